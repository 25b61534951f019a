/**
 * Reading the server's reply: which status is an answer, which means the
 * session has expired, which failure shows which modal; and the record of
 * failures the layer has already shown.
 */
import type { ErrMsg, HttpResponse } from '@/platform/types';
import { textOf } from './layer-build';

/** The one 404 that counts as an answer (the endpoint says "no such code" that way). */
const NOT_FOUND_OK = 'api/RewardsApi/CreateByQRcode';
const HTML_PAGE = '<!DOCTYPE';

/** Failures the layer has already shown to the teacher (a modal), by their rejection value. */
const shownFailures = new WeakSet<object>();

export function markShown<T>(failure: T): T {
  if (failure !== null && typeof failure === 'object') shownFailures.add(failure);
  return failure;
}

/**
 * True when the layer showed this rejection itself (a status or network
 * modal). A refused replay after the token renewal, or a failure while no
 * token is stored, is not shown: the caller must say something.
 */
export function failureWasShown(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && shownFailures.has(failure);
}

/**
 * The one rule of a failed submit: the form's own failure text unless the
 * layer already showed the failure (then null: nothing more to show).
 */
export function unshownFailureText(failure: unknown, formText: string): string | null {
  return failureWasShown(failure) ? null : formText;
}

/** True when the body is the server's sign-in page instead of data. */
export function isHtmlPage(body: unknown): boolean {
  return typeof body === 'string' && body.slice(0, HTML_PAGE.length) === HTML_PAGE;
}

/** A transport failure as the `{ errMsg }` record callers receive. */
export function asFailure(e: unknown): ErrMsg {
  if (e && typeof e === 'object' && typeof (e as ErrMsg).errMsg === 'string') return e as ErrMsg;
  const msg = e instanceof Error ? e.message : textOf(e);
  return { errMsg: 'request:fail ' + msg };
}

/**
 * What a reply means: an answer, an expired session (park the request for
 * the renewal), or a failure with the modal it shows ("server" always, the
 * others only while a token is stored).
 */
export type ReplyOutcome = 'answer' | 'expired' | 'notFound' | 'server' | 'tooLarge' | 'failed';

export function replyOutcome(res: HttpResponse<unknown>, givenUrl: string): ReplyOutcome {
  const status = res.statusCode;
  // The server's sign-in page instead of data: the session has expired.
  if (status === 200) return isHtmlPage(res.data) ? 'expired' : 'answer';
  if (status === 302 || status === 401) return 'expired';
  if (status === 404) return givenUrl === NOT_FOUND_OK ? 'answer' : 'notFound';
  if (status === 500) return 'server';
  // One text for every form: the body (usually a picture) is over the server's limit.
  if (status === 413) return 'tooLarge';
  return 'failed';
}
