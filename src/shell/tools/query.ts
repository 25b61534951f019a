/**
 * Builders of query and form text. Callers pass raw values: each builder
 * percent-encodes every value exactly once (as a URI component), so a "&",
 * "=", "+", "%" or blank typed by a teacher reaches the server as typed.
 */

/** Forms of `objectToQuery` text: what a field without a value writes, and how lists are written. */
export type QueryForm = 'common' | 'B' | 'C';

export interface ObjectToQueryOptions {
  /**
   * "common": a field without a value writes nothing. "B": it writes its name
   * and "=". "C": like "B", and a list is one value, its elements' texts joined by ",".
   */
  form?: QueryForm;
  /** Name of the enclosing field (for nested records). */
  prefix?: string;
}

const isRecordLike = (v: unknown): v is Record<string, unknown> | unknown[] => typeof v === 'object' && v !== null;

function noValue(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'function' || typeof v === 'symbol';
}

function build(input: Record<string, unknown> | unknown[], prefix: string, form: QueryForm, out: string[]): void {
  const entries: [string, unknown][] = Array.isArray(input)
    ? input.map((v, i) => [String(i), v])
    : Object.entries(input);
  for (const [key, value] of entries) {
    const name = prefix ? prefix + '[' + key + ']' : key;
    if (noValue(value)) {
      if (form !== 'common') out.push(name + '=');
    } else if (form === 'C' && Array.isArray(value)) {
      out.push(name + '=' + encodeURIComponent(value.map((e) => (noValue(e) ? '' : String(e))).join(',')));
    } else if (isRecordLike(value)) {
      build(value, name, form, out);
    } else {
      out.push(name + '=' + encodeURIComponent(String(value)));
    }
  }
}

/**
 * The form text of a record: pairs name "=" value joined by "&"; a nested
 * field is named by its parent's name and its own in square brackets
 * (model[NoteTitle]), a list element by its index (models[1][Score]). Names
 * are written unchanged; values are percent-encoded once here. Fields that
 * write nothing leave no empty pair. An input that is not a record (or, in
 * form C, a list) gives the empty text.
 */
export function objectToQuery(input: unknown, options: ObjectToQueryOptions = {}): string {
  const form = options.form ?? 'common';
  if (!isRecordLike(input)) return '';
  if (form === 'C' && Array.isArray(input)) return '';
  const out: string[] = [];
  build(input, options.prefix ?? '', form, out);
  return out.join('&');
}

/**
 * Query text for an address a caller writes itself: name "=" value pairs
 * joined by "&", every value percent-encoded once; a record or list value is
 * written as its JSON text (the `item` hand-over of pages); fields without a
 * value (null, undefined) are left out, the empty text is kept.
 */
export function encodeQuery(record: Record<string, unknown> | null | undefined): string {
  if (!record) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (noValue(value)) continue;
    const text = isRecordLike(value) ? JSON.stringify(value) : String(value);
    parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

/** The address with the record's query appended (after "?", or "&" when it already has a query). */
export function withQuery(url: string, record: Record<string, unknown> | null | undefined): string {
  const q = encodeQuery(record);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}
