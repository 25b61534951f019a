/**
 * Comments: `Summary/GetList` lists the signed-in teacher's own comments
 * (oldest first); `Summary/Create` stores one; `api/IndexApi/GetDataByNumber`
 * gives a student's rates per account beside the grade's average.
 */
import { json, refuse, listReply, bodyRecord, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { isFormPost, longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState, StudentRow } from '../../state.js';
import { RecordKinds } from '../../../src/shell/domain.js';
import { displayText as text } from '../../../src/shell/wire/values.js';
import { stamp } from './shared.js';
import type { SummaryRow } from './types.js';

/**
 * Stores and lists teachers' term comments, and works out a student's rates for the portrait. A
 * new comment passes its checks one after another and is appended only when all of them hold; the
 * list later filters that same table. The portrait does not use the comments: its rates come from
 * the overrides in the school state or, failing that, from a calculation on the student number, so
 * repeated requests agree.
 */
export const MAX_COMMENT_CHARS = 512;

export function createSummary(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (!isFormPost(req)) return refuse('请求格式错误');
  const f = req.form;
  const get = (k: string) => f.get(`model[${k}]`) ?? '';
  if (get('Creator') !== teacher.loginName) return refuse('评价人与登录教师不符');
  if (get('TypeId') !== RecordKinds.termSummary) return refuse('评语类型错误');
  const student = school.students.find((s) => s.Number === get('StudentNumber') && s.StatusFlag === 'OP');
  if (!student) return refuse('学生不属于本校');
  const reason = get('Reason');
  if (reason.trim() === '') return refuse('请输入内容');
  // Array.from counts code points, so an emoji made of two UTF-16 units counts as one character.
  // The row therefore allows twice the limit in units, 1024, so that an accepted comment is not
  // cut.
  if (Array.from(reason).length > MAX_COMMENT_CHARS) return refuse(`评语不能超过${MAX_COMMENT_CHARS}字`);
  // Anything other than NA, including a missing field, is stored as OP.
  const status = get('StatusFlag') === 'NA' ? 'NA' : 'OP';
  const row: SummaryRow = {
    SummaryId: school.summaries.reduce((m, s) => Math.max(m, s.SummaryId), 0) + 1,
    TermNumber: short(get('TermNumber')),
    StudentNumber: student.Number,
    StudentName: short(get('StudentName')) || text(student.Name),
    Name: short(get('Name')),
    TypeId: RecordKinds.termSummary,
    SummaryDate: short(get('SummaryDate')) || stamp(),
    Reason: long(reason, MAX_COMMENT_CHARS * 2),
    Creator: teacher.loginName,
    StatusFlag: status,
    Remark: f.has('model[Remark]') ? long(get('Remark')) : null,
  };
  pushBounded(school.summaries, row);
  return json({ result: true, message: '添加成功', data: row.SummaryId });
}

/** A student's rate of an account: fixed per student, from the number. */
function rateOf(student: StudentRow, accountIndex: number): number {
  let h = accountIndex * 7919;
  // The shift by 0 keeps h an unsigned 32-bit number after each character, so the remainder below
  // cannot be negative.
  for (const ch of student.Number) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  // The result lies between 0.55 and 0.97. For account index 0 and the number '1', h is 49, the
  // remainder is 6 and the rate 0.61.
  return 0.55 + (h % 43) / 100;
}

function portrait(school: SchoolState, number: string) {
  const student = school.students.find((s) => s.Number === number);
  if (!student) return { score_Account: [] };
  // Despite the name these are the active students of the whole grade, not of one class.
  const classmates = school.students.filter((s) => s.GradeId === student.GradeId && s.StatusFlag === 'OP');
  const record: Record<string, unknown> = { StudentNumber: student.Number, StudentName: student.Name, TenantId: school.tenantId };
  school.accounts.forEach((a, i) => {
    const name = text(a.Name);
    const override = school.portraitOverrides[student.Number];
    // With ?? an override of 0 counts as a rate; || would replace it with the calculated one.
    const rate = (s: StudentRow) => (school.portraitOverrides[s.Number]?.[name] ?? rateOf(s, i));
    // If no student of the grade is active, dividing by 1 gives an average of 0 instead of NaN.
    const avg = classmates.reduce((sum, s) => sum + rate(s), 0) / Math.max(1, classmates.length);
    record[`${name}_Rate`] = Math.round((override?.[name] ?? rateOf(student, i)) * 1000) / 1000;
    record[`${name}_RateGrade`] = Math.round(avg * 1000) / 1000;
  });
  return { result: true, score_Account: [record] };
}

/** `Summary/GetList`: only the signed-in teacher's own comments. */
export function summaryList(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = bodyRecord(req);
  // Asking for another creator's comments is answered as a success with no rows.
  if (text(body.Creator) !== teacher.loginName) return json({ result: true, message: '', dataList: [], recordsTotal: 0 });
  const term = text(body.TermNumber);
  const type = text(body.TypeId);
  // An empty term or type does not filter. The rows stay in table order, which puts the oldest
  // first.
  const list = school.summaries.filter((s) => s.Creator === teacher.loginName && (term === '' || s.TermNumber === term) && (type === '' || s.TypeId === type));
  return listReply(list);
}

/** `api/IndexApi/GetDataByNumber`. */
export function studentPortrait(req: DemoRequest, _teacher: DemoTeacher, school: SchoolState) {
  return json(portrait(school, req.q.StudentNumber ?? ''));
}
