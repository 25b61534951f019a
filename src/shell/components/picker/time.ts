/**
 * The date and time columns: where they start, the month-length rule of the
 * day column, the texts of their entries and the result handed to the page.
 */
import type { Locale } from '@/config/locale';
import { isOn, type PickerParams } from './params';

export const TIME_KEYS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type TimeKey = (typeof TIME_KEYS)[number];

export type TimeParts = Record<TimeKey, number>;
export type TimeColumns = Record<TimeKey, number[]>;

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

export function visibleTimeKeys(params: PickerParams): TimeKey[] {
  return TIME_KEYS.filter((k) => isOn(params, k));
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
