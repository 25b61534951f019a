/**
 * Readers of the chat service's replies.
 *
 * `extractAiContent` takes one answer out of a whole reply in any of its
 * shapes: a JSON record (`message.content`, `choices[0].message.content`,
 * `choices[0].delta.content`, `choices[0].text`, `response`, `content`), the
 * same as JSON text, plain text, or text of "data:" lines closed by
 * "[DONE]" (the last line that yields text wins).
 *
 * `normalizeAiComment` makes an answer into one comment line: the reasoning
 * block dropped, Markdown emphasis unwrapped, line breaks removed, trimmed
 * and cut to `MAX_COMMENT_CHARS` characters (code points, so a character
 * outside the BMP is never split). An answer whose reasoning never ended
 * gives the empty text.
 */
import { isRecord } from '@/shell/wire/values';

/** Longest comment, in characters (code points). */
export const MAX_COMMENT_CHARS = 512;

function asText(v: unknown): string {
  if (v === undefined || v === null || v === false || v === 0) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The first entry of a reply's `choices`, when it is a record. */
export function firstChoice(v: Record<string, unknown>): Record<string, unknown> | null {
  const c = v.choices;
  return Array.isArray(c) && isRecord(c[0]) ? c[0] : null;
}

/** The answer of a parsed reply value. */
export function contentOfValue(value: unknown): string {
  if (!isRecord(value)) return asText(value);
  const message = value.message;
  if (isRecord(message) && message.content !== undefined && message.content !== null) return asText(message.content);
  const choice = firstChoice(value);
  if (choice) {
    const m = choice.message;
    if (isRecord(m) && m.content !== undefined && m.content !== null) return asText(m.content);
    const d = choice.delta;
    if (isRecord(d) && d.content !== undefined && d.content !== null) return asText(d.content);
    if (choice.text !== undefined && choice.text !== null) return asText(choice.text);
  }
  if (value.response !== undefined && value.response !== null) return asText(value.response);
  if (value.content !== undefined && value.content !== null) return asText(value.content);
  return '';
}

/** The JSON payload text of one "data:" line, or null for a line that carries none. */
export function dataLinePayload(line: string): string | null {
  const l = line.trim();
  if (!l.startsWith('data:')) return null;
  const payload = l.slice(5).replace(/^\s+/, '');
  return payload === '' || payload === '[DONE]' ? null : payload;
}

function hasDataLines(text: string): boolean {
  return text.startsWith('data:') || /(^|\r?\n)\s*data:/.test(text);
}

function fromDataLines(text: string): string {
  let result = '';
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    const payload = trimmed.startsWith('data:') ? dataLinePayload(trimmed) : trimmed === '' || trimmed === '[DONE]' ? null : trimmed;
    if (payload === null) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      continue;
    }
    const piece = contentOfValue(parsed);
    if (piece !== '') result = piece;
  }
  return result;
}

/** One answer text out of a whole reply. */
export function extractAiContent(reply: unknown): string {
  if (reply === undefined || reply === null) return '';
  if (typeof reply !== 'string') return contentOfValue(reply);
  const text = reply.trim();
  if (text === '') return '';
  if (hasDataLines(text)) return fromDataLines(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return contentOfValue(parsed);
}

/** True when an answer opened a reasoning block and never closed it. */
export function hasUnclosedThink(text: string): boolean {
  return /<think>/i.test(text) && !/<\/think>/i.test(text);
}

/** The text after the last closing reasoning tag (and the white space after it). */
export function stripThink(text: string): string {
  const m = /<\/think>\s*/gi;
  let end = -1;
  for (let r = m.exec(text); r; r = m.exec(text)) end = r.index + r[0].length;
  return end < 0 ? text : text.slice(end);
}

/** The first `max` characters, counted as code points. */
export function cutCodePoints(text: string, max: number = MAX_COMMENT_CHARS): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** One comment line out of an answer ("" when the reasoning never ended). */
export function normalizeAiComment(answer: unknown): string {
  if (answer === undefined || answer === null) return '';
  let text = String(answer);
  if (hasUnclosedThink(text)) return '';
  text = stripThink(text);
  text = text
    .replace(/\*\*([^*\r\n]+)\*\*/g, '$1')
    .replace(/\*([^*\r\n]+)\*/g, '$1')
    .replace(/`([^`\r\n]+)`/g, '$1');
  text = text.replace(/\r\n/g, '\n').replace(/\n/g, '');
  return cutCodePoints(text.trim());
}
