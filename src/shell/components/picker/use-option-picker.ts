/**
 * The state of the shared bottom-sheet picker (`OptionPicker.vue`): the
 * columns rebuilt when the sheet opens or its starting point changes, the
 * positions followed as the columns turn, and the confirm / cancel / dimmed
 * page taps that hand the result to the page and close the sheet.
 */
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import type { PickerOption } from 'vant';
import { getLocale } from '@/config/i18n';
import type { OptionPickerProps } from './props';
import { buildPickerColumns, changedColumn, type PickerResult } from './columns';
import { changeRegionState, initRegionState, loadRegionTables, regionResult, type RegionState, type RegionTables } from './region';
import { changeTimeState, initTimeState, parseDefaultTime, timeResult, TIME_UNITS_BY_LOCALE, type TimeState } from './time';

/** The events the sheet sends to its page. */
export interface OptionPickerEmit {
  (e: 'confirm', result: PickerResult): void;
  (e: 'cancel', result: PickerResult): void;
  (e: 'update:modelValue', shown: boolean): void;
  (e: 'input', shown: boolean): void;
  (e: 'columnchange', change: { column: number; index: number }): void;
}

/**
 * Must be called synchronously in a component's setup, because it registers watchers and an
 * unmount hook. The sheet never changes its own visibility: `close` only asks for it by events,
 * and the page answers by changing the bound prop.
 */
export function useOptionPicker(props: OptionPickerProps, emit: OptionPickerEmit) {
  const visible = computed(() => (props.modelValue !== undefined ? props.modelValue : props.value));

  /* ------------------------------------------------------------- state */

  const reset = ref(false);
  // Goes up by one with each rebuild, so a view keyed on it starts afresh at the new positions.
  const pickerViewKey = ref(0);
  // One position per visible column, left to right: 15 March 2024 with years from 1974 gives [50,
  // 2, 14].
  const valueArr = ref<number[]>([]);
  // Shallow refs track only their own replacement, so each turn must assign a new state object;
  // changing one in place would not refresh `columns`.
  const timeState = shallowRef<TimeState | null>(null);
  const regionState = shallowRef<RegionState>({ indexes: { province: 0, city: 0, area: 0 }, valueArr: [] });
  const regionTables = shallowRef<RegionTables | null>(null);
  // The last reported positions of the list modes, kept apart from `valueArr` so that a turn can
  // be compared with what came before it.
  const listIndexes = ref<number[]>([]);
  const pickerRef = ref<{ confirm: () => unknown } | null>(null);

  let initTimer: ReturnType<typeof setTimeout> | undefined;
  // Number of the newest `init` run; a run that finds another number after an await has been
  // overtaken.
  let initRun = 0;
  let destroyed = false;
  let confirming = false;

  // Rebuilds state for the current mode. Time restarts from `defaultTime` on each run, while
  // region passes its current indexes on, so levels without a matching default stay where the user
  // left them.
  async function init(): Promise<void> {
    const run = ++initRun;
    const params = props.params;
    if (props.mode === 'time') {
      reset.value = true;
      const start = parseDefaultTime(props.defaultTime);
      const state = initTimeState(start, params, Number(props.startYear), Number(props.endYear));
      timeState.value = state;
      valueArr.value = state.valueArr.slice();
      pickerViewKey.value += 1;
      await nextTick();
      // Only the newest run shows the columns again; an overtaken one would end the hiding too
      // early.
      if (run === initRun) reset.value = false;
    } else if (props.mode === 'region') {
      // The region tables are large: they load when the picker is first opened.
      if (!regionTables.value && !visible.value) return;
      valueArr.value = [];
      reset.value = false;
      if (!regionTables.value) {
        reset.value = true;
        const tables = await loadRegionTables();
        // While the tables load, the sheet may be unmounted or a newer run started; writing now
        // would overwrite that run's state.
        if (destroyed || run !== initRun) return;
        regionTables.value = tables;
      }
      const state = initRegionState(
        regionTables.value,
        params,
        props.defaultRegin,
        props.areaCode,
        regionState.value.indexes,
      );
      regionState.value = state;
      valueArr.value = state.valueArr.slice();
      pickerViewKey.value += 1;
      reset.value = false;
    } else {
      valueArr.value = props.defaultSelector.map((n) => Number(n) || 0);
      listIndexes.value = valueArr.value.slice();
      pickerViewKey.value += 1;
      reset.value = false;
    }
  }

  /** Rebuilds the columns 10 ms from now (the latest request wins). */
  function scheduleInit(hideNow: boolean): void {
    // Hiding at once keeps columns of the old starting point from being seen, or confirmed through
    // the picker, during the wait.
    if (hideNow) reset.value = true;
    clearTimeout(initTimer);
    initTimer = setTimeout(() => {
      initTimer = undefined;
      void init();
    }, 10);
  }

  // The first build runs up to its first await during setup, so time and list columns are ready
  // for the first render.
  void init();

  // Runs on closing as well: clearing `confirming` both ways keeps a confirm the picker never
  // answered from blocking the next opening.
  watch(visible, (shown) => {
    confirming = false;
    if (shown) scheduleInit(false);
  });
  // `JSON.stringify` reads the entries of both arrays, so changes inside a reactive array are
  // tracked too. `defaultSelector` is not among the sources: a new one takes effect at the next
  // rebuild, such as the next opening.
  watch(
    () => [props.mode, props.defaultTime, props.startYear, props.endYear, JSON.stringify(props.defaultRegin), JSON.stringify(props.areaCode)],
    () => scheduleInit(true),
  );

  onBeforeUnmount(() => {
    destroyed = true;
    clearTimeout(initTimer);
  });

  /* ----------------------------------------------------------- columns */

  const columns = computed<PickerOption[][]>(() =>
    buildPickerColumns({
      mode: props.mode,
      params: props.params,
      time: timeState.value,
      regionTables: regionTables.value,
      regionIndexes: regionState.value.indexes,
      range: props.range,
      rangeKey: props.rangeKey,
      showTimeTag: props.showTimeTag,
      timeUnits: TIME_UNITS_BY_LOCALE[getLocale()],
    }),
  );

  // Option values are read as positions in their columns. Turning 31 January 2023 to February
  // reports day position 30; `changeTimeState` lowers the day to 28, and `valueArr` then carries
  // position 27 back.
  function onChange(e: { selectedValues: Array<string | number> }): void {
    const indexes = e.selectedValues.map((v) => Number(v) || 0);
    const params = props.params;
    if (props.mode === 'time') {
      if (!timeState.value) return;
      const next = changeTimeState(timeState.value, indexes, params);
      timeState.value = next;
      valueArr.value = next.valueArr.slice();
    } else if (props.mode === 'region') {
      const next = changeRegionState(regionState.value, indexes, params);
      regionState.value = next;
      valueArr.value = next.valueArr.slice();
    } else {
      if (props.mode === 'multiSelector') {
        // Has to come before `listIndexes` is overwritten, or old and new positions would be
        // equal.
        const changed = changedColumn(listIndexes.value, indexes);
        if (changed) emit('columnchange', changed);
      }
      listIndexes.value = indexes.slice();
      valueArr.value = indexes.slice();
    }
  }

  /* ------------------------------------------------------------ result */

  function getResult(): PickerResult {
    const params = props.params;
    if (props.mode === 'time') {
      // The state is still null when the mode has just switched to time and the scheduled rebuild
      // has not run; the result then comes from the starting time.
      const st = timeState.value ?? initTimeState(parseDefaultTime(props.defaultTime), params, Number(props.startYear), Number(props.endYear));
      return timeResult(st.parts, params);
    }
    // Before the tables are loaded, each visible level comes back with an empty label and value.
    if (props.mode === 'region') return regionResult(regionTables.value, regionState.value.indexes, params);
    return valueArr.value.slice();
  }

  // Both events are sent because visibility may be bound through `modelValue` or through `value`.
  function close(): void {
    emit('update:modelValue', false);
    emit('input', false);
  }

  // With a picker on show the result takes a detour: `confirm()` on the picker, then `onChange`,
  // then `onPickerConfirm`. Without one, or during a rebuild, the current state is sent directly.
  // Further taps are ignored until the picker has answered.
  function onConfirmTap(): void {
    if (confirming) return;
    if (pickerRef.value && !reset.value) {
      // Stops a column still spinning; the picker then reports its final
      // positions (onChange) before its own confirm (onPickerConfirm).
      confirming = true;
      // The flag is set before this call because the picker may answer within it; set afterwards,
      // it would stay true and block later taps.
      pickerRef.value.confirm();
    } else {
      emit('confirm', getResult());
      close();
    }
  }

  function onPickerConfirm(): void {
    confirming = false;
    emit('confirm', getResult());
    close();
  }

  // Cancel carries a result too, taken from the last reported positions without stopping a
  // spinning column.
  function onCancelTap(): void {
    emit('cancel', getResult());
    close();
  }

  // Closes without a `cancel` event, so the page gets no result.
  function onMask(): void {
    if (props.maskCloseable) close();
  }

  // Zero, negative or non-numeric values give undefined, which leaves the layer to the popup;
  // "200" becomes 200.
  const popupZIndex = computed(() => (Number(props.zIndex) > 0 ? Number(props.zIndex) : undefined));

  return { visible, reset, pickerViewKey, valueArr, pickerRef, columns, onChange, onConfirmTap, onPickerConfirm, onCancelTap, onMask, popupZIndex };
}
