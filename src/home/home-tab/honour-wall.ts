/**
 * The pure rules of the home tab's honour wall: the classes the teacher can
 * choose, the placeholder bars without a class and the ranking of a class.
 */
import type { AccountRecord, DutyRecord } from '@/shell/domain';
import type { ColumnData } from '@/shell/charts/home-options';
import { fieldText } from '@/shell/wire/values';

export interface ClassChoice {
  value: string;
  label: string;
}

/**
 * One choice per class the duties name: duties with a class name, the first
 * of each class number, in duty order.
 */
export function classChoices(duties: readonly DutyRecord[] | null | undefined): ClassChoice[] {
  const out: ClassChoice[] = [];
  const seen = new Set<string>();
  for (const d of duties ?? []) {
    const label = fieldText(d?.ClassName);
    if (!label) continue;
    const value = fieldText(d.ClassNumber);
    if (seen.has(value)) continue;
    seen.add(value);
    out.push({ value, label });
  }
  return out;
}

export type { ColumnData } from '@/shell/charts/home-options';

/** The honour wall without a class: eight equal bars labelled 0 to 7. */
export function placeholderColumns(): ColumnData {
  return { categories: ['0', '1', '2', '3', '4', '5', '6', '7'], values: [10, 10, 10, 10, 10, 10, 10, 10] };
}

export interface HonourRow {
  StudentNumber?: string;
  StudentName?: string;
  [field: string]: unknown;
}

/** The whole-number part of a score (fraction dropped); a field that holds no number counts 0. */
function wholePart(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The eight best students of a class: each row's total is the sum over the
 * accounts of the whole-number part of its field "Acc_" + account number;
 * highest first, equal totals in reply order.
 */
export function rankHonourWall(rows: readonly HonourRow[], accounts: readonly AccountRecord[]): ColumnData {
  const totals = rows.map((row, index) => {
    let total = 0;
    for (const acc of accounts) total += wholePart(row['Acc_' + fieldText(acc.Number)]);
    return { name: fieldText(row.StudentName), total, index };
  });
  totals.sort((a, b) => b.total - a.total || a.index - b.index);
  const top = totals.slice(0, 8);
  return { categories: top.map((r) => r.name), values: top.map((r) => r.total) };
}
