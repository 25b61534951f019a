/**
 * `api/ExaminationApi/Create` takes {model, list}: an exam with the scores
 * of one class, stored with the signed-in teacher as its creator.
 */
import { isRecord, fieldText as text } from '../../../src/shell/wire/values.js';
import { DEFAULT_TABLE_BOUND, capTable, storedText } from '../../bounds.js';
import { type DemoRequest, json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import type { ExamRow } from './types.js';

/**
 * Highest score of one student, inclusive: 150 is stored, 151 is refused.
 */
export const MAX_SCORE = 150;


/**
 * All or nothing: the exam row is built only after the model and each score entry have passed, so
 * one bad entry refuses the whole exam and leaves the table unchanged.
 */
export function createExam(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  // A body or model that is not an object becomes an empty one, so it ends in the ordinary "name
  // missing" refusal instead of throwing.
  const body = isRecord(req.body) ? req.body : {};
  const model = isRecord(body.model) ? body.model : {};
  const name = text(model.Name).trim();
  const date = text(model.ExamDate).trim();
  if (!name) return refuse('考试名称不能为空');
  if (!date) return refuse('考试日期不能为空');
  // Number and name must both match the same subject; a right number with another subject's name
  // is refused.
  const subject = school.subjects.find((s) => s.Number === text(model.AccountNumber) && s.Name === text(model.AccountName));
  if (!subject) return refuse('请选择考试科目');
  const cls = school.classes.find(
    (c) => c.Number === text(model.ClassNumber) && c.GradeNumber === text(model.GradeNumber) && c.SchoolNumber === text(model.SchoolNumber),
  );
  if (!cls) return refuse('班级不存在');
  // A missing list counts as empty, which creates an exam without scores.
  const list = Array.isArray(body.list) ? body.list : [];
  const scores: ExamRow['scores'] = [];
  for (const item of list) {
    const r = isRecord(item) ? item : {};
    const number = text(r.StudentNumber);
    // The student must belong to the class found above and have status OP; a known number from
    // another class does not pass.
    const student = school.students.find((s) => s.Number === number && s.ClassId === cls.ClassId && s.StatusFlag === 'OP');
    if (!student) return refuse(`学生${number}不在本班`);
    const score = r.Score;
    // The type check comes first, so the text "80" is refused rather than converted. Fractions
    // such as 90.5 are fine.
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > MAX_SCORE) return refuse(`${student.Name}的分数无效`);
    scores.push({ StudentNumber: number, Score: score });
  }
  // School, grade, class and subject values are copied from the rows found above, not from the
  // request. Free texts are cut to their stored lengths.
  const exam: ExamRow = {
    // The next id past every stored one (a bounded table drops its oldest rows, so never its length).
    ExamId: school.exams.reduce((m, e) => Math.max(m, e.ExamId), 0) + 1,
    Name: storedText(name, EXAM_TEXT.name),
    ExamDate: storedText(date, EXAM_TEXT.short),
    ExamType: storedText(text(model.ExamType), EXAM_TEXT.short),
    Significance: storedText(text(model.Significance), EXAM_TEXT.remark),
    TermNumber: storedText(text(model.TermNumber), EXAM_TEXT.short),
    SchoolNumber: cls.SchoolNumber,
    GradeNumber: cls.GradeNumber,
    ClassNumber: cls.Number,
    ClassId: cls.ClassId,
    AccountType: model.AccountType ?? null,
    AccountNumber: subject.Number ?? '',
    AccountName: subject.Name ?? '',
    Contact: storedText(text(model.Contact), EXAM_TEXT.short),
    Creator: storedText(text(model.Creator), EXAM_TEXT.short),
    CreatedBy: teacher.loginName,
    CreateTime: storedText(text(model.CreateTime), EXAM_TEXT.short),
    Remark: storedText(text(model.Remark), EXAM_TEXT.remark),
    StatusFlag: text(model.StatusFlag) === 'NA' ? 'NA' : 'OP',
    scores,
  };
  // The new row goes last, because capping drops rows from the oldest end.
  school.exams.push(exam);
  capTable(school.exams, DEFAULT_TABLE_BOUND);
  return json({ result: true, message: '添加成功', data: exam.ExamId });
}

/** Stored lengths of an exam's texts. */
const EXAM_TEXT = { name: 100, short: 64, remark: 500 } as const;
