/**
 * The academic report's reading of the score reply: the latest exam row,
 * the exam history rows, and the assessed courses as grade charts
 * (A 4, B 3, C 2, D 1, a grade 0 at the top, anything else 0).
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import { ROW_META } from '../shared/chart-cards/chart-cards';
import { isRecord } from '@/shell/wire/values';

type Row = Record<string, unknown>;

/**
 * The text '0' shares the top value with 'A'. The number 0 never reaches this table because
 * gradeValue answers it first.
 */
const GRADES: Record<string, number> = { A: 4, B: 3, C: 2, D: 1, '0': 4 };

/**
 * The match is exact: 'B' gives 3, while 'b', '', null and any number except 0 give 0.
 */
export function gradeValue(v: unknown): number {
  if (v === 0) return 4;
  return typeof v === 'string' ? (GRADES[v] ?? 0) : 0;
}

/**
 * Columns follow the row's own key order, and both lists come from the same names, so value and
 * label share an index. A missing row still yields one named series without points.
 */
export function gradeChart(row: Row | undefined, seriesName: string): CategoryChartData {
  if (!row) return { categories: [], series: [{ name: seriesName, data: [] }] };
  const names = Object.keys(row).filter((k) => !ROW_META.includes(k));
  return { categories: names, series: [{ name: seriesName, data: names.map((k) => gradeValue(row[k])) }] };
}

export interface AcademicView {
  radar: Row | null;
  history: Row[];
  national: CategoryChartData | null;
  school: CategoryChartData | null;
}

/**
 * The same object is returned for each unreadable reply, so a caller that changes its history
 * would change later empty views too.
 */
export const EMPTY_VIEW: AcademicView = { radar: null, history: [], national: null, school: null };

const firstRow = (v: unknown): Row | undefined => (Array.isArray(v) && isRecord(v[0]) ? v[0] : undefined);

export function academicView(reply: unknown, seriesName: string): AcademicView {
  if (!isRecord(reply)) return EMPTY_VIEW;
  // A row holding nothing but ROW_META keys also becomes null, so a chart that is not null has at
  // least one column.
  const chartOf = (row: Row | undefined) => {
    const c = gradeChart(row, seriesName);
    return row && c.categories.length ? c : null;
  };
  return {
    radar: firstRow(reply.GJKC) ?? null,
    history: Array.isArray(reply.GJKC_ALL) ? reply.GJKC_ALL.filter(isRecord) : [],
    national: chartOf(firstRow(reply.XBBX)),
    school: chartOf(firstRow(reply.XBXX)),
  };
}

const SEVEN = ['#4866E6', '#68E0CF', '#58FFF5', '#69FF97', '#29ECBF', '#F9F047', '#00F657'];

/**
 * The fixed axis from 0 to 4 is exactly the range gradeValue can return.
 */
export const GRADE_OPTS: ChartOpts = {
  color: SEVEN,
  padding: [15, 15, 10, 5],
  dataLabel: false,
  legend: { show: false },
  fontColor: '#FFFFFF',
  xAxis: { disableGrid: true, rotateLabel: true },
  yAxis: { data: [{ min: 0, max: 4 }] },
  extra: { column: { width: 25, seriesGap: 6, linearType: 'custom', linearOpacity: 0.5, customColor: SEVEN, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
};
