/**
 * Campus presence on the demo school's server: replies to location sign-in
 * tasks and class attendance records (person codes and coupons are in
 * codes.ts, the web map service in map.ts).
 *
 * Rules kept here, whatever the app sends: a reply to a sign-in task is the
 * token's teacher's (the query's number and name are not trusted), a
 * one-reply task takes one reply per teacher, and only the two stored reply
 * texts are accepted; attendance records name students of the school and a
 * current rule (or none); the marker of a record is the token's teacher.
 *
 * The sign-in tasks themselves are seeded with the reports' tasks
 * (`presenceTasks`), since the two pages read one list.
 */
import { displayText as str, isRecord, pad2 } from '../../../src/shell/wire/values.js';
import { json, listReply, type DemoRequest } from '../../http.js';
import { capTable, pushBounded } from '../../bounds.js';
import { longText, shortText } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { SignInTaskRow } from '../reports.js';
import type { AttendanceRow } from './types.js';

/** Where the demo tasks stand. */
export const TASK_POINT = { lng: 116.404, lat: 39.915 } as const;
export const REPLY_TEXTS = ['签到成功', '因事请假'] as const;

function stamp(d: Date, seconds = true): string {
  const base = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? base + `:${pad2(d.getSeconds())}` : base;
}

function dayAt(days: number, hour: number, minute: number, now = new Date()): string {
  return stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0));
}

/**
 * The location tasks and attendance rules added to the reports' two tasks:
 * a multi-reply task, one of 20000 km (signs in anywhere), one without a
 * radius, one the page never offers (`S_Type` 2), and three rules in and out.
 */
export function presenceTasks(firstId: number, now = new Date()): SignInTaskRow[] {
  const at = { Lng: TASK_POINT.lng, Lat: TASK_POINT.lat };
  const open = { StatusFlag: 'OP', StartTime: dayAt(-1, 7, 0, now), EndTime: dayAt(30, 22, 0, now), Before: 10, Later: 10 };
  return [
    { SignInId: firstId + 0, Name: '全员大会签到（可多次）', ...open, ...at, Distance: 50, IsMulti: true, S_Type: 1 },
    { SignInId: firstId + 1, Name: '校外研学签到（不限范围）', ...open, ...at, Distance: 20000000, IsMulti: false, S_Type: 1 },
    { SignInId: firstId + 2, Name: '图书馆值守签到', ...open, ...at, Distance: 0, IsMulti: false, S_Type: 1 },
    { SignInId: firstId + 3, Name: '门卫巡查（设备签到）', ...open, ...at, Distance: 50, IsMulti: false, S_Type: 2 },
    { SignInId: firstId + 4, Name: '午间离校', ...open, StartTime: dayAt(-30, 12, 0, now), IsWatchmen: true, IsIn: false },
    { SignInId: firstId + 5, Name: '早读到校', ...open, StartTime: dayAt(-30, 8, 0, now), IsWatchmen: true, IsIn: true },
    { SignInId: firstId + 6, Name: '晨检到校', ...open, StartTime: dayAt(-30, 7, 30, now), IsWatchmen: true, IsIn: true },
  ];
}

/** The location fields of the reports' own tasks: one-reply tasks at the demo point, 50 m. */
export function locationFields(now = new Date()): Partial<SignInTaskRow> {
  return { Lng: TASK_POINT.lng, Lat: TASK_POINT.lat, Distance: 50, IsMulti: false, S_Type: 1, EndTime: dayAt(30, 22, 0, now), Before: 10, Later: 10 };
}

export function bodyOf(req: DemoRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

function taskOf(school: SchoolState, id: unknown): SignInTaskRow | undefined {
  return school.signIns.find((s) => str(s.SignInId) === str(id) && s.StatusFlag === 'OP');
}

export function createReply(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const task = taskOf(school, req.q.SignInId);
  if (!task || task.IsWatchmen === true || str(task.S_Type) === '2') return json({ result: false, message: '签到任务不存在' });
  const reply = str(req.q.ReplyContent);
  if (!(REPLY_TEXTS as readonly string[]).includes(reply)) return json({ result: false, message: '签到内容无效' });
  const name = str(teacher.record.Name);
  if (task.IsMulti !== true && school.signInRows.some((r) => str(r.SignInId) === str(task.SignInId) && r.Name === name)) {
    return json({ result: false, message: '请勿重复签到' });
  }
  const id = school.signInRows.reduce((m, r) => Math.max(m, r.SignInDtlId), 0) + 1;
  pushBounded(school.signInRows, { SignInDtlId: id, SignInId: task.SignInId, Name: str(name), ReplyContent: reply, CreateTime: stamp(new Date()) });
  return json({ result: true, message: reply === '因事请假' ? '请假已提交' : '签到成功' });
}

/** The rule's id of a record: a current attendance rule, or 0 / "" (none). */
function ruleIdOf(school: SchoolState, value: unknown): string | null {
  const id = str(value);
  if (id === '' || id === '0') return id;
  const rule = taskOf(school, id);
  return rule && rule.IsWatchmen === true ? id : null;
}

/** A record the app sent, checked; a text says what is wrong. */
function readRecord(school: SchoolState, teacher: DemoTeacher, raw: unknown, teachersToo = false): AttendanceRow | string {
  if (!isRecord(raw)) return '记录格式错误';
  if (Number(raw.R_type) !== 1) return '记录类型错误';
  const number = str(raw.Number).trim();
  const person =
    school.students.find((s) => s.Number === number) ?? (teachersToo ? school.teachers.find((t) => t.record.Number === number)?.record : undefined);
  if (!person) return '学生不存在：' + number;
  const ruleId = ruleIdOf(school, raw.R_SignInId);
  if (ruleId === null) return '考勤规则不存在';
  const inOut = Number(raw.R_InOut) === 2 ? 2 : 1;
  const now = stamp(new Date(), false);
  return {
    Id: ++school.attendanceSeq,
    R_type: 1,
    Number: str(person.Number),
    Name: str(person.Name),
    R_InOut: inOut,
    R_time: shortText(raw.R_time) || now,
    R_SignInId: ruleId,
    Readme: longText(raw.Readme),
    Remark: longText(raw.Remark),
    Photo: shortText(raw.Photo),
    Modifier: teacher.record.UserName ?? teacher.loginName,
    ModifyTime: now,
    StatusFlag: shortText(raw.StatusFlag) || 'NA',
  };
}

export function batchCreate(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  let list: unknown;
  try {
    list = JSON.parse(req.form.get('modellist') ?? '');
  } catch {
    return json({ result: false, message: '参数错误' });
  }
  if (!Array.isArray(list) || list.length === 0) return json({ result: false, message: '参数错误' });
  const rows: AttendanceRow[] = [];
  for (const raw of list) {
    const row = readRecord(school, teacher, raw);
    if (typeof row === 'string') return json({ result: false, message: row });
    rows.push(row);
  }
  for (const row of rows) {
    school.attendance = school.attendance.filter((r) => !(r.Number === row.Number && r.R_SignInId === row.R_SignInId && r.Remark !== '教师扫瞄签到'));
    school.attendance.push(row);
  }
  capTable(school.attendance);
  return json({ result: true, message: '考勤成功' });
}

/** A scan check-in: of a student, or of a teacher whose own code was scanned. */
export function createOne(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const row = readRecord(school, teacher, bodyOf(req), true);
  if (typeof row === 'string') return json({ result: false, message: row });
  pushBounded(school.attendance, row);
  return json({ result: true, message: '签到成功' });
}

export function byClass(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  const b = bodyOf(req);
  const classId = str(b.ClassId);
  const rule = str(b.Remark);
  const flags = str(b.StatusFlag).split(';').filter(Boolean);
  const numbers = new Set(school.students.filter((s) => str(s.ClassId) === classId).map((s) => s.Number));
  const list = school.attendance.filter(
    (r) => numbers.has(r.Number) && r.R_SignInId === rule && (flags.length === 0 || flags.includes(r.StatusFlag)) && (str(b.Number) === '' || r.Number === str(b.Number)),
  );
  return listReply(list);
}
