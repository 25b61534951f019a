/**
 * Rules of the growth data pages: the two warning lists, the address of a
 * quality report's PDF, the class growth totals, and the evaluation ranking
 * with its per-account breakdown.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import { displayText, isRecord } from '@/shell/wire/values';
import { numberOf } from '../shared/frame/report-frame';

export type Row = Record<string, unknown>;
export const text = displayText;

/* ------------------------------------------------------------- warnings */

export function warningLists(reply: unknown): { term: Row[]; week: Row[] } {
  const rows = Array.isArray(reply) ? reply.filter(isRecord) : [];
  const has = (r: Row, part: string) => r.sl === true || text(r.DimensionNumber).includes(part);
  return { term: rows.filter((r) => has(r, 'Term_')), week: rows.filter((r) => has(r, 'Week_')) };
}

/** "预警值:-10 分数值:-12", an empty or missing value written as 0. */
export function warningText(r: Row, labels: { line: string; score: string }): string {
  const v = (x: unknown) => (x === undefined || x === null || x === '' ? 0 : x);
  return `${labels.line}${text(v(r.WarningValue))} ${labels.score}${text(v(r.Scored))}`;
}

/** The picture of a warning card: the photo path under the school's picture folder, or "" for the default. */
export function warningPhoto(r: Row, orgUrl: string, tenantId: string): string {
  const photo = text(r.Photo).replace(/^\/+/, '');
  if (!photo || !orgUrl || photo.includes('..')) return '';
  return (orgUrl.endsWith('/') ? orgUrl : orgUrl + '/') + 'heardImg/' + encodeURIComponent(tenantId) + '/' + photo.split('/').map(encodeURIComponent).join('/');
}

/* ------------------------------------------------------- quality reports */

export const REPORTS_FOLDER = '21.DeepSeek/static/reports/';

/**
 * The PDF address of a report: a full http(s) address as it stands, else a
 * file of the AI host's reports folder with ".pdf" added unless the name
 * already ends in exactly ".pdf" (so "x.PDF" becomes "x.PDF.pdf"). "" when the name is empty or the AI
 * host is not configured; null when the address is not http(s).
 */
export function reportAddress(fileName: unknown, aiBase: string): string {
  const name = text(fileName).trim();
  if (!name) return '';
  if (/^https?:\/\//i.test(name)) return name;
  if (!/^https?:\/\//i.test(aiBase)) return '';
  const file = name.endsWith('.pdf') ? name : name + '.pdf';
  return (aiBase.endsWith('/') ? aiBase : aiBase + '/') + REPORTS_FOLDER + file.split('/').map(encodeURIComponent).join('/');
}

export function deepKey(v: unknown): string {
  const n = Number(v);
  return n === 1 ? 'zlbg.deepSchool' : n === 2 ? 'zlbg.deepClass' : 'zlbg.deepSubject';
}

/* ---------------------------------------------------------- class growth */

function pairOf(reply: unknown): [Row[], Row[]] {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  if (Array.isArray(reply)) return [list(reply[0]), list(reply[1])];
  if (isRecord(reply)) return [list(reply.Item1), list(reply.Item2)];
  return [[], []];
}

/** The class's bonus and deduction totals as a chart, and the listed records. */
export function classGrowth(reply: unknown, labels: { bonus: string; minus: string; score: string }): { chart: CategoryChartData; records: Row[] } {
  const [scored, records] = pairOf(reply);
  if (!scored.length && !records.length) return { chart: { categories: [], series: [] }, records: [] };
  let plus = 0;
  let minus = 0;
  for (const r of scored) {
    const s = numberOf(r.Score);
    if (s > 0) plus += s;
    else if (s < 0) minus += s;
  }
  const round = (n: number) => Math.round(n * 100) / 100;
  return { chart: { categories: [labels.bonus, labels.minus], series: [{ name: labels.score, data: [round(plus), round(Math.abs(minus))] }] }, records };
}

export const GROWTH_OPTS: ChartOpts = {
  color: ['#6eb5f7', '#ff9f6b'],
  padding: [15, 15, 0, 5],
  legend: { show: false },
  fontColor: '#666666',
  xAxis: { disableGrid: true },
  extra: { column: { width: 25, seriesGap: 6, barBorderCircle: true, linearType: 'custom', linearOpacity: 0.5, customColor: ['#6eb5f7', '#ff9f6b'], activeBgColor: '#000000', activeBgOpacity: 0.08 } },
};

/* --------------------------------------------------------------- ranking */

const META = ['StudentNumber', 'StudentName', 'TenantId'];

export interface Ranked {
  row: Row;
  num: number;
}

/** Totals of every score field (a field that is not a number counts 0): the chart in reply order, the list highest first. */
export function ranking(rows: readonly Row[], scoreName: string): { chart: CategoryChartData; list: Ranked[] } {
  const ranked = rows.map((row) => ({
    row,
    num: Math.round(Object.keys(row).filter((k) => !META.includes(k)).reduce((a, k) => a + numberOf(row[k]), 0) * 100) / 100,
  }));
  return {
    chart: { categories: ranked.map((r) => text(r.row.StudentName)), series: [{ name: scoreName, data: ranked.map((r) => r.num) }] },
    list: [...ranked].sort((a, b) => b.num - a.num),
  };
}

/** One entry per account and score field named prefix + "_" + the account's `Number`. */
export function breakdown(row: Row, accounts: readonly Row[]): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = [];
  for (const acc of accounts) {
    for (const k of Object.keys(row)) {
      if (META.includes(k) || k === 'num') continue;
      const parts = k.split('_');
      if (parts.length === 2 && parts[1] === text(acc.Number)) out.push({ name: text(acc.Name), value: text(row[k]) });
    }
  }
  return out;
}

export const RANK_OPTS: ChartOpts = {
  color: ['#4866E6', '#68E0CF', '#58FFF5', '#69FF97', '#29ECBF', '#F9F047', '#00F657'],
  dataLabel: false,
  padding: [15, 15, 0, 5],
  legend: { show: false },
  fontColor: '#FFFFFF',
  xAxis: { disableGrid: true, fontSize: 8, rotateLabel: true, rotateAngle: 90 },
  extra: { column: { width: 8, seriesGap: 6, linearType: 'custom', linearOpacity: 0.5, customColor: ['#4866E6', '#68E0CF'], activeBgColor: '#000000', activeBgOpacity: 0.08 } },
};
