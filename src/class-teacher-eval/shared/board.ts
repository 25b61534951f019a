/**
 * Pieces shared by the boards: the strip offset of the tabbed board, the
 * reading of a row handed to a detail page and the dash of an empty field.
 */
import { parseRouteJson } from '@/shell/tools/route-params';
import { displayText, isRecord } from '@/shell/wire/values';

/** The strip's scroll offset that brings tab `i` near the middle: the widths up to it minus half its own, never below 0. */
export function stripOffset(widths: readonly number[], i: number): number {
  const upTo = widths.slice(0, i + 1);
  const a = upTo.reduce((s, w) => s + (Number.isFinite(w) ? w : 0), 0);
  const w = upTo[i] ?? 0;
  const x = a - w / 2;
  return x > 0 ? x : 0;
}

/** The row handed over in `item`: a record, or an empty one when it is missing or unreadable. */
export function routeRecord(value: unknown): Record<string, unknown> {
  const parsed = parseRouteJson<unknown>(value, {});
  return isRecord(parsed) ? parsed : {};
}

/** A shown value: "-" (or the given text) when empty. */
export function orDash(value: unknown, empty = '-'): string {
  const t = displayText(value);
  return t === '' ? empty : t;
}
