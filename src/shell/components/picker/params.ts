/**
 * The picker's modes and the `params` record that turns its columns on: the
 * time columns, the region levels, and whether a time result carries
 * `timestamp`.
 */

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

/** Whether the column (or flag) `key` is on: only a plain `true` turns it on. */
export function isOn(params: PickerParams, key: keyof PickerParams): boolean {
  return params[key] === true;
}
