/**
 * Bounds for what clients leave on the demo server: stored texts cut to their
 * form's length (and copied, so a stored value never keeps a request's whole
 * string alive), and growing tables kept under a row count and a byte size.
 *
 * Tables whose rows make up a balance never drop rows: they refuse new ones
 * once full (`hasRoom`); every other table drops its oldest rows (`capTable`).
 */

/** A table's bound: at most `rows` rows and about `bytes` bytes of JSON. */
export interface TableBound {
  rows: number;
  bytes: number;
}

/** The bound of a table that requests add to, unless its own is named. */
export const DEFAULT_TABLE_BOUND: TableBound = { rows: 20_000, bytes: 16 * 1024 * 1024 };

/** The bound of a store of pictures (or other large values). */
export const PICTURE_STORE_BOUND: TableBound = { rows: 200, bytes: 64 * 1024 * 1024 };

/**
 * A copy of the first `max` characters of a text. V8 keeps a slice as a view
 * of the whole string, so a cut text is copied into a string of its own; a
 * surrogate pair is never split.
 */
export function copiedPrefix(value: string, max: number): string {
  if (value.length <= max) return value;
  let end = Math.max(0, max);
  const last = value.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return Buffer.from(value.slice(0, end), 'utf8').toString('utf8');
}

/** A client's text as stored: a string cut to `max` characters (copied when cut); anything else is "". */
export function storedText(value: unknown, max: number): string {
  return typeof value === 'string' ? copiedPrefix(value, max) : '';
}

const rowSizes = new WeakMap<object, number>();

/** About how many bytes a row takes (its JSON length; objects are measured once). */
export function rowSize(row: unknown): number {
  if (typeof row === 'string') return row.length * 2;
  if (Buffer.isBuffer(row)) return row.length;
  if (row === null || typeof row !== 'object') return 8;
  const known = rowSizes.get(row);
  if (known !== undefined) return known;
  let size: number;
  try {
    size = JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? `${v.length}` : v))?.length ?? 8;
    for (const v of Object.values(row)) if (Buffer.isBuffer(v)) size += v.length;
  } catch {
    size = 8;
  }
  rowSizes.set(row, size);
  return size;
}

function tableSize(rows: readonly unknown[]): number {
  let total = 0;
  for (const r of rows) total += rowSize(r);
  return total;
}

/** Keeps a growing table within its bound, dropping the oldest (first) rows. */
export function capTable<T>(rows: T[], bound: TableBound = DEFAULT_TABLE_BOUND): void {
  if (rows.length > bound.rows) rows.splice(0, rows.length - bound.rows);
  let size = tableSize(rows);
  let drop = 0;
  while (size > bound.bytes && drop < rows.length - 1) size -= rowSize(rows[drop++]);
  if (drop > 0) rows.splice(0, drop);
}

/** Adds a row to a table that drops its oldest rows past its bound. */
export function pushBounded<T>(rows: T[], row: T, bound: TableBound = DEFAULT_TABLE_BOUND): void {
  rows.push(row);
  capTable(rows, bound);
}

/** Whether a table that must never drop rows still takes `row`. */
export function hasRoom<T>(rows: readonly T[], row: T, bound: TableBound = DEFAULT_TABLE_BOUND): boolean {
  return rows.length < bound.rows && tableSize(rows) + rowSize(row) <= bound.bytes;
}

/** Keeps a map (a store of pictures, sessions…) within its bound, dropping the oldest entries. */
export function capMap<K, V>(map: Map<K, V>, bound: TableBound): void {
  let size = 0;
  for (const v of map.values()) size += rowSize(v);
  for (const [key, value] of map) {
    if (map.size <= bound.rows && size <= bound.bytes) break;
    if (map.size <= 1) break;
    size -= rowSize(value);
    map.delete(key);
  }
}
