/** What the class evaluation's rules share: the score range, time texts, whole scores and the regular classes. */
import type { ClassRow } from '../../state.js';
import { displayText as text, pad2 } from '../../../src/shell/wire/values.js';

export const MIN_SCORE = -150;
export const MAX_SCORE = 150;

export function stamp(d = new Date(), seconds = false): string {
  const base = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${base}:${pad2(d.getSeconds())}` : base;
}


export function wholeScore(v: unknown): number | null {
  const t = text(v).trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= MIN_SCORE && n <= MAX_SCORE ? n : null;
}

export const regularClass = (c: ClassRow) => c.Number !== '00' && c.Name !== '离校班' && c.Name !== '待分班';
