/**
 * Pieces of the comprehensive-quality catalogue that the quality form, the
 * scene form and the five-aspect page share: the record-name prefix, the
 * dimension cards with their indicators, and the course list.
 */
import type { AccountRecord, DutyRecord } from '@/shell/domain';
import type { DimensionRecord, IndicatorRecord } from '@/evaluation/types';
import { displayText } from '@/shell/wire/values';
import type { IndicatorCard } from './indicator-choice';
import { isOffered, makeFreeItem } from '../model/indicator-rules';

export const QUALITY_KIND_PREFIX = '综合素质评价-';
/** The head entry of the course list. */
export const OTHER_COURSE_LABEL = '其他';

/** A dimension card: the dimension and its offered indicators, closed by the free item. */
export interface DimensionCard extends DimensionRecord {
  ruis: IndicatorRecord[];
}

/** The dimensions sorted by the length of `Name`, shortest first; equal lengths keep the server's order. */
export function sortDimensions(list: readonly DimensionRecord[]): DimensionCard[] {
  return list
    .filter((d) => d && typeof d === 'object')
    .map((d, i) => ({ d, i, n: [...displayText(d.Name)].length }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map(({ d }) => ({ ...d, ruis: [] }));
}

/**
 * Puts every offered indicator, in reply order, into each card whose `Name`
 * equals its `Filter3`, then closes every card with the free item.
 */
export function attachIndicators(cards: readonly DimensionCard[], indicators: readonly IndicatorRecord[], freeContent?: string): DimensionCard[] {
  return cards.map((c) => {
    const ruis = indicators.filter((ind) => ind && typeof ind === 'object' && isOffered(ind) && displayText(ind.Filter3) === displayText(c.Name) && c.Name !== undefined);
    return { ...c, ruis: [...ruis, makeFreeItem(freeContent)] };
  });
}

/** A dimension card as the form's card choice holds it: the name shown, the indicator list (`ruis`) and the dimension itself. */
export interface QualityCard extends IndicatorCard {
  dimension: DimensionCard;
}

export function toChoiceCards(cards: readonly DimensionCard[]): QualityCard[] {
  return cards.map((d) => ({ Name: displayText(d.Name), list: d.ruis, dimension: d }));
}

/** An entry of the course picker. */
export interface CourseOption {
  value: string | number;
  label: string;
  sindex: number;
}

export interface CourseList {
  Accounts: CourseOption[];
  /** The preselected course (label, value) and the picker's opening position, when the first duty names one. */
  chosen: { label: string; value: string | number; position: number } | null;
}

/**
 * The course list: the head entry {0, "其他", -1}, then one per account; the
 * account whose `Name` equals the first duty's `AccountName` is preselected
 * (the last one when several match).
 */
export function buildCourseList(accounts: readonly AccountRecord[], duties: readonly DutyRecord[]): CourseList {
  const Accounts: CourseOption[] = [{ value: 0, label: OTHER_COURSE_LABEL, sindex: -1 }];
  let chosen: CourseList['chosen'] = null;
  const dutyAccount = duties.length > 0 ? duties[0]?.AccountName : undefined;
  accounts.forEach((a, i) => {
    if (!a || typeof a !== 'object') return;
    Accounts.push({ value: displayText(a.Number), label: displayText(a.Name), sindex: i });
    if (dutyAccount !== undefined && dutyAccount !== null && dutyAccount !== '' && a.Name === dutyAccount) {
      chosen = { label: displayText(a.Name), value: displayText(a.Number), position: Accounts.length - 1 };
    }
  });
  return { Accounts, chosen };
}
