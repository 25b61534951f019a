/**
 * What a client's form may leave on the demo server, for forms that set no
 * length of their own: short fields (names, phones, times, ids) and free
 * texts (descriptions, remarks, contents) of a few kB; and the body limit of
 * a form that carries one picture.
 */
import type { DemoRequest } from './http.js';
import { storedText } from './bounds.js';
import { fieldText } from '../src/shell/wire/values.js';

/** A name, phone, time, id or choice. */
export const FIELD_CHARS = 100;

/** A description, remark, comment or message. */
export const TEXT_CHARS = 2000;

/** A teacher's essay or memo body. */
export const NOTE_CHARS = 5000;

/**
 * The body limit of a form text carrying one picture the app allows (it
 * refuses files over 450 kB): the picture as percent-encoded Base64 and the
 * form's fields.
 */
export const PICTURE_FORM_LIMIT = 2 * 1024 * 1024;

/** Whether the body came as form text (application/x-www-form-urlencoded). */
export function isFormPost(req: DemoRequest): boolean {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/**
 * A text of its own: a parser may hand out a field as a view of the whole
 * body's string (V8 makes views of 13 characters and more), which a stored
 * view would keep alive.
 */
function ownCopy(value: string): string {
  return value.length < 13 ? value : Buffer.from(value, 'utf8').toString('utf8');
}

/** A client's short field as stored: text (a number as its text, anything else ""), cut to `FIELD_CHARS` and copied. */
export function shortText(value: unknown, max: number = FIELD_CHARS): string {
  return ownCopy(storedText(fieldText(value), max));
}

/** A client's free text as stored: cut to `max` (`TEXT_CHARS`) and copied. */
export function longText(value: unknown, max: number = TEXT_CHARS): string {
  return ownCopy(storedText(fieldText(value), max));
}
