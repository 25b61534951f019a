/**
 * Exams on the demo school's server: the exam types, the subject accounts
 * (listed by `Account_info/GetList` after the evaluation accounts), and the
 * creation of an exam with the scores of one class.
 *
 * `api/ExaminationApi/Create` takes {model, list}: it refuses, with a
 * message, an exam without name, date or subject, a class it does not know,
 * a student who is not of the class, and a score that is not a finite number
 * from 0 to 150. The exam is stored with the signed-in teacher as its
 * creator (the token's teacher; the body's `Creator` is kept as given).
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { MAX_TABLE_ROWS, capRows, json, type DemoRequest } from '../http.js';
import type { AccountRecord } from '../../src/shell/domain.js';
import type { DemoTeacher, SchoolState } from '../state.js';
import { fieldText as text, isRecord } from '../../src/shell/wire/values.js';

export interface SubjectAccount extends AccountRecord {
  TypeId: string;
}

export interface ExamRow {
  ExamId: number;
  Name: string;
  ExamDate: string;
  ExamType: string;
  Significance: string;
  TermNumber: string;
  SchoolNumber: string;
  GradeNumber: string;
  ClassNumber: string;
  ClassId: number;
  AccountType: unknown;
  AccountNumber: string;
  AccountName: string;
  Contact: string;
  Creator: string;
  /** Login name of the teacher whose token created it. */
  CreatedBy: string;
  CreateTime: string;
  Remark: string;
  StatusFlag: string;
  scores: { StudentNumber: string; Score: number }[];
}

declare module '../state.js' {
  interface SchoolState {
    /** Subject accounts (语文, 数学 …) that exams are written in. */
    subjects: SubjectAccount[];
    examTypes: { TypeId: number; Name: string; ResType: string }[];
    exams: ExamRow[];
  }
}

/** Kind of the subject accounts. */
export const SUBJECT_TYPE_ID = '6b1f3c2e-8d4a-4f7e-9a51-0c2d7e9b4a10';
const SUBJECTS = ['语文', '数学', '英语', '科学', '道德与法治', '音乐', '体育', '美术'];
const EXAM_TYPES = ['期中考试', '期末考试', '月考', '单元测试'];
export const MAX_SCORE = 150;


function seed(school: SchoolState): void {
  school.subjects = SUBJECTS.map((name, i) => ({
    AccountId: 101 + i,
    Number: `S${String(i + 1).padStart(2, '0')}`,
    Name: name,
    TypeId: SUBJECT_TYPE_ID,
    Photo: null,
    StatusFlag: 'OP',
  }));
  school.examTypes = EXAM_TYPES.map((Name, i) => ({ TypeId: i + 1, Name, ResType: '考试' }));
  school.exams = [];
}

const refuse = (message: string) => json({ result: false, message });

function createExam(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const body = isRecord(req.body) ? req.body : {};
  const model = isRecord(body.model) ? body.model : {};
  const name = text(model.Name).trim();
  const date = text(model.ExamDate).trim();
  if (!name) return refuse('考试名称不能为空');
  if (!date) return refuse('考试日期不能为空');
  const subject = school.subjects.find((s) => s.Number === text(model.AccountNumber) && s.Name === text(model.AccountName));
  if (!subject) return refuse('请选择考试科目');
  const cls = school.classes.find(
    (c) => c.Number === text(model.ClassNumber) && c.GradeNumber === text(model.GradeNumber) && c.SchoolNumber === text(model.SchoolNumber),
  );
  if (!cls) return refuse('班级不存在');
  const list = Array.isArray(body.list) ? body.list : [];
  const scores: ExamRow['scores'] = [];
  for (const item of list) {
    const r = isRecord(item) ? item : {};
    const number = text(r.StudentNumber);
    const student = school.students.find((s) => s.Number === number && s.ClassId === cls.ClassId && s.StatusFlag === 'OP');
    if (!student) return refuse(`学生${number}不在本班`);
    const score = r.Score;
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > MAX_SCORE) return refuse(`${student.Name}的分数无效`);
    scores.push({ StudentNumber: number, Score: score });
  }
  const exam: ExamRow = {
    ExamId: school.exams.length + 1,
    Name: name,
    ExamDate: date,
    ExamType: text(model.ExamType),
    Significance: text(model.Significance),
    TermNumber: text(model.TermNumber),
    SchoolNumber: cls.SchoolNumber,
    GradeNumber: cls.GradeNumber,
    ClassNumber: cls.Number,
    ClassId: cls.ClassId,
    AccountType: model.AccountType ?? null,
    AccountNumber: subject.Number ?? '',
    AccountName: subject.Name ?? '',
    Contact: text(model.Contact),
    Creator: text(model.Creator),
    CreatedBy: teacher.loginName,
    CreateTime: text(model.CreateTime),
    Remark: text(model.Remark),
    StatusFlag: text(model.StatusFlag) === 'NA' ? 'NA' : 'OP',
    scores,
  };
  school.exams.push(exam);
  capRows(school.exams, MAX_TABLE_ROWS);
  return json({ result: true, message: '添加成功', data: exam.ExamId });
}

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seed(school);
  });

  app.school.post(
    'Stu_Teach_Type/GetList',
    withTeacher((req, _teacher, school) => {
      const body = isRecord(req.body) ? req.body : {};
      const kind = text(body.ResType);
      const list = school.examTypes.filter((t) => kind === '' || t.ResType === kind);
      return json({ result: true, message: '', dataList: list, recordsTotal: list.length });
    }),
  );

  app.school.post('api/ExaminationApi/Create', withTeacher(createExam));
}
