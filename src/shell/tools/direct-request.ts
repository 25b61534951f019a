/**
 * A page's own authorised request to the school's server, for large form
 * posts and a few loads: the bearer header, a long time-out, no loading
 * overlay, no status modal and no part in the token refresh. The page gets
 * the raw reply (or the transport failure) and reads it with the readers
 * below; an expired session simply reads as a failed request.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { bearerTokenText, getOrgUrl } from '@/shell/session';
import type { HttpResponse } from '@/platform/types';
import { bodyRows, getApiMessage, isApiSuccess, normalizeApiData, parseApiData } from '@/shell/wire/envelope';

/** Time-out of the pages' own posts. */
export const DIRECT_REQUEST_TIMEOUT_MS = 600000;

export interface DirectRequestOptions {
  /** Endpoint path under the school's `Org_URL` (a query written with `encodeQuery`), or a complete "http…" address. */
  path: string;
  /** A record or list (sent as JSON) or form text from `objectToQuery`. */
  body: unknown;
  /** "json" (default for a record or list) or "form" (default for a text). */
  kind?: 'json' | 'form';
  /** Send `X-Requested-With` "XMLHttpRequest"; default true. */
  xRequestedWith?: boolean;
  /** Also send `Accept` "application/Json". */
  accept?: boolean;
  /** Milliseconds; default 600000; null leaves the platform's default (60000). */
  timeout?: number | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Sends one POST and resolves with the raw reply of any status; rejects with
 * the transport failure (`{errMsg}`). The bearer token goes only to the bound
 * school's server.
 */
export function directAuthorizedRequest<T = unknown>(options: DirectRequestOptions): Promise<HttpResponse<T>> {
  const orgUrl = getOrgUrl();
  const path = options.path ?? '';
  const absolute = path.startsWith('http');
  if (!absolute && !orgUrl) return Promise.reject({ errMsg: 'request:fail invalid url' });
  const url = absolute ? path : orgUrl + path;
  const kind = options.kind ?? (typeof options.body === 'string' ? 'form' : 'json');
  const header: Record<string, string> = {};
  if (orgUrl && originOf(url) !== null && originOf(url) === originOf(orgUrl)) {
    header.Authorization = 'bearer ' + bearerTokenText();
  }
  header['Content-Type'] = kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json';
  if (options.xRequestedWith !== false) header['X-Requested-With'] = 'XMLHttpRequest';
  if (options.accept) header.Accept = 'application/Json';
  return platform.http.request<T>({
    url,
    method: 'POST',
    data: options.body,
    header,
    ...(options.timeout === null ? {} : { timeout: options.timeout ?? DIRECT_REQUEST_TIMEOUT_MS }),
  });
}

/** The envelope of a direct reply (the reply's body, a text parsed as JSON). */
export function replyEnvelope(reply: unknown): unknown {
  return normalizeApiData(parseApiData(reply));
}

/**
 * Whether a submission succeeded: status 200 and a successful envelope; with
 * `envelopeOnly` the envelope alone decides.
 */
export function submissionSucceeded(reply: unknown, options: { envelopeOnly?: boolean } = {}): boolean {
  const envelope = replyEnvelope(reply);
  if (!isApiSuccess(envelope)) return false;
  if (options.envelopeOnly) return true;
  const status = reply && typeof reply === 'object' ? (reply as { statusCode?: unknown }).statusCode : undefined;
  return status === 200;
}

/** The 413 text when the catalog's is not at hand. */
const TOO_LARGE_FALLBACK = '提交的内容过大';

/**
 * The one text of every form whose body the server refused as too large
 * (status 413: usually the picture), or null for any other reply.
 */
export function tooLargeMessage(reply: unknown): string | null {
  const status = reply && typeof reply === 'object' ? (reply as { statusCode?: unknown }).statusCode : undefined;
  if (status !== 413) return null;
  const text = t('TooLarge');
  return typeof text === 'string' && text !== '' ? text : TOO_LARGE_FALLBACK;
}

/** The message to show for a refused submission: the too-large text on a 413, else the envelope's message or the page's fallback. */
export function submissionMessage(reply: unknown, fallback?: string): string {
  return tooLargeMessage(reply) ?? getApiMessage(replyEnvelope(reply), fallback);
}

/** The list of a list reply: the body when it is a list, else its `dataList`; anything else is an empty list. */
export function replyList<T = unknown>(reply: unknown): T[] {
  return bodyRows<T>(replyEnvelope(reply));
}
