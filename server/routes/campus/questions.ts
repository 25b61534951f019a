/**
 * The one store of questions (votes, questionnaires, course selections),
 * their options and the answers given to them. An option is voted for once
 * per person and within the question's limit; a questionnaire is answered
 * once, with one of its choices per question, and not after its end; a
 * course is chosen only while it has a free place. A teacher reads only
 * their own answers.
 */
import { json, refuse, listReply, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { nextId, parseTime, record, str, timeText } from './shared.js';
import { QuestionKinds } from '../../../src/campus/types.js';
import type { AnswerRow, QuestionDtlRow, QuestionRow } from './types.js';

/** The activity kinds (`TypeId`), as the app names them. */
export const QUESTION_KINDS = QuestionKinds;

const TEACHER_KINDS: readonly string[] = [QUESTION_KINDS.teacherQuestionnaire, QUESTION_KINDS.teacherVote];

function dtlScore(school: SchoolState, d: QuestionDtlRow): number {
  return d.BaseScore + school.answers.filter((a) => a.QuestionDtlId === d.QuestionDtlId).length;
}

function dtlReply(school: SchoolState, d: QuestionDtlRow) {
  const { BaseScore: _base, ...rest } = d;
  return { ...rest, Score: dtlScore(school, d) };
}

function ended(q: QuestionRow, now = Date.now()): boolean {
  const end = parseTime(q.EndTime);
  return Number.isFinite(end) && end <= now;
}

function answersOf(school: SchoolState, questionId: number, number: string): AnswerRow[] {
  return school.answers.filter((a) => a.QuestionId === questionId && a.Number === number);
}

/** The form fields models[i][field] as one record per index, in index order. */
export function formModels(form: URLSearchParams): Record<string, string>[] {
  const byIndex = new Map<number, Record<string, string>>();
  for (const [key, value] of form) {
    const m = /^models\[(\d+)\]\[([A-Za-z_]+)\]$/.exec(key);
    if (!m) continue;
    const i = Number(m[1]);
    const rec = byIndex.get(i) ?? {};
    if (!(m[2] in rec)) rec[m[2]] = value;
    byIndex.set(i, rec);
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
}

/* -------------------------------------------------------------- questions */

/** A time text cut to minutes ("YYYY-MM-DD HH:mm"), so texts compare in time order. */
const minuteOf = (v: unknown) => str(v).replace('T', ' ').slice(0, 16);

/**
 * The questions by status, id, kind or audience; `CreateTime` keeps those
 * published by that time, and `EndTime` sent alone those still open at it.
 * The vote list's window (`StartTime` and `EndTime` both now) narrows
 * nothing: its page shows ended items as ended.
 */
export function findQuestions(school: SchoolState, b: Record<string, unknown>): QuestionRow[] {
  const open = str(b.StartTime) ? '' : minuteOf(b.EndTime);
  const created = minuteOf(b.CreateTime);
  const teachers = str(record(b.stu_Teach_Type).Name) === '教师类';
  return school.questions.filter(
    (q) =>
      (!str(b.StatusFlag) || q.StatusFlag === str(b.StatusFlag)) &&
      (!str(b.QuestionId) || String(q.QuestionId) === str(b.QuestionId)) &&
      (!str(b.TypeId) || q.TypeId === str(b.TypeId)) &&
      (!teachers || TEACHER_KINDS.includes(q.TypeId)) &&
      (open === '' || minuteOf(q.EndTime) >= open) &&
      (created === '' || minuteOf(q.CreateTime) <= created),
  );
}

/** The question a list body names, at its top or inside `questionDtl`. */
export function questionIdOf(body: unknown): string {
  const b = record(body);
  const inner = record(b.questionDtl);
  return str('QuestionId' in inner ? inner.QuestionId : b.QuestionId);
}

export function createAnswer(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const dtl = school.questionDtls.find((d) => String(d.QuestionDtlId) === str(b.QuestionDtlId) && d.StatusFlag === 'OP');
  const question = dtl && school.questions.find((q) => q.QuestionId === dtl.QuestionId && q.StatusFlag === 'OP');
  if (!dtl || !question) return refuse('投票项不存在');
  if (question.TypeId === QUESTION_KINDS.teacherQuestionnaire || question.TypeId === QUESTION_KINDS.studentQuestionnaire) {
    return refuse('问卷请整体提交');
  }
  if (ended(question)) return refuse('活动已结束');
  const number = String(teacher.record.Number);
  const mine = answersOf(school, question.QuestionId, number);
  if (mine.some((a) => a.QuestionDtlId === dtl.QuestionDtlId)) return refuse('请勿重复投票');
  if (question.MaxCount !== -1 && mine.length >= question.MaxCount) return refuse(`本次不能超过${question.MaxCount}票`);
  // Counted and taken in one step: nothing runs between the test and the push.
  if (question.TypeId === QUESTION_KINDS.courseSelection && dtlScore(school, dtl) >= (dtl.MaxScore ?? 0)) {
    return refuse('该课程已满员');
  }
  pushBounded(school.answers, {
    AnswerId: nextId(school.answers, 'AnswerId'),
    QuestionId: question.QuestionId,
    QuestionDtlId: dtl.QuestionDtlId,
    QD_Name: dtl.Name,
    Number: number,
    Name: String(teacher.record.Name ?? ''),
    ReplyContent: '',
    ReplyTime: short(b.ReplyTime) || timeText(new Date()).slice(0, 16),
    Score: 1,
    Remark: long(b.Remark),
  });
  return json({ result: true, message: '投票成功' });
}

export function createAnswerBatch(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const models = formModels(req.form);
  if (models.length === 0) return refuse('没有答案');
  const dtls = models.map((m) => school.questionDtls.find((d) => String(d.QuestionDtlId) === m.QuestionDtlId));
  if (dtls.some((d) => !d)) return refuse('问题不存在');
  const questionId = dtls[0]!.QuestionId;
  const question = school.questions.find((q) => q.QuestionId === questionId);
  if (!question || dtls.some((d) => d!.QuestionId !== questionId)) return refuse('问题不属于同一问卷');
  if (ended(question)) return refuse('问卷已结束');
  const number = String(teacher.record.Number);
  if (answersOf(school, questionId, number).length > 0) return refuse('您已参与过本次调查');
  const questions = school.questionDtls.filter((d) => d.QuestionId === questionId && d.StatusFlag === 'OP');
  const ids = new Set(dtls.map((d) => d!.QuestionDtlId));
  if (ids.size !== dtls.length || questions.some((q) => !ids.has(q.QuestionDtlId))) return refuse('请填写完整问卷');
  for (let i = 0; i < models.length; i++) {
    if (!dtls[i]!.QD_Content.split(',').includes(models[i].ReplyContent ?? '')) return refuse('答案不是问题的选项');
  }
  models.forEach((m, i) => {
    pushBounded(school.answers, {
      AnswerId: nextId(school.answers, 'AnswerId'),
      QuestionId: questionId,
      QuestionDtlId: dtls[i]!.QuestionDtlId,
      QD_Name: dtls[i]!.Name,
      Number: number,
      Name: String(teacher.record.Name ?? ''),
      ReplyContent: short(m.ReplyContent),
      ReplyTime: short(m.ReplyTime) || timeText(new Date()).slice(0, 16),
      Score: 0,
      Remark: long(m.Remark),
    });
  });
  return json({ result: true, message: '提交成功' });
}

/** `Question/GetList`. */
export function questionList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  return listReply(findQuestions(school, record(req.body)));
}

/** `QuestionDtl/GetList`: a question's options with their scores. */
export function optionList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const flag = str(record(req.body).StatusFlag);
  const id = questionIdOf(req.body);
  const rows = school.questionDtls.filter((d) => String(d.QuestionId) === id && (!flag || d.StatusFlag === flag)).map((d) => dtlReply(school, d));
  return listReply(rows);
}

/** `api/QuestionResultApi/GetResult`: the persons and answers of a question. */
export function questionResult(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const id = Number(req.q.QuestionId);
  const rows = school.questionDtls.filter((d) => d.QuestionId === id);
  const answers = school.answers.filter((a) => a.QuestionId === id);
  const base = rows.reduce((n, d) => n + d.BaseScore, 0);
  return json({ Persons: new Set(answers.map((a) => a.Number)).size + base, Total: answers.length + base });
}

/** `api/QuestionResultApi/GetResultByUserNumber`: the own answers only, whatever number the query names. */
export function ownAnswers(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (str(req.q.UserNumber) !== String(teacher.record.Number)) return json([]);
  return json(answersOf(school, Number(req.q.questionId), String(teacher.record.Number)));
}

/** `api/QuestionResultApi/GetisExists`: how many own answers a question has. */
export function ownAnswerCount(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  if (str(req.q.UserNumber) !== String(teacher.record.Number)) return json(0);
  return json(answersOf(school, Number(req.q.questionId), String(teacher.record.Number)).length);
}
