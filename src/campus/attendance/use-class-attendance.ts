/**
 * The class attendance page: the class's students, the attendance rules,
 * the marks under the current rule, the status filter, the selection and
 * the quick marks sent as one batch (one submit guard).
 */
import { computed, ref } from 'vue';
import { t } from '@/config/i18n';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';
import { judgeReply } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { getUserName, readTeacher } from '@/shell/session';
import { isApiSuccess, normalizeApiData, showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import type { AttendanceRecord, SignInTask } from '../types';
import { batchForm, filterByStatus, gauge, markRecords, mergeMarks, ruleOptions, toggleAll, toggleOne, type AttendanceEntry, type QuickMark, type RuleOption, type StatusFilter, ATTENDANCE_TEXTS } from './attendance';

/**
 * The ids the page receives as JSON in its `item` parameter. All are optional because the fallback
 * passed for that parameter is an empty object.
 */
interface HandOver {
  SchoolId?: string | number;
  GradeId?: string | number;
  ClassId?: string | number;
}

/**
 * Gives an empty array when `dataList` is missing or no array, so callers can count and merge
 * without a check. The cast to T is not tested at run time: fields of a row may still be absent.
 */
function listOf<T>(reply: unknown): T[] {
  const n = normalizeApiData(reply) as { dataList?: unknown } | undefined;
  return n && Array.isArray(n.dataList) ? (n.dataList as T[]) : [];
}

/**
 * A JSON round trip: the result shares no object with its source. Fields that are undefined get
 * lost and dates become strings, so use it on plain data only.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export function useClassAttendance() {
  const items = ref<HandOver>({});
  // The roster as loaded, before any marks. A change of rule and an accepted batch both start
  // again from a copy of it, so don't write to it in place.
  const onstodata = ref<AttendanceEntry[]>([]);
  // The roster with marks merged in. `onall_data` is the full list the filter cuts from, and
  // `all_data` is what is shown.
  const all_datas = ref<AttendanceEntry[]>([]);
  const onall_data = ref<AttendanceEntry[]>([]);
  const all_data = ref<AttendanceEntry[]>([]);
  const paixu = ref<RuleOption[]>([]);
  // The chosen rule's value: sent as `Remark` when marks are read and as `ruleId` when a batch is
  // built.
  const regionid = ref<string | number>('');
  const region = ref('');
  const aifo2 = ref<string[]>([]);
  const aifo = ref<StatusFilter | ''>('');
  const chart = ref({ title: '', value: 0 });
  const guard = createSubmitGuard();
  const submitting = guard.busy;
  // A quick change of rule must not let the marks of the earlier rule land.
  const marks = createLatestLoader();

  const selectedCount = computed(() => t('xskq.selectedCount', { selected: aifo2.value.length, total: all_data.value.length }));

  async function loadMarks(): Promise<void> {
    const h = items.value;
    const res = await marks.run(() =>
      $ajax({
        url: 'SignInDtl_REC/GetListByClass',
        data: { Number: '', StatusFlag: 'NA;OP', Remark: regionid.value, ClassId: h.ClassId, GradeId: h.GradeId, SchoolId: h.SchoolId },
      }),
    );
    // An outdated or failed run leaves the list and the gauge as they were.
    if (!res.current || !res.ok) return;
    const reply: unknown = res.value;
    if (!isApiSuccess(reply)) return;
    const records = listOf<AttendanceRecord>(reply);
    // The merge builds on what `all_datas` holds now, so callers put the unmarked roster there
    // first. Otherwise marks of another rule could stay on students without a new record.
    all_datas.value = mergeMarks(all_datas.value, records);
    // With 12 records for a roster of 40, the gauge is given 12 and 40.
    chart.value = gauge(records.length, all_datas.value.length);
    all_data.value = all_datas.value;
    onall_data.value = all_datas.value;
  }

  async function loadRules(): Promise<void> {
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'SignIn/GetList', data: { IsWatchmen: true, StatusFlag: 'OP' } });
    } catch {
      return;
    }
    if (!isApiSuccess(reply)) return;
    paixu.value = ruleOptions(listOf<SignInTask>(reply));
    const first = paixu.value[0];
    if (!first) return;
    regionid.value = first.value;
    region.value = first.label;
    await loadMarks();
  }

  // The order matters: the hand-over supplies the class id for the roster request, the roster must
  // be in place before marks are merged into it, and the first rule supplies the id that the marks
  // are asked for. A failed or refused roster request ends the chain before the rules are loaded.
  async function load(query: Record<string, string>): Promise<void> {
    items.value = parseRouteJson<HandOver>(query.item, {});
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'Student/GetStuByClass', data: { ClassId: items.value.ClassId } });
    } catch {
      return;
    }
    if (!isApiSuccess(reply)) return;
    const students = listOf<AttendanceEntry>(reply);
    // The copy is taken before any merge, so work on `all_datas` can't reach the clean roster.
    onstodata.value = copy(students);
    all_datas.value = students;
    await loadRules();
  }

  function pickRule(o: RuleOption): void {
    regionid.value = o.value;
    region.value = o.label;
    // Drops the earlier rule's marks before the new ones are merged.
    all_datas.value = copy(onstodata.value);
    void loadMarks();
  }

  function filter(status: StatusFilter): void {
    aifo.value = status;
    // Cuts from the full list, not from the rows on show, so going from one status to another
    // doesn't narrow the list twice.
    all_data.value = filterByStatus(onall_data.value, status);
  }

  function selectAll(): void {
    // Only the rows on show are handed over, so an active filter limits what is selected.
    aifo2.value = toggleAll(aifo2.value, all_data.value);
  }

  function toggle(entry: AttendanceEntry): void {
    // Numbers are compared as strings: 7 and "7" mean the same student.
    aifo2.value = toggleOne(aifo2.value, String(entry.Number ?? ''));
  }

  async function mark(m: QuickMark): Promise<void> {
    if (aifo2.value.length === 0) {
      showShortToast(t('xskq.qxzxs'));
      return;
    }
    await guard.run(async () => {
      const records = markRecords({
        selected: aifo2.value,
        shown: all_data.value,
        roster: onstodata.value,
        rules: paixu.value,
        ruleId: regionid.value,
        mark: m,
        modifier: String(readTeacher()?.UserName || getUserName()),
      });
      let reply: unknown;
      try {
        reply = await $ajax({ url: 'SignInDtl_REC/BatchCreate', data: batchForm(records), formShow: true });
      } catch {
        return false;
      }
      const verdict = judgeReply(reply, ATTENDANCE_TEXTS.batchRefused);
      if (!verdict.ok) {
        showShortToast(verdict.message);
        return false;
      }
      // Reached only after an accepted reply. A failed or refused batch returns earlier and keeps
      // the selection for another try.
      aifo2.value = [];
      all_datas.value = copy(onstodata.value);
      // The reload's loading indicator would replace the toast: it shows once the marks are back.
      await loadMarks();
      showShortToast(t('xskq.kqcg'));
      return false;
    });
  }

  return { items, all_data, onall_data, paixu, regionid, region, aifo2, aifo, chart, submitting, selectedCount, load, pickRule, filter, selectAll, toggle, mark };
}
