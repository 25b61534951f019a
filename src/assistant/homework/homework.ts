/**
 * Homework tasks: the grade, class and course options from the teacher's
 * duties, the record published and its form text, and the detail picture.
 */
import { objectToQuery } from '@/shell/tools/query';
import { tolerantPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import type { DutyRecord, IdValue, TeacherRecord } from '@/shell/domain';

export interface Option {
  value: IdValue;
  label: string;
}

export interface Choice {
  label: string;
  id: IdValue | '';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The duties' distinct entries of one kind, in duty order, without empty ids. */
function optionsOf(duties: readonly DutyRecord[], id: keyof DutyRecord, name: keyof DutyRecord, keep: (d: DutyRecord) => boolean = () => true): Option[] {
  const seen = new Set<string>();
  const out: Option[] = [];
  for (const d of duties) {
    const v = text(d[id]);
    if (v === '' || seen.has(v) || !keep(d)) continue;
    seen.add(v);
    out.push({ value: d[id] as IdValue, label: text(d[name]) });
  }
  return out;
}

export const gradeOptions = (duties: readonly DutyRecord[]): Option[] => optionsOf(duties, 'GradeId', 'GradeName');

/** The classes of the chosen grade (all classes while no grade is chosen). */
export function classOptions(duties: readonly DutyRecord[], gradeId: IdValue | ''): Option[] {
  const g = text(gradeId);
  return optionsOf(duties, 'ClassId', 'ClassName', (d) => g === '' || text(d.GradeId) === g);
}

export const courseOptions = (duties: readonly DutyRecord[]): Option[] => optionsOf(duties, 'AccountId', 'AccountName');

export const firstChoice = (options: readonly Option[]): Choice =>
  options[0] ? { label: options[0].label, id: options[0].value } : { label: '', id: '' };

export interface HomeworkInput {
  teacher: TeacherRecord;
  termNumber: string;
  currentWeeks: string;
  grade: Choice;
  cls: Choice;
  course: Choice;
  content: string;
  finishTime: string;
  /** YYYY-MM-DD HH:mm, local. */
  now: string;
  /** Today's weekday, 0 for Sunday. */
  weekday: number;
}

export function homeworkRecord(h: HomeworkInput): Record<string, unknown> {
  const name = text(h.teacher.Name);
  return {
    SchoolId: h.teacher.SchoolId ?? '',
    GradeId: h.grade.id,
    ClassId: h.cls.id,
    TermNumber: h.termNumber,
    WeeksIndex: h.currentWeeks,
    DayOfWeeks: h.weekday,
    AccountId: h.course.id,
    WorkContent: h.content,
    FinishedTime: h.finishTime,
    Contact: name,
    Creator: name,
    CreateTime: h.now,
    Modifier: name,
    ModifyTime: h.now,
    Remark: '教师手机端上传',
    StatusFlag: 'OP',
  };
}

/** The Base64 text of an image data URL, without its head; "" for anything else. */
export function picturePayload(dataUrl: string): string {
  const m = /^data:image\/[^;,]+;base64,(.*)$/s.exec(dataUrl);
  return m ? m[1] : '';
}

/** The homework form text: the record under `model`, then `imgBase64` (always present). */
export function homeworkFormText(record: Record<string, unknown>, dataUrl: string): string {
  return objectToQuery({ model: record, imgBase64: picturePayload(dataUrl) });
}

/** The picker's time as YYYY-MM-DD HH:mm. */
export function finishTimeText(r: { year?: unknown; month?: unknown; day?: unknown; hour?: unknown; minute?: unknown }): string {
  const p = (v: unknown) => text(v).padStart(2, '0');
  return `${text(r.year)}-${p(r.month)}-${p(r.day)} ${p(r.hour)}:${p(r.minute)}`;
}

export const homeworkPhotoUrl = (photo: unknown, ctx?: PhotoContext): string => tolerantPhotoUrl('Homework', photo, ctx);

export const hasHomework = (r: Record<string, unknown>): boolean =>
  [r.AccountName, r.WorkContent, r.Photo].some((v) => text(v) !== '');
