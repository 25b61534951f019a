/**
 * The classroom score form's pure parts: the dimensions its feature switch
 * enables, the course list with the teacher's preselected course, the four
 * fixed categories filled from the indicator catalogue, the course filter,
 * and the record template of a submission. Also the request bodies of its
 * catalogue loads.
 */
import type { DimensionEntry } from '../shared/indicator-choice';
import type { AccountRecord, DutyRecord } from '@/shell/domain';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { classroomTypeId, isOffered, makeFreeItem, recordBasics, type RecordBasicsInput, type RecordTemplate } from '../model/reward';
import type { IndicatorCard } from '../shared/indicator-choice';
import { displayText } from '@/shell/wire/values';

export const CLASSROOM_SWITCH = 'AppShowT1';
export const CLASSROOM_USE_TYPE = '课堂评价;行为评价';
export const CLASSROOM_REMARK = '课堂评价';
export const CLASSROOM_NAME_PREFIX = '课堂评价-';
export const BONUS_MARK = '加分';

/** The four categories, always in this order. */
export const CLASSROOM_CATEGORIES = ['课堂加分', '课堂扣分', '行为加分', '行为扣分'] as const;


/** The numbers a switch value enables: split at commas, each piece trimmed, empty pieces dropped. */
export function enabledNumbersTrimmed(value: unknown): string[] {
  return displayText(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * The dimension picker of the classroom form: every row, in reply order,
 * whose `Number` is enabled by the switch, labelled by its `Name`.
 */
export function classroomDimensionEntries(rows: readonly DimensionRecord[], switchValue: unknown): DimensionEntry[] {
  const enabled = new Set(enabledNumbersTrimmed(switchValue));
  const out: DimensionEntry[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    if (!enabled.has(displayText(row.Number))) continue;
    out.push({ value: displayText(row.Number), label: displayText(row.Name), DimensionId: row.DimensionId ?? '', AccountId: row.AccountId ?? '' });
  }
  return out;
}

/** An entry of the course picker: the account's number (0 for "全部"), name and position in the reply (-1 for "全部"). */
export interface CourseEntry {
  value: string | number;
  label: string;
  sindex: number;
}

/** The chosen course: label, account number and position in the picker. */
export interface ChosenCourse {
  label: string;
  value: string | number;
  position: number;
}

/** The course every evaluation starts with: "全部", number 0, picker position 0. */
export function allCourses(allLabel: string): ChosenCourse {
  return { label: allLabel, value: 0, position: 0 };
}

/**
 * The course picker: "全部" first, then one entry per account in reply
 * order; the account named like the teacher's first duty's `AccountName`
 * is preselected (the last one when several match), else "全部".
 */
export function buildClassroomCourses(
  accounts: readonly AccountRecord[],
  duties: readonly DutyRecord[],
  allLabel: string,
): { entries: CourseEntry[]; chosen: ChosenCourse } {
  const entries: CourseEntry[] = [{ value: 0, label: allLabel, sindex: -1 }];
  let chosen = allCourses(allLabel);
  const dutyAccount = displayText(duties[0]?.AccountName);
  accounts.forEach((a, i) => {
    if (!a || typeof a !== 'object') return;
    entries.push({ value: displayText(a.Number), label: displayText(a.Name), sindex: i });
    if (dutyAccount !== '' && displayText(a.Name) === dutyAccount) chosen = { label: displayText(a.Name), value: displayText(a.Number), position: i + 1 };
  });
  return { entries, chosen };
}

/** `isAllCourseSelected`: the course number is 0, "0", empty or absent. */
export function isAllCourseSelected(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** `getCourseApiFilter`: "" for every course, else the course's label. */
export function getCourseApiFilter(course: Pick<ChosenCourse, 'label' | 'value'>): string {
  return isAllCourseSelected(course.value) ? '' : course.label;
}

/** The body of the classroom form's `Comment/GetList` request. */
export function classroomIndicatorBody(dimensionLabel: string, course: Pick<ChosenCourse, 'label' | 'value'>, schoolId: unknown, gradeId: unknown) {
  return {
    UseType: CLASSROOM_USE_TYPE,
    Filter3: dimensionLabel,
    Filter4: getCourseApiFilter(course),
    StatusFlag: 'OP',
    SchoolId: schoolId ?? '',
    grade_info: { GradeId: gradeId ?? '' },
  };
}

/** The four categories without indicators (while the catalogue loads, or when it fails). */
export function emptyCategories(): IndicatorCard[] {
  return CLASSROOM_CATEGORIES.map((Name) => ({ Name, list: [] }));
}

/**
 * The four categories of a catalogue reply: offered bonus indicators
 * (`Filter1` "加分") into "课堂加分", every other offered one into "课堂扣分",
 * in reply order; the free item closes each of the four lists.
 */
export function fillCategories(indicators: readonly IndicatorRecord[], freeContent: string): IndicatorCard[] {
  const cards = emptyCategories();
  for (const ind of indicators) {
    if (!ind || typeof ind !== 'object' || !isOffered(ind)) continue;
    (displayText(ind.Filter1) === BONUS_MARK ? cards[0] : cards[1]).list.push(ind);
  }
  for (const c of cards) c.list.push(makeFreeItem(freeContent));
  return cards;
}

export interface ClassroomTemplateInput extends RecordBasicsInput {
  category: Pick<IndicatorCard, 'Name'>;
  dimension: Pick<DimensionEntry, 'DimensionId' | 'AccountId'> | null;
  course: Pick<ChosenCourse, 'value'>;
}

/** What every record of a classroom batch shares; the kind follows the sign of the score alone. */
export function classroomRecordTemplate(i: ClassroomTemplateInput): RecordTemplate {
  return {
    name: CLASSROOM_NAME_PREFIX + displayText(i.category.Name),
    typeId: classroomTypeId(i.score),
    ...recordBasics(i),
    accountId: i.dimension?.AccountId ?? '',
    dimensionId: i.dimension?.DimensionId ?? '',
    refAccNumber: isAllCourseSelected(i.course.value) ? '' : i.course.value,
    remark: CLASSROOM_REMARK,
  };
}

/** The title: the theme, "-" and the catalog's "分数操作"; without a theme that text alone. */
export function classroomTitle(theme: string, scoreEntryText: string): string {
  return theme ? theme + '-' + scoreEntryText : scoreEntryText;
}


/** The classroom form's hint under its title. */
/** Catalog key of the form's tip line. */
export const CLASSROOM_FORM_TIP_KEY = 'fscz.classroomTip';
