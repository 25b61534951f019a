/**
 * Shared rules of the report pages: the pie block records and the pie
 * options, the time picker's text, and the request chain that lets only the
 * replies of a page's latest load reach the screen.
 */
import type { ChartOpts, PieChartData, PieSlice } from '@/shell/charts/chart-options';
import { formatPickerDateTime, type PickerTimeParts } from '@/shell/tools/method';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { displayText, isTrueFlag } from '@/shell/wire/values';
import { t } from '@/config/i18n';

export type { PieSlice, PieChartData };

/** One pie with its title; its table lists the same slices. */
export interface PieBlock {
  name: string;
  data: PieChartData;
  /** Table rows when they differ from the slices (texts with units, rows without a slice). */
  rows?: { name: string; value: string | number }[];
}

/** The options of every report pie. */
export const PIE_OPTS: ChartOpts = {
  color: ['#209CFF', '#68E0CF', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [5, 5, 5, 5],
  extra: { pie: { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 15, border: false } },
};

/** The columns the time fields of the reports pick. */
export const TIME_PARAMS = { year: true, month: true, day: true, hour: true, minute: true, second: false, timestamp: false };

/** The columns the date fields of the reports pick. */
export const DATE_PARAMS = { year: true, month: true, day: true, hour: false, minute: false, second: false, timestamp: false };

/** The placeholder entry of a list with nothing to offer. */
export const NO_RECORD: PickerOption = {
  value: 0,
  get label() {
    return t('bbfx.noRecord');
  },
};

/** A value as the reports count it: a number, or the number its trimmed text reads as; 0 when it reads as none. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(displayText(v).trim());
  return Number.isFinite(n) ? n : 0;
}

const finite = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function slice(name: unknown, value: unknown): PieSlice {
  return { name: name === undefined || name === null ? '' : String(name), value: finite(value) };
}

export function pieBlock(name: string, slices: PieSlice[]): PieBlock {
  return { name, data: { series: [{ data: slices }] } };
}

/** Slices of a reply list {name, value}; anything else gives none. */
export function slicesOf(list: unknown): PieSlice[] {
  if (!Array.isArray(list)) return [];
  return list.filter((x) => typeof x === 'object' && x !== null).map((x: Record<string, unknown>) => slice(x.name, x.value));
}

/** The picked time as YYYY-MM-DD HH:mm. */
export function pickedTime(result: PickerTimeParts | null | undefined): string {
  return formatPickerDateTime(result);
}

export interface ChainStep {
  /** True while no newer load of the page has started. */
  readonly current: boolean;
}

/**
 * A page's load chain: `start()` begins a new load and makes every earlier
 * one stale, so its later replies are dropped.
 */
export function createChain(): { start(): ChainStep; stop(): void } {
  let seq = 0;
  return {
    start() {
      const mine = ++seq;
      return {
        get current() {
          return mine === seq;
        },
      };
    },
    stop() {
      seq++;
    },
  };
}

/** The reply's `dataList` rows (records only). */
export function rowsOf(reply: unknown): Record<string, unknown>[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const list = (reply as { dataList?: unknown }).dataList;
  return Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : [];
}

/** True when the envelope says `result` true. */
export function resultOk(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const r = (reply as { result?: unknown; Result?: unknown }).result ?? (reply as { Result?: unknown }).Result;
  return isTrueFlag(r);
}

export const text = displayText;

/** A value given: neither missing nor empty text. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
