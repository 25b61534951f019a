/**
 * Reading values that came over the wire (reply bodies, stored records,
 * query fields). Pure: no imports, so the demo server uses the same helpers.
 *
 * Two meanings of "the value as text" are kept apart:
 * - `displayText`: any value shown as text; only no value (undefined, null) is "".
 * - `fieldText`: a text or finite number field; anything else (objects, booleans, NaN) is "".
 */

/** A plain record: an object that is not null and not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any value as text: undefined and null give "", everything else `String(v)`. */
export function displayText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A text field as it stands, a finite number as its text, anything else "". */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** True for `true` and the text "true" (servers write flags either way). */
export function isTrueFlag(v: unknown): boolean {
  return v === true || v === 'true';
}

/**
 * A two-digit text: a finite number (or a text reading as one; the empty
 * text counts as 0) gives its whole part padded with "0" on the left to two
 * characters; any other value its trimmed text, "00" when empty and "0" +
 * the text when it is one character long.
 */
export function pad2(value: unknown): string {
  const text = displayText(value);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (Number.isFinite(n)) return String(Math.trunc(n)).padStart(2, '0');
  const trimmed = text.trim();
  if (trimmed === '') return '00';
  return trimmed.length === 1 ? '0' + trimmed : trimmed;
}

/** A JSON text parsed (the text itself when it is not JSON); other values as they are. */
export function parseJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}
