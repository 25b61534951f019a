/** The label/value cells of the order cards (the teacher's orders, the counter's paid orders). */
import type { GiftOrder } from '../types';

/** A catalog key and the text shown under it. */
export type OrderCell = readonly [key: string, text: string];

/** A field's text, "-" when it is empty. */
export const dash = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : String(v));

/**
 * Each named field under its label ("-" when empty), then the order's time
 * cut to `time.length` characters, only when the order has one.
 */
export function orderCells(
  order: GiftOrder,
  fields: readonly (readonly [key: string, field: keyof GiftOrder])[],
  time: { key: string; length: number },
): OrderCell[] {
  const cells: OrderCell[] = fields.map(([key, field]) => [key, dash(order[field])]);
  if (order.CreateTime) cells.push([time.key, String(order.CreateTime).slice(0, time.length)]);
  return cells;
}
