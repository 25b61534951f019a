/**
 * Rules of the class score analyses: the analysis charts (classes against
 * the grade line), the request addresses, the term and dimension lists of
 * the indicator analysis, and the classroom evaluation analysis (pies by
 * sign and indicator, bars per student).
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { parseDicList } from '@/shell/tools/dictionaries';
import { withQuery } from '@/shell/tools/query';
import { t } from '@/config/i18n';
import { PIE_OPTS, numberOf as num, pieBlock, type PieBlock } from '../shared/frame/report-frame';
import { displayText, isRecord } from '@/shell/wire/values';
import { bodyRows } from '@/shell/wire/envelope';

export type Row = Record<string, unknown>;
export const text = displayText;
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The grade's row of every analysis list, whatever the app's language. */
export const GRADE_ROW = '年级平均分';

export interface AnalysisChart {
  title: string;
  chart: CategoryChartData;
}

const KEYS: Record<string, [string, string, string]> = {
  model1: ['bbfx.bjpjffx', 'bbfx.bjpjf', 'bbfx.njpjf'],
  model2: ['bbfx.bjyslfx', 'bbfx.bjysl', 'bbfx.njysl'],
};
const OTHER: [string, string, string] = ['bbfx.bjhglfx', 'bbfx.bjhgl', 'bbfx.njhgl'];

/** One chart per list of the reply, in its key order; the grade line has one point fewer than the rows. */
export function analysisCharts(reply: unknown, t: (key: string) => string): AnalysisChart[] {
  if (!isRecord(reply)) return [];
  return Object.entries(reply)
    .filter(([, v]) => Array.isArray(v))
    .map(([key, list]) => {
      const rows = (list as unknown[]).filter(isRecord);
      const [title, column, line] = KEYS[key] ?? OTHER;
      let grade: unknown = null;
      const categories: string[] = [];
      const values: number[] = [];
      for (const r of rows) {
        if (r.Name === GRADE_ROW) grade = r.Score;
        else {
          categories.push(text(r.Name));
          values.push(num(r.Score));
        }
      }
      const points = Math.max(0, rows.length - 1);
      return {
        title: t(title),
        chart: {
          categories,
          series: [
            { name: t(column), index: 1, type: 'column', data: values },
            { name: t(line), type: 'line', color: '#2fc25b', data: grade === null ? new Array<number | null>(points).fill(null) : new Array<number>(points).fill(num(grade)) },
          ],
        },
      };
    });
}

export const hasAnyList = (reply: unknown): boolean => isRecord(reply) && Object.values(reply).some(Array.isArray);

/** The indicator number as the analysis takes it: its first "Dim_" removed. */
export const dimensionNumber = (n: unknown): string => text(n).replace('Dim_', '');

export function indicatorAddress(school: unknown, grade: unknown, indicator: unknown, term: unknown): string {
  return withQuery('api/ReportApi/DimScoreAnaly', {
    SchoolId: text(school),
    GradeId: text(grade),
    ClassId: '',
    DimensionNumber: dimensionNumber(indicator),
    term: text(term),
    Orderby: 'false',
  });
}

export function subjectAddress(school: unknown, grade: unknown, subject: unknown): string {
  return withQuery('api/ReportApi/AccScoreAnaly', { SchoolId: text(school), GradeId: text(grade), ClassId: '', ScoreTable: text(subject), Orderby: 'false' });
}

/** Terms: the reply's `dataList`, else the reply as a dictionary list; value `Number` (else `Key`), label `Name` (else `Value`). */
export function termOptions(reply: unknown): PickerOption[] {
  const rows = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList.filter(isRecord) : parseDicList(reply);
  return rows
    .map((r) => ({ value: text(present(r.Number) ? r.Number : r.Key), label: text(present(r.Name) ? r.Name : r.Value) }))
    .filter((o) => o.value !== '' && o.label !== '');
}

export const rowList = (reply: unknown): Row[] => bodyRows(reply).filter(isRecord);

export function dimensionOptions(rows: readonly Row[]): PickerOption[] {
  return rows.filter((r) => Number(r.Level) === 1).map((r) => ({ value: text(r.Number), label: text(r.Name) }));
}

export function indicatorOptions(rows: readonly Row[], dimension: unknown): PickerOption[] {
  return rows
    .filter((r) => text(r.Number).includes('Dim_') && text(r.MainNumber) === text(dimension))
    .map((r) => ({ value: text(r.Number), label: text(r.Name) }));
}

const MIX_COLOURS = ['#4866E6', '#68E0CF', '#58FFF5', '#69FF97', '#29ECBF', '#F9F047', '#00F657'];

export function mixOpts(kind: 'indicator' | 'subject'): ChartOpts {
  return {
    color: MIX_COLOURS,
    padding: [10, 0, 0, 0],
    legend: { show: false },
    fontColor: kind === 'indicator' ? '#FFFFFF' : undefined,
    xAxis: { disableGrid: true },
    yAxis: { data: [kind === 'indicator' ? { title: t('bbfx.lineAxis'), min: 0, max: 100 } : { title: t('bbfx.lineAxis') }, { title: t('bbfx.barAxis'), position: 'right', textAlign: 'left' }] },
    extra: { column: { width: 18, seriesGap: kind === 'indicator' ? 2 : 6, linearType: 'custom', linearOpacity: 0.5, customColor: MIX_COLOURS, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  };
}

/* ------------------------------------------------ classroom evaluation */


/** Dimensions offered for classroom evaluation: rows with both ids whose `Number` is one of the switch's numbers (all such rows when none is). */
export function classroomDimensions(rows: readonly Row[], switchText: string): PickerOption[] {
  const withIds = rows.filter((r) => present(r.AccountId) && present(r.DimensionId));
  const wanted = switchText.split(',').map((s) => s.trim()).filter(Boolean);
  const chosen = wanted.length ? withIds.filter((r) => wanted.includes(text(r.Number))) : withIds;
  return (chosen.length ? chosen : withIds).map((r) => ({ value: `${text(r.AccountId)},${text(r.DimensionId)}`, label: text(r.Name) }));
}

export interface IndicatorItem {
  name: string;
  value: number;
}

/** Bonus and deduction indicator items (hidden ones left out), each list ending with "其他". */
export function indicatorLists(rows: readonly Row[]): { jia: IndicatorItem[]; kou: IndicatorItem[] } {
  const jia: IndicatorItem[] = [];
  const kou: IndicatorItem[] = [];
  for (const r of rows) {
    if (Number(r.DisplayAt) === 1) continue;
    (text(r.Filter1) === '加分' ? jia : kou).push({ name: text(r.Content), value: 0 });
  }
  return { jia: [...jia, { name: t('fscz.qt'), value: 0 }], kou: [...kou, { name: t('fscz.qt'), value: 0 }] };
}

export function classroomAddress(students: string, dimension: string, start: string, end: string): string {
  const [account, dim] = [dimension.slice(0, dimension.indexOf(',')), dimension.slice(dimension.indexOf(',') + 1)];
  return withQuery('api/RewardsApi/GetList', {
    StuOrTea: 1,
    DimensionName: '课堂评价',
    CreateTime: '2000-01-01T00:00:00',
    pageSize: -1,
    StudentNumber: students,
    AccountId: account,
    DimensionId: dim,
    Q_S_Date: start + 'T00:00:00',
    Q_E_Date: end + 'T23:59:59',
  });
}

export const classroomRecords = (reply: unknown): Row[] =>
  (isRecord(reply) && Array.isArray(reply.Item2) ? reply.Item2.filter(isRecord) : []).filter((r) => text(r.Name).slice(0, 4) === '课堂评价');

const round = (n: number) => Math.round(n * 100) / 100;

function byIndicator(records: readonly Row[], items: readonly IndicatorItem[], bonus: boolean): IndicatorItem[] {
  const out = items.map((i) => ({ ...i }));
  for (const r of records) {
    const s = num(r.Score);
    if (bonus !== s > 0) continue;
    // Counted once: the first item of that name, else "其他" (the last).
    const hit = out.find((i) => i.name === text(r.Reason)) ?? out[out.length - 1];
    if (hit) hit.value = round(hit.value + s);
  }
  const abs = out.map((i) => ({ name: i.name, value: bonus ? i.value : Math.abs(i.value) }));
  return abs.some((i) => i.value > 0) ? abs.filter((i) => i.value !== 0) : abs;
}

/** The three pies and the bars per student (students told apart by number). */
export function classroomAnalysis(records: readonly Row[], jia: readonly IndicatorItem[], kou: readonly IndicatorItem[]): { pies: PieBlock[]; bars: CategoryChartData } {
  let plus = 0;
  let minus = 0;
  const students = new Map<string, { name: string; plus: number; minus: number }>();
  for (const r of records) {
    const s = num(r.Score);
    const key = text(r.StudentNumber) || 'name:' + text(r.StudentName);
    const who = students.get(key) ?? { name: text(r.StudentName), plus: 0, minus: 0 };
    students.set(key, who);
    if (s > 0) {
      plus += s;
      who.plus += s;
    } else {
      minus += s;
      who.minus += s;
    }
  }
  const list = [...students.values()];
  return {
    pies: [
      pieBlock(t('bbfx.classroomOverall'), [
        { name: t('bbfx.jf'), value: round(plus) },
        { name: t('bbfx.kf'), value: round(Math.abs(minus)) },
      ]),
      pieBlock(t('bbfx.classroomBonus'), byIndicator(records, jia, true)),
      pieBlock(t('bbfx.classroomDeduction'), byIndicator(records, kou, false)),
    ],
    bars: {
      categories: list.map((s) => s.name),
      series: [
        { name: t('bbfx.jf'), data: list.map((s) => round(s.plus)) },
        { name: t('bbfx.kf'), data: list.map((s) => round(Math.abs(s.minus))) },
      ],
    },
  };
}

export const BAR_OPTS: ChartOpts = {
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 30, 0, 5],
  xAxis: { min: 0, max: 40, boundaryGap: 'justify', disableAxisLine: true },
  extra: { bar: { width: 16, barBorderCircle: true, seriesGap: 2, categoryGap: 2, linearType: 'custom', activeBgColor: '#000000', activeBgOpacity: 0.08 } },
};

/** Bar chart height in rpx: 100 per student, at least 400. */
export const barHeight = (students: number): number => Math.max(400, 100 * students);

/** The pies of the classroom analysis: the report pies with their legend at the bottom, aligned left. */
export const CLASSROOM_PIE_OPTS: ChartOpts = { ...PIE_OPTS, legend: { show: true, position: 'bottom', float: 'left', padding: 10, lineHeight: 20, margin: 5 } };
