/**
 * Rules of the information tab: the request for the teacher's communication
 * messages, the split into the waiting and the handled list, and the card's
 * text, sender name, picture address and send time.
 */
import type { Message } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { withQuery } from '@/shell/tools/query';
import { plainTextLines } from '@/shell/components/rich-text';

export interface MessageLists {
  /** Messages that wait for a reply ("NA", "CL", an empty or missing flag). */
  waiting: Message[];
  /** Messages whose `StatusFlag` is exactly "OP". */
  handled: Message[];
}

/** Splits the reply's `result` into the two lists, each in reply order; a reply without an array `result` gives two empty lists. */
export function splitMessages(reply: unknown): MessageLists {
  const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  const lists: MessageLists = { waiting: [], handled: [] };
  if (!Array.isArray(result)) return lists;
  for (const m of result as Message[]) {
    if (!m || typeof m !== 'object') continue;
    if (m.StatusFlag === 'OP') lists.handled.push(m);
    else lists.waiting.push(m);
  }
  return lists;
}

/** The query fields of `api/MessageApi/GetMesByUser` (raw values; the request layer encodes them). */
export function messageQuery(bindingUserId: string | number): Record<string, string> {
  return {
    isAll: 'true',
    UserID: String(bindingUserId),
    StuOrTea: '1-教师端',
    TypeId: RecordKinds.communicationMessage,
  };
}

export function senderName(m: Message): string {
  const name = m.SendUserInfo?.UserReallyname;
  return typeof name === 'string' ? name : '';
}

/** The card's text (tag and preview): the message as plain text, line-break tags as blanks, other tags dropped. */
export function messagePreview(m: Message): string {
  return plainTextLines(m.MessageText).join(' ');
}

/** The sender's picture on the school's server, "" without a file name or a school address. */
export function senderAvatarUrl(m: Message, orgUrl: string, tenantId: string): string {
  const file = m.SendUserInfo?.HeadPortrait;
  if (typeof file !== 'string' || file === '' || !orgUrl) return '';
  return orgUrl + 'heardImg/' + tenantId + '/HeadPortrait/' + file;
}

/** A send time without its seconds: the first 16 characters, a shorter text whole, "" for none. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const s = String(value);
  return s.length >= 16 ? s.slice(0, 16) : s;
}

/** The message detail page's address for one message. */
export function messageDetailUrl(m: Message): string {
  return withQuery('/pages-info/infoitem', { item: { MessageID: m.MessageID } });
}
