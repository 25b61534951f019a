/**
 * Rules of the message detail page: reading the route record, whether the
 * answer block shows, the answer body and the texts of the two cards.
 */
import type { Message, TeacherRecord } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import { parseRouteJson } from '@/shell/tools/route-params';
import { displayText as text } from '@/shell/wire/values';

/** The route's `item`: a message or a record with `MessageID` alone; anything else is an empty record. */
export function parseRouteItem(value: unknown): Message {
  if (value === undefined || value === null || value === '') return {};
  const parsed = parseRouteJson<unknown>(value, {});
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Message) : {};
}

/** The listed message with the route record's id, by exact equality of `MessageID`. */
export function findListed(list: readonly Message[], id: unknown): Message | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return list.find((m) => m.MessageID === id);
}

/**
 * Whether the teacher may answer: only a message that came from the list
 * (the route record lacks what an answer copies), that has no answer yet and
 * that the teacher did not send.
 */
export function canReply(shown: Message, listed: boolean, bindingUserId: unknown): boolean {
  if (!listed) return false;
  return text(shown.ReplyText) === '' && text(shown.SendUser) !== text(bindingUserId);
}

/** The answer body: the message's own fields copied, the teacher as receiver and `Remark`, status "OP". */
export function buildAnswer(shown: Message, reply: string, teacher: Pick<TeacherRecord, 'Binding_User_Id' | 'Name'>, now: string): Message {
  return {
    MessageID: shown.MessageID,
    MessageTitle: shown.MessageTitle,
    MessageText: shown.MessageText,
    SendUser: shown.SendUser,
    ReplyText: reply,
    ReplyTime: now,
    RecUser: text(teacher.Binding_User_Id),
    TypeId: RecordKinds.communicationMessage,
    SendTime: '',
    StatusFlag: 'OP',
    Remark: text(teacher.Name),
  };
}

/** The receiver row: the `Remark`, or "—" without one. */
export function receiverText(m: Message): string {
  const r = text(m.Remark);
  return r === '' ? '—' : r;
}

export function isAnswered(m: Message): boolean {
  return text(m.ReplyText) !== '';
}
