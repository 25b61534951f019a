/**
 * Readers of the school's dictionaries (schools, grades, classes): entries
 * {Key, Value} (also key/value) whose list comes bare or under `data` or
 * `dataList`, turned into single-choice options {value, label}.
 */
import type { DutyRecord } from '@/shell/domain';
import { isRecord } from '@/shell/wire/values';
import { t } from '@/config/i18n';

/** One entry of a single-choice list. */
export interface PickerOption {
  value: string | number;
  label: string;
}

/** An entry of a school dictionary as the server sends it. */
export interface DictionaryEntry {
  Key?: unknown;
  Value?: unknown;
  key?: unknown;
  value?: unknown;
  [extra: string]: unknown;
}

/** The label of the "all" option, in the current language. */
export const allLabel = (): string => t('gyrz.all');

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The dictionary's rows: the reply when it is a list, else its `data`, else its `dataList`; else none. */
export function parseDicList(reply: unknown): DictionaryEntry[] {
  if (Array.isArray(reply)) return reply.filter(isRecord);
  if (isRecord(reply)) {
    if (Array.isArray(reply.data)) return reply.data.filter(isRecord);
    if (Array.isArray(reply.dataList)) return reply.dataList.filter(isRecord);
  }
  return [];
}

function firstPresent(row: Record<string, unknown>, names: string[]): unknown {
  for (const n of names) if (present(row[n])) return row[n];
  return '';
}

/**
 * Options of dictionary rows, read leniently: value `Key`, else `key`, else
 * `Number`; label `Value`, else `value`, else `Name`. Rows without a value or
 * a label are dropped. The value keeps the type it came with.
 */
export function mapDicList(rows: readonly unknown[]): PickerOption[] {
  const out: PickerOption[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const value = firstPresent(row, ['Key', 'key', 'Number']);
    const label = firstPresent(row, ['Value', 'value', 'Name']);
    if (!present(value) || !present(label)) continue;
    out.push({ value: typeof value === 'number' ? value : String(value), label: String(label) });
  }
  return out;
}

/** Options of a dictionary reply read strictly by `Key` and `Value` (the school list). */
export function strictDicOptions(reply: unknown): PickerOption[] {
  const out: PickerOption[] = [];
  for (const row of parseDicList(reply)) {
    if (!present(row.Key) || !present(row.Value)) continue;
    out.push({ value: typeof row.Key === 'number' ? row.Key : String(row.Key), label: String(row.Value) });
  }
  return out;
}

/** The list with the "全部" head (empty value) before its options. */
export function withAllHead(options: readonly PickerOption[], value: string | number = ''): PickerOption[] {
  return [{ value, label: allLabel() }, ...options];
}

/** Ids compared by value: 3 and "3" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a).trim() === String(b).trim();
}

/** The school options that one of the teacher's duties names by `SchoolId`, each once, in list order. */
export function dutySchools(options: readonly PickerOption[], duties: readonly DutyRecord[] | null | undefined): PickerOption[] {
  const ids = (duties ?? []).map((d) => d?.SchoolId).filter(present);
  const seen = new Set<string>();
  return options.filter((o) => {
    const key = String(o.value);
    if (seen.has(key) || !ids.some((id) => sameId(id, o.value))) return false;
    seen.add(key);
    return true;
  });
}
