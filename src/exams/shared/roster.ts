/**
 * The score roster of one class: the class's students in the order the
 * school's server listed them, each with the score entered so far, kept in
 * local storage under "Score_" + class id until the exam is created.
 *
 * A stored row holds only `Number`, `Name`, `Score` and `pinyin`: the
 * server's other student fields (phones, parents, addresses) are never kept
 * on the phone. Pages that edit the roster change only `Score` (and fill a
 * missing `pinyin`) and write the whole list back in its stored order.
 *
 * Every roster is removed when the signed-in account or the bound school
 * changes (see the session's clears).
 */
import { platform } from '@/platform';
import { SCORE_ROSTER_KEY_PREFIX } from '@/shell/session';
import { chineseToPinYin, type SyllableOf } from './pinyin';
import { fieldText as asText, isRecord } from '@/shell/wire/values';

export type RosterScore = number | string;

export interface ScoreRosterRow {
  Number: string;
  Name: string;
  /** 0 until entered; then a number, a decimal text, a letter "A"–"E", or the photo service's text. */
  Score: RosterScore;
  pinyin: string;
}

/** Highest score an exam takes. */
export const MAX_EXAM_SCORE = 150;

/** The storage key of a class's roster. */
export function rosterKey(classId: unknown): string {
  return SCORE_ROSTER_KEY_PREFIX + (classId === undefined || classId === null ? '' : String(classId));
}


function asScore(v: unknown): RosterScore {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return typeof v === 'string' ? v : 0;
}

/** One stored row in its four fields (anything else dropped). */
export function rosterRow(v: unknown): ScoreRosterRow | null {
  if (!isRecord(v)) return null;
  return { Number: asText(v.Number), Name: asText(v.Name), Score: asScore(v.Score), pinyin: asText(v.pinyin) };
}

/** The stored value as roster rows; null when nothing (or no list) is stored. */
export function parseRoster(value: unknown): ScoreRosterRow[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(rosterRow).filter((r): r is ScoreRosterRow => r !== null);
}

/** The roster stored under a key, or null when none is stored. */
export function readRoster(key: string): ScoreRosterRow[] | null {
  let v: unknown;
  try {
    v = platform.storage.getStorageSync(key);
  } catch {
    return null;
  }
  return parseRoster(v);
}

/** Writes the whole roster, every row in the given order and in its four fields. */
export function writeRoster(key: string, rows: readonly ScoreRosterRow[]): void {
  platform.storage.setStorageSync(
    key,
    rows.map((r) => ({ Number: r.Number, Name: r.Name, Score: r.Score, pinyin: r.pinyin })),
  );
}

export function removeRoster(key: string): void {
  try {
    platform.storage.removeStorageSync(key);
  } catch {
    /* a key that cannot be removed counts as gone */
  }
}

/** Fresh rows from the server's student rows: every score 0, pinyin from the name. */
export function freshRoster(students: readonly unknown[], syllableOf: SyllableOf): ScoreRosterRow[] {
  return students.filter(isRecord).map((s) => {
    const name = asText(s.Name);
    return { Number: asText(s.Number), Name: name, Score: 0, pinyin: chineseToPinYin(name, syllableOf) };
  });
}

const DECIMAL = /^\d+(\.\d+)?$/;

/** The score as a number when it reads as a decimal number (a finite number, or a text of digits with an optional point). */
export function numericScore(score: unknown): number | null {
  if (typeof score === 'number') return Number.isFinite(score) ? score : null;
  if (typeof score !== 'string') return null;
  const t = score.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** True when the row's score is a number above 0 and at most the highest score: such rows are counted and sent. */
export function isScored(score: unknown): boolean {
  const n = numericScore(score);
  return n !== null && n > 0 && n <= MAX_EXAM_SCORE;
}

export function scoredCount(rows: readonly ScoreRosterRow[]): number {
  return rows.filter((r) => isScored(r.Score)).length;
}

/** True when the score means nothing entered: the number 0, or a text that is blank or reads as 0. */
export function isUnentered(score: unknown): boolean {
  if (typeof score === 'string' && score.trim() === '') return true;
  return numericScore(score) === 0;
}

/**
 * True when a score is entered but the form cannot send it: above the
 * highest score, a letter grade or any other text. Such a score is never
 * stored from a recognition, and the form is not sent while one is stored.
 */
export function isUnsendable(score: unknown): boolean {
  return !isScored(score) && !isUnentered(score);
}

/** The rows whose stored score the form cannot send, in roster order. */
export function unsendableRows(rows: readonly ScoreRosterRow[]): ScoreRosterRow[] {
  return rows.filter((r) => isUnsendable(r.Score));
}

export type TypedScore = { ok: true; score: RosterScore } | { ok: false };

/**
 * A score typed by hand: the empty text sets 0; a decimal number from 0 to
 * the highest score (digits, optional point) or a capital letter "A"–"E" is
 * kept as typed; anything else ("1e3", "Infinity", "-5", "151") is refused.
 */
export function parseTypedScore(input: unknown): TypedScore {
  const t = typeof input === 'string' ? input.trim() : typeof input === 'number' ? String(input) : '';
  if (t === '') return { ok: true, score: 0 };
  if (/^[A-E]$/.test(t)) return { ok: true, score: t };
  if (DECIMAL.test(t) && Number(t) <= MAX_EXAM_SCORE) return { ok: true, score: t };
  return { ok: false };
}

/** The text a refused score shows. */
export const SCORE_REFUSED_TEXT = '请输入0到150的分数或A-E等级';

/** The score as the roster shows it: 0 for an empty score. */
export function shownScore(score: RosterScore): RosterScore {
  return score === '' ? 0 : score;
}
