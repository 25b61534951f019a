/**
 * The medal board as pure functions: medal names from the first line,
 * student totals, the chart's sums, the honour wall's order and total, the
 * date window and its query.
 */
import type { EChartsCoreOption } from 'echarts/core';
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text, isRecord, pad2 } from '@/shell/wire/values';
import { successRows } from '@/shell/wire/envelope';

export const MEDAL_TYPE_ID = 'ccfe02d9-b16e-47e4-8f2e-1efe32cb9649';
export const HONOUR_PAGE = 'pages-wisdom/Medalitem';
const SCORE_SUFFIX = '_指标分数';


export type ClassMedalRow = Record<string, unknown> & { 学生编号?: unknown; 学生姓名?: unknown; banji?: string; num?: number };

export interface MedalAward {
  MedalId?: unknown;
  MedalName?: string;
  DimensionScore?: unknown;
  Photo?: string;
  photoUrl?: string;
  [extra: string]: unknown;
}

/** The integer part of the number the value's text begins with; 0 when it begins with none. */
export function wholeNumber(v: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(text(v));
  return m ? Number(m[1]) || 0 : 0;
}

/** The medal names: fields of the first line holding "_指标分数", that text taken out, each once, in field order. */
export function parseMedalNames(rows: readonly Record<string, unknown>[]): string[] {
  const first = rows[0];
  if (!first) return [];
  const out: string[] = [];
  for (const k of Object.keys(first)) {
    if (!k.includes(SCORE_SUFFIX)) continue;
    const name = k.replace(SCORE_SUFFIX, '');
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

/** A student's medal total: over the names, the field named exactly by the name, as whole numbers. */
export function calcStudentTotal(row: Record<string, unknown>, names: readonly string[]): number {
  return names.reduce((sum, n) => sum + wholeNumber(row[n]), 0);
}

/**
 * The chart's sums per medal name over all lines: the field named exactly
 * by the name (never a field that merely contains it, so "读" does not take
 * "阅读" along).
 */
export function aggregateScores(rows: readonly Record<string, unknown>[], names: readonly string[]): number[] {
  return names.map((n) => rows.reduce((sum, r) => sum + wholeNumber(r[n]), 0));
}

export interface ClassBoard {
  names: string[];
  students: ClassMedalRow[];
  sums: number[];
  total: number;
}

/** The board of a reply: lines with `banji` and `num`, highest total first (equal totals keep reply order). */
export function buildClassBoard(reply: unknown, className: string): ClassBoard {
  const rows = (successRows<unknown>(reply) ?? []).filter(isRecord);
  const names = parseMedalNames(rows);
  const students = rows
    .map((r) => ({ ...r, banji: className, num: calcStudentTotal(r, names) }) as ClassMedalRow)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (b.r.num ?? 0) - (a.r.num ?? 0) || a.i - b.i)
    .map((x) => x.r);
  return { names, students, sums: aggregateScores(rows, names), total: students.reduce((s, r) => s + (r.num ?? 0), 0) };
}

/** The column chart: categories the medal names, one series, labels turned 45°, no grid lines, no legend. */
export function medalChartOption(names: readonly string[], sums: readonly number[], seriesName: string): EChartsCoreOption {
  return {
    grid: { left: 36, right: 12, top: 24, bottom: 56 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: [...names], axisLabel: { rotate: 45, interval: 0 }, splitLine: { show: false } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { show: false } },
    series: [{ type: 'bar', name: seriesName, data: [...sums], barMaxWidth: 28, itemStyle: { color: '#f0623a', borderRadius: [6, 6, 0, 0] } }],
  };
}

/** The honour page's address for a line. */
export function honourUrl(row: ClassMedalRow): string {
  return '/' + HONOUR_PAGE + '?' + encodeQuery({ item: row });
}

/* ------------------------------------------------------------ honours */

export interface DateWindow {
  start: string;
  end: string;
}

/** The awards query: the window's ends only when set. */
export function awardsQuery(studentNumber: unknown, w: DateWindow): Record<string, unknown> {
  const q: Record<string, unknown> = { StudentNumber: studentNumber, MedalTypeId: MEDAL_TYPE_ID, isChinese: true, length: 999999, StatusFlag: 'OP' };
  if (w.start) q.Q_S_Date = w.start + ' 00:00:00';
  if (w.end) q.Q_E_Date = w.end + ' 23:59:59';
  return q;
}

/** The awards of a reply, highest score first (equal scores keep reply order), each picture addressed by `photo`. */
export function sortAwards(reply: unknown, photo: (file: string) => string): MedalAward[] {
  const list = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList.filter(isRecord) : [];
  return list
    .map((a, i) => ({ a: { ...a, photoUrl: text(a.Photo) ? photo(text(a.Photo)) : '' } as MedalAward, i }))
    .sort((x, y) => wholeNumber(y.a.DimensionScore) - wholeNumber(x.a.DimensionScore) || x.i - y.i)
    .map((x) => x.a);
}

/** The shown total: with a date set, the listed scores' sum; else the handed `num` when the line has one, else that sum. */
export function shownTotal(row: ClassMedalRow, awards: readonly MedalAward[], w: DateWindow): number {
  const sum = awards.reduce((s, a) => s + wholeNumber(a.DimensionScore), 0);
  if (w.start || w.end) return sum;
  return row.num !== undefined && row.num !== null && text(row.num) !== '' ? wholeNumber(row.num) : sum;
}

/** A picked date as YYYY-MM-DD. */
export function pickedDate(p: { year?: unknown; month?: unknown; day?: unknown }): string {
  return `${text(p.year)}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** Sets one end of the window; the catalog key of the refusal when it would end before it starts (that end is then cleared). */
export function setWindowEnd(w: DateWindow, which: 'start' | 'end', value: string): { window: DateWindow; refused: string | null } {
  const next = { ...w, [which]: value };
  if (next.start && next.end && next.start > next.end) {
    return { window: { ...w, [which]: '' }, refused: which === 'start' ? 'hljjz.kssjErr' : 'hljjz.jssjErr' };
  }
  return { window: next, refused: null };
}
