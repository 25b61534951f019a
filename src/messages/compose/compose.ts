/**
 * Rules of the message compose page: the classes offered, a student's user
 * id, merging found students into the roster, the message body per student
 * and the closing toast of a send.
 */
import type { Message } from '@/shell/domain';
import { RecordKinds } from '@/shell/domain';
import type { RosterStudent } from '@/evaluation';
import { displayText as text, isRecord } from '@/shell/wire/values';

export interface ClassRow {
  ClassId?: string | number;
  Name?: string;
  Number?: string;
  [extra: string]: unknown;
}

export interface ClassOption {
  value: string;
  label: string;
}

/** The teacher's classes as options, without the "00" class and the class "离校班", in the server's order. */
export function classOptions(reply: unknown): ClassOption[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isRecord)
    .filter((c) => text(c.Number) !== '00' && text(c.Name) !== '离校班')
    .map((c) => ({ value: text(c.ClassId), label: text(c.Name) }));
}

const USER_FIELDS = ['User_Id', 'UserId', 'UserID', 'Binding_User_Id', 'Id', 'ID'] as const;
const OWN_FIELDS = ['Binding_User_Id', 'User_Id', 'UserId', 'UserID', 'RegistryId', 'RegistryID'] as const;

/** The receiver of a student's message: the first non-empty user-id field of its `user` (or `User`), then of itself; "" without one. */
export function getStudentUserId(student: RosterStudent | null | undefined): string {
  if (!student) return '';
  const user = isRecord(student.user) ? student.user : isRecord(student.User) ? student.User : null;
  if (user) {
    for (const f of USER_FIELDS) if (text(user[f]) !== '') return text(user[f]);
  }
  for (const f of OWN_FIELDS) if (text(student[f]) !== '') return text(student[f]);
  return '';
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/**
 * The roster with new rows merged in: a new row replaces the row of the same
 * number; numbers written as array indexes (digits, no leading zero, below
 * 2^32 − 1) come first in rising order, the others in the order first met.
 */
export function mergeStudents(present: readonly RosterStudent[], added: readonly RosterStudent[]): RosterStudent[] {
  const byNumber = new Map<string, RosterStudent>();
  for (const s of [...present, ...added]) byNumber.set(text(s.Number), s);
  const keys = [...byNumber.keys()];
  const isIndex = (k: string) => INDEX_KEY.test(k) && Number(k) < 2 ** 32 - 1;
  const numeric = keys.filter(isIndex).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !isIndex(k));
  return [...numeric, ...others].map((k) => byNumber.get(k)!);
}

/** A student completed from the school search: its fields, the found row's over them, the row's `user` when it has one. */
export function completeStudent(student: RosterStudent, found: RosterStudent): RosterStudent {
  const user = found.user ?? found.User ?? student.user;
  return { ...student, ...found, user };
}

/** The one message to one student. */
export function buildPayload(args: { student: RosterStudent; text: string; senderId: string; titlePrefix: string; now: string }): Message {
  const name = text(args.student.Name);
  return {
    MessageTitle: args.titlePrefix + '-' + name,
    MessageText: args.text,
    SendUser: args.senderId,
    RecUser: getStudentUserId(args.student),
    TypeId: RecordKinds.communicationMessage,
    SendTime: args.now,
    StatusFlag: 'NA',
    Remark: name,
  };
}

/** What a send ends with. */
export type SendEnd =
  | { kind: 'success' }
  | { kind: 'partial'; count: number }
  | { kind: 'fail'; message: string };

/**
 * Only a send that reached every chosen student is a success; when some got
 * nothing (no account, or refused) the count of those reached is shown.
 */
export function sendEnd(chosen: number, sent: number, lastError: string): SendEnd {
  if (sent > 0 && sent === chosen) return { kind: 'success' };
  if (sent > 0) return { kind: 'partial', count: sent };
  return { kind: 'fail', message: lastError };
}
