/**
 * Teacher evaluation, as pure functions: its pages and requests, the
 * colleague filter and its query, and the teacher rows (the schemes are in
 * `teacher-schemes.ts`, the entry's batch in `teacher-batch.ts`, this term's
 * own evaluations in `teacher-records.ts`).
 */
import { catalogTexts } from '@/config/i18n';
import type { IdValue } from '@/shell/domain';
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text, isRecord } from '@/shell/wire/values';

export const FILTER_PAGE = 'pages-wisdom/colleague';
export const ENTRY_PAGE = 'pages-wisdom/ColleagueList';
export const LIST_PAGE = 'pages-wisdom/Tevaluation';
export const TEACHER_LIST_URL = 'api/ClassTeacherApi/GetTeacher';
/** The list always asks for this name, whatever the language. */
export const TEACHER_EVAL_NAME = '教师评价';
/** The toast of a picture that could not be read. */
export const TEACHER_EVAL_TEXTS = catalogTexts({
  pictureFailed: 'jspj.pictureFailed',
});

/* ------------------------------------------------------------ filter */

/** What the filter page hands to the entry page. No field is trimmed. */
export interface ColleagueFilter {
  SchoolId: string;
  GradeId: string;
  ClassId: string;
  TeacherNumber: string;
  TeacherName: string;
  theme: string;
}

/** The query pairs of the teacher request: every non-empty field (the request layer encodes each value once). */
export function teacherQuery(filter: Partial<ColleagueFilter>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of ['SchoolId', 'GradeId', 'ClassId', 'TeacherNumber', 'TeacherName', 'theme'] as const) {
    const v = text(filter[k]);
    if (v !== '') out[k] = v;
  }
  return out;
}

/** The entry page's address for a filter. */
export function entryUrl(filter: ColleagueFilter): string {
  return '/' + ENTRY_PAGE + '?' + encodeQuery({ item: filter });
}

/** The entry page's title. */
export function entryTitle(theme: unknown, fallbackTheme: string, scoreOperation: string): string {
  const th = text(theme);
  return (th === '' ? fallbackTheme : th) + '-' + scoreOperation;
}

/* ---------------------------------------------------------- teachers */

export interface TeacherRow {
  Number?: IdValue;
  Name?: string | null;
  TeacherName?: string | null;
  UserReallyname?: string | null;
  [extra: string]: unknown;
}

/** The shown name: `Name`, else `TeacherName`, else `UserReallyname`, else "-". */
export function getTeacherName(row: TeacherRow | null | undefined): string {
  for (const v of [row?.Name, row?.TeacherName, row?.UserReallyname]) if (text(v) !== '') return text(v);
  return '-';
}

/** The teacher rows of a reply: a bare list, or the list under `dataList` or `data`. */
export function teacherRows(reply: unknown): TeacherRow[] {
  const list = Array.isArray(reply) ? reply : isRecord(reply) ? (Array.isArray(reply.dataList) ? reply.dataList : Array.isArray(reply.data) ? reply.data : []) : [];
  return list.filter(isRecord) as TeacherRow[];
}
