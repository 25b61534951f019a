/**
 * Scores on the entry pages' cards: whether a card shows a score, the
 * order of the "排序" chip, and the lists the chips show.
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

export type ScoreChip = 'all' | 'pending' | 'done' | 'sorted';

/** The entry pages' chips in their order, with their labels' keys. */
export const SCORE_CHIPS: readonly { key: ScoreChip; label: string }[] = [
  { key: 'all', label: 'cjcl.qb' },
  { key: 'pending', label: 'cjcl.wl' },
  { key: 'done', label: 'cjcl.yl' },
  { key: 'sorted', label: 'cjcl.px' },
];

const copy = (r: ScoreRosterRow): ScoreRosterRow => ({ ...r });

/**
 * The list a chip shows: separate copies of the rows. "未录" holds the rows
 * whose score `pending` takes; "排序" sorts the list as shown.
 */
export function scoreChipList(
  chip: ScoreChip,
  full: readonly ScoreRosterRow[],
  shown: readonly ScoreRosterRow[],
  pending: (score: RosterScore) => boolean,
): ScoreRosterRow[] {
  switch (chip) {
    case 'all':
      return full.map(copy);
    case 'pending':
      return full.filter((r) => pending(r.Score)).map(copy);
    case 'done':
      return full.filter((r) => hasEntry(r.Score)).map(copy);
    case 'sorted':
      return sortByScore(shown.map(copy));
  }
}
