import { ref } from 'vue';
import type { PickerParams } from '@/shell/components/picker-logic';
import { formatPickerDateTime, type PickerTimeParts } from '@/shell/tools/method';

/** The time pickers of the campus forms: year, month, day, hour and minute. */
export const TIME_PARAMS: PickerParams = { year: true, month: true, day: true, hour: true, minute: true, second: false };

export type SpanEnd = 'start' | 'end';

/** One time picker for both ends of a span: `pick` opens it for an end, a confirmed time goes to `set` as text. */
export function useSpanPicker(set: (end: SpanEnd, text: string) => void) {
  const picking = ref<SpanEnd | null>(null);
  const shown = ref(false);

  function pick(which: SpanEnd): void {
    picking.value = which;
    shown.value = true;
  }

  function onPicked(result: PickerTimeParts): void {
    if (picking.value) set(picking.value, formatPickerDateTime(result));
  }

  return { shown, pick, onPicked };
}
