/**
 * Readers of the values pages pass each other in a page path's query
 * (records travel as JSON text in the key `item`). A value may arrive
 * encoded more than once, depending on how the opening page built its
 * address, so decoding is repeated a few times.
 */

const ESCAPE = /%[0-9A-Fa-f]{2}/;

/**
 * The decoded text of a query value: the empty text for no value; otherwise,
 * while a percent escape remains and at most three times, "+" becomes a blank
 * and the text is percent-decoded (UTF-8). A pass that meets a malformed
 * escape stops with the text of the last good pass. A text without a percent
 * escape keeps its "+" signs.
 */
export function decodeQueryParam(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  let text = String(value);
  for (let pass = 0; pass < 3 && ESCAPE.test(text); pass++) {
    try {
      text = decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      break;
    }
  }
  return text;
}

/**
 * The record or list a query value holds: the fallback when the decoded text
 * is empty, else the JSON value of the decoded text, else the JSON value of
 * the raw text, else the fallback. The JSON text "null" gives null.
 */
export function parseRouteJson<T = Record<string, unknown>>(value: unknown, fallback: T = {} as T): T {
  const fb = fallback;
  const decoded = decodeQueryParam(value);
  if (decoded === '') return fb;
  try {
    return JSON.parse(decoded) as T;
  } catch {
    /* try the raw text */
  }
  try {
    return JSON.parse(String(value)) as T;
  } catch {
    return fb;
  }
}
