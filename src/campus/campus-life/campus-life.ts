/**
 * Campus life: the teacher's activities of the current term and the
 * detail of one of them.
 */
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text } from '@/shell/wire/values';

/** One activity of `api/ClassTeacherApi/GetTeacherActivity`. */
export interface CampusActivity {
  ActivityId?: string | number;
  Id?: string | number;
  ActivityTitle?: string | null;
  ActivityDate?: string | null;
  ActivityAddress?: string | null;
  Contact?: string | null;
  Tel?: string | null;
  PeopleCount?: number | string | null;
  ActivityContent?: string | null;
  [extra: string]: unknown;
}

/** The record kind of the campus-life activities among the school's activity records. */
export const TEACHER_ACTIVITY_TYPE = '39be87cd-e938-4eb8-8df8-8602f079c6ca';
export const CAMPUS_LIFE_PAGE = 'pages-Evaluation/CampusLife';
export const ACTIVITY_DETAIL_PAGE = '/pages-Evaluation/CamCentent';

/** The list request: teacher number, kind and term, in that order. */
export function activityListUrl(teacherNumber: string, termNumber: string): string {
  return 'api/ClassTeacherApi/GetTeacherActivity?' + encodeQuery({ TeacherNumber: teacherNumber, TypeId: TEACHER_ACTIVITY_TYPE, TermNumber: termNumber });
}

/** The activities of a reply (its `Item2` list); anything else is none. */
export function activitiesOf(reply: unknown): CampusActivity[] {
  const list = reply && typeof reply === 'object' ? (reply as { Item2?: unknown }).Item2 : undefined;
  return Array.isArray(list) ? list.filter((a): a is CampusActivity => !!a && typeof a === 'object') : [];
}


/** The key of a card: its `ActivityId`, else its `Id`, else its position. */
export function activityKey(a: CampusActivity, index: number): string {
  return text(a.ActivityId) || text(a.Id) || String(index);
}

/** Date, hour and minute of the activity's time ("" without one). */
export function activityTime(a: CampusActivity): string {
  return text(a.ActivityDate).slice(0, 16);
}

export function hasPeople(a: CampusActivity): boolean {
  return text(a.PeopleCount) !== '';
}

/** The head count followed by `unit`, or "-" when it is missing or empty. */
export function formatPeople(a: CampusActivity, unit: string): string {
  return hasPeople(a) ? text(a.PeopleCount) + unit : '-';
}

/** The detail page's address with the activity as percent-encoded JSON. */
export function activityDetailUrl(a: CampusActivity): string {
  return ACTIVITY_DETAIL_PAGE + '?' + encodeQuery({ item: a });
}

/** The detail shows an activity that has a title or a content. */
export function hasDetail(a: CampusActivity | null | undefined): boolean {
  return !!a && (text(a.ActivityTitle) !== '' || text(a.ActivityContent) !== '');
}

/** The dialer's address of a phone number, "" when there is none to call. */
export function telUrl(tel: unknown): string {
  const v = text(tel).trim();
  return v === '' || v === '-' ? '' : 'tel:' + v;
}
