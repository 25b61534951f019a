/** The props of the shared bottom-sheet picker (`OptionPicker.vue`), with their defaults. */
import type { ExtractPropTypes, PropType } from 'vue';
import { DEFAULT_PICKER_PARAMS, type PickerMode, type PickerParams } from './params';

/**
 * Object and array defaults come from factories, so each picker gets its own copy and the frozen
 * `DEFAULT_PICKER_PARAMS` is never handed out itself. `modelValue` needs its explicit `undefined`
 * default: Vue turns an absent Boolean prop into false, and the picker could then not tell "not
 * bound" from "closed" and fall back to `value`. The year defaults are worked out per picker from
 * the current date: in 2024 they span 1974 to 2034.
 */
export const optionPickerProps = {
  modelValue: { type: Boolean, default: undefined },
  value: { type: Boolean, default: false },
  mode: { type: String as PropType<PickerMode>, default: 'time' },
  params: { type: Object as PropType<PickerParams>, default: () => ({ ...DEFAULT_PICKER_PARAMS }) },
  defaultTime: { type: String, default: '' },
  startYear: { type: [Number, String], default: () => new Date().getFullYear() - 50 },
  endYear: { type: [Number, String], default: () => new Date().getFullYear() + 10 },
  showTimeTag: { type: Boolean, default: true },
  defaultRegin: { type: Array as PropType<string[]>, default: () => [] },
  areaCode: { type: Array as PropType<string[]>, default: () => [] },
  range: { type: Array as PropType<unknown[]>, default: () => [] },
  rangeKey: { type: String, default: '' },
  defaultSelector: { type: Array as PropType<number[]>, default: () => [0] },
  title: { type: String, default: '' },
  /** Empty: the catalog's "取 消" in the current language. */
  cancelText: { type: String, default: '' },
  cancelColor: { type: String, default: '' },
  /** Empty: the catalog's "确 认" in the current language. */
  confirmText: { type: String, default: '' },
  safeAreaInsetBottom: { type: Boolean, default: false },
  maskCloseable: { type: Boolean, default: true },
  zIndex: { type: [Number, String], default: 0 },
};

/**
 * Props with a default count as present here; `modelValue` alone may still be undefined.
 */
export type OptionPickerProps = Readonly<ExtractPropTypes<typeof optionPickerProps>>;
