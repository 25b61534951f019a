/**
 * `Method`: the helper object every page uses (global property `Method`,
 * importable here): the short toast, the current date as text, the picker's
 * date formatter, the readers of the school server's reply envelope, the
 * status rule of evaluation records, the delayed back navigation after a
 * submission, the picture preview and the status-bar height.
 */
import { getApiMessage, isApiSuccess, normalizeApiData, parseApiData } from '@/shell/wire/envelope';
import { displayText, pad2 } from '@/shell/wire/values';
import { platform } from '@/platform';
import { decodeQueryParam, parseRouteJson } from './route-params';

/* ------------------------------------------------------------- toasts */

/** A toast without icon, shown for 2000 ms (`Method.tanchu`). */
export function showShortToast(text: unknown): void {
  platform.ui.showToast({ title: displayText(text), icon: 'none', duration: 2000 });
}


/* --------------------------------------------------------------- dates */

export { pad2 } from '@/shell/wire/values';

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
  const c = displayText(code);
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

export { getApiMessage, isApiSuccess, normalizeApiData, parseApiData } from '@/shell/wire/envelope';
export type { ApiEnvelope } from '@/shell/wire/envelope';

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
  tanchu: showShortToast,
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
