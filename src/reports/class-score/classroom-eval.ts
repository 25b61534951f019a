/**
 * Rules of the classroom evaluation analysis: the dimensions offered, the
 * bonus and deduction indicator lists, the records request and the pies by
 * sign and indicator with the bars per student.
 */
import type { CategoryChartData, ChartOpts } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { withQuery } from '@/shell/tools/query';
import { t } from '@/config/i18n';
import { PIE_OPTS, numberOf as num, pieBlock, present, type PieBlock } from '../shared/frame/report-frame';
import { displayText as text, isRecord } from '@/shell/wire/values';

type Row = Record<string, unknown>;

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
