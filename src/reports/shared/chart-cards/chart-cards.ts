/**
 * The three chart cards of the student reports (radar, line, column): what
 * each turns the page's data into, and their fixed chart options. A card
 * without usable data shows an empty state, never made-up figures.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { numberOf as num, present } from '../frame/report-frame';


/** Fields of a score row that are not subjects. */
export const ROW_META = ['StudentNumber', 'StudentName', 'TenantId'];

const SEVEN = ['#4866E6', '#68E0CF', '#58FFF5', '#69FF97', '#29ECBF', '#F9F047', '#00F657'];

export const RADAR_OPTS: ChartOpts = {
  color: ['#209fff', '#42f3c1', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#1890FF', '#ea7ccc'],
  padding: [5, 5, 5, 5],
  dataLabel: false,
  legend: { show: false },
  fontColor: '#FFFFFF',
  extra: { radar: { gridType: 'circle', gridColor: '#999', gridCount: 3, opacity: 0.9, max: 150, labelShow: false, linearType: 'custom', customColor: ['#3D7EFF', '#31C9E8'] } },
};

export const LINE_OPTS: ChartOpts = {
  color: SEVEN,
  dataLabel: false,
  legend: { show: false },
  fontColor: '#FFFFFF',
  xAxis: { disableGrid: true, rotateLabel: true, rotateAngle: 45, labelCount: 5, fontSize: 10, marginTop: 5, boundaryGap: 'justify' },
  yAxis: { gridType: 'dash', dashLength: 2 },
  extra: { line: { type: 'curve', width: 2 } },
};

export const COLUMN_OPTS: ChartOpts = {
  color: SEVEN,
  padding: [15, 15, 0, 5],
  dataLabel: false,
  legend: { show: false },
  fontColor: '#FFFFFF',
  xAxis: { disableGrid: true },
  yAxis: { data: [{ min: 0 }] },
  extra: {
    column: { width: 30, seriesGap: 6, barBorderCircle: true, linearType: 'custom', linearOpacity: 0.5, customColor: SEVEN, activeBgColor: '#000000', activeBgOpacity: 0.08 },
  },
};

/** Radar data of a score row: one axis per subject field; null without a `StudentNumber`. */
export function radarData(row: unknown): CategoryChartData | null {
  if (!isRecord(row) || !present(row.StudentNumber)) return null;
  const names = Object.keys(row).filter((k) => !ROW_META.includes(k));
  if (names.length === 0) return null;
  return { categories: names, series: [{ name: ' ', data: names.map((k) => num(row[k])) }] };
}

/** "2024:期中" of an exam row: the year and the exam type's name (between its first and second "."). */
export function examCategory(row: Record<string, unknown>): string {
  const when = text(row.ModifyTime) || text(row.ExamDate);
  const type = text(row.ExamType);
  const dot = type.indexOf('.');
  const name = dot < 0 ? '' : type.slice(dot + 1).split('.')[0];
  return when.slice(0, 4) + ':' + name;
}

/** A score as drawn: a missing score is 0, a text that is no number (a letter grade) leaves a gap. */
function examScore(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The exam history: one category per distinct year and exam type (first
 * appearance order), one series per subject; each score stands at its own
 * exam's category, a subject without that exam leaves a gap there.
 */
export function examHistory(rows: readonly unknown[]): CategoryChartData {
  const categories: string[] = [];
  const bySubject = new Map<string, Map<string, number | null>>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const cat = examCategory(row);
    if (!categories.includes(cat)) categories.push(cat);
    const subject = text(row.AccountName);
    let scores = bySubject.get(subject);
    if (!scores) bySubject.set(subject, (scores = new Map()));
    scores.set(cat, examScore(row.Score));
  }
  return {
    categories,
    series: [...bySubject].map(([name, scores]) => ({ name, data: categories.map((c) => (scores.has(c) ? (scores.get(c) ?? null) : null)) })),
  };
}

function readyRecord(data: unknown): CategoryChartData | null {
  if (!isRecord(data) || !Array.isArray(data.categories) || !Array.isArray(data.series)) return null;
  const copy = JSON.parse(JSON.stringify(data)) as CategoryChartData;
  return copy.series.length ? copy : null;
}

/** Line data: a ready chart record (`dataShow`) or a list of exam rows; null when there is nothing to draw. */
export function lineData(data: unknown, dataShow: boolean): CategoryChartData | null {
  if (dataShow) return readyRecord(data);
  if (!Array.isArray(data) || data.length === 0) return null;
  const chart = examHistory(data);
  return chart.series.length ? chart : null;
}

/** Column data: a ready chart record (`isDisData`) or a score row (one column per subject); null without data. */
export function columnData(data: unknown, isDisData: boolean): CategoryChartData | null {
  if (isDisData) return readyRecord(data);
  if (!isRecord(data) || !present(data.StudentNumber)) return null;
  const names = Object.keys(data).filter((k) => !ROW_META.includes(k));
  if (names.length === 0) return null;
  return { categories: [''], series: names.map((k) => ({ name: k, data: [num(data[k])] })) };
}

/** The line card's footer shows unless it is 1 (the number or the text). */
export function footerShown(footer: unknown): boolean {
  return footer !== 1 && footer !== '1' && text(footer) !== '';
}
