/**
 * The columns of each mode as the control kit's picker takes them (each
 * option's text and its position as value), the list modes' item texts and
 * changed column, and the result the picker hands to the page.
 */
import { displayText } from '@/shell/wire/values';
import { TIME_UNITS, timeOptionText, visibleTimeKeys, type TimeKey, type TimePickerResult, type TimeState } from './time';
import { regionList, visibleRegionKeys, type RegionPickerResult, type RegionState, type RegionTables } from './region';
import type { PickerMode, PickerParams } from './params';

/**
 * What `confirm` and `cancel` hand to the page: the time parts (time mode),
 * the region entries (region mode), or the list of chosen indexes (list
 * modes, a plain array).
 */
export type PickerResult = TimePickerResult &
  RegionPickerResult & {
    [column: number]: number;
    length?: number;
  };

/** Text of one item of a list mode: its `rangeKey` field when it is a record. */
export function listItemText(item: unknown, rangeKey: string): string {
  if (item !== null && typeof item === 'object') {
    const v = rangeKey ? (item as Record<string, unknown>)[rangeKey] : undefined;
    return displayText(v);
  }
  return displayText(item);
}

/** The column of "multiSelector" whose index changed from `before` to `after` (the last such), or null. */
export function changedColumn(before: readonly number[], after: readonly number[]): { column: number; index: number } | null {
  for (let c = after.length - 1; c >= 0; c--) {
    if ((before[c] ?? 0) !== after[c]) return { column: c, index: after[c] };
  }
  return null;
}

export interface PickerColumnsInput {
  mode: PickerMode;
  params: PickerParams;
  time: TimeState | null;
  regionTables: RegionTables | null;
  regionIndexes: RegionState['indexes'];
  range: readonly unknown[];
  rangeKey: string;
  showTimeTag: boolean;
  /** The unit texts of the current language (TIME_UNITS_BY_LOCALE); simplified Chinese when left out. */
  timeUnits?: Readonly<Record<TimeKey, string>> | null;
}

/** The picker's columns for its mode: each option's text and its position as value. */
export function buildPickerColumns(i: PickerColumnsInput): { text: string; value: number }[][] {
  if (i.mode === 'time') {
    const st = i.time;
    if (!st) return [];
    return visibleTimeKeys(i.params).map((k) => st.columns[k].map((n, j) => ({ text: timeOptionText(k, n, i.showTimeTag, i.timeUnits === undefined ? TIME_UNITS : i.timeUnits), value: j })));
  }
  if (i.mode === 'region') {
    const tables = i.regionTables;
    if (!tables) return [];
    return visibleRegionKeys(i.params).map((k) => regionList(tables, k, i.regionIndexes).map((e, j) => ({ text: e.label, value: j })));
  }
  const list = (items: unknown) => (Array.isArray(items) ? items : []).map((item, j) => ({ text: listItemText(item, i.rangeKey), value: j }));
  if (i.mode === 'selector') return [list(i.range)];
  return i.range.map(list);
}
