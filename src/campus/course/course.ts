/**
 * Course selection rules: places left, full courses, the share of free
 * places and its bar colour, and the course button.
 */
import { withQuery } from '@/shell/tools/query';
import { QuestionKinds, type Question, type QuestionDtl } from '../types';
import { num } from '../shared/question';

export const DETAIL_PAGE = '/pages-datasheet/selectionitem';
export const COURSE_COLOURS = { full: '#c5c5c5', few: '#ff9f6b', open: '#438cf1' } as const;

export function courseListBody() {
  return { TypeId: QuestionKinds.courseSelection, StatusFlag: 'OP' };
}

export const detailUrl = (item: Question) => withQuery(DETAIL_PAGE, { item });

/** Places left: capacity minus places taken, never below 0. */
export function remainCount(c: QuestionDtl): number {
  return Math.max(num(c.MaxScore) - num(c.Score), 0);
}

/** A course without a place left (or without a capacity) is full. */
export function isCourseFull(c: QuestionDtl): boolean {
  return remainCount(c) <= 0;
}

/** The share of places still free, in whole percent; 0 without a capacity. */
export function courseBfb(c: QuestionDtl): number {
  const max = num(c.MaxScore);
  if (max <= 0) return 0;
  return Math.round(100 * Math.max(1 - num(c.Score) / max, 0));
}

/** Grey when full, orange with 5 or fewer places left, blue otherwise. */
export function progressColor(c: QuestionDtl): string {
  if (isCourseFull(c)) return COURSE_COLOURS.full;
  return remainCount(c) <= 5 ? COURSE_COLOURS.few : COURSE_COLOURS.open;
}

/** The catalog key of the course button's text. */
export function selectBtnKey(c: QuestionDtl, active: boolean): 'xkfx.yjs' | 'xkfx.soldOut' | 'xkfx.selectBtn' {
  if (!active) return 'xkfx.yjs';
  return isCourseFull(c) ? 'xkfx.soldOut' : 'xkfx.selectBtn';
}

/** Whether the course can be chosen now. */
export function canSelect(c: QuestionDtl, active: boolean, voting: boolean): boolean {
  return active && !voting && !isCourseFull(c);
}

export interface Course extends QuestionDtl {
  bfb: number;
}

export function courseRows(rows: readonly QuestionDtl[]): Course[] {
  return rows.map((r) => ({ ...r, bfb: courseBfb(r) }));
}
