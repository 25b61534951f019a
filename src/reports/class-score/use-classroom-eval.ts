/**
 * State and loads of the classroom evaluation analysis of one class: the
 * dimensions offered by the school's switch, the class's students, the
 * indicator lists; the first run starts once all three are there.
 */
import { ref, shallowRef } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { t } from '@/config/i18n';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { appShowValue, readCachedTeacher } from '@/shell/startup-cache';
import type { PickerOption } from '@/shell/tools/dictionaries';
import type { CategoryChartData } from '@/shell/charts/chart-options';
import type { PieBlock } from '../shared/frame/report-frame';
import {
  classroomAddress,
  classroomAnalysis,
  classroomDimensions,
  classroomRecords,
  indicatorLists,
  rowList,
  text,
  type IndicatorItem,
  type Row,
} from './class-score';


/**
 * The page calls this once and binds the returned refs. Two loads run side by side from onLoad,
 * and both end in `maybeFirstRun`. After that, `run` is called by the page itself or through
 * `pickDimension`.
 */
export function useClassroomEval() {
  const dims = ref<PickerOption[]>([]);
  const dimension = ref<{ value: string; label: string }>({ value: '', label: '' });
  const start = ref(getNowFormatDate('4'));
  const end = ref(getNowFormatDate('4'));
  const pies = shallowRef<PieBlock[]>([]);
  const bars = shallowRef<CategoryChartData | null>(null);
  // Kept outside the refs because only `run` and `maybeFirstRun` read it. It holds the student
  // numbers as one text, and the empty string means that no students are known.
  let students = '';
  let jia: IndicatorItem[] = [];
  let kou: IndicatorItem[] = [];
  let indicatorsIn = false;
  let autoRan = false;

  // A dimension value is "account,dimension", such as "7,31", so one without a comma cannot be
  // split into the two ids the request needs. A failed request or a reply without matching records
  // returns early and leaves the earlier charts as they are.
  async function run(): Promise<void> {
    if (!dimension.value.value.includes(',')) return showShortToast(t('bbfx.pickKind'));
    if (!students) return showShortToast(t('bbfx.emptyStudent'));
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url: classroomAddress(students, dimension.value.value, start.value, end.value) });
    } catch {
      return;
    }
    const records = classroomRecords(reply);
    if (!records.length) return showShortToast(t('bbfx.nothingFound'));
    const result = classroomAnalysis(records, jia, kou);
    pies.value = result.pies;
    bars.value = result.bars;
  }

  // Both loads call this when they finish, in whichever order. The earlier call finds something
  // still unset and returns, and the later one starts the run. `autoRan` is set before the run, so
  // this path starts it at most once.
  function maybeFirstRun(): void {
    if (autoRan || !dimension.value.value || !students || !indicatorsIn) return;
    autoRan = true;
    void run();
  }

  async function loadDimensions(): Promise<void> {
    try {
      const reply = await $ajax({ url: 'Dimension/GetList', data: { StatusFlag: 'OP' } });
      dims.value = classroomDimensions(rowList(reply), appShowValue('AppShowT1'));
      const first = dims.value[0];
      if (first) dimension.value = { value: String(first.value), label: first.label };
    } catch {
      return;
    }
    maybeFirstRun();
  }

  async function loadStudentsThenIndicators(cls: Row): Promise<void> {
    const id = text(cls.id) || text(cls.ClassId);
    if (id) {
      try {
        const reply = await $ajax({ url: 'Student/GetStuByClass?ClassId=' + encodeURIComponent(id), data: { StatusFlag: 'OP', ClassId: id } });
        // Each number is followed by a semicolon, so 12 and 13 become "12;13;". A class without
        // students gives an empty text, which `run` answers with a message instead of a request.
        students = rowList(reply).map((r) => text(r.Number) + ';').join('');
      } catch {
        students = '';
      }
    }
    try {
      const reply = await $ajax({
        url: 'Comment/GetList',
        hideLoading: true,
        data: { UseType: '行为评价;课堂评价', StatusFlag: 'OP', SchoolId: readCachedTeacher()?.SchoolId ?? '', grade_info: { GradeId: text(cls.GradeId) } },
      });
      // The outer parentheses are required: a statement that begins with a brace would be parsed
      // as a block, not as a destructuring assignment.
      ({ jia, kou } = indicatorLists(rowList(reply)));
    } catch {
      // Even for no rows, `indicatorLists` returns the closing catch-all item in both lists, so
      // the scores still have an item to be added to.
      ({ jia, kou } = indicatorLists([]));
    }
    // Set after a failure too, so that missing indicators do not hold back the first run.
    indicatorsIn = true;
    maybeFirstRun();
  }

  onLoad((q) => {
    const cls = parseRouteJson<Row>(q.item, {});
    void loadDimensions();
    void loadStudentsThenIndicators(cls);
  });

  // Unlike the first run, a pick goes straight to `run`, which makes its own checks and shows a
  // message if the students are not there.
  function pickDimension(o: PickerOption): void {
    dimension.value = { value: String(o.value), label: o.label };
    void run();
  }

  return { dims, dimension, start, end, pies, bars, run, pickDimension };
}
