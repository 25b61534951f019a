/**
 * Rules of the student reports: where a tapped student leads, the student
 * number of a report's query, the term history, the week window, the record
 * totals and tabs. The body development charts are in `health.ts`.
 */
import { catalogTexts } from '@/config/i18n';
import { parseRouteJson } from '@/shell/tools/route-params';
import { sameId } from '@/shell/tools/dictionaries';
import { withQuery } from '@/shell/tools/query';
import { getNowFormatDate } from '@/shell/tools/method';
import { displayText, isRecord } from '@/shell/wire/values';
import { present } from '../shared/frame/report-frame';

export * from './health';

export type Row = Record<string, unknown>;

export const text = displayText;

export const GROWTH_TEXTS = catalogTexts({
  numberMissing: 'bbfx.numberMissing',
  studentMissing: 'bbfx.studentMissing',
});

/** Where a tapped student leads for report `an` ("1" and 1 alike); a toast without a number; null for another `an`. */
export function studentTarget(an: unknown, student: Row): { url: string } | { toast: string } | null {
  const number = text(student.Number);
  if (number === '') return { toast: GROWTH_TEXTS.numberMissing };
  const n = encodeURIComponent(number);
  switch (present(an) ? Number(an) : NaN) {
    case 1:
      return { url: '/pages-assistant/analysis/detail?Number=' + n };
    case 2:
      return { url: '/pages-assistant/analysis/health?Number=' + n };
    case 3:
      return { url: '/pages-assistant/analysis/grow/grow?Number=' + n };
    case 4:
      return { url: '/pages-assistant/Academic?Number=' + n };
    case 5:
      return { url: '/pages-assistant/analysis/Course23?Number=' + n + '&GradeNumber=' + encodeURIComponent(text(student.GradeNumber)) };
    default:
      return null;
  }
}

/** The student number of a report's query: `Number`, `number`, or the one of the `item` record. */
export function studentNumberOf(query: Record<string, unknown>): string {
  const direct = text(query.Number) || text(query.number);
  if (direct) return direct;
  const raw = query.item;
  const item = isRecord(raw) ? raw : parseRouteJson<unknown>(raw, {});
  return isRecord(item) ? text(item.Number) || text(item.number) : '';
}

export interface TermCard {
  id: string;
  name: string;
  start: string;
  end: string;
  className: string;
  student: string;
  rewards: string[];
  punishes: string[];
}

const dateOf = (v: unknown): string => text(v).slice(0, 10) || '—';
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** One card per term entry, with its awards and punishments as tag texts. */
export function termCards(info: unknown, point: string): TermCard[] {
  if (!isRecord(info)) return [];
  const rewards = listOf(info.Reward);
  const punishes = listOf(info.Punish);
  return listOf(info.TermGrowth).map((term) => ({
    id: text(term.ID),
    name: text(term.Name),
    start: dateOf(term.StartTime),
    end: dateOf(term.EndTime),
    className: text(term.Name1),
    student: text(term.StudentName),
    rewards: rewards.filter((r) => sameId(r.ID, term.ID)).map((r) => `${text(r.Name)} +${text(r.Score)}${point}`),
    punishes: punishes.filter((r) => sameId(r.ID, term.ID)).map((r) => `${text(r.Name)} -${text(r.Score)}${point}`),
  }));
}

/** A day as YYYY-MM-DD. */
export const dayText = (d: Date): string => getNowFormatDate('', d);

/** Monday to Sunday of the week holding `now` (a Sunday ends its week). */
export function thisWeek(now: Date = new Date()): [string, string] {
  const back = (now.getDay() + 6) % 7;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return [dayText(start), dayText(end)];
}

const score = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Totals per `TypeName`, in order of first appearance. */
export function kindTotals(records: readonly Row[]): { name: string; total: number }[] {
  const out = new Map<string, number>();
  for (const r of records) {
    const k = text(r.TypeName);
    out.set(k, (out.get(k) ?? 0) + score(r.Score));
  }
  return [...out].map(([name, total]) => ({ name, total: Math.round(total * 100) / 100 }));
}

export const totalText = (total: number): string => (total < 0 ? String(total) : '+' + total);

/** The records of a tab: 0 bonus (score 0 or more), 1 deduction (below 0). */
export function tabRecords(records: readonly Row[], tab: number): Row[] {
  return records.filter((r) => (tab === 0 ? score(r.Score) >= 0 : score(r.Score) < 0));
}

/** The score of a record card and whether it is styled as a deduction (0 included). */
export function recordScore(r: Row, point: string): { text: string; minus: boolean } {
  const s = score(r.Score);
  return s <= 0 ? { text: `${text(r.Score) || 0} ${point}`, minus: true } : { text: `+${text(r.Score)} ${point}`, minus: false };
}

/** The records of a GetList reply (`Item2`). */
export function item2(reply: unknown): Row[] {
  return isRecord(reply) && Array.isArray(reply.Item2) ? reply.Item2.filter(isRecord) : [];
}

/** The week's records of a student in the date range (each value encoded once). */
export function weekAddress(term: string, number: string, range: readonly string[]): string {
  return withQuery('api/RewardsApi/GetList', {
    TermNumber: term,
    StatusFlag: 'OP',
    CreateTime: '2000-01-01',
    pageSize: 99999999,
    StudentNumber: number,
    Q_S_Date: range[0] + 'T00:00:00',
    Q_E_Date: range[1] + 'T23:59:59',
  });
}

/** One record by its id. */
export function recordAddress(id: string): string {
  return withQuery('api/RewardsApi/GetList', { CreateTime: '2000-01-01', Q_S_Date: '2000-01-01', pageSize: 99999999, RewardsId: id });
}
