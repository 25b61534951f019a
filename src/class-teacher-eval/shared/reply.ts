/**
 * Reading the replies of this subsystem's submissions: the server's message
 * or the form's fallback, never markup (a login page or an error page sent
 * as text shows the fallback).
 */
import { judgeReply } from '@/evaluation';
import { normalizeApiData } from '@/shell/tools/method';

export type Verdict = { ok: true; envelope: unknown } | { ok: false; message: string };

function looksLikeMarkup(text: string): boolean {
  return /^\s*</.test(text);
}

/** Judges a reply body (a text is parsed as JSON first). */
export function judgeBody(body: unknown, fallback: string): Verdict {
  const j = judgeReply(body, fallback);
  if (j.ok) return { ok: true, envelope: normalizeApiData(body) };
  return { ok: false, message: looksLikeMarkup(j.message) || j.message.trim() === '' ? fallback : j.message };
}

/** Judges a direct reply: status 200 and a successful envelope. */
export function judgeDirect(reply: { statusCode?: number; data?: unknown }, fallback: string): Verdict {
  const v = judgeBody(reply.data, fallback);
  if (v.ok && reply.statusCode !== 200) return { ok: false, message: fallback };
  return v;
}
