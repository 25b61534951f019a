/**
 * Rules of the principal's mailbox: which communication messages are
 * letters, their shown title, status, preview and full text, and the checks
 * and body of a new letter.
 */
import { catalogTexts } from '@/config/i18n';
import type { Message } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { plainTextLines } from '@/shell/components/rich-text';
import { displayText as text } from '@/shell/wire/values';

/** The title prefix of a letter in each language; letters written in any of them are listed. */
export const MAILBOX_PREFIXES = ['校长信箱', 'Principal Mailbox', '校長信箱'] as const;

/** The mailbox's own refusals and marks, in the current language. */
export const MAILBOX_TEXTS = catalogTexts({
  subjectRequired: 'xgmm.subjectRequired',
  contentRequired: 'xgmm.contentRequired',
  noPrincipal: 'xgmm.noPrincipal',
  loginError: 'xgmm.loginError',
  sendFailed: 'xgmm.sendFailed',
  sendRejected: 'xgmm.sendRejected',
  noContent: 'xgmm.noContent',
});
export const PREVIEW_LENGTH = 36;


/** A letter: the title's first four characters are a prefix, or the title begins with a prefix and "-". */
export function isLetter(title: unknown, prefixes: readonly string[] = MAILBOX_PREFIXES): boolean {
  const t = text(title);
  return prefixes.some((p) => t.slice(0, 4) === p || t.startsWith(p + '-'));
}

/** The title without its prefix: everything after the first "-", the whole title without one; "-" when empty. */
export function shownTitle(title: unknown): string {
  const pieces = text(title).split('-');
  const shown = pieces.length > 1 ? pieces.slice(1).join('-') : pieces[0];
  return shown === '' ? '-' : shown;
}

export type LetterState = 'pending' | 'approved' | 'rejected';

export function letterState(flag: unknown): LetterState {
  if (flag === 'NA') return 'pending';
  if (flag === 'OP') return 'approved';
  return 'rejected';
}

export const STATE_KEYS: Record<LetterState, string> = { pending: 'qjgl.whf', approved: 'qjgl.tg', rejected: 'qjgl.btg' };
/** The badge look of each state. */
export const STATE_BADGES: Record<LetterState, 'pending' | 'done' | 'rejected'> = { pending: 'pending', approved: 'done', rejected: 'rejected' };

export interface Letter extends Message {
  shownTitle: string;
}

/** The listed letters split into the pending ("NA") and the processed tab, in the server's order. */
export function splitLetters(list: readonly Message[]): { pending: Letter[]; processed: Letter[] } {
  const out = { pending: [] as Letter[], processed: [] as Letter[] };
  for (const m of list) {
    if (!isLetter(m.MessageTitle)) continue;
    const letter: Letter = { ...m, shownTitle: shownTitle(m.MessageTitle) };
    (m.StatusFlag === 'NA' ? out.pending : out.processed).push(letter);
  }
  return out;
}

/** The card's preview: line-break tags become blanks, other tags go; over 36 characters it is cut with "…". */
export function preview(messageText: unknown): string {
  const flat = plainTextLines(messageText).join(' ').trim();
  const chars = Array.from(flat);
  return chars.length > PREVIEW_LENGTH ? chars.slice(0, PREVIEW_LENGTH).join('') + '…' : flat;
}

/** The letter's full text for the modal: line-break tags as line breaks, other tags dropped. */
export function fullText(messageText: unknown): string {
  const t = plainTextLines(messageText).join('\n');
  return t === '' ? MAILBOX_TEXTS.noContent : t;
}

/** A card's time: the first 19 characters; "-" without a time. */
export function cardTime(value: unknown): string {
  const t = text(value);
  return t === '' ? '-' : t.slice(0, 19);
}

/** The first failing check of a new letter, or "" when it may be sent. */
export function letterCheck(subject: string, content: string, masterUserId: string, bindingUserId: string): string {
  if (subject.trim() === '') return MAILBOX_TEXTS.subjectRequired;
  if (content.trim() === '') return MAILBOX_TEXTS.contentRequired;
  if (masterUserId === '') return MAILBOX_TEXTS.noPrincipal;
  if (bindingUserId === '') return MAILBOX_TEXTS.loginError;
  return '';
}

export function buildLetter(args: { prefix: string; subject: string; content: string; senderId: string; masterUserId: string; now: string }): Message {
  return {
    MessageTitle: args.prefix + '-' + args.subject.trim(),
    MessageText: args.content.trim(),
    SendUser: args.senderId,
    RecUser: args.masterUserId,
    TypeId: RecordKinds.communicationMessage,
    SendTime: args.now,
    StatusFlag: 'NA',
  };
}

/** A letter counts as sent only when the reply's `ReasonPhrase` is "OK". */
export function letterSent(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { ReasonPhrase?: unknown }).ReasonPhrase === 'OK';
}

/** The principal's user id from the bare parameter reply ("" for none). */
export function masterUserIdOf(reply: unknown): string {
  if (typeof reply === 'string' || typeof reply === 'number') return String(reply).trim();
  return '';
}
