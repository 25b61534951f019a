/**
 * The choice cascade of the exam reports (campus → grades, last first →
 * class or layer → exam → report): how each reply becomes options, and the
 * members of the two page families with what each changes.
 */
import { parseDicList, type PickerOption } from '@/shell/tools/dictionaries';
import type { ReportColumn, ReportRow } from './report-block';
import * as T from './columns';
import { isRecord } from '@/shell/wire/values';
import { t as tr } from '@/config/i18n';

export interface Choice {
  label: string;
  value: string | number;
}

export const noChoice = (): Choice => ({ label: '', value: '' });
export const chosen = (c: Choice): boolean => c.value !== '' && c.value !== null && c.value !== undefined;
/** A choice is unchanged when its label and value, as texts, are those of the field. */
export const sameChoice = (a: Choice, b: Choice): boolean => String(a.label) === String(b.label) && String(a.value) === String(b.value);

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The reply's `dataList` rows. */
export function dataRows(reply: unknown): ReportRow[] {
  const list = isRecord(reply) ? reply.dataList : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Options {value `Number`, label `Name`} of rows; with `dropEmpty`, rows lacking either are left out. */
export function numberOptions(rows: readonly ReportRow[], dropEmpty = true): PickerOption[] {
  const out: PickerOption[] = [];
  for (const r of rows) {
    if (dropEmpty && (!present(r.Number) || !present(r.Name))) continue;
    out.push({ value: typeof r.Number === 'number' ? r.Number : String(r.Number ?? ''), label: String(r.Name ?? '') });
  }
  return out;
}

/** Grade options: `Key`/`key` and `Value`/`value`, empty entries left out, the last grade first. */
export function gradeOptions(reply: unknown): PickerOption[] {
  const out: PickerOption[] = [];
  for (const e of parseDicList(reply)) {
    const value = present(e.Key) ? e.Key : present(e.key) ? e.key : '';
    const label = present(e.Value) ? e.Value : present(e.value) ? e.value : '';
    if (!present(value) || !present(label)) continue;
    out.push({ value: typeof value === 'number' ? value : String(value), label: String(label) });
  }
  return out.reverse();
}

/** The exams of an exam reply: none unless `result` is true. */
export function examReply(reply: unknown): { ok: boolean; rows: ReportRow[] } {
  const ok = isRecord(reply) && (reply.result === true || reply.result === 'true');
  return { ok, rows: ok ? dataRows(reply) : [] };
}

/** Rows of the picked class: a class number and its decimal text are the same. */
export const ofClass = (rows: readonly ReportRow[], classNumber: unknown): ReportRow[] =>
  rows.filter((r) => present(r.ClassNumber) && String(r.ClassNumber).trim() === String(classNumber).trim());

/** The exam reports' refusals: catalog keys. */
export const TOASTS = {
  noExams: 'bbfx.gnjwyksxx',
  noClasses: 'bbfx.gnjwbjxx',
  pickExam: 'bbfx.qxzks',
  pickClass: 'bbfx.qxzbj',
  pickLayer: 'bbfx.qxzfc',
  noData: 'bbfx.zwsj',
};

/** Field texts of the exam reports: catalog keys. */
export const FIELDS = {
  cls: { label: 'bbfx.bj', placeholder: 'bbfx.qxzbj' },
  exam: { label: 'bbfx.ks', placeholder: 'bbfx.ks2' },
  group: { label: 'bbfx.fz', placeholder: 'bbfx.qxzfz' },
  direction: { label: 'bbfx.xk2', placeholder: 'bbfx.xkfx' },
  layer: { label: 'bbfx.fc', placeholder: 'bbfx.xsfc' },
};

export type QualityCode = 'E01' | 'E02' | 'E03' | 'E04' | 'E05' | 'E06';

export interface QualityMember {
  code: QualityCode;
  page: string;
  title: string;
  endpoint: string;
  list: string;
  /** The class picker stands between grade and exam. */
  byClass: boolean;
  /** The rows are subject groups: 'subject' adds group rows, 'class' offers a group picker. */
  groups?: 'subject' | 'class';
  category: (r: ReportRow) => string;
  headings: [string, string];
  table: ReportColumn[];
  fontSize: number;
}

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const QUALITY: Record<QualityCode, QualityMember> = {
  E01: {
    code: 'E01', page: 'pages-assistant/analysis/Course17', title: 'bbfx.xkjxzlpjfx', endpoint: 'EvaluationClassByQuery', list: 'dataList',
    byClass: false, category: (r) => t(r.ClassName), headings: ['bbfx.bjybsxrs', 'bbfx.bjjxzlpjxx'], table: T.E01_COLUMNS, fontSize: 10,
  },
  E02: {
    code: 'E02', page: 'pages-assistant/analysis/Course18', title: 'bbfx.xkjxzlpjfx', endpoint: 'EvaluationAccByQuery', list: 'dataListAcc',
    byClass: false, groups: 'subject', category: (r) => t(r.zhname), headings: ['bbfx.xkybzbwcl', 'bbfx.xkjxzlpjxx'], table: T.E02_COLUMNS, fontSize: 7,
  },
  E03: {
    code: 'E03', page: 'pages-assistant/analysis/Course19', title: 'bbfx.njjxzlpjfx', endpoint: 'EvaluationGradeByQuery', list: 'dataListGrade',
    byClass: false, category: (r) => tr('bbfx.directionCategory', { direction: t(r.ClassProperty2), name: t(r.ClassProperty1) }), headings: ['bbfx.njflfxybsxrs', 'bbfx.bjjxzlpjxx'], table: T.E03_COLUMNS, fontSize: 10,
  },
  E04: {
    code: 'E04', page: 'pages-assistant/analysis/Course20', title: 'bbfx.bjxkjxzlpjfx', endpoint: 'EvaluationClassAccByQuery', list: 'dataListClassAcc',
    byClass: true, category: (r) => t(r.AccName), headings: ['bbfx.bjxkybsxrs', 'bbfx.bjxkjxzlpjxx'], table: T.E04_COLUMNS, fontSize: 10,
  },
  E05: {
    code: 'E05', page: 'pages-assistant/analysis/Course21', title: 'bbfx.bjxkjxzlpjfx', endpoint: 'EvaluationAccClassTeacherByQuery', list: 'dataListAccClassTeacher',
    byClass: false, groups: 'class', category: (r) => t(r.ClassName), headings: ['bbfx.xkbjybsxrs', 'bbfx.xkbjjxzlpjxx'], table: T.E05_COLUMNS, fontSize: 10,
  },
  E06: {
    code: 'E06', page: 'pages-assistant/analysis/Course22', title: 'bbfx.jsjxzlpjfx', endpoint: 'EvaluationClassTeacherByQuery', list: 'dataListClassTeacher',
    byClass: true, category: (r) => t(r.TeacherName) + '-' + t(r.AccName), headings: ['bbfx.jsjxybsxrs', 'bbfx.jsjxzlpjxx'], table: T.E06_COLUMNS, fontSize: 10,
  },
};

export type TraceCode = 'E07' | 'E08' | 'E09' | 'E10';

export interface TraceMember {
  code: TraceCode;
  page: string;
  title: string;
  endpoint: string;
  cards: string;
  points: string;
  noData: string;
  sorted: boolean;
  headings: [string, string];
  table: ReportColumn[];
  /** Campus and grade are picked on the page (else the grade comes with the page). */
  picksGrade: boolean;
  picksLayer: boolean;
  picksDirection: boolean;
}

export const TRACE: Record<TraceCode, TraceMember> = {
  E07: {
    code: 'E07', page: 'pages-assistant/analysis/Course23', title: 'bbfx.xsksgzfx', endpoint: 'EvaluationStudentTraceByQuery', cards: 'student1s', points: 'student2s',
    noData: 'bbfx.bckswgxsxx', sorted: false, headings: ['bbfx.xkcjyybczbhfx', 'bbfx.lkxskmcjxx'], table: T.E07_COLUMNS,
    picksGrade: false, picksLayer: false, picksDirection: false,
  },
  E08: {
    code: 'E08', page: 'pages-assistant/analysis/Course24', title: 'bbfx.bjksgzfx', endpoint: 'EvaluationClassTraceByQuery', cards: 'class1', points: 'class2',
    noData: 'bbfx.gxkbjzwsj', sorted: true, headings: ['bbfx.xkjzyybczbhfx', 'bbfx.lkbjkmcjxx'], table: T.E08_COLUMNS,
    picksGrade: false, picksLayer: false, picksDirection: true,
  },
  E09: {
    code: 'E09', page: 'pages-assistant/analysis/Course25', title: 'bbfx.xkxqgzfx', endpoint: 'EvaluationAccTraceByQuery', cards: 'AccTrace1', points: 'AccTrace2',
    noData: 'bbfx.gxkbjzwsj', sorted: true, headings: ['bbfx.xkjzyybczbhfx', 'bbfx.lkkmcjxx'], table: T.E09_COLUMNS,
    picksGrade: true, picksLayer: false, picksDirection: true,
  },
  E10: {
    code: 'E10', page: 'pages-assistant/analysis/Course26', title: 'bbfx.fcxqgzfx', endpoint: 'EvaluationLayerTraceByQuery', cards: 'LayerTrace1', points: 'LayerTrace2',
    noData: 'bbfx.gkszwsj', sorted: true, headings: ['bbfx.fcjzyybczbhfx', 'bbfx.lkfccjxx'], table: T.E10_COLUMNS,
    picksGrade: true, picksLayer: true, picksDirection: true,
  },
};

export interface TraceContext {
  exam: Choice;
  grade: Choice;
  direction: Choice;
  layer: Choice;
  studentNumber: string;
  cls: Record<string, unknown>;
}

/** The form fields of a trace report query, in the order the server reads them. */
export function traceFields(code: TraceCode, c: TraceContext): Record<string, unknown> {
  const head = { ExamNumber: c.exam.value, ExamName: c.exam.label };
  if (code === 'E07') return { ...head, StudentNumber: c.studentNumber };
  if (code === 'E08') return { ...head, GradeNumber: c.cls.GradeNumber ?? '', ClassNumber: c.cls.ClassNumber ?? '', Property2: c.direction.label };
  const grade = { ...head, GradeNumber: c.grade.value, Property2: c.direction.label };
  return code === 'E09' ? grade : { ...grade, LayerName: c.layer.label, LayerNumber: c.layer.value };
}

const listOf = (v: unknown): ReportRow[] | undefined => (Array.isArray(v) ? v.filter(isRecord) : undefined);

/**
 * The card rows and chart points of a trace reply, or the no-data verdict
 * (`toast` true: say so). E07/E08 read both lists leniently; E09 takes a
 * present (even empty) card list silently; E10 wants a non-empty one.
 */
export function traceReply(
  member: TraceMember,
  reply: unknown,
  pick: (reply: unknown, name: string) => ReportRow[],
  block: (reply: unknown) => unknown,
): { cards: ReportRow[]; points: ReportRow[]; toast: boolean } {
  if (member.code === 'E07' || member.code === 'E08') {
    const cards = pick(reply, member.cards);
    return cards.length ? { cards, points: pick(reply, member.points), toast: false } : { cards: [], points: [], toast: true };
  }
  const b = block(reply);
  const cards = isRecord(b) ? listOf(b[member.cards]) : undefined;
  const points = (isRecord(b) ? listOf(b[member.points]) : undefined) ?? [];
  if (!cards) return { cards: [], points: [], toast: true };
  if (member.code === 'E10' && !cards.length) return { cards: [], points: [], toast: true };
  return { cards, points, toast: false };
}
