/**
 * The exam score form's rules: its option lists, the checks before sending,
 * and the body that creates the exam with the class's scores.
 */
import { isScored, numericScore, type ScoreRosterRow } from '../shared/roster';
import { fieldText as asText, isRecord } from '@/shell/wire/values';
import { successRows as envelopeRows } from '@/shell/wire/envelope';
import { catalogTexts } from '@/config/i18n';

export const CREATE_EXAM_URL = 'api/ExaminationApi/Create';
export const SIGNIFICANCE = '加强复习';
export const REMARK_PREFIX = '教师手机端上传/';
/** Shown when a refusal carries no message of its own. */
export const SCORE_FORM_TEXTS = catalogTexts({ submitFailed: 'cjcl.submitFailed', clearConfirm: 'cjcl.clearConfirm' });
/** Asked before the scores are cleared. */
export const VOICE_ENTRY_PAGE = '/pages-wisdom/examination/setexamination';
export const PHOTO_ENTRY_PAGE = '/pages-wisdom/examination/setexamination2';

/** The fields of the class the form reads. */
export interface ExamClass {
  id: string;
  SchoolNumber: string;
  GradeNumber: string;
  ClassNumber: string;
}

export interface Choice {
  label: string;
  value: string;
}

export interface SubjectAccount {
  TypeId: unknown;
  Number: string;
  Name: string;
}

export interface ExamForm {
  term: Choice | null;
  name: string;
  date: string;
  /** Position in the subject list, or null. */
  subject: number | null;
  type: Choice | null;
  examiner: string;
  audit: Choice;
  note: string;
}


export function examClassOf(item: unknown): ExamClass {
  const r = isRecord(item) ? item : {};
  return { id: asText(r.id), SchoolNumber: asText(r.SchoolNumber), GradeNumber: asText(r.GradeNumber), ClassNumber: asText(r.ClassNumber) };
}

/** The list of a `{result: true, dataList}` reply, else null. */
export function successRows(reply: unknown): unknown[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.dataList)) return null;
  return envelopeRows(reply);
}

/** The exam types of `Stu_Teach_Type/GetList` (label and value both the name); empty without a non-empty list. */
export function examTypes(reply: unknown): Choice[] {
  const list = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList : [];
  return list.filter(isRecord).map((t) => ({ label: asText(t.Name), value: asText(t.Name) }));
}

export function subjectAccounts(reply: unknown): SubjectAccount[] {
  return (successRows(reply) ?? []).filter(isRecord).map((a) => ({ TypeId: a.TypeId ?? null, Number: asText(a.Number), Name: asText(a.Name) }));
}

/** The first check that fails, as its catalog key; null when the form may be sent. */
export function examFormProblem(form: ExamForm, subjects: readonly SubjectAccount[]): string | null {
  if (form.name === '') return 'cjcl.qsrksmc';
  if (form.date === '') return 'cjcl.qsrksrq';
  if (form.subject === null) return 'cjcl.qsrkskm';
  if (form.type === null) return 'cjcl.qsrkslx';
  if (!subjects[form.subject]) return 'cjcl.qsrkskm';
  return null;
}

export interface ExamCreateRequest {
  model: Record<string, unknown>;
  list: { StudentNumber: string; Score: number }[];
}

/** The scored rows in roster order, each score as a number. */
export function scoredList(rows: readonly ScoreRosterRow[]): ExamCreateRequest['list'] {
  return rows.filter((r) => isScored(r.Score)).map((r) => ({ StudentNumber: r.Number, Score: numericScore(r.Score)! }));
}

export function buildExamCreateRequest(args: {
  form: ExamForm;
  cls: ExamClass;
  subject: SubjectAccount;
  rows: readonly ScoreRosterRow[];
  creator: string;
  createTime: string;
}): ExamCreateRequest {
  const { form, cls, subject } = args;
  return {
    model: {
      Name: form.name,
      ExamDate: form.date,
      ExamType: form.type?.value ?? '',
      Significance: SIGNIFICANCE,
      TermNumber: form.term?.value ?? '',
      SchoolNumber: cls.SchoolNumber,
      GradeNumber: cls.GradeNumber,
      ClassNumber: cls.ClassNumber,
      AccountType: subject.TypeId,
      AccountNumber: subject.Number,
      AccountName: subject.Name,
      Contact: form.examiner,
      Creator: args.creator,
      CreateTime: args.createTime,
      Remark: REMARK_PREFIX + form.note,
      StatusFlag: form.audit.value,
    },
    list: scoredList(args.rows),
  };
}
