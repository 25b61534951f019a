/**
 * Scores on the entry pages' cards: whether a card shows a score, and the
 * order of the "排序" chip.
 */
import { numericScore, type RosterScore, type ScoreRosterRow } from './roster';

/** True when the card shows a score (neither empty nor the number 0). */
export function hasEntry(score: RosterScore): boolean {
  return score !== '' && score !== 0;
}

/** Highest score first, equal values in their order; scores that are not numbers after every number, in their order. */
export function sortByScore(rows: ScoreRosterRow[]): ScoreRosterRow[] {
  const key = (r: ScoreRosterRow) => numericScore(r.Score) ?? -Infinity;
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => key(b.r) - key(a.r) || a.i - b.i)
    .map((x) => x.r);
}
