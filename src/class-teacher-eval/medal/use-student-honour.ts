/**
 * State of a student's honour page: the handed-over line, the awards in the
 * chosen date window (only the latest answer counts) and the descriptions of
 * all medals of the kind.
 */
import { computed, ref, shallowRef } from 'vue';
import { $ajax } from '@/shell/request';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { showShortToast } from '@/shell/tools/method';
import { createLatestLoader } from '@/evaluation';
import { t } from '@/config/i18n';
import { displayText } from '@/shell/wire/values';
import { routeRecord } from '../shared/board';
import { MEDAL_TYPE_ID, awardsQuery, setWindowEnd, shownTotal, sortAwards, type ClassMedalRow, type DateWindow, type MedalAward } from './medal';

/**
 * Call `load` first: `setDate` and `clearWindow` query for the student number it puts in `row`,
 * and without one no awards request goes out.
 */
export function useStudentHonour() {
  const row = ref<ClassMedalRow>({});
  // Shallow, so a new list has to be assigned whole; changing the array in place would not update
  // `total`.
  const awards = shallowRef<MedalAward[]>([]);
  const standards = ref<Record<string, unknown>[]>([]);
  const win = ref<DateWindow>({ start: '', end: '' });
  const loading = ref(false);
  const loaded = ref(false);
  const loader = createLatestLoader();
  const name = computed(() => displayText(row.value['学生姓名']));
  const total = computed(() => shownTotal(row.value, awards.value, win.value));

  function load(item: unknown): void {
    // Set before the awards are asked for, because `getMedalList` reads the student number from
    // `row` as soon as it is called.
    row.value = routeRecord(item) as ClassMedalRow;
    void loadStandards();
    void getMedalList();
  }

  async function loadStandards(): Promise<void> {
    try {
      const reply = await $ajax<{ dataList?: unknown }>({ method: 'POST', url: 'Medal/GetPageList', data: { TypeId: MEDAL_TYPE_ID, length: 999999, StatusFlag: 'OP' }, hideLoading: true });
      standards.value = Array.isArray(reply?.dataList) ? (reply.dataList as Record<string, unknown>[]) : [];
    } catch {
      // A failure here leaves the descriptions empty and touches neither the awards nor `loading`.
      standards.value = [];
    }
  }

  async function getMedalList(): Promise<void> {
    const number = row.value['学生编号'];
    if (displayText(number) === '') {
      // With no student number there is nothing to ask, yet the page still counts as loaded.
      loaded.value = true;
      return;
    }
    loading.value = true;
    const r = await loader.run(() => $ajax<unknown>({ method: 'POST', url: 'MedalAnaly_Current/GetPageList_Query', data: awardsQuery(number, win.value), hideLoading: true }));
    // When a second date is picked before the first answer arrives, the older answer stops here.
    // It must leave `loading` on, since the newer request is still running and will clear it.
    if (!r.current) return;
    awards.value = r.ok ? sortAwards(r.value, (f) => schoolPhotoUrl('Medal', f)) : [];
    loading.value = false;
    loaded.value = true;
  }

  /** Sets one end of the window and asks again; a window ending before it starts is refused with a toast. */
  function setDate(which: 'start' | 'end', value: string): void {
    const out = setWindowEnd(win.value, which, value);
    win.value = out.window;
    if (out.refused) showShortToast(t(out.refused));
    else void getMedalList();
  }

  function clearWindow(): void {
    // Emptied before the request, which builds its query from `win`; `total` also goes back to the
    // handed `num` when the line has one.
    win.value = { start: '', end: '' };
    void getMedalList();
  }

  return { row, awards, standards, win, loading, loaded, name, total, load, setDate, clearWindow };
}
