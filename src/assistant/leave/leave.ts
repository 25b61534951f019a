/**
 * Leave requests: splitting a request's text into its reason and its time,
 * the two tabs, and reading the reply of an answer.
 */
import { lookup, type Locale, LOCALES } from '@/config/i18n';
import { isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import { RecordKinds, type Message } from '@/shell/domain';

export const DEFAULT_LEAVE_LABEL = '请假时间';

export interface LeaveRequest extends Message {
  /** The reason, "-" when empty. */
  liyou: string;
  /** The leave time, "" without the label. */
  time: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Line-break tags become line feeds, other tags go, three or more line feeds become two, ends trimmed. */
export function cleanLeaveText(value: unknown): string {
  return text(value)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/br>/gi, '\n')
    .replace(/<\/?[^>]+>/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Where a label splits the text: its full-width colon form first, then its plain colon form. */
function splitAt(textValue: string, label: string): { at: number; length: number } | null {
  for (const marker of [label + '：', label + ':']) {
    const at = textValue.indexOf(marker);
    if (at >= 0) return { at, length: marker.length };
  }
  return null;
}

/**
 * The request with its reason and time. The text splits at `labels[0]`
 * (the current locale's label); when it holds none of that label's
 * markers, at the first of the other labels found.
 */
export function parseLeaveMessage(message: Message | null | undefined, labels: readonly string[] | string = DEFAULT_LEAVE_LABEL): LeaveRequest {
  const m = message ?? {};
  const body = cleanLeaveText(m.MessageText);
  const list = (typeof labels === 'string' ? [labels] : [...labels]).map((l) => l || DEFAULT_LEAVE_LABEL);
  if (list.length === 0) list.push(DEFAULT_LEAVE_LABEL);
  let split: { at: number; length: number } | null = null;
  for (const label of list) {
    split = splitAt(body, label);
    if (split) break;
  }
  let reason: string;
  let time = '';
  if (split) {
    reason = body.slice(0, split.at).replace(/\n+$/, '').trim();
    time = body.slice(split.at + split.length).replace(/^\n+/, '').trim();
  } else {
    const blank = /\n\s*\n/.exec(body);
    reason = (blank ? body.slice(0, blank.index) : body).trim();
  }
  return { ...m, liyou: reason === '' ? '-' : reason, time };
}

/** The labels to split at: the locale's own `qjgl.qjsj` first, then the other locales'. */
export function leaveLabels(locale: Locale): string[] {
  const own = text(lookup('qjgl.qjsj', locale));
  const others = LOCALES.filter((l) => l !== locale).map((l) => text(lookup('qjgl.qjsj', l)));
  return [own, ...others].filter((l, i, all) => l !== '' && all.indexOf(l) === i);
}

/** White space made single, ends trimmed (the time chip). */
export const singleSpaced = (v: unknown): string => text(v).replace(/\s+/g, ' ').trim();

export type LeaveState = 'pending' | 'done' | 'rejected';
export function leaveState(flag: unknown): LeaveState {
  return flag === 'NA' ? 'pending' : flag === 'OP' ? 'done' : 'rejected';
}
export const STATE_KEYS: Record<LeaveState, string> = { pending: 'qjgl.whf', done: 'qjgl.tg', rejected: 'qjgl.btg' };

/** Open requests ("NA") and the rest, each in reply order. */
export function splitLeaves(list: readonly LeaveRequest[]): { open: LeaveRequest[]; handled: LeaveRequest[] } {
  return { open: list.filter((m) => m.StatusFlag === 'NA'), handled: list.filter((m) => m.StatusFlag !== 'NA') };
}

/** The messages of a list reply: its `result` when that is a list. */
export function leaveMessagesOf(reply: unknown): Message[] {
  const r = normalizeApiData(reply);
  const list = r && typeof r === 'object' ? (r as { result?: unknown }).result : undefined;
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as Message[]) : [];
}

/** The requester's name: the sender's full name, else the title, else "-". */
export function requesterName(m: Message): string {
  return text(m.SendUserInfo?.UserReallyname) || text(m.MessageTitle) || '-';
}

/** The answer: the request's own fields sent back, the opinion, and "OP" to approve or "CL" to reject. */
export function leaveAnswer(m: Message, opinion: string, approve: boolean, now: string): Record<string, unknown> {
  return {
    MessageID: m.MessageID,
    MessageTitle: m.MessageTitle,
    MessageText: m.MessageText,
    SendUser: m.SendUser,
    ReplyText: opinion,
    ReplyTime: now,
    RecUser: m.RecUser,
    TypeId: RecordKinds.leaveMessage,
    SendTime: '',
    StatusFlag: approve ? 'OP' : 'CL',
  };
}

/**
 * Whether an answer was stored: a text only when it is "ok" (trimmed, any
 * case); a record when it passes the envelope test, or its `ReasonPhrase` is
 * "OK", or its `StatusCode` is 200.
 */
export function isSubmitSuccess(body: unknown): boolean {
  const n = normalizeApiData(body);
  if (n === undefined || n === null) return false;
  if (typeof n === 'string') return n.trim().toLowerCase() === 'ok';
  if (typeof n !== 'object' || Array.isArray(n)) return false;
  const r = n as Record<string, unknown>;
  return isApiSuccess(r) || r.ReasonPhrase === 'OK' || r.StatusCode === 200;
}

/** A text reply that begins like JSON but could not be read (a reply cut short). */
const JSON_FRAGMENT = /^[[{]/;

/** The refusal text of an answer's reply, or the fallback (also for a reply cut short). */
export function getSubmitMessage(body: unknown, fallback: string): string {
  const n = normalizeApiData(body);
  if (n === undefined || n === null) return fallback;
  if (typeof n === 'string') return n.trim() === '' || JSON_FRAGMENT.test(n.trim()) ? fallback : n.trim();
  if (typeof n !== 'object') return fallback;
  const r = n as Record<string, unknown>;
  for (const key of ['message', 'Message', 'msg', 'Msg', 'ReasonText', 'error', 'Error']) {
    const v = r[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  if (r.ReasonPhrase !== undefined && r.ReasonPhrase !== null && r.ReasonPhrase !== 'OK') return text(r.ReasonPhrase) || fallback;
  return fallback;
}

/** The toast key of a status other than 200. */
export function statusKey(status: number): { key: string; values?: Record<string, number> } {
  if (status === 404) return { key: 'qjgl.http404' };
  if (status === 500) return { key: 'qjgl.http500' };
  if (status === 401) return { key: 'qjgl.http401' };
  return { key: 'qjgl.httpfail', values: { code: status } };
}
