/**
 * Rules of the class score entry: the class chips with their school and
 * grade lists, the indicator groups, the checks before sending, the batch
 * form and the judgement of its reply.
 */
import type { IndicatorRecord } from '@/evaluation';
import { getCommentStatusFlag, getNowFormatDate, isApiSuccess, normalizeApiData } from '@/shell/tools/method';
import { objectToQuery } from '@/shell/tools/query';
import type { ClassLine } from '../types';
import { t } from '@/config/i18n';
import { HIDDEN_CLASSES } from '../shared/classes';
import { displayText as text } from '@/shell/wire/values';

export const CLASS_LIST_URL = 'Class_info/GetList';
export const CREATE_CLASS_SCORES_URL = 'ScoreOfClassDtl/CreateWebApi';

/** The count of ticked classes after the section title. */
export function tickedText(count: number): string {
  return count > 0 ? t('fscz.tickedCount', { count }) : '';
}


export interface ClassChip extends ClassLine {
  checked: boolean;
}

export interface PickerEntry {
  label: string;
  value: string;
}

/** Chips of the classes offered (special classes skipped), all unticked. */
export function classChips(lines: readonly ClassLine[]): ClassChip[] {
  return lines.filter((l) => l && !HIDDEN_CLASSES.includes(text(l.Name))).map((l) => ({ ...l, checked: false }));
}

function distinct(chips: readonly ClassChip[], label: keyof ClassLine, value: keyof ClassLine): PickerEntry[] {
  const out: PickerEntry[] = [];
  for (const c of chips) {
    const v = text(c[value]);
    if (!out.some((e) => e.value === v)) out.push({ label: text(c[label]), value: v });
  }
  return out;
}

/** The schools of the chips, each once, in order of first appearance. */
export function schoolEntries(chips: readonly ClassChip[]): PickerEntry[] {
  return distinct(chips, 'SchoolName', 'SchoolNumber');
}

/** The grades of the chosen school's chips, each once, in order of first appearance. */
export function gradeEntries(chips: readonly ClassChip[], school: string): PickerEntry[] {
  return distinct(
    chips.filter((c) => text(c.SchoolNumber) === school),
    'GradeName',
    'GradeNumber',
  );
}

/** The chips shown: those of the chosen school and grade (compared as text). */
export function visibleChips(chips: readonly ClassChip[], school: string, grade: string): ClassChip[] {
  return chips.filter((c) => text(c.SchoolNumber) === school && text(c.GradeNumber) === grade);
}

export interface IndicatorGroup {
  name: string;
  list: IndicatorRecord[];
}

/** One group per distinct `Filter2`, in order of first appearance, indicators in reply order. */
export function indicatorGroups(indicators: readonly IndicatorRecord[]): IndicatorGroup[] {
  const groups: IndicatorGroup[] = [];
  for (const i of indicators) {
    const name = text(i.Filter2);
    let g = groups.find((x) => x.name === name);
    if (!g) groups.push((g = { name, list: [] }));
    g.list.push(i);
  }
  return groups;
}

/** The catalog key of the first check that stops a submission, or null. */
export function entryProblem(ticked: readonly ClassChip[], groups: readonly IndicatorGroup[], groupIndex: number, indicator: IndicatorRecord | null): string | null {
  if (ticked.length === 0) return 'fscz.qxzbj';
  if (groups.length === 0) return 'fscz.wdtip';
  if (!groups[groupIndex] || !indicator) return 'fscz.qxzpjnr';
  return null;
}

export interface BatchInput {
  ticked: readonly ClassChip[];
  indicator: IndicatorRecord;
  score: number;
  userName: string;
  picture: string;
  now?: Date;
}

/** The models of the batch, one per ticked class in tick order. */
export function batchModels(input: BatchInput): Record<string, unknown>[] {
  const createTime = getNowFormatDate('3', input.now ?? new Date());
  const status = getCommentStatusFlag(input.indicator);
  return input.ticked.map((c) => ({
    Content: input.indicator.Content,
    Score: input.score,
    Creator: input.userName,
    CreateTime: createTime,
    StatusFlag: status,
    scoreOfClass: { ClassNumber: c.Number, ClassName: c.Name },
  }));
}

/** The batch form text: models[i][field]…, then `imgBase64` (empty without a picture); every value encoded once. */
export function batchForm(input: BatchInput): string {
  return objectToQuery({ models: batchModels(input), imgBase64: input.picture }, { form: 'B' });
}

/** Whether the batch reply is a success: status 200 and `result`/`Result` true, `result` 1, or `success` true. */
export function batchSucceeded(reply: { statusCode?: number; data?: unknown }): boolean {
  if (reply.statusCode !== 200) return false;
  const body = normalizeApiData(reply.data);
  if (isApiSuccess(body)) return true;
  return !!body && typeof body === 'object' && (body as { result?: unknown }).result === 1;
}
