/**
 * Readers of the school server's dictionaries (campuses, grades, classes):
 * the reply's list, its rows as picker options, the "全部" head of the
 * grade and class lists, and the campuses of the teacher's duties.
 */
import type { DutyRecord } from '@/shell/domain';

/** One option of a dictionary list. */
export interface DicOption {
  value: string;
  label: string;
}

/** The rows of a dictionary reply: the reply when it is a list, else its `data`, else its `dataList`; else none. */
export function parseDicList(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (reply && typeof reply === 'object') {
    const r = reply as { data?: unknown; dataList?: unknown };
    if (Array.isArray(r.data)) return r.data;
    if (Array.isArray(r.dataList)) return r.dataList;
  }
  return [];
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v));

function first(row: Record<string, unknown>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = row[k];
    if (v !== undefined && v !== null) return text(v);
  }
  return '';
}

/** Rows {`Key`/`key`/`Number`, `Value`/`value`/`Name`} as options; rows without a value or a label are dropped. */
export function mapDicList(list: readonly unknown[] | null | undefined): DicOption[] {
  const out: DicOption[] = [];
  for (const row of list ?? []) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const value = first(r, ['Key', 'key', 'Number']);
    const label = first(r, ['Value', 'value', 'Name']);
    if (value !== '' && label !== '') out.push({ value, label });
  }
  return out;
}

/** The list with the option {value "", label} in front (the grade and class lists). */
export function withAllOption(options: readonly DicOption[], label: string): DicOption[] {
  return [{ value: '', label }, ...options];
}

/** The options whose value is the `SchoolId` of one of the duties, each once, in the list's order. */
export function dutySchoolOptions(options: readonly DicOption[], duties: readonly DutyRecord[] | null | undefined): DicOption[] {
  const ids = new Set((duties ?? []).map((d) => text(d?.SchoolId)).filter((s) => s !== ''));
  const seen = new Set<string>();
  const out: DicOption[] = [];
  for (const o of options) {
    if (!ids.has(o.value) || seen.has(o.value)) continue;
    seen.add(o.value);
    out.push(o);
  }
  return out;
}
