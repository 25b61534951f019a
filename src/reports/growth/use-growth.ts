/**
 * State and loads of the student reports: the student picker (reloads on
 * every show), the term history, the body development charts, the week's
 * records and one record.
 */
import { ref, shallowRef } from 'vue';
import { onLoad, onShow } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { showShortToast } from '@/shell/tools/method';
import { $jumpFn } from '@/shell/tools/jump';
import { parseRouteJson } from '@/shell/tools/route-params';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import { readTermNumber } from '@/shell/startup-cache';
import { resultOk, rowsOf } from '../shared/frame/report-frame';
import { healthCharts, item2, kindTotals, recordAddress, studentNumberOf, studentTarget, text, thisWeek, weekAddress, type HealthCharts, type Row, GROWTH_TEXTS } from './growth';

/**
 * Loading keeps the report code and the class from the query; each show then asks for the students
 * of that class, so the load hook has to run before the show hook.
 */
export function useStudentPicker() {
  const type = ref<unknown>(undefined);
  const items = ref<Row>({});
  const students = ref<Row[]>([]);
  const loaded = ref(false);

  onLoad((q) => {
    type.value = q.an;
    items.value = parseRouteJson<Row>(q.item, {});
  });
  onShow(async () => {
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'Student/GetList?', data: { ClassId: items.value.id } });
    } catch {
      // A failed request keeps the students of an earlier show and leaves `loaded` as it was,
      // still false if no request has come through yet.
      return;
    }
    if (resultOk(reply)) students.value = rowsOf(reply);
    loaded.value = true;
  });

  function choose(student: Row): void {
    const target = studentTarget(type.value, student);
    // A null target means a report code without a page; the tap then does nothing.
    if (!target) return;
    if ('toast' in target) showShortToast(target.toast);
    else $jumpFn(target.url);
  }
  return { students, loaded, choose };
}

export function useGrowthHistory() {
  const info = shallowRef<unknown>({});
  const loaded = ref(false);
  onLoad(async (q) => {
    const number = studentNumberOf(q);
    if (!number) {
      // No request follows without a number, so `loaded` is set here or it would stay false.
      loaded.value = true;
      showShortToast(GROWTH_TEXTS.studentMissing);
      return;
    }
    try {
      const reply = await $ajax({ method: 'GET', url: 'api/ReportApi/GetStuGrowth?studentNumber=' + encodeURIComponent(number) });
      info.value = reply || {};
    } catch {
      // A failure and an empty reply both end as an empty record, which `termCards` reads as no
      // terms.
      info.value = {};
    }
    loaded.value = true;
  });
  return { info, loaded };
}

/**
 * The requests run one after the other and `charts` is set after both, so it stays null without a
 * student number or when either one fails.
 */
export function useHealth() {
  const charts = shallowRef<HealthCharts | null>(null);
  onLoad(async (q) => {
    const number = studentNumberOf(q);
    if (!number) return;
    try {
      // The ascending sort matters: `healthCharts` pairs the first field row with item1, the
      // second with item2 and so on, so another order would put names on the wrong values.
      const fields = await $ajax({
        url: 'FieldMap/GetList',
        data: JSON.stringify({ O_table: 'BodyDev', StatusFlag: 'OP', order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'FieldMapId', orderable: true, searchable: true }] }),
      });
      const records = await $ajax({
        url: 'BodyDev/GetList',
        data: JSON.stringify({ StudentNumber: number, StatusFlag: 'OP', order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'BodyDevDate', orderable: true, searchable: true }] }),
      });
      charts.value = healthCharts(rowsOf(fields), rowsOf(records));
    } catch {
      /* the request layer has reported it */
    }
  });
  return { charts };
}

export function useWeekRecords() {
  const number = ref('');
  const range = ref<string[]>(thisWeek());
  const list = ref<Row[]>([]);
  const totals = ref<{ name: string; total: number }[]>([]);
  const tab = ref(0);
  const show = ref(false);

  // Reads the number and the range at the moment of the call. A failed request leaves the earlier
  // list and totals in place; a reply replaces both, with totals over the whole list whatever the
  // tab.
  async function load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url: weekAddress(readTermNumber(), number.value, range.value) });
    } catch {
      return;
    }
    list.value = item2(reply);
    totals.value = kindTotals(list.value);
  }
  onLoad((q) => {
    number.value = studentNumberOf(q);
    range.value = thisWeek();
    if (number.value) void load();
  });
  function confirmRange(start: string, end: string): void {
    show.value = false;
    // The new range has to be stored before `load` runs, because the address is built from it.
    range.value = [start, end];
    void load();
  }
  return { range, list, totals, tab, show, confirmRange };
}

export function useRecordDetail() {
  const info = ref<Row>({});
  const photo = ref('');
  const sheet = ref(false);
  onLoad(async (q) => {
    try {
      const reply = await $ajax({ method: 'GET', url: recordAddress(text(q.id)) });
      // An id that matches nothing gives an empty record instead of undefined, so reading `Photo`
      // on the next line cannot throw.
      info.value = item2(reply)[0] ?? {};
      photo.value = schoolPhotoUrl('Rewards', info.value.Photo);
    } catch {
      /* reported by the request layer */
    }
  });
  return { info, photo, sheet };
}
