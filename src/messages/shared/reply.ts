/**
 * How the message pages read the reply of a create or an answer
 * (`api/MessageApi/AddAndEditMessage`).
 */
import { isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import { displayText as text } from '@/shell/wire/values';

/**
 * The tolerant test: no reply or an empty text is success; a text is success
 * when blank or when it holds "OK" (any case); a record fails when its
 * `result`/`Result` is false, and otherwise succeeds on the envelope's
 * success, `ReasonPhrase` "OK", `StatusCode` 200 or a `MessageID`.
 */
export function isSubmitSuccess(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  const n = normalizeApiData(reply);
  if (n === undefined) return true;
  if (typeof n === 'string') return n.trim() === '' || /ok/i.test(n);
  if (!n || typeof n !== 'object' || Array.isArray(n)) return false;
  const r = n as Record<string, unknown>;
  if (r.result === false || r.Result === false) return false;
  const status200 = r.StatusCode === 200 || r.StatusCode === '200';
  return isApiSuccess(r) || r.ReasonPhrase === 'OK' || status200 || text(r.MessageID) !== '';
}

/** The reason of a refusal: a text reply trimmed; of a record its first message field, then a `ReasonPhrase` other than "OK"; else "". */
export function getSubmitErrorMessage(reply: unknown): string {
  const n = normalizeApiData(reply);
  if (typeof n === 'string') return n.trim();
  if (!n || typeof n !== 'object') return '';
  const r = n as Record<string, unknown>;
  for (const key of ['message', 'Message', 'msg', 'Msg', 'ReasonText', 'error', 'Error']) {
    const v = text(r[key]);
    if (v !== '') return v;
  }
  const phrase = text(r.ReasonPhrase);
  return phrase !== 'OK' ? phrase : '';
}

/** A text that may be shown in a toast: no markup, at most one line's worth. */
export function toastSafe(message: string, fallback: string): string {
  const m = message.trim();
  if (m === '' || /[<>]/.test(m) || m.length > 80) return fallback;
  return m;
}
