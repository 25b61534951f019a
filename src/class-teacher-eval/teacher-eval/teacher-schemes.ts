/**
 * The schemes of teacher evaluation as pure functions: the schemes of a
 * reply with their dimensions, the comment items filed under them, and an
 * item's row height and preset score.
 */
import { makeFreeItem, presetScore, isOffered } from '@/evaluation';
import type { IdValue } from '@/shell/domain';
import type { IndicatorRecord } from '@/evaluation';
import { displayText as text, isRecord } from '@/shell/wire/values';
import { successRows } from '@/shell/wire/envelope';
import { sameId } from '@/shell/tools/dictionaries';

export interface DimensionTeaRow {
  AccountId?: IdValue;
  AccountName?: string;
  Number?: string;
  AccountNumber?: string;
  DimensionId?: IdValue;
  Name?: string;
  [extra: string]: unknown;
}

export interface TeacherEvalScheme {
  AccountId: IdValue;
  Number: string;
  label: string;
  relu: DimensionTeaRow[];
  value: number;
}

export interface TeacherDimension {
  Name: string;
  DimensionId: IdValue;
  ruis: IndicatorRecord[];
}

/** Schemes of a `Dimension_Tea/GetList` reply: rows grouped by `AccountId` in order of first appearance; none without success. */
export function groupSchemes(reply: unknown): TeacherEvalScheme[] {
  const rows = successRows(reply);
  if (!rows) return [];
  const out: TeacherEvalScheme[] = [];
  for (const r of rows) {
    if (!isRecord(r)) continue;
    const row = r as DimensionTeaRow;
    // Loose comparison: 3 and "3" are one account.
    const found = out.find((s) => text(s.AccountId) === text(row.AccountId));
    if (found) {
      found.relu.push(row);
      continue;
    }
    out.push({
      AccountId: row.AccountId ?? '',
      Number: text(row.Number) !== '' ? text(row.Number) : text(row.AccountNumber),
      label: text(row.AccountName),
      relu: [row],
      value: out.length,
    });
  }
  return out;
}

/** The dimensions of a scheme, without items yet. */
export function schemeDimensions(scheme: TeacherEvalScheme | null | undefined): TeacherDimension[] {
  return (scheme?.relu ?? []).map((r) => ({ Name: text(r.Name), DimensionId: r.DimensionId ?? '', ruis: [] }));
}

/**
 * Files the comment items of a reply under the dimensions: offered items
 * go to the first dimension whose `Name` is the item's `Filter3` or whose id
 * is the item's non-empty `DimensionId`; then every dimension ends with the
 * free item (also without success or rows).
 */
export function fileItems(dimensions: readonly TeacherDimension[], reply: unknown, freeLabel: string): TeacherDimension[] {
  const out = dimensions.map((d) => ({ ...d, ruis: [] as IndicatorRecord[] }));
  for (const r of successRows(reply) ?? []) {
    if (!isRecord(r)) continue;
    const item = r as IndicatorRecord & { DimensionId?: IdValue };
    if (!isOffered(item)) continue;
    const dim = out.find((d) => (text(item.Filter3) !== '' && d.Name === text(item.Filter3)) || sameId(item.DimensionId, d.DimensionId));
    dim?.ruis.push(item);
  }
  for (const d of out) d.ruis.push(makeFreeItem(freeLabel));
  return out;
}

/** The row height class of an item: longer texts get taller rows. */
export function itemSize(content: unknown): '' | 'tall' | 'taller' {
  const n = [...text(content)].length;
  return n > 38 ? 'taller' : n > 19 ? 'tall' : '';
}

/** The score an item presets (its `Score`, 0 when it has none). */
export const itemScore = (item: IndicatorRecord | null | undefined): number => presetScore(item);
