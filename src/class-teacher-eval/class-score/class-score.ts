/**
 * Rules of the weekly class score pages: the week label, the grade cards of
 * the grade map, the colour of a score, and the standard score of an item.
 */
import type { IndicatorRecord } from '@/evaluation';
import { displayText as text } from '@/shell/wire/values';
import type { ClassScoreItem } from '../types';
import { HIDDEN_CLASSES } from '../shared/classes';

export const CLASS_SCORE_LIST_URL = 'ScoreOfClass/GetList';
export const GRADE_MAP_URL = 'api/ScoreOfClassApi/GetClassScore';
export const CLASS_SCORE_ITEMS_URL = 'ScoreOfClassDtl/GetList';
export const CLASS_CATALOGUE = '班级评价';
/** Fields of the grade map that are no grades. */
export const NOT_GRADES: readonly string[] = ['ExistsScore_Class', 'ExistsDuties'];

/** "周次" alone without a week, else "周次" + blank + the week. */
export function weekLabel(currentWeeks: unknown, zc: string): string {
  const w = text(currentWeeks);
  return w === '' ? zc : zc + ' ' + w;
}

export interface GradeClass {
  ClassName: unknown;
  Score: unknown;
}

export interface GradeSummary {
  gradeLabel: string;
  classes: GradeClass[];
  total: number;
}

/** A score as a number, or null when it does not read as one. */
export function scoreNumber(value: unknown): number | null {
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  const t = String(value).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The grade cards: grade keys in numeric order, special classes dropped,
 * grades left empty skipped; a card is labelled by its key's value (key 4
 * is the fourth grade whatever the keys before it), keys 1 to 9 by the
 * catalog label, others by the key itself.
 */
export function buildGradeSummary(map: unknown, label: (n: number) => string): GradeSummary[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return [];
  const record = map as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((k) => !NOT_GRADES.includes(k))
    .sort((a, b) => Number(a) - Number(b));
  const out: GradeSummary[] = [];
  for (const key of keys) {
    const value = record[key];
    const lines = (Array.isArray(value) ? value : []) as Record<string, unknown>[];
    const classes = lines
      .filter((l) => l && typeof l === 'object' && !HIDDEN_CLASSES.includes(text(l.ClassName)))
      .map((l) => ({ ClassName: l.ClassName, Score: l.Score }));
    if (classes.length === 0) continue;
    const n = Number(key);
    const gradeLabel = Number.isInteger(n) && n >= 1 && n <= 9 ? label(n) : key.trim();
    out.push({ gradeLabel, classes, total: classes.reduce((s, c) => s + (scoreNumber(c.Score) ?? 0), 0) });
  }
  return out;
}

/** The card in view after a reload: the first when the old index is beyond the new cards. */
export function keepCardIndex(index: number, count: number): number {
  return index >= count ? 0 : index;
}

/** A score as shown: "-" when missing or empty, else as delivered. */
export function scoreText(value: unknown): string {
  const t = text(value);
  return t.trim() === '' ? '-' : t;
}

/** The colour class of a score: green above 0, red below, none for 0 or a non-number. */
export function scoreTone(value: unknown): '' | 'is-up' | 'is-down' {
  const n = scoreNumber(value);
  if (n === null || n === 0) return '';
  return n > 0 ? 'is-up' : 'is-down';
}

/** The standard score of an item: the first catalogue indicator of the same text, else the item's own. */
export function standardScore(item: ClassScoreItem, catalogue: readonly Pick<IndicatorRecord, 'Content' | 'Score'>[]): unknown {
  const hit = catalogue.find((i) => text(i.Content) === text(item.Content));
  return hit ? hit.Score : item.sScore;
}

/** A record's time tag: its first 16 characters, "-" when empty. */
export function timeTag(value: unknown): string {
  const t = text(value);
  return t === '' ? '-' : t.slice(0, 16);
}

/** A detail day: its first 10 characters, "-" when empty. */
export function dayText(value: unknown): string {
  const t = text(value);
  return t === '' ? '-' : t.slice(0, 10);
}
