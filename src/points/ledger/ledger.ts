/**
 * Rules of my points: the history's pages and rows, the weekly chart and
 * the drawn total counted up. The transfer's rules are in `transfer.ts`.
 */
import type { LedgerEntry, WeekTotal } from '../types';

export const HISTORY_PAGE_SIZE = 12;

/** Today as year-month-day without zero padding (5 March 2024 gives "2024-3-5"). */
export function endTimeOf(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function historyBody(teacherNumber: string, page: number, now = new Date()): Record<string, unknown> {
  return { TeacherNumber: teacherNumber, start: HISTORY_PAGE_SIZE * page, length: HISTORY_PAGE_SIZE, EndTime: endTimeOf(now) };
}

export interface EntryView {
  key: string;
  remark: string;
  time: string;
  scoreText: string;
  negative: boolean;
  icon: 'gift-o' | 'like-o';
}

export function entryView(entry: LedgerEntry, index: number): EntryView {
  const n = Number(entry.Score);
  const score = Number.isFinite(n) && entry.Score !== null && entry.Score !== '' ? n : 0;
  const remark = entry.Remark ? String(entry.Remark) : '';
  const time = entry.CreateTime ? String(entry.CreateTime).slice(0, 16) : '';
  return {
    key: entry.Id !== undefined && entry.Id !== null ? String(entry.Id) : String(entry.CreateTime ?? '') + '#' + index,
    remark: remark || '--',
    time: time || '--',
    scoreText: score > 0 ? '+' + score : String(score),
    negative: score < 0,
    icon: score < 0 || remark.includes('消费') || remark.includes('扣') ? 'gift-o' : 'like-o',
  };
}

/** Font size in rpx of the drawn total by its length (a minus sign counts). */
export function figureFontSize(shown: string): number {
  if (shown.length >= 5) return 52;
  if (shown.length === 4) return 60;
  return 72;
}

export function weekChart(reply: unknown): { categories: string[]; values: number[] } {
  const list = Array.isArray(reply) ? (reply as WeekTotal[]) : [];
  return {
    categories: list.map((w) => String(w?.key ?? '')),
    values: list.map((w) => Number(w?.value) || 0),
  };
}

export interface CounterDeps {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  draw(value: number): void;
  pop(): void;
}

/**
 * The counted-up total: from the drawn figure to the target in 900 ms, eased
 * (1 − (1 − p)³), a step every 16 ms; then the coin pops. A new target
 * cancels a pending step and counts on from the figure drawn.
 */
export function createScoreCounter(deps: CounterDeps) {
  let timer: unknown = null;
  let shown = 0;
  const cancel = () => {
    if (timer !== null) deps.clearTimeout(timer);
    timer = null;
  };
  const draw = (v: number) => {
    shown = v;
    deps.draw(v);
  };
  return {
    get shown() {
      return shown;
    },
    animate(target: unknown): void {
      cancel();
      const to = Number.isFinite(Number(target)) ? Number(target) : 0;
      const from = shown;
      if (from === to) {
        deps.pop();
        return;
      }
      const start = deps.now();
      const step = () => {
        const p = Math.min(1, (deps.now() - start) / 900);
        if (p < 1) {
          const e = 1 - Math.pow(1 - p, 3);
          draw(Math.round(from + (to - from) * e));
          timer = deps.setTimeout(step, 16);
        } else {
          draw(to);
          timer = null;
          deps.pop();
        }
      };
      step();
    },
    cancel,
  };
}
