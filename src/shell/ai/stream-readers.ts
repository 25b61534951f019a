/**
 * Readers of the chat service's streamed replies: one line or JSON payload
 * as an answer piece, and the answer's text as the teacher sees it.
 */
import { isRecord } from '@/shell/wire/values';
import { firstChoice, stripThink } from './readers';

/** One decoded piece of a streamed answer: its text, and whether it ends the answer. */
export interface StreamPiece {
  done: boolean;
  message: { content: string };
}

/**
 * The answer piece of one JSON payload of a streamed reply, or null for a
 * payload that is not JSON, carries an `error`, or matches no shape. Shapes,
 * first that applies: `choices[0].delta.content` (never ends the answer;
 * empty gives nothing), `message.content` (ends when `done` is set), a
 * non-empty `response` (always ends).
 */
export function readStreamPayload(payload: string): StreamPiece | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (value.error) return null;
  const choice = firstChoice(value);
  if (choice && 'delta' in choice) {
    const d = choice.delta;
    const content = isRecord(d) ? d.content : undefined;
    if (content === undefined || content === null || content === '') return null;
    return { done: false, message: { content: String(content) } };
  }
  const message = value.message;
  if (isRecord(message) && message.content !== undefined && message.content !== null) {
    return { done: Boolean(value.done), message: { content: String(message.content) } };
  }
  if (value.response !== undefined && value.response !== null && value.response !== '') {
    return { done: true, message: { content: String(value.response) } };
  }
  return null;
}

/**
 * One line of a streamed reply, trimmed first: empty and ":" comment lines
 * give nothing; a "data:" line gives the done marker or its payload's piece;
 * a line that begins with "{" or "[" is a payload itself; anything else is
 * ignored.
 */
export function readStreamLine(line: string): StreamPiece | null {
  const l = line.trim();
  if (l === '' || l.startsWith(':')) return null;
  if (l.startsWith('data:')) {
    const payload = l.slice(5).trim();
    if (payload === '') return null;
    if (payload === '[DONE]') return { done: true, message: { content: '' } };
    return readStreamPayload(payload);
  }
  if (l.startsWith('{') || l.startsWith('[')) return readStreamPayload(l);
  return null;
}

/**
 * The text of an answer as the teacher sees and copies it: "" while the
 * reasoning block is still open (a lower-case "<think>" without its
 * "</think>"); everything up to the last closing tag (any case) dropped;
 * Markdown emphasis, code quotes and heading marks removed; Windows line
 * ends made plain; runs of three or more line feeds made two; trimmed.
 */
export function formatAiText(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  let s = String(text);
  if (s.includes('<think>') && !s.includes('</think>')) return '';
  s = stripThink(s);
  s = s
    .replace(/\*\*([^*\r\n]+)\*\*/g, '$1')
    .replace(/\*([^*\r\n]+)\*/g, '$1')
    .replace(/__([^_\r\n]+)__/g, '$1')
    .replace(/_([^_\r\n]+)_/g, '$1')
    .replace(/`([^`\r\n]+)`/g, '$1')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/\r\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n');
  return s.trim();
}
