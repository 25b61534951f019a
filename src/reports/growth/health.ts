/**
 * The body development report: a chart per measured quantity and the BMI
 * chart, over the student's latest records.
 */
import type { CategoryChartData } from '@/shell/charts/chart-options';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { present } from '../shared/frame/report-frame';

type Row = Record<string, unknown>;

export interface HealthCharts {
  fields: { name: string; chart: CategoryChartData }[];
  bmi: CategoryChartData | null;
}

/** The BMI of a record: weight `item8` / (height `item7` / 100)², one decimal; null when not a number. */
export function bmiOf(record: Row): number | null {
  const h = Number(record.item7) / 100;
  const w = Number(record.item8);
  const v = Math.round((w / (h * h)) * 10) / 10;
  return Number.isFinite(v) && present(record.item7) && present(record.item8) ? v : null;
}

/** A measured value; an empty or non-numeric one is a gap in its line, never a 0. */
function measurement(v: unknown): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A chart per measured quantity over the first five records, and the BMI chart of the first five numeric records. */
export function healthCharts(fieldRows: readonly unknown[], records: readonly unknown[]): HealthCharts {
  const fields = fieldRows.filter(isRecord);
  const recs = records.filter(isRecord);
  const shown = recs.slice(0, 5);
  const categories = shown.map((r) => ' ' + text(r.BodyDevDate).slice(0, 7));
  const charts = fields.map((f, k) => {
    const name = text(f.Name);
    return { name, chart: { categories: [...categories], series: [{ name, data: shown.map((r) => measurement(r['item' + (k + 1)])) }] } };
  });
  if (fields.length === 0) return { fields: charts, bmi: null };
  const values: number[] = [];
  for (const r of recs) {
    if (values.length >= 5) break;
    const v = bmiOf(r);
    if (v !== null) values.push(v);
  }
  return { fields: charts, bmi: { categories: fields.length >= 8 ? [...categories] : [], series: [{ name: '', data: values }] } };
}
