/**
 * The school server's reply envelope: `{ result | Result | success, message,
 * dataList, data }`. Every reader of a reply (the `Method` helpers, the
 * score forms' judgement, the list loaders) goes through these functions.
 * Pure: the demo server may use them too.
 */
import { isRecord, isTrueFlag, looksLikeMarkup, parseJsonText } from './values.js';

/**
 * A school-server reply. Success: `result`/`Result` true or "true", or
 * `success` true. Message: `message`, `Message`, `msg` or `Msg`. Payload:
 * `Data`/`data` or `dataList` (with `recordsTotal`). Some endpoints answer
 * with bare values, bare arrays or a pair `Item1`/`Item2` instead.
 */
export interface ApiEnvelope<T = unknown> {
  result?: boolean | string;
  Result?: boolean | string;
  success?: boolean;
  message?: string;
  Message?: string;
  msg?: string;
  Msg?: string;
  Data?: T;
  data?: T;
  dataList?: T extends unknown[] ? T : unknown[];
  recordsTotal?: number;
  Item1?: unknown;
  Item2?: unknown;
  [extra: string]: unknown;
}

/**
 * No value (or the empty text) gives undefined; a text is parsed as JSON
 * (the text itself when it is not JSON); anything else is returned as it is.
 */
export function normalizeApiData(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  return parseJsonText(value);
}

/** True when the body has `result` or `Result` true or "true", or `success` true. */
export function isApiSuccess(body: unknown): boolean {
  const n = normalizeApiData(body);
  if (!n || typeof n !== 'object') return false;
  const e = n as ApiEnvelope;
  return isTrueFlag(e.result) || isTrueFlag(e.Result) || e.success === true;
}

/**
 * The message of a reply: the first non-empty of `message`, `Message`,
 * `msg`, `Msg` that is not markup; else the fallback ("操作失败"). A body
 * that is not JSON (an HTML page, a cut-off reply, a bare text) has no
 * message: the fallback is shown, never the body.
 */
export function getApiMessage(body: unknown, fallback = '操作失败'): string {
  const n = normalizeApiData(body);
  if (n === undefined || typeof n === 'string') return fallback;
  if (typeof n !== 'object' || n === null) return fallback;
  const e = n as Record<string, unknown>;
  for (const key of ['message', 'Message', 'msg', 'Msg']) {
    const v = e[key];
    if (v !== undefined && v !== null && String(v) !== '' && !looksLikeMarkup(String(v))) return String(v);
  }
  return fallback;
}

/**
 * The message of a reply from an endpoint that answers in bare text ("OK"
 * or the reason of a refusal): such a text is the message, unless it is
 * markup or a JSON text (a page, a cut-off envelope); anything else is read
 * as an envelope (`getApiMessage`).
 */
export function getTextReplyMessage(body: unknown, fallback = '操作失败'): string {
  if (typeof body === 'string') {
    const t = body.trim();
    if (t !== '' && !looksLikeMarkup(t) && !/^["[{]/.test(t)) return t;
  }
  return getApiMessage(body, fallback);
}

/**
 * The body of a reply a page received directly: for a pair [failure, reply]
 * its second element (its first when the second is empty), and of that its
 * `data` field when it has one; for one reply its `data` field when it has
 * one, else the value itself; undefined for no value.
 */
export function parseApiData(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  let v: unknown = value;
  if (Array.isArray(value)) {
    v = value[1] === undefined || value[1] === null ? value[0] : value[1];
    if (v === undefined || v === null) return undefined;
  }
  if (v && typeof v === 'object' && 'data' in (v as object)) return (v as { data: unknown }).data;
  return v;
}

/**
 * The rows of a `{ result, dataList }` reply whose `result` is true or
 * "true" (a missing or non-list `dataList` is no rows); null for any other reply.
 */
export function successRows<T = Record<string, unknown>>(reply: unknown): T[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { result?: unknown; dataList?: unknown };
  if (!isTrueFlag(r.result)) return null;
  return Array.isArray(r.dataList) ? (r.dataList as T[]) : [];
}

/** The rows of a list body whatever its envelope says: the body when it is a list, else its `dataList`; else no rows. */
export function bodyRows<T = unknown>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (isRecord(body) && Array.isArray(body.dataList)) return body.dataList as T[];
  return [];
}
