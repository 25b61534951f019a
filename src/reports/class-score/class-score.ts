/**
 * Rules of the class score analyses: the analysis charts (classes against
 * the grade line), the request addresses and the term and dimension lists
 * of the indicator analysis. The classroom evaluation analysis has its own
 * module (`classroom-eval.ts`); the feature's modules read both from here.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { parseDicList } from '@/shell/tools/dictionaries';
import { withQuery } from '@/shell/tools/query';
import { t } from '@/config/i18n';
import { numberOf as num, present } from '../shared/frame/report-frame';
import { displayText, isRecord } from '@/shell/wire/values';
import { bodyRows } from '@/shell/wire/envelope';

export * from './classroom-eval';

export type Row = Record<string, unknown>;
export const text = displayText;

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
