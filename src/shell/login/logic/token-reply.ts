/**
 * Reading the school server's token reply on the login page: the body as a
 * record, the user name carried in the token's payload, the message shown
 * when the sign-in is refused (the toast text rule of the login page is
 * re-exported from `login-toast.ts`). Loaded with the first reply.
 */

import { fieldText, isRecord, looksLikeMarkup } from '@/shell/wire/values';
import { LOGIN_FAILED } from './login-toast';

export { LOGIN_FAILED, loginToastText } from './login-toast';

export type Body = Record<string, unknown>;

export const WRONG_ACCOUNT = '账号或密码错误';
export const REQUEST_FAILED = '请求失败，请稍后重试';

/** A text or number field, "" when it is blank or markup. */
function nonEmptyText(v: unknown): string {
  const t = fieldText(v);
  return t.trim() && !looksLikeMarkup(t) ? t : '';
}

/**
 * The reply body as a record: no body → {}; a record → itself; a text →
 * trimmed, "" → {}, JSON text → its value (a record, else {}), other text
 * (an HTML page, a cut-off reply) → {unreadable: true}: it is never shown.
 */
export function parseTokenPayload(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (isRecord(body)) return body;
  if (typeof body === 'string') {
    const t = body.trim();
    if (!t) return {};
    try {
      const v: unknown = JSON.parse(t);
      return isRecord(v) ? v : {};
    } catch {
      return { unreadable: true };
    }
  }
  return {};
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard-alphabet Base64 to bytes; characters outside the alphabet are dropped. */
function looseBase64Bytes(text: string): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of text) {
    const v = B64.indexOf(c);
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return out;
}

/** UTF-8 bytes (sequences of one to three bytes) to text. */
function utf8Text(bytes: number[]): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) s += String.fromCharCode(b);
    else if (b >= 0xc0 && b < 0xe0 && i + 1 < bytes.length) {
      s += String.fromCharCode(((b & 0x1f) << 6) | (bytes[++i] & 0x3f));
    } else if (b >= 0xe0 && i + 2 < bytes.length) {
      s += String.fromCharCode(((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f));
      i += 2;
    }
  }
  return s;
}

/** The `Username` in the token's payload (its second "."-separated piece), or "". */
export function parseUsernameFromToken(token: unknown): string {
  try {
    if (typeof token !== 'string') return '';
    const parts = token.split('.');
    if (parts.length < 2) return '';
    const text = utf8Text(looseBase64Bytes(parts[1]));
    const m = /\{[^}]*\}/.exec(text);
    if (!m) return '';
    const v: unknown = JSON.parse(m[0]);
    if (!isRecord(v)) return '';
    const name = v.Username;
    return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  } catch {
    return '';
  }
}

/**
 * The message of a refused sign-in: a text → trimmed (fallback when empty);
 * a record → the first non-empty of error_description, message, Message,
 * msg, Msg, error; anything else → fallback.
 */
export function getApiMessage(value: unknown, fallback = LOGIN_FAILED): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'string') return looksLikeMarkup(value) ? fallback : value.trim() || fallback;
  if (!isRecord(value)) return fallback;
  for (const k of ['error_description', 'message', 'Message', 'msg', 'Msg', 'error']) {
    const t = nonEmptyText(value[k]);
    if (t) return t;
  }
  return fallback;
}

/** The message of a school-server envelope: message, Message, msg, error_description, else fallback. */
export function getAjaxMessage(value: unknown, fallback = REQUEST_FAILED): string {
  if (!isRecord(value)) return fallback;
  for (const k of ['message', 'Message', 'msg', 'error_description']) {
    const t = nonEmptyText(value[k]);
    if (t) return t;
  }
  return fallback;
}

export type TokenVerdict = { ok: true; token: string } | { ok: false; message: string };

/**
 * Judges a token reply as the login page does: status 200 and a non-empty
 * `access_token` sign in; otherwise the reply's message (or a fallback; an
 * unreadable body always gets the sign-in failure text).
 */
export function judgeTokenReply(
  reply: { statusCode?: number; data?: unknown },
  fallbacks: { failed?: string; wrong?: string } = {},
): TokenVerdict {
  const failed = fallbacks.failed || LOGIN_FAILED;
  const wrong = fallbacks.wrong || WRONG_ACCOUNT;
  const body = parseTokenPayload(reply.data);
  const token = nonEmptyText(body.access_token);
  if (reply.statusCode !== undefined && reply.statusCode !== 200) return { ok: false, message: getApiMessage(body, failed) };
  if (body.unreadable === true) return { ok: false, message: failed };
  const hasError = ['error_description', 'error', 'message', 'Message'].some((k) => nonEmptyText(body[k]));
  if (hasError && !token) return { ok: false, message: getApiMessage(body, failed) };
  if (!token) return { ok: false, message: getApiMessage(body, wrong) };
  return { ok: true, token };
}
