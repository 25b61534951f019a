/**
 * Teacher evaluation and voucher statistics: totals of the evaluation
 * records (or voucher uses) of a time window, per teacher, class or
 * student, sorted by total and drawn as a table and horizontal bars.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import { t } from '@/config/i18n';
import { getNowFormatDate } from '@/shell/tools/method';
import { text } from '../shared/frame/report-frame';

export type EvalStatsCode = 'B06' | 'B07' | 'B08' | 'B09' | 'B10';

export interface StatsColumn {
  head: string;
  field: string;
  width: string;
}

export interface EvalStatsPageDef {
  code: EvalStatsCode;
  page: string;
  title: string;
  /** The report request's address. */
  url: string;
  /** Which filter lists the form has. */
  lists: 'none' | 'teacher' | 'teacher-class' | 'voucher';
  teacherLabel?: string;
  columns: StatsColumn[];
  categoryField: string;
  series: { name: string; field: string }[];
  chartTitle: string;
  axisMax: number;
  barWidth: number;
}

export type StatsRow = Record<string, unknown>;

const totals = (first: StatsColumn): StatsColumn[] => [
  first,
  { head: 'bbfx.zf', field: 'TotalScore', width: '17.5%' },
  { head: 'bbfx.jf', field: 'TotalAdd', width: '17.5%' },
  { head: 'bbfx.kf', field: 'TotalLost', width: '17.5%' },
  { head: 'bbfx.cs', field: 'TotalCount', width: '17.5%' },
];

const uses = (first: StatsColumn): StatsColumn[] => [
  first,
  { head: 'bbfx.pjcs', field: 'TotalCount', width: '35%' },
  { head: 'bbfx.zf', field: 'TotalScore', width: '30%' },
];

export const EVAL_STATS_PAGES: Record<EvalStatsCode, EvalStatsPageDef> = {
  B06: {
    code: 'B06',
    page: 'pages-assistant/analysis/Course27',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=3',
    lists: 'none',
    columns: totals({ head: 'bbfx.jsxm', field: 'Remark', width: '30%' }),
    categoryField: 'Remark',
    series: [{ name: 'bbfx.fs', field: 'TotalScore' }],
    chartTitle: 'bbfx.jspjqst',
    axisMax: 100,
    barWidth: 10,
  },
  B07: {
    code: 'B07',
    page: 'pages-assistant/analysis/Course28',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=2',
    lists: 'teacher',
    teacherLabel: 'bbfx.dqjs2',
    columns: totals({ head: 'bbfx.pjbj', field: 'ClassName', width: '30%' }),
    categoryField: 'ClassName',
    series: [
      { name: 'bbfx.jf', field: 'TotalAdd' },
      { name: 'bbfx.kf', field: 'TotalLost' },
    ],
    chartTitle: 'bbfx.jspjbjjkftjt',
    axisMax: 100,
    barWidth: 20,
  },
  B08: {
    code: 'B08',
    page: 'pages-assistant/analysis/Course29',
    title: 'bbfx.jspj',
    url: 'Rewards/AnalyOfTeacher?StudentOrClass=1',
    lists: 'teacher-class',
    teacherLabel: 'bbfx.dqjs',
    columns: totals({ head: 'bbfx.xsxm', field: 'Name', width: '30%' }),
    categoryField: 'Name',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.jspjxszftjt',
    axisMax: 30,
    barWidth: 10,
  },
  B09: {
    code: 'B09',
    page: 'pages-assistant/analysis/Course30',
    title: 'bbfx.pjqsytj',
    url: 'Ticket/GetListAnaly?StudentOrClass=2',
    lists: 'voucher',
    columns: uses({ head: 'bbfx.bjmc', field: 'ClassName', width: '35%' }),
    categoryField: 'ClassName',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.bjsypjqzftjt',
    axisMax: 30,
    barWidth: 10,
  },
  B10: {
    code: 'B10',
    page: 'pages-assistant/analysis/Course31',
    title: 'bbfx.pjqsytj',
    url: 'Ticket/GetListAnaly?StudentOrClass=1',
    lists: 'voucher',
    columns: uses({ head: 'bbfx.xsxm', field: 'Name', width: '35%' }),
    categoryField: 'Name',
    series: [{ name: 'bbfx.zf', field: 'TotalScore' }],
    chartTitle: 'bbfx.xssypjqzftjt',
    axisMax: 30,
    barWidth: 10,
  },
};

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
