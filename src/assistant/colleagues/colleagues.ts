/**
 * The colleagues directory: dictionary options of the search, the filter
 * handed to the list, and the teacher cards with their avatars.
 */
import { mapDicList, parseDicList, strictDicOptions, type PickerOption } from '@/shell/tools/dictionaries';
import { schoolPhotoUrl, type PhotoContext } from '@/shell/tools/school-photo';
import type { IdValue, TeacherRecord } from '@/shell/domain';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Classes the search never offers. */
export const HIDDEN_CLASSES = ['离校班', '待分班'];

/** The campus options: only a bare list counts. */
export const campusOptions = (reply: unknown): PickerOption[] => (Array.isArray(reply) ? strictDicOptions(reply) : []);

export const gradeOptionsOf = (reply: unknown): PickerOption[] => mapDicList(parseDicList(reply));

export const classOptionsOf = (reply: unknown): PickerOption[] => mapDicList(parseDicList(reply)).filter((o) => !HIDDEN_CLASSES.includes(o.label));

export interface ColleagueFilter {
  SchoolId: IdValue;
  GradeId: IdValue;
  ClassId: IdValue;
  TeacherNumber: string;
  TeacherName: string;
}

/** The list request's query: the filter's fields whose text is not empty. */
export function filterQuery(filter: Partial<ColleagueFilter>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['SchoolId', 'GradeId', 'ClassId', 'TeacherNumber', 'TeacherName'] as const) {
    const v = text(filter[key]);
    if (v !== '') out[key] = v;
  }
  return out;
}

export interface ColleagueCard {
  Number?: string;
  HeadPortrait: string;
  Name?: string;
  Sex?: string;
  Tel?: string;
  Email?: string;
  SchoolName?: string;
}

/** A teacher row as a card: the avatar address from `user.HeadPortrait`, "" without one. */
export function colleagueCard(row: TeacherRecord, ctx?: PhotoContext): ColleagueCard {
  const file = row.user && row.user.HeadPortrait !== null && row.user.HeadPortrait !== undefined ? row.user.HeadPortrait : '';
  return {
    Number: row.Number,
    HeadPortrait: file ? schoolPhotoUrl('HeadPortrait', file, ctx) : '',
    Name: row.Name,
    Sex: row.Sex,
    Tel: row.Tel,
    Email: row.Email,
    SchoolName: typeof row.SchoolName === 'string' ? row.SchoolName : undefined,
  };
}

export function colleagueCards(reply: unknown, ctx?: PhotoContext): ColleagueCard[] {
  if (!Array.isArray(reply)) return [];
  return (reply.filter((r) => r && typeof r === 'object') as TeacherRecord[]).map((r) => colleagueCard(r, ctx));
}
