/**
 * What the score forms read from an indicator: the score range and the
 * preset score, the free item, whether an indicator is offered or counts as
 * a bonus, and the status a record made with it gets. All functions are pure.
 */
import type { IndicatorRecord } from '@/evaluation/types';
import { getCommentStatusFlag } from '@/shell/tools/method';

/* ------------------------------------------------------------ scores */

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;

/** A score as the number boxes keep it: a whole number from -150 to 150 (anything unreadable is 0). */
export function clampScore(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n)) return 0;
  const whole = Math.trunc(n);
  return Math.min(MAX_SCORE, Math.max(MIN_SCORE, whole)) || 0;
}

/** True for a whole number from -150 to 150 (what the school's server accepts). */
export function isValidScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_SCORE && value <= MAX_SCORE;
}

/**
 * The score an indicator presets in the number box: its `Score` when set and
 * not 0, else 0 (also for no indicator).
 */
export function presetScore(indicator: Pick<IndicatorRecord, 'Score'> | null | undefined): number {
  if (!indicator) return 0;
  const s = indicator.Score;
  if (s === undefined || s === null || s === '' || Number(s) === 0) return 0;
  return clampScore(s);
}

/* -------------------------------------------------------- indicators */

/** The text of the free item on the comprehensive-quality and scene forms. */
export const FREE_ITEM_CONTENT = '其他';

/** The free item that closes an indicator list: no indicator, score 0. */
export function makeFreeItem(content: string = FREE_ITEM_CONTENT): IndicatorRecord {
  return { Content: content, Score: 0, CommentId: 0 };
}

/** True for the free item (and for an indicator that names no indicator: `CommentId` empty, 0 or "0"). */
export function isFreeItem(indicator: Pick<IndicatorRecord, 'CommentId'> | null | undefined): boolean {
  if (!indicator) return true;
  const id = indicator.CommentId as unknown;
  return id === 0 || id === '0' || id === '' || id === null || id === undefined;
}

/** Whether an indicator is offered (`DisplayAt` 1 means switched off). */
export function isOffered(indicator: Pick<IndicatorRecord, 'DisplayAt'>): boolean {
  return !(indicator.DisplayAt === 1 || indicator.DisplayAt === '1');
}

/** True when an indicator counts as a bonus in colour: its `Score` is 0 or more. */
export function isBonusIndicator(indicator: Pick<IndicatorRecord, 'Score'>): boolean {
  const n = Number(indicator.Score);
  return !(Number.isFinite(n) && n < 0);
}

/* ------------------------------------------------------------ status */

/**
 * `StatusFlag` of a record made with the indicator: "NA" for no indicator or
 * the free item, "OP" when its `IsAutoAudit` is true, 1, "true" or "1"
 * (trimmed, any case), "NA" otherwise.
 */
export function recordStatusFlag(indicator: Pick<IndicatorRecord, 'CommentId' | 'IsAutoAudit'> | null | undefined): 'OP' | 'NA' {
  return getCommentStatusFlag(indicator ?? null);
}
