/**
 * The endpoints of the messages and notices pages, each a thin call of the
 * request layer; the pages judge the replies.
 */
import type { Message } from '@/shell/domain';
import { $ajax } from '@/shell/request';
import { messageQuery } from '@/home';
import { encodeQuery } from '@/shell/tools/query';
import type { NewsReplyCreate } from './types';

export const MESSAGE_LIST_URL = 'api/MessageApi/GetMesByUser';
export const MESSAGE_SAVE_URL = 'api/MessageApi/AddAndEditMessage';

/** The `result` list of a message-list reply; anything else is no messages. */
export function messagesOf(reply: unknown): Message[] {
  const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
  return Array.isArray(result) ? (result.filter((m) => m && typeof m === 'object') as Message[]) : [];
}

/** The teacher's communication messages, in the server's order. */
export async function listCommunicationMessages(bindingUserId: string | number, hideLoading = false): Promise<Message[]> {
  return messagesOf(await $ajax({ method: 'GET', url: MESSAGE_LIST_URL, data: messageQuery(bindingUserId), hideLoading }));
}

/** Creates a message (no `MessageID`) or stores an answer (with one); resolves with the raw reply. */
export function saveMessage(body: Message, hideLoading = false): Promise<unknown> {
  return $ajax({ method: 'POST', url: MESSAGE_SAVE_URL, data: body, hideLoading });
}

/** The principal's user id: the bare reply of the school parameter. */
export function loadSchoolMasterUserId(): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'Base/GetParaValue?' + encodeQuery({ ParaName: 'SchoolMasterUserId' }) });
}

export function loadClassNotices(userName: string): Promise<unknown> {
  return $ajax({ method: 'GET', url: 'api/MyInfoApi/GetData?' + encodeQuery({ UserName: userName }) });
}

export function loadBulletins(): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'News/GetList', data: { StatusFlag: 'OP' } });
}

/** The teacher's signatures since the term began (`termCreateTime` cut to its date). */
export function loadSignatures(userName: string, termCreateTime: string): Promise<unknown> {
  return $ajax({
    method: 'POST',
    url: 'NewsReply/GetList',
    data: JSON.stringify({ Creator: userName, CreateTime: termCreateTime.slice(0, 10) }),
  });
}

export function loadNotice(newsId: string): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'News/GetList', data: JSON.stringify({ NewsId: newsId }) });
}

export function createSignature(body: NewsReplyCreate): Promise<unknown> {
  return $ajax({ method: 'POST', url: 'api/NewsReplyApi/Create', data: body });
}

export const PRESS_INDEX_URL = 'NewsCenter/IndexApp';
export const PRESS_LIST_URL = 'NewsCenter/GetList';

/** The publicity centre's index record of a day (YYYY-MM-DD). */
export function loadPressIndex(date: string): Promise<unknown> {
  return $ajax({ method: 'GET', url: PRESS_INDEX_URL + '?' + encodeQuery({ CreateTime: date }) });
}

/** One page of announcements, of one category when `typeId` is given. */
export function loadPressPage(pageIndex: number, pageSize: number, typeId?: string): Promise<unknown> {
  const body: Record<string, unknown> = { pageIndex, pageSize };
  if (typeId) body.TypeId = typeId;
  return $ajax({ method: 'POST', url: PRESS_LIST_URL, data: JSON.stringify(body) });
}
