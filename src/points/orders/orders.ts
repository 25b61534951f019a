/**
 * Gift order lines: their states, the lines of a shop order, the lines a
 * payment sends, and the coalesced loading of the teacher's order list.
 */
import type { AddressView, CartLine, GiftOrder } from '../types';

export const ORDER_STATUS = { placed: 5, paid: 7, accepted: 10, toShip: 15, received: 20, done: 25 } as const;

const STATUS_KEYS: Record<number, string> = { 5: 'jfsc.yxd', 7: 'jfsc.yfk', 10: 'jfsc.yjd', 15: 'jfsc.dfh', 20: 'jfsc.ysh', 25: 'jfsc.ywc' };

/** The catalog key of a state (a number or its decimal text). */
export function statusKey(status: unknown): string {
  const n = typeof status === 'number' ? status : /^\s*\d+\s*$/.test(String(status ?? '')) ? Number(status) : NaN;
  return STATUS_KEYS[n] ?? 'jfsc.ztwz';
}

/** The badge variant of a state: its number, or "other". */
export function statusVariant(status: unknown): string {
  const key = statusKey(status);
  return key === 'jfsc.ztwz' ? 'other' : String(Number(status));
}

export const isPlaced = (line: GiftOrder): boolean => statusKey(line.OrderStatus) === 'jfsc.yxd';

/** The shop's creation time: "Y-M-D H:m", local time, without leading zeros. */
export function shopOrderTime(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}`;
}

/** The points of the lines to order: Σ Score × num. */
export function goodsTotal(items: readonly CartLine[]): number {
  return items.reduce((sum, l) => sum + (Number(l.Score) || 0) * (Number(l.num) || 0), 0);
}

export interface Buyer {
  Number: string;
  Name: string;
}

/** One shop line per item, in list order. */
export function buildShopLines(
  items: readonly CartLine[],
  number: unknown,
  buyer: Buyer,
  address: AddressView | null,
  orderTime: string,
): GiftOrder[] {
  return items.map((item, i) => ({
    Number: number as GiftOrder['Number'],
    Name: buyer.Name + '的兑换订单' + String(number) + '-' + (i + 1),
    GiftId: item.GiftId,
    OrderTime: orderTime,
    Pay: 99,
    Score: (Number(item.Score) || 0) * (Number(item.num) || 0),
    Reason: '积分换购',
    Quantity: Number(item.num) || 0,
    PurchaseNumber: buyer.Number,
    PurchaseName: buyer.Name,
    Contact: address?.Contact ?? '',
    Tel: address?.Tel ?? '',
    Address: address?.Address ?? '',
    OrderStatus: ORDER_STATUS.placed,
    TypeOf: 2,
  }));
}

/** The filter of one shop order's lines, narrowed to the teacher's own. */
export function orderLinesFilter(number: unknown, buyer: Buyer): Record<string, unknown> {
  return { Number: number, TypeOf: 2, length: -1, PurchaseNumber: buyer.Number };
}

/** The lines a payment sends: only the teacher's own, each marked paid by that teacher. */
export function linesToPay(listed: readonly GiftOrder[], buyer: Buyer, tenantId: string): GiftOrder[] {
  return listed
    .filter((l) => String(l.PurchaseNumber ?? '') === buyer.Number)
    .map((l) => ({ ...l, PurchaseNumber: buyer.Number, PurchaseName: buyer.Name, TenantId: tenantId, OrderStatus: ORDER_STATUS.paid }));
}

export interface ListLoaderDeps {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** Starts the listing (the page applies only the latest reply). */
  load(): void;
}

/** One pending timer: each request for a load cancels the one still waiting. */
export function createScheduledLoad(deps: ListLoaderDeps) {
  let timer: unknown = null;
  return {
    schedule(delay: number): void {
      if (timer !== null) deps.clearTimeout(timer);
      timer = deps.setTimeout(() => {
        timer = null;
        deps.load();
      }, delay);
    },
    cancel(): void {
      if (timer !== null) deps.clearTimeout(timer);
      timer = null;
    },
  };
}
