/**
 * Teacher evaluation and voucher statistics: totals of the evaluation
 * records (or voucher uses) of a time window, per teacher, class or
 * student, sorted by total and drawn as a table and horizontal bars. The
 * five report pages are described in `stats-pages.ts`.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import { t } from '@/config/i18n';
import { getNowFormatDate } from '@/shell/tools/method';
import { text } from '../shared/frame/report-frame';
import type { EvalStatsPageDef, StatsRow } from './stats-pages';

export * from './stats-pages';

/** Seven calendar days before `now`, same clock time, seconds dropped (YYYY-MM-DD HH:mm). */
export function getSevenDaysAgo(now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, now.getHours(), now.getMinutes());
  return getNowFormatDate('3', d);
}

/** The rows by `TotalScore`, highest first; equal totals keep their reply order. */
export function sortByTotal(rows: readonly StatsRow[]): StatsRow[] {
  const score = (r: StatsRow) => {
    const n = Number(r.TotalScore);
    return Number.isFinite(n) ? n : 0;
  };
  return rows.map((r, i) => ({ r, i })).sort((a, b) => score(b.r) - score(a.r) || a.i - b.i).map((x) => x.r);
}

/** The leading whole number of a value's text: 12.7 → 12, -3.5 → -3; 0 when there is none. */
export function wholeNumber(v: unknown): number {
  const n = parseInt(text(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The bar chart data of the sorted rows. */
export function barData(def: EvalStatsPageDef, rows: readonly StatsRow[]): CategoryChartData {
  return {
    categories: rows.map((r) => text(r[def.categoryField])),
    series: def.series.map((s) => ({ name: t(s.name), data: rows.map((r) => wholeNumber(r[s.field])) })),
  };
}

/** The chart's height in rpx: 50 per row, at least 500. */
export function chartHeight(rowCount: number): number {
  return Math.max(500, 50 * rowCount);
}

export function barOpts(def: EvalStatsPageDef): ChartOpts {
  return {
    color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
    padding: [15, 35, 0, 0],
    legend: { show: true },
    xAxis: { min: 0, max: def.axisMax, disableAxisLine: true },
    yAxis: { disableGrid: false },
    extra: {
      bar: { width: def.barWidth, barBorderCircle: true, seriesGap: 2, categoryGap: 2, activeBgColor: '#000000', activeBgOpacity: 0.08 },
    },
  };
}

export interface WindowChoice {
  start: string;
  end: string;
  /** Chosen teacher number (B07, B08). */
  teacher?: string | number;
  /** Chosen class id, 0 for all classes (B08). */
  classId?: string | number;
  /** Chosen voucher id, 0 for all (B09, B10). */
  voucher?: string | number;
  /** The slogan, undefined until typed. */
  slogan?: string;
}

/** The report request's body, members in the server's order. */
export function reportBody(def: EvalStatsPageDef, c: WindowChoice, tenantId: string): Record<string, unknown> {
  const body: Record<string, unknown> = { Q_S_Date: c.start, Q_E_Date: c.end };
  if (def.lists === 'teacher' || def.lists === 'teacher-class') body.Creator = c.teacher ?? '';
  if (def.lists === 'teacher-class') body.ClassId = c.classId === undefined || text(c.classId) === '0' ? '' : c.classId;
  if (def.lists === 'voucher') {
    body.CommentId = c.voucher ?? 0;
    if (c.slogan !== undefined) body.Slogan = c.slogan;
  }
  body.start = 0;
  body.length = 9999;
  body.TenantId = tenantId;
  return body;
}

/** B08's class at load: the last class of the reply whose `Contact` is the teacher's name, offered or not. */
export function ownClass(rows: readonly StatsRow[], teacherName: string): StatsRow | undefined {
  if (!teacherName) return undefined;
  return [...rows].reverse().find((r) => text(r.Contact) === teacherName);
}

/** Classes the class list never offers. */
export const HIDDEN_CLASS_NAMES = ['待分班', '离校班'];
