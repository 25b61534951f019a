/** The communication messages and leave answers of a teacher. */
import type { DemoApp } from '../../app.js';
import { withTeacher } from '../../auth.js';
import { json, refuse as refused } from '../../http.js';
import { type DemoTeacher, type SchoolState } from '../../state.js';
import { displayText as str, pad2 } from '../../../src/shell/wire/values.js';
import { copiedPrefix, pushBounded } from '../../bounds.js';
import { COMMUNICATION_KIND, LEAVE_KIND, type DemoMessage } from './types.js';


/** How long a stored message's title and text (or answer) may be. */
const MESSAGE_TITLE_CHARS = 200;
const MESSAGE_TEXT_CHARS = 5000;

/** The reply of a stored message: a response-status record carrying the message's id. */
function storedReply(id: number) {
  return json({ StatusCode: 200, ReasonPhrase: 'OK', IsSuccessStatusCode: true, MessageID: id });
}

/** The user id of a student's account, or "" without one. */
function studentUserId(s: { user?: Record<string, unknown> | null }): string {
  return str(s.user?.User_Id);
}

/** Whether a user id names a user of the school: a teacher, the principal or a student with an account. */
function isSchoolUser(school: SchoolState, id: string): boolean {
  if (id === '') return false;
  if (id === str(school.paras?.SchoolMasterUserId)) return true;
  if (school.teachers.some((t) => str(t.record.Binding_User_Id) === id)) return true;
  return school.students.some((s) => studentUserId(s) === id);
}

function nowStamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * `api/MessageApi/AddAndEditMessage`: without `MessageID` a new message from
 * the signed-in teacher (the body's `SendUser` must be that teacher) to a
 * user of the school; with one, the teacher's answer to a message addressed
 * to them (the stored title, text and sender stay as they are).
 */
export function addAndEditMessage(school: SchoolState, teacher: DemoTeacher, body: unknown) {
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const me = str(teacher.record.Binding_User_Id);
  const kind = str(b.TypeId);
  if (kind !== COMMUNICATION_KIND && kind !== LEAVE_KIND) return refused('消息类型不正确');
  school.messages ??= [];
  const id = str(b.MessageID);
  if (id !== '') {
    const m = school.messages.find((x) => String(x.MessageID) === id);
    if (!m || m.TypeId !== kind) return refused('消息不存在');
    if (m.RecUser !== me) return refused('无权回复该消息');
    if (kind === LEAVE_KIND && m.StatusFlag !== 'NA') return refused('该请假已处理');
    const reply = copiedPrefix(str(b.ReplyText).trim(), MESSAGE_TEXT_CHARS);
    if (reply === '' && kind === COMMUNICATION_KIND) return refused('回复内容不能为空');
    const flag = str(b.StatusFlag);
    if (flag !== 'OP' && flag !== 'CL') return refused('状态不正确');
    m.ReplyText = reply;
    m.ReplyTime = copiedPrefix(str(b.ReplyTime), 40) || nowStamp();
    m.StatusFlag = flag;
    if (kind === COMMUNICATION_KIND) m.Remark = str(teacher.record.Name);
    return storedReply(m.MessageID);
  }
  if (kind !== COMMUNICATION_KIND) return refused('消息类型不正确');
  if (str(b.SendUser) !== me) return refused('发送人与当前用户不符');
  const to = str(b.RecUser);
  if (!isSchoolUser(school, to)) return refused('接收人不存在');
  if (school.closedUsers?.has(to)) return refused('该账号已停用，无法接收消息');
  const text = copiedPrefix(str(b.MessageText).trim(), MESSAGE_TEXT_CHARS);
  if (text === '') return refused('内容不能为空');
  const title = copiedPrefix(str(b.MessageTitle).trim(), MESSAGE_TITLE_CHARS);
  if (title === '') return refused('标题不能为空');
  const next = school.messages.reduce((max, x) => Math.max(max, Number(x.MessageID) || 0), 0) + 1;
  const m: DemoMessage = {
    MessageID: next,
    MessageTitle: title,
    MessageText: text,
    SendUser: me,
    RecUser: to,
    SendTime: copiedPrefix(str(b.SendTime), 40) || nowStamp(),
    ReplyText: null,
    ReplyTime: null,
    TypeId: kind,
    StatusFlag: 'NA',
    Remark: b.Remark === undefined ? null : copiedPrefix(str(b.Remark), MESSAGE_TITLE_CHARS),
    SendUserInfo: { UserReallyname: str(teacher.record.Name), HeadPortrait: teacher.record.user?.HeadPortrait ?? null },
  };
  pushBounded(school.messages, m);
  return storedReply(next);
}


export function registerMessages(app: DemoApp): void {
  app.school.get(
    'api/MessageApi/GetMesByUser',
    withTeacher((req, teacher, school) => {
      // Query keys in any letter case (the leave pages send isALL and userID); a teacher lists only their own messages.
      const q = Object.fromEntries(Object.entries(req.q).map(([k, v]) => [k.toLowerCase(), v]));
      const user = q.userid ?? '';
      const kind = q.typeid ?? '';
      const mine = user !== '' && user === str(teacher.record.Binding_User_Id);
      const list = (school.messages ?? []).filter(
        (m) => mine && (!kind || m.TypeId === kind) && (m.RecUser === user || m.SendUser === user),
      );
      return json({ result: list, message: '' });
    }),
  );

  app.school.post(
    'api/MessageApi/AddAndEditMessage',
    withTeacher((req, teacher, school) => addAndEditMessage(school, teacher, req.body)),
  );
}
