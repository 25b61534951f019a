/**
 * State rules of the shared bottom-sheet picker (`OptionPicker`): the time
 * columns and their starting point, the month-length rule of the day column,
 * the region tables with their starting entries, and the result handed to the
 * page. Kept free of Vue so the rules can be checked on their own.
 */
import { displayText } from '@/shell/wire/values';
import type { Locale } from '@/config/locale';

export type PickerMode = 'time' | 'region' | 'selector' | 'multiSelector';

/** Which columns are on (time and region modes) and whether a time result carries `timestamp`. */
export interface PickerParams {
  year?: boolean;
  month?: boolean;
  day?: boolean;
  hour?: boolean;
  minute?: boolean;
  second?: boolean;
  province?: boolean;
  city?: boolean;
  area?: boolean;
  timestamp?: boolean;
}

/** Used when a page passes no `params`; a page's record replaces it as a whole. */
export const DEFAULT_PICKER_PARAMS: Readonly<PickerParams> = Object.freeze({
  year: true,
  month: true,
  day: true,
  hour: false,
  minute: false,
  second: false,
  province: true,
  city: true,
  area: true,
  timestamp: true,
});

export const TIME_KEYS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type TimeKey = (typeof TIME_KEYS)[number];
export const REGION_KEYS = ['province', 'city', 'area'] as const;
export type RegionKey = (typeof REGION_KEYS)[number];

export type TimeParts = Record<TimeKey, number>;
export type TimeColumns = Record<TimeKey, number[]>;

export interface RegionEntry {
  label: string;
  value: string;
}

export interface RegionTables {
  provinces: RegionEntry[];
  /** Per province index, its cities. */
  cities: RegionEntry[][];
  /** Per province index and city index, the city's areas (districts). */
  areas: RegionEntry[][][];
}

export type RegionIndexes = Record<RegionKey, number>;

/** Time result: each column that is on, as a number with a leading zero below 10. */
export type TimePickerResult = {
  year?: string;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
  /** Whole seconds since the epoch of the chosen local date and time (with `params.timestamp`). */
  timestamp?: number;
};

/** Region result: the chosen entry of each level that is on. */
export type RegionPickerResult = {
  province?: RegionEntry;
  city?: RegionEntry;
  area?: RegionEntry;
};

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

export const TIME_UNITS: Record<TimeKey, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
};

/**
 * The unit texts behind the numbers of the time columns in each language:
 * the Chinese ones write the unit after the number ("2024年", "03時");
 * English shows the numbers alone, as its date pickers do.
 */
export const TIME_UNITS_BY_LOCALE: Readonly<Record<Locale, Readonly<Record<TimeKey, string>> | null>> = {
  'zh-Hans': TIME_UNITS,
  'zh-Hant': { ...TIME_UNITS, hour: '時' },
  en: null,
};

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The whole numbers from `from` to `to`; just `from` when `to` is smaller. */
export function generateArray(from: number, to: number): number[] {
  if (to < from) return [from];
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * Position of `value` in `list`; when absent: the last position if the value
 * is at or beyond the last entry, else 0.
 */
export function getIndex(list: readonly number[], value: number | string): number {
  const v = Number(value);
  const i = list.indexOf(v);
  if (i >= 0) return i;
  if (list.length === 0) return 0;
  if (v <= list[0]) return 0;
  if (v >= list[list.length - 1]) return list.length - 1;
  return 0;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function partsOf(d: Date): TimeParts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

const DATE_TIME_RE = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * The time the columns start at. "-" may separate the date parts; a time of
 * day alone starts on 1 January of the current year; an empty or unreadable
 * text starts at `now`. Read as local time.
 */
export function parseDefaultTime(text: string | null | undefined, now: Date = new Date()): TimeParts {
  let s = String(text ?? '').trim();
  if (s) {
    s = s.replace(/-/g, '/');
    if (!s.includes('/')) s = `${now.getFullYear()}/01/01 ${s}`;
    const m = DATE_TIME_RE.exec(s);
    const d = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(s);
    if (!Number.isNaN(d.getTime())) return partsOf(d);
  }
  return partsOf(now);
}

function isOn(params: PickerParams, key: TimeKey | RegionKey): boolean {
  return params[key] === true;
}

export function visibleTimeKeys(params: PickerParams): TimeKey[] {
  return TIME_KEYS.filter((k) => isOn(params, k));
}

export function visibleRegionKeys(params: PickerParams): RegionKey[] {
  return REGION_KEYS.filter((k) => isOn(params, k));
}

export interface TimeState {
  parts: TimeParts;
  columns: TimeColumns;
  /** The index shown in each visible column, left to right. */
  valueArr: number[];
}

function emptyColumns(): TimeColumns {
  return { year: [], month: [], day: [], hour: [], minute: [], second: [] };
}

/**
 * Builds the time columns at `start`. The chosen values follow what the
 * columns show: a year outside the range becomes the first or last year, and
 * a day beyond the month's end becomes its last day.
 */
export function initTimeState(
  start: TimeParts,
  params: PickerParams,
  startYear: number,
  endYear: number,
): TimeState {
  const parts = { ...start };
  const columns = emptyColumns();
  if (isOn(params, 'year')) {
    columns.year = generateArray(startYear, endYear);
    parts.year = columns.year[getIndex(columns.year, parts.year)];
  }
  if (isOn(params, 'month')) columns.month = generateArray(1, 12);
  if (isOn(params, 'day')) {
    const last = daysInMonth(parts.year, parts.month);
    columns.day = generateArray(1, last);
    if (parts.day > last) parts.day = last;
  }
  if (isOn(params, 'hour')) columns.hour = generateArray(0, 23);
  if (isOn(params, 'minute')) columns.minute = generateArray(0, 59);
  if (isOn(params, 'second')) columns.second = generateArray(0, 59);
  const valueArr = visibleTimeKeys(params).map((k) => getIndex(columns[k], parts[k]));
  return { parts, columns, valueArr };
}

/**
 * The columns turned to `indexes`: takes each visible column's value; when
 * the year or month changed, the day column gets that month's days and the
 * day is lowered to the month's last day when beyond it.
 */
export function changeTimeState(state: TimeState, indexes: readonly number[], params: PickerParams): TimeState {
  const keys = visibleTimeKeys(params);
  const parts = { ...state.parts };
  const columns = { ...state.columns };
  keys.forEach((k, col) => {
    const list = columns[k];
    if (!list.length) return;
    const i = Math.min(Math.max(0, Math.trunc(Number(indexes[col]) || 0)), list.length - 1);
    parts[k] = list[i];
  });
  const valueArr = keys.map((k) => getIndex(columns[k], parts[k]));
  const yearOrMonthChanged = parts.year !== state.parts.year || parts.month !== state.parts.month;
  if (yearOrMonthChanged && isOn(params, 'day')) {
    const last = daysInMonth(parts.year, parts.month);
    if (columns.day.length !== last) columns.day = generateArray(1, last);
    if (parts.day > last) parts.day = last;
    valueArr[keys.indexOf('day')] = getIndex(columns.day, parts.day);
  }
  return { parts, columns, valueArr };
}

export function timeResult(parts: TimeParts, params: PickerParams): TimePickerResult {
  const out: TimePickerResult = {};
  for (const k of visibleTimeKeys(params)) out[k] = pad2(parts[k]);
  if (params.timestamp === true) {
    const d = new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
    out.timestamp = Math.floor(d.getTime() / 1000);
  }
  return out;
}

/** Text of one entry of a time column, e.g. "2024年", "03月" (units only with `showTimeTag` and a language that writes them). */
export function timeOptionText(key: TimeKey, n: number, showTimeTag: boolean, units: Readonly<Record<TimeKey, string>> | null = TIME_UNITS): string {
  const num = key === 'year' ? String(n) : pad2(n);
  return showTimeTag && units ? num + units[key] : num;
}

/* ----------------------------------------------------------------- region */

interface CascadeOption {
  text: string;
  value: string;
  children?: CascadeOption[];
}

/** Region tables from a province → city → district tree. */
export function buildRegionTables(tree: readonly CascadeOption[]): RegionTables {
  const entry = (o: CascadeOption): RegionEntry => ({ label: o.text, value: o.value });
  return {
    provinces: tree.map(entry),
    cities: tree.map((p) => (p.children ?? []).map(entry)),
    areas: tree.map((p) => (p.children ?? []).map((c) => (c.children ?? []).map(entry))),
  };
}

let regionTablesPromise: Promise<RegionTables> | null = null;

/** The country's provinces, cities and districts; loaded on first use (it is a large data set). */
export function loadRegionTables(): Promise<RegionTables> {
  regionTablesPromise ??= import('@vant/area-data').then((m) => buildRegionTables(m.useCascaderAreaData()));
  return regionTablesPromise;
}

export function regionList(tables: RegionTables, key: RegionKey, idx: RegionIndexes): RegionEntry[] {
  if (key === 'province') return tables.provinces;
  if (key === 'city') return tables.cities[idx.province] ?? [];
  return tables.areas[idx.province]?.[idx.city] ?? [];
}

function lastMatch(list: RegionEntry[], pick: (e: RegionEntry) => boolean): number {
  let found = -1;
  list.forEach((e, i) => {
    if (pick(e)) found = i;
  });
  return found;
}

export interface RegionState {
  indexes: RegionIndexes;
  valueArr: number[];
}

/**
 * Starting entries of the region columns: by code (`areaCode`, when not
 * empty) or else by label (`defaultRegin`), level by level; a level without a
 * match keeps its current index (kept within its list).
 */
export function initRegionState(
  tables: RegionTables,
  params: PickerParams,
  defaultRegin: readonly string[],
  areaCode: readonly string[],
  current: RegionIndexes = { province: 0, city: 0, area: 0 },
): RegionState {
  const indexes = { ...current };
  const byCode = areaCode.length > 0;
  REGION_KEYS.forEach((key, pos) => {
    const list = regionList(tables, key, indexes);
    if (isOn(params, key)) {
      const want = byCode ? areaCode[pos] : defaultRegin[pos];
      if (want !== undefined && want !== null && want !== '') {
        const found = lastMatch(list, (e) => (byCode ? e.value === String(want) : e.label === String(want)));
        if (found >= 0) indexes[key] = found;
      }
    }
    if (indexes[key] >= list.length) indexes[key] = 0;
  });
  return { indexes, valueArr: visibleRegionKeys(params).map((k) => indexes[k]) };
}

/**
 * The region columns turned to `indexes`: a new province puts city and area
 * back on their first entries, a new city the area.
 */
export function changeRegionState(state: RegionState, indexes: readonly number[], params: PickerParams): RegionState {
  const keys = visibleRegionKeys(params);
  const next = { ...state.indexes };
  const at = (k: RegionKey): number => {
    const col = keys.indexOf(k);
    return col < 0 ? state.indexes[k] : Math.max(0, Math.trunc(Number(indexes[col]) || 0));
  };
  if (at('province') !== state.indexes.province) {
    next.province = at('province');
    next.city = 0;
    next.area = 0;
  } else if (at('city') !== state.indexes.city) {
    next.city = at('city');
    next.area = 0;
  } else {
    next.area = at('area');
  }
  return { indexes: next, valueArr: keys.map((k) => next[k]) };
}

export function regionResult(tables: RegionTables | null, indexes: RegionIndexes, params: PickerParams): RegionPickerResult {
  const out: RegionPickerResult = {};
  for (const k of visibleRegionKeys(params)) {
    const e = tables ? regionList(tables, k, indexes)[indexes[k]] : undefined;
    out[k] = e ? { ...e } : { label: '', value: '' };
  }
  return out;
}

/* ------------------------------------------------------------ list modes */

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

/* ------------------------------------------------------------ columns */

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
