/**
 * Rules of the points ledger pages: reading the existence check, the
 * transfer's checks and form, the history rows, the drawn total.
 */
import type { LedgerEntry, WeekTotal } from '../types';

export const HISTORY_PAGE_SIZE = 12;

/** The existence check's reply, read leniently. */
export function isStudentExists(reply: unknown): boolean {
  const yes = (v: unknown) => v === true || v === 1 || v === 'true' || v === 'True';
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const r = reply as Record<string, unknown>;
    for (const k of ['result', 'Data', 'data']) if (r[k] !== undefined && r[k] !== null) return yes(r[k]);
    return false;
  }
  return yes(reply);
}

export interface TransferInput {
  code: string;
  name: string;
  score: string;
}

export type TransferCheck = { ok: true; input: TransferInput } | { ok: false; key: string };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

/**
 * The transfer's checks in order: name, number, points (a whole number above
 * 0), points not above the balance. The trimmed input on success.
 */
export function checkTransfer(raw: { code?: unknown; name?: unknown; score?: unknown }, balance: unknown): TransferCheck {
  const input = { code: text(raw.code), name: text(raw.name), score: text(raw.score) };
  if (!input.name) return { ok: false, key: 'szyh.qsrxm' };
  if (!input.code) return { ok: false, key: 'szyh.qsrbm' };
  if (!/^\d+$/.test(input.score) || Number(input.score) <= 0) return { ok: false, key: 'szyh.qsrjf' };
  const have = Number(text(balance) || 0);
  if (Number(input.score) > (Number.isFinite(have) ? have : 0)) return { ok: false, key: 'szyh.jfbz' };
  return { ok: true, input };
}

/** The transfer form; every value a text. */
export function transferForm(
  teacher: { Number?: unknown; Name?: unknown },
  input: TransferInput,
  words: { to: string; transfer: string },
): Record<string, string> {
  const teacherName = text(teacher.Name);
  return {
    TeacherNumber: text(teacher.Number),
    TeacherName: teacherName,
    StudentNumber: input.code,
    StudentName: input.name,
    Score: input.score,
    Ref_Title: teacherName + words.to + input.name + words.transfer,
    type: '2',
  };
}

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
