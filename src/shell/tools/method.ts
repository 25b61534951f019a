/**
 * `Method`: the helper object every page uses (global property `Method`,
 * importable here): the short toast, the current date as text, the picker's
 * date formatter, the readers of the school server's reply envelope, the
 * status rule of evaluation records, the delayed back navigation after a
 * submission, the picture preview and the status-bar height.
 */
import type { ApiEnvelope as DomainApiEnvelope } from '@/shell/domain';
import { platform } from '@/platform';
import { decodeQueryParam, parseRouteJson } from './route-params';

/* ------------------------------------------------------------- toasts */

/** A toast without icon, shown for 2000 ms. */
export function tanchu(text: unknown): void {
  platform.ui.showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none', duration: 2000 });
}

/* --------------------------------------------------------------- dates */

/**
 * A two-digit text: a finite number (or a text reading as one; the empty
 * text counts as 0) gives its whole part padded with "0" on the left to two
 * characters; any other value its trimmed text, "00" when empty and "0" +
 * the text when it is one character long.
 */
export function pad2(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (Number.isFinite(n)) return String(Math.trunc(n)).padStart(2, '0');
  const trimmed = text.trim();
  if (trimmed === '') return '00';
  return trimmed.length === 1 ? '0' + trimmed : trimmed;
}

/** The result of the shared picker: each part a number or a text. */
export interface PickerTimeParts {
  year?: number | string;
  month?: number | string;
  day?: number | string;
  hour?: number | string;
  minute?: number | string;
  second?: number | string;
  [extra: string]: unknown;
}

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** YYYY-MM-DD, and " HH:mm" when the result has an hour; the empty text for no result. */
export function formatPickerDateTime(result: PickerTimeParts | null | undefined): string {
  if (!result) return '';
  const date = String(result.year ?? '') + '-' + pad2(result.month) + '-' + pad2(result.day);
  if (!hasValue(result.hour)) return date;
  return date + ' ' + pad2(result.hour) + ':' + pad2(result.minute);
}

/**
 * The current local date (and time) as text: code "3" or "6" gives
 * YYYY-MM-DD HH:mm, code "4", no code or any other code YYYY-MM-DD. The code
 * is compared as text (3 and "3" are the same). `now` is for tests.
 */
export function getNowFormatDate(code?: string | number, now: Date = new Date()): string {
  const date = now.getFullYear() + '-' + pad2(now.getMonth() + 1) + '-' + pad2(now.getDate());
  const c = code === undefined || code === null ? '' : String(code);
  if (c === '3' || c === '6') return date + ' ' + pad2(now.getHours()) + ':' + pad2(now.getMinutes());
  return date;
}

/**
 * A local time as year "-" month "-" day, the ideographic space U+3000, then
 * hours ":" minutes, none of them zero-padded (e.g. "2025-5-3\u30009:5"): the
 * time a notice was signed. `now` is for tests.
 */
export function ideographicTimestamp(now: Date = new Date()): string {
  return (
    now.getFullYear() + '-' + (now.getMonth() + 1) + '-' + now.getDate() + '\u3000' + now.getHours() + ':' + now.getMinutes()
  );
}

/* ----------------------------------------------------- reply envelope */

/** The school server's reply body as the readers see it: the envelope, plus whatever else an endpoint adds. */
export type ApiEnvelope = DomainApiEnvelope & Record<string, unknown>;

/**
 * No value (or the empty text) gives undefined; a text is parsed as JSON
 * (the text itself when it is not JSON); anything else is returned as it is.
 */
export function normalizeApiData(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') {
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  }
  return value;
}

const isTrue = (v: unknown): boolean => v === true || v === 'true';

/** True when the body has `result` or `Result` true or "true", or `success` true. */
export function isApiSuccess(body: unknown): boolean {
  const n = normalizeApiData(body);
  if (!n || typeof n !== 'object') return false;
  const e = n as ApiEnvelope;
  return isTrue(e.result) || isTrue(e.Result) || e.success === true;
}

/**
 * The message of a reply: for a body that is text (and not JSON) that text;
 * else the first non-empty of `message`, `Message`, `msg`, `Msg`; else the
 * fallback ("操作失败").
 */
export function getApiMessage(body: unknown, fallback = '操作失败'): string {
  const n = normalizeApiData(body);
  if (n === undefined) return fallback;
  if (typeof n === 'string') return n || fallback;
  if (typeof n !== 'object' || n === null) return fallback;
  const e = n as Record<string, unknown>;
  for (const key of ['message', 'Message', 'msg', 'Msg']) {
    const v = e[key];
    if (v !== undefined && v !== null && String(v) !== '') return String(v);
  }
  return fallback;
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

/* ------------------------------------------------------ record status */

/** "OP" for true, 1, or a text reading "true" or "1" (trimmed, any case); "NA" otherwise. */
export function getRewardStatusFlag(value: unknown): 'OP' | 'NA' {
  if (value === true || value === 1) return 'OP';
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return 'OP';
  }
  return 'NA';
}

/**
 * `StatusFlag` of a new record made with the indicator: "NA" with no
 * indicator or the free item (`CommentId` 0 or "0"), else by `IsAutoAudit`.
 */
export function getCommentStatusFlag(indicator: { CommentId?: unknown; IsAutoAudit?: unknown } | null | undefined): 'OP' | 'NA' {
  if (!indicator || typeof indicator !== 'object') return 'NA';
  if (indicator.CommentId === 0 || indicator.CommentId === '0') return 'NA';
  return getRewardStatusFlag(indicator.IsAutoAudit);
}

/* --------------------------------------------------- back navigation */

export interface BackAfterSuccessOptions {
  /** Pages to go back; default 1, 0 counts as 1. */
  delta?: number;
  /** Page address to redirect to when going back is impossible or fails. */
  fallbackUrl?: string;
  /** Redirect to `fallbackUrl` even when there is a page to go back to. */
  forceRedirect?: boolean;
}

/**
 * After the delay (default 800 ms): goes back `delta` pages when the stack
 * holds more than that (redirecting to the fallback when going back fails);
 * otherwise redirects to the fallback, trying once more when that fails;
 * without a fallback it does nothing. A forced redirect goes to the fallback
 * and, when that fails (or no fallback is given), goes back `delta` pages.
 * The options may be the fallback address itself.
 */
export function navigateBackAfterSuccess(delay = 800, options: BackAfterSuccessOptions | string = {}): void {
  const opts: BackAfterSuccessOptions = typeof options === 'string' ? { fallbackUrl: options } : options ?? {};
  const delta = Math.max(1, Math.floor(Number(opts.delta) || 1));
  const fallbackUrl = opts.fallbackUrl || '';
  const redirect = (again: boolean) =>
    platform.pages.redirectTo({
      url: fallbackUrl,
      fail: again ? () => redirect(false) : undefined,
    });
  const back = (onFail?: () => void) => platform.pages.navigateBack({ delta, fail: onFail });
  setTimeout(() => {
    if (opts.forceRedirect) {
      if (fallbackUrl) platform.pages.redirectTo({ url: fallbackUrl, fail: () => back() });
      else back();
      return;
    }
    const count = platform.pages.getCurrentPages().length;
    if (count > delta) {
      back(() => {
        if (fallbackUrl) redirect(false);
      });
    } else if (fallbackUrl) {
      redirect(true);
    }
  }, Number(delay) >= 0 ? Number(delay) : 800);
}

/* ------------------------------------------------------------- others */

/** Shows one picture full screen. */
export function imgLook(url: string): void {
  if (!url) return;
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    .then(([vant]) => {
      vant.showImagePreview({ images: [url], closeable: true });
    })
    .catch(() => undefined);
}

/** The status-bar height as "<n>px", or undefined when the system information cannot be read. */
export function topHeight(): string | undefined {
  try {
    const h = platform.system.getSystemInfoSync().statusBarHeight;
    return typeof h === 'number' && Number.isFinite(h) ? h + 'px' : undefined;
  } catch {
    return undefined;
  }
}

export const Method = {
  tanchu,
  getNowFormatDate,
  ideographicTimestamp,
  pad2,
  formatPickerDateTime,
  isApiSuccess,
  getApiMessage,
  parseApiData,
  normalizeApiData,
  getRewardStatusFlag,
  getCommentStatusFlag,
  navigateBackAfterSuccess,
  imgLook,
  topHeight,
  decodeQueryParam,
  parseRouteJson,
};

export type MethodObject = typeof Method;
