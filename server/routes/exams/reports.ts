/**
 * The joint exams and their evaluation reports on the demo school's server.
 * The grades of the first campus but its second take two joint exams; its
 * classes run in the 物理 (odd class numbers) and 历史 (even) directions,
 * with 语文, 数学, 英语 and 化学 taught in both. Students fall into three
 * layers. Every figure is derived from the exam, class and subject, so a
 * report reads the same on every request.
 *
 * The replies come in the three shapes the app reads: JSON text, a record
 * whose `data` is JSON text, and a plain record.
 */
import type { ClassRow, SchoolState, StudentRow } from '../../state.js';

export type Row = Record<string, unknown>;

export interface JointExam {
  Number: string;
  Name: string;
  TargetGrade: string;
  /** The months its trace covers, in the order the server lists them. */
  months: string[];
}

export const LAYERS = [
  { Number: 'L1', Name: 'A层' },
  { Number: 'L2', Name: 'B层' },
  { Number: 'L3', Name: 'C层' },
];

/** The layer without results in any exam (its layer trace is empty). */
export const EMPTY_LAYER = 'L3';

export const BOTH = ['语文', '数学', '英语', '化学'];
const OWN: Record<string, string[]> = { 物理: ['物理', '生物'], 历史: ['历史', '地理'] };

export const directionOf = (cls: ClassRow): string => (Number(cls.ClassNumber) % 2 === 1 ? '物理' : '历史');
export const subjectsOf = (direction: string): string[] => [...BOTH, ...(OWN[direction] ?? [])];

/** A stable fraction in [0, 1) of a text. */
function unit(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return ((h >>> 0) % 10000) / 10000;
}
const between = (key: string, low: number, high: number): number => Math.round(low + unit(key) * (high - low));
const round2 = (n: number): number => Math.round(n * 100) / 100;
const round4 = (n: number): number => Math.round(n * 10000) / 10000;

/** The exams of the school: two for each grade of the first campus but its second. */
export function jointExams(school: SchoolState): JointExam[] {
  const campus = school.campuses[0];
  if (!campus) return [];
  const grades = school.grades.filter((g) => g.SchoolId === campus.SchoolId).filter((_g, i) => i !== 1);
  return grades.flatMap((g) => [
    { Number: `LK${g.Number}01`, Name: `${g.Name}一月联考`, TargetGrade: g.Number, months: ['2024年1月', '2023年11月', '2023年12月'] },
    { Number: `LK${g.Number}02`, Name: `${g.Name}三月联考`, TargetGrade: g.Number, months: ['2024年3月', '2024年1月', '2024年2月'] },
  ]);
}

export const findExam = (school: SchoolState, number: string): JointExam | undefined => jointExams(school).find((e) => e.Number === number);

/** The regular classes of the exam's grade on the first campus. */
export function examClasses(school: SchoolState, exam: JointExam): ClassRow[] {
  const campus = school.campuses[0];
  return school.classes.filter(
    (c) => c.SchoolId === campus?.SchoolId && c.GradeNumber === exam.TargetGrade && c.StatusFlag === 'OP' && c.Number !== '00' && c.Name !== '离校班',
  );
}

function teacherOf(school: SchoolState, cls: ClassRow, subject: string): string {
  const list = school.teachers;
  return list.length ? list[Math.floor(unit(cls.Number + subject) * list.length)].record.Name ?? '' : '';
}

/** First-tier and undergraduate figures of a group of candidates. */
function figures(key: string, sat: number): Row {
  const TargetYB = Math.max(1, Math.round(sat * 0.4));
  const TargetBK = Math.max(1, Math.round(sat * 0.75));
  const ValueYB = between(key + 'yb', Math.round(TargetYB * 0.6), TargetYB + 3);
  const ValueBK = between(key + 'bk', Math.round(TargetBK * 0.7), Math.min(sat, TargetBK + 4));
  const level = (r: number) => (r >= 1 ? 'A' : r >= 0.85 ? 'B' : 'C');
  return {
    ClassItem1: sat + 2,
    StudentCount: sat,
    TargetYB,
    TargetBK,
    ValueYB,
    GapYB: ValueYB - TargetYB,
    RatioYB: round4(ValueYB / TargetYB),
    LevelRatioYB: level(ValueYB / TargetYB),
    ValueBK,
    GapBK: ValueBK - TargetBK,
    RatioBK: round4(ValueBK / TargetBK),
    LevelRatioBK: level(ValueBK / TargetBK),
    AverageScore: round2(80 + unit(key + 'avg') * 40),
  };
}

const sat = (cls: ClassRow, key: string) => between(cls.Number + key + 'n', 40, 50);

function classRow(school: SchoolState, exam: JointExam, cls: ClassRow): Row {
  const direction = directionOf(cls);
  return {
    ClassName: cls.Name,
    ClassNumber: cls.Number,
    ClassProperty1: Number(cls.ClassNumber) <= 2 ? '重点班' : '普通班',
    ClassProperty2: direction,
    ClassProperty3: direction === '物理' ? '物化生' : '史政地',
    ClassContact: school.teachers.find((t) => t.record.Number === cls.TeacherNumber)?.record.Name ?? teacherOf(school, cls, '班主任'),
    ...figures(exam.Number + cls.Number, sat(cls, exam.Number)),
  };
}

/** Rows of one class and subject. */
function subjectRows(school: SchoolState, exam: JointExam): Row[] {
  return examClasses(school, exam).flatMap((cls) =>
    subjectsOf(directionOf(cls)).map((AccName) => ({
      ...classRow(school, exam, cls),
      AccName,
      Property2: directionOf(cls),
      TeacherName: teacherOf(school, cls, AccName),
      ...figures(exam.Number + cls.Number + AccName, sat(cls, exam.Number)),
    })),
  );
}

/** The subject report: one row per subject and direction. */
function subjectReport(school: SchoolState, exam: JointExam): Row[] {
  const directions = [...new Set(examClasses(school, exam).map(directionOf))];
  return directions
    .flatMap((d) => subjectsOf(d).map((AccName) => ({ AccName, d })))
    .sort((a, b) => a.AccName.localeCompare(b.AccName, 'zh'))
    .map(({ AccName, d }, i) => {
      const classes = examClasses(school, exam).filter((c) => directionOf(c) === d);
      const row: Row = { AccName, Property2: d, ...figures(exam.Number + AccName + d, classes.reduce((n, c) => n + sat(c, exam.Number), 0)) };
      // Some subjects have no completion level yet.
      if (i % 3 === 2) row.LevelRatioYB = '';
      return row;
    });
}

function gradeReport(school: SchoolState, exam: JointExam): Row[] {
  const out: Row[] = [];
  for (const cls of examClasses(school, exam)) {
    const r = classRow(school, exam, cls);
    if (!out.some((o) => o.ClassProperty1 === r.ClassProperty1 && o.ClassProperty2 === r.ClassProperty2)) {
      out.push({ ClassProperty1: r.ClassProperty1, ClassProperty2: r.ClassProperty2, ...figures(exam.Number + r.ClassProperty2 + r.ClassProperty1, sat(cls, 'g')) });
    }
  }
  return out;
}

export type QualityEndpoint =
  | 'EvaluationClassByQuery'
  | 'EvaluationAccByQuery'
  | 'EvaluationGradeByQuery'
  | 'EvaluationClassAccByQuery'
  | 'EvaluationAccClassTeacherByQuery'
  | 'EvaluationClassTeacherByQuery';

/** The block of a quality report of an exam (undefined exam: empty lists). */
export function qualityBlock(school: SchoolState, endpoint: QualityEndpoint, exam: JointExam | undefined): Row {
  const rows = (f: (s: SchoolState, e: JointExam) => Row[]) => (exam ? f(school, exam) : []);
  switch (endpoint) {
    case 'EvaluationClassByQuery':
      return { dataList: rows((s, e) => examClasses(s, e).map((c) => classRow(s, e, c))) };
    case 'EvaluationAccByQuery':
      return { dataListAcc: rows(subjectReport) };
    case 'EvaluationGradeByQuery':
      return { dataListGrade: rows(gradeReport) };
    case 'EvaluationClassAccByQuery':
      return { dataListClassAcc: rows(subjectRows) };
    case 'EvaluationAccClassTeacherByQuery':
      return { dataListAccClassTeacher: rows(subjectRows).sort((a, b) => String(a.AccName).localeCompare(String(b.AccName), 'zh')) };
    case 'EvaluationClassTeacherByQuery':
      return { dataListClassTeacher: rows(subjectRows) };
  }
}

/** A gap to the first-tier effective score of a key in a month; 英语 has none in an exam's first month. */
function gapPoints(key: string, exam: JointExam, subjects: string[]): Row[] {
  return exam.months.flatMap((Month, i) =>
    subjects.filter((s) => !(s === '英语' && i === 1)).map((AccName) => ({ Month, AccName, GapYB: between(key + Month + AccName, -30, 25) })),
  );
}

function traceFigures(key: string): Row {
  const StartScore = between(key + 's', 70, 115);
  const Score = between(key + 'n', 70, 120);
  const StartValueYB = between(key + 'sv', 5, 20);
  const ValueYB = between(key + 'v', 5, 22);
  const up = between(key + 'ku', 2, 10);
  const down = between(key + 'kd', 0, 4);
  const cup = between(key + 'cu', 0, 6);
  const cdown = between(key + 'cd', 4, 20);
  return {
    StartScore,
    Score,
    StartGapYB: between(key + 'sg', -25, 20),
    GapYB: between(key + 'g', -25, 25),
    RatioGrowth: round4((Score - StartScore) / StartScore),
    StartValueYB,
    ValueYB,
    RatioValue: round4((ValueYB - StartValueYB) / StartValueYB),
    ValueYBKeepUp: up,
    ValueYBKeepDown: down,
    ValueYBChangeUp: cup,
    ValueYBChangeDown: cdown,
    RatioYBKeep: round4(up / (up + down || 1)),
    RatioYBChange: round4(cup / (cup + cdown || 1)),
  };
}

export const layerOf = (student: StudentRow) => LAYERS[Math.floor(unit(student.Number + 'layer') * 2)];

export function studentTrace(school: SchoolState, exam: JointExam | undefined, studentNumber: string): Row {
  const student = school.students.find((s) => s.Number === studentNumber);
  const cls = student && school.classes.find((c) => c.ClassId === student.ClassId);
  if (!exam || !student || !cls || !examClasses(school, exam).includes(cls)) return { student1s: [], student2s: [] };
  const subjects = subjectsOf(directionOf(cls));
  return {
    student1s: subjects.map((AccName) => {
      const key = exam.Number + student.Number + AccName;
      const StartGapYB = between(key + 'sg', -25, 20);
      const BeforeScore = between(key + 'b', 60, 130);
      const Score = between(key + 'n', 60, 140);
      return {
        StudentName: student.Name,
        Flag1: StartGapYB > 0 ? '保' : '转',
        LayerName: layerOf(student).Name,
        AccName,
        BeforeScore,
        StartGapYB,
        Score,
        GapYB: between(key + 'g', -25, 25),
        NoOfClass: between(key + 'c', 1, 45),
        NoOfSchool: between(key + 'o', 1, 300),
        RatioGrowth: round4((Score - BeforeScore) / BeforeScore),
      };
    }),
    student2s: gapPoints(exam.Number + student.Number, exam, subjects),
  };
}

export function classTrace(school: SchoolState, exam: JointExam | undefined, classNumber: string, direction: string): Row {
  const cls = exam && examClasses(school, exam).find((c) => c.Number === classNumber);
  if (!exam || !cls || directionOf(cls) !== direction) return { class1: [], class2: [] };
  const subjects = subjectsOf(direction);
  return {
    class1: subjects.map((AccName) => ({
      ClassName: cls.Name,
      TeacherName: teacherOf(school, cls, AccName),
      AccName,
      ...traceFigures(exam.Number + cls.Number + AccName),
    })),
    class2: gapPoints(exam.Number + cls.Number, exam, subjects),
  };
}

export function subjectTrace(exam: JointExam | undefined, gradeNumber: string, direction: string): Row {
  if (!exam || exam.TargetGrade !== gradeNumber || !OWN[direction]) return { AccTrace1: [], AccTrace2: [] };
  const subjects = subjectsOf(direction);
  return {
    AccTrace1: subjects.map((AccName) => ({ AccName, ...traceFigures(exam.Number + direction + AccName) })),
    AccTrace2: gapPoints(exam.Number + direction, exam, subjects),
  };
}

export function layerTrace(exam: JointExam | undefined, gradeNumber: string, direction: string, layerNumber: string): Row {
  const layer = LAYERS.find((l) => l.Number === layerNumber);
  if (!exam || exam.TargetGrade !== gradeNumber || !OWN[direction] || !layer || layer.Number === EMPTY_LAYER) return { LayerTrace1: [], LayerTrace2: [] };
  const subjects = subjectsOf(direction);
  return {
    LayerTrace1: subjects.map((AccName) => ({ LayerName: layer.Name, AccName, ...traceFigures(exam.Number + direction + layer.Number + AccName) })),
    LayerTrace2: gapPoints(exam.Number + direction + layer.Number, exam, subjects),
  };
}

export type Shape = 'text' | 'data-text' | 'record';

/** The reply body of a block in one of the three shapes. */
export function shaped(block: Row, shape: Shape): unknown {
  const body = { result: true, message: '', rptData: [block] };
  if (shape === 'text') return JSON.stringify(body);
  if (shape === 'data-text') return { result: true, message: '', rptData: [], data: JSON.stringify({ rptData: [block] }) };
  return body;
}
