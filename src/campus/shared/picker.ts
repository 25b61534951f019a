import type { PickerParams } from '@/shell/components/picker-logic';

/** The time pickers of the campus forms: year, month, day, hour and minute. */
export const TIME_PARAMS: PickerParams = { year: true, month: true, day: true, hour: true, minute: true, second: false };
