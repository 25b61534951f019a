/**
 * Rules of class attendance: the class list without the leavers' and
 * unassigned classes, the attendance rules in order of their time of day,
 * marks merged into the roster, the gauge, the status filter, the selection
 * and the batch of records a quick mark writes.
 */
import { catalogTexts, t } from '@/config/i18n';
import { getNowFormatDate } from '@/shell/tools/method';
import { objectToQuery } from '@/shell/tools/query';
import type { PickerOption } from '@/shell/tools/dictionaries';
import type { AttendanceRecord, SignInTask, StudentRow } from '../types';
import { displayText as text } from '@/shell/wire/values';

/** Classes never offered for attendance. */
export const HIDDEN_CLASSES: readonly string[] = ['离校班', '待分班'];
export const STATUS_NORMAL = '0-正常';
export const STATUS_ABNORMAL = '1-异常';
/** Shown when a refused batch carries no message. */
export const ATTENDANCE_TEXTS = catalogTexts({
  batchRefused: 'xskq.batchRefused',
});

export interface QuickMark {
  key: string;
  readme: string;
  remark: string;
}

/** The five quick marks, in the order of their chips; `remark` is the stored text. */
export const QUICK_MARKS: readonly QuickMark[] = [
  { key: 'xskq.zs', readme: STATUS_NORMAL, remark: '准时' },
  { key: 'xskq.cd', readme: STATUS_ABNORMAL, remark: '迟到' },
  { key: 'xskq.zt', readme: STATUS_ABNORMAL, remark: '早退' },
  { key: 'xskq.qq', readme: STATUS_ABNORMAL, remark: '缺勤' },
  { key: 'xskq.qj', readme: STATUS_NORMAL, remark: '请假' },
];

/** The status filter's choices. */
export type StatusFilter = '1' | '2' | '3';

export interface RuleOption extends PickerOption {
  IsIn: boolean;
  SignInId: string | number;
}


/** The class options without the classes that take no attendance. */
export function attendanceClasses(options: readonly PickerOption[]): PickerOption[] {
  return options.filter((o) => !HIDDEN_CLASSES.includes(o.label));
}

/** The time of day of a rule (characters 12 to 19 of `StartTime`). */
export function ruleTimeOfDay(rule: SignInTask): string {
  return text(rule.StartTime).slice(11, 19);
}

/** The rules as options, earliest time of day first. */
export function ruleOptions(rules: readonly SignInTask[]): RuleOption[] {
  return [...rules]
    .sort((a, b) => (ruleTimeOfDay(a) < ruleTimeOfDay(b) ? -1 : ruleTimeOfDay(a) > ruleTimeOfDay(b) ? 1 : 0))
    .map((r) => ({ value: r.SignInId ?? '', label: text(r.Name), IsIn: r.IsIn === true, SignInId: r.SignInId ?? '' }));
}

/** One entry of the working list: a student, or the student's attendance record once loaded. */
export type AttendanceEntry = StudentRow & AttendanceRecord;

/** The working list with each student replaced by that student's record (same `Number`). */
export function mergeMarks(entries: readonly AttendanceEntry[], records: readonly AttendanceRecord[]): AttendanceEntry[] {
  return entries.map((entry) => {
    let out = entry;
    for (const r of records) if (text(r.Number) === text(entry.Number)) out = r as AttendanceEntry;
    return out;
  });
}

/** The gauge: the number of records ("N人") and its share of the list (1 for an empty list). */
export function gauge(recordCount: number, entryCount: number): { title: string; value: number } {
  return { title: t('xskq.gaugeCount', { count: recordCount }), value: entryCount > 0 ? recordCount / entryCount : 1 };
}

/** The entries of a status: "1" normal, "2" abnormal, "3" not marked. */
export function filterByStatus(list: readonly AttendanceEntry[], status: StatusFilter): AttendanceEntry[] {
  if (status === '1') return list.filter((e) => e.Readme === STATUS_NORMAL);
  if (status === '2') return list.filter((e) => e.Readme === STATUS_ABNORMAL);
  return list.filter((e) => !e.Readme);
}

/** "全选": when the selection's size differs from the shown list, exactly the shown students; else none. */
export function toggleAll(selected: readonly string[], shown: readonly AttendanceEntry[]): string[] {
  return selected.length !== shown.length ? shown.map((e) => text(e.Number)) : [];
}

/** Tapping a card: adds the number at the end, or takes it out. */
export function toggleOne(selected: readonly string[], number: string): string[] {
  return selected.includes(number) ? selected.filter((n) => n !== number) : [...selected, number];
}

export interface MarkInput {
  /** Selected numbers, in the order of selection. */
  selected: readonly string[];
  /** The shown entries, and the whole class (names of selected students the filter hides). */
  shown: readonly AttendanceEntry[];
  roster: readonly AttendanceEntry[];
  rules: readonly RuleOption[];
  ruleId: string | number;
  mark: QuickMark;
  modifier: string;
  now?: Date;
}

/** One record per selected student, under the current rule ("out" with rule 0 when none is found). */
export function markRecords(input: MarkInput): AttendanceRecord[] {
  const rule = input.rules.find((r) => text(r.value) === text(input.ruleId));
  const inOut = rule?.IsIn === true ? 1 : 2;
  const ruleId = rule ? rule.SignInId : 0;
  const now = getNowFormatDate('3', input.now ?? new Date());
  const nameOf = (n: string): string => {
    const hit = input.shown.find((e) => text(e.Number) === n) ?? input.roster.find((e) => text(e.Number) === n);
    return text(hit?.Name);
  };
  return input.selected.map((n) => ({
    R_type: 1,
    R_InOut: inOut,
    R_time: now,
    R_SignInId: ruleId,
    Readme: input.mark.readme,
    Remark: input.mark.remark,
    Number: n,
    Name: nameOf(n),
    Modifier: input.modifier,
    ModifyTime: now,
    StatusFlag: 'NA',
  }));
}

/** The form text of a batch: one field `modellist`, the JSON text of the records (encoded once). */
export function batchForm(records: readonly AttendanceRecord[]): string {
  return objectToQuery({ modellist: JSON.stringify(records) });
}

export interface SearchChoice {
  regionid: string | number;
  regionid2: string | number;
  regionid3: string | number;
}

/** The key of the first missing choice ("请选择校区", then grade, then class), or "" when all are made. */
export function missingChoice(model: SearchChoice): string {
  if (text(model.regionid) === '') return 'xskq.qxzxq';
  if (text(model.regionid2) === '') return 'xskq.qxznj';
  if (text(model.regionid3) === '') return 'xskq.qxzbj';
  return '';
}
