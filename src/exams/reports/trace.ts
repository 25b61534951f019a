/** The month-by-month line of the gap to the first-tier line, one line per subject. */
import type { CategoryChartData } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import type { ReportRow } from './report-block';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The subject directions the trace reports are asked for; the query sends the label. */
export const DIRECTIONS: PickerOption[] = [
  { label: '历史', value: 1 },
  { label: '物理', value: 2 },
];

/** Year × 100 + month of a "2024年3月" text; a text without a year sorts last. */
export function monthKey(month: unknown): number {
  const t = text(month);
  const at = t.indexOf('年');
  const year = at < 0 ? t : t.slice(0, at);
  const m = at < 0 ? '' : t.slice(at + 1).replace(/月/g, '').trim();
  const key = Number(year.trim() + (m.length === 0 ? '00' : m.length === 1 ? '0' + m : m));
  return /^\d+$/.test(year.trim()) && Number.isFinite(key) ? key : Number.MAX_SAFE_INTEGER;
}

export interface TraceChart {
  chart: CategoryChartData;
  min: number;
  max: number;
}

/**
 * Months in order (sorted by month key, or as they come), one series per
 * subject in order of first appearance; each value stands at its own month
 * and a month a subject lacks is a gap (null).
 */
export function buildTraceChart(points: readonly ReportRow[], sorted: boolean): TraceChart {
  const ordered = sorted
    ? points
        .map((p, i) => ({ p, i, k: monthKey(p.Month) }))
        .sort((a, b) => a.k - b.k || a.i - b.i)
        .map((x) => x.p)
    : [...points];
  const categories: string[] = [];
  const subjects: string[] = [];
  for (const p of ordered) {
    if (!categories.includes(text(p.Month))) categories.push(text(p.Month));
    if (!subjects.includes(text(p.AccName))) subjects.push(text(p.AccName));
  }
  const series = subjects.map((name) => ({ name, data: categories.map((): number | null => null) }));
  let low = 0;
  let high = 0;
  for (const p of ordered) {
    const gap = Number(p.GapYB);
    if (p.GapYB === null || p.GapYB === '' || !Number.isFinite(gap)) continue;
    series[subjects.indexOf(text(p.AccName))].data[categories.indexOf(text(p.Month))] = gap;
    low = Math.min(low, gap);
    high = Math.max(high, gap);
  }
  return { chart: { categories, series }, min: low, max: high };
}
