/**
 * Subject groups of the subject quality report and the subject-class
 * quality report: a subject taught in several directions comes back once
 * per direction; the subject report adds a group row summing them, the
 * subject-class report offers the groups in a picker.
 */
import type { CategoryChartData } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { asNumber, percentText, type ReportRow } from './report-block';
import { t } from '@/config/i18n';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : 0;
};

const SUMMED = ['ClassItem1', 'StudentCount', 'TargetYB', 'ValueYB', 'GapYB', 'TargetBK', 'ValueBK', 'GapBK'] as const;

/**
 * The group's average score: the mean of its rows' averages weighted by
 * `StudentCount`; the plain mean when a row lacks its count (or none sat).
 */
export function groupAverage(rows: readonly ReportRow[]): number | null {
  const scored = rows.filter((r) => Number.isFinite(asNumber(r.AverageScore)));
  if (!scored.length) return null;
  const counts = scored.map((r) => asNumber(r.StudentCount));
  const total = counts.reduce((a, b) => a + b, 0);
  if (counts.every((c) => Number.isFinite(c) && c >= 0) && total > 0) {
    return scored.reduce((sum, r, i) => sum + asNumber(r.AverageScore) * counts[i], 0) / total;
  }
  return scored.reduce((sum, r) => sum + asNumber(r.AverageScore), 0) / scored.length;
}

function groupRow(subject: string, rows: readonly ReportRow[]): ReportRow {
  const row: ReportRow = { AccName: subject };
  for (const k of SUMMED) row[k] = rows.reduce((sum, r) => sum + num(r[k]), 0);
  row.RatioYB = (row.ValueYB as number) / (row.TargetYB as number);
  row.RatioBK = (row.ValueBK as number) / (row.TargetBK as number);
  row.AverageScore = groupAverage(rows);
  return row;
}

/** The chart value of a completion rate: percent with two decimals, or null (no column) when not finite. */
export function rateValue(ratio: unknown): string | null {
  const p = percentText(ratio === null || ratio === undefined ? 0 : ratio);
  return p === '' ? null : p;
}

export interface SubjectGroups {
  rows: ReportRow[];
  chart: CategoryChartData;
}

/** The subject report's rows with their group rows and names, and its chart of first-tier completion rates. */
export function subjectGroups(list: readonly ReportRow[]): SubjectGroups {
  const bySubject = new Map<string, ReportRow[]>();
  for (const r of list) {
    const s = text(r.AccName);
    bySubject.set(s, [...(bySubject.get(s) ?? []), r]);
  }
  const out: ReportRow[] = [];
  const grouped = new Set<string>();
  for (const r of list) {
    const s = text(r.AccName);
    const members = bySubject.get(s) ?? [];
    if (members.length >= 2 && !grouped.has(s)) {
      grouped.add(s);
      out.push(groupRow(s, members));
    }
    out.push({ ...r });
  }
  const counts = new Map<string, number>();
  for (const r of out) counts.set(text(r.AccName), (counts.get(text(r.AccName)) ?? 0) + 1);
  for (const r of out) {
    const s = text(r.AccName);
    const direction = text(r.Property2);
    r.zhname = (counts.get(s) ?? 0) >= 2 && direction ? groupName(s, direction) : groupName(s);
  }
  const values = out.map((r) => rateValue(r.RatioYB));
  return {
    rows: out,
    chart: { categories: out.map((r) => text(r.zhname)), series: [{ name: '', data: values.map((v) => (v === null ? null : Number(v))) }] },
  };
}

/** A subject group's name, with its direction when the subject is split by one. */
function groupName(subject: string, direction?: string): string {
  return direction ? t('bbfx.subjectGroupDirection', { subject, direction }) : t('bbfx.subjectGroup', { subject });
}

export interface ClassGroups {
  rows: ReportRow[];
  options: PickerOption[];
}

/** The value of a row's group: the subject, "-", the direction. */
export const groupValue = (r: ReportRow): string => `${text(r.AccName)}-${text(r.Property2)}`;

/** The subject-class report's rows named by group, and the group options in order of first appearance. */
export function classGroups(list: readonly ReportRow[]): ClassGroups {
  const rows = list.map((r) => {
    const s = text(r.AccName);
    const direction = text(r.Property2);
    const split = list.some((o) => text(o.AccName) === s && text(o.Property2) !== direction);
    return { ...r, zhname: split ? groupName(s, direction) : groupName(s) };
  });
  const options: PickerOption[] = [];
  for (const r of rows) if (!options.some((o) => o.label === r.zhname)) options.push({ label: r.zhname, value: groupValue(r) });
  return { rows, options };
}

/** The rows of the picked group (compared whole, so a subject name may hold "-"), with their chart. */
export function groupRows(picked: unknown, stored: readonly ReportRow[]): SubjectGroups {
  const value = text(picked);
  const rows = value ? stored.filter((r) => groupValue(r) === value) : [];
  return { rows, chart: valueChart(rows, (r) => text(r.ClassName)) };
}

/** A column chart of the rows' first-tier candidates, one column per row. */
export function valueChart(rows: readonly ReportRow[], name: (r: ReportRow) => string): CategoryChartData {
  return { categories: rows.map(name), series: [{ name: t('bbfx.headcount'), data: rows.map((r) => (Number.isFinite(asNumber(r.ValueYB)) ? asNumber(r.ValueYB) : null)) }] };
}
