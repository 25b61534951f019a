/**
 * State and loads of a teacher evaluation or voucher statistics page: at
 * load the window of the last seven days, the page's filter lists in turn,
 * then one report; afterwards only the button fetches it again.
 */
import { ref } from 'vue';
import { onLoad, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getNowFormatDate } from '@/shell/tools/method';
import { getTenantId } from '@/shell/session';
import { readCachedTeacher } from '@/shell/startup-cache';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { allLabel } from '@/shell/tools/dictionaries';
import { NO_RECORD, createChain, rowsOf, text } from '../shared/frame/report-frame';
import {
  HIDDEN_CLASS_NAMES,
  getSevenDaysAgo,
  ownClass,
  reportBody,
  sortByTotal,
  type EvalStatsPageDef,
  type StatsRow,
} from './eval-stats';

/**
 * Value 0 stands for no restriction: `reportBody` sends it as an empty `ClassId`, but as 0 for
 * `CommentId`.
 */
const ALL: PickerOption = {
  value: 0,
  // A getter, because this constant is created when the module loads. The label is looked up at
  // each read instead of being fixed at that moment.
  get label() {
    return allLabel();
  },
};

export function useEvalStats(def: EvalStatsPageDef) {
  const start = ref('');
  const end = ref('');
  // Label and id of the two filters. The first pair holds the teacher or the voucher, depending on
  // the page, and the second pair holds the class.
  const model = ref({ region3: '', regionid3: '' as string | number, region4: '', regionid4: '' as string | number });
  const firstList = ref<PickerOption[]>([]);
  const classes = ref<PickerOption[]>([]);
  /** The slogan as typed; undefined until the teacher types. */
  const slogan = ref<string | undefined>(undefined);
  const datalist = ref<StatsRow[]>([]);
  // Turns true with the first report that arrives, even an empty one, and is not reset afterwards.
  const handled = ref(false);
  const chain = createChain();

  const post = (url: string, data: unknown) => $ajax({ url, data });

  // The loaders return whether `init` may go on. This one has no failing result of its own: an
  // empty list selects the `NO_RECORD` option and the report is still requested. A failed request
  // throws through to `init`.
  async function loadTeachers(): Promise<boolean> {
    const rows = rowsOf(await post('Teacher/GetList', { start: 0, length: 999 }));
    const options = rows.map((r) => ({ value: r.Number as string | number, label: text(r.Name) }));
    if (options.length === 0) {
      firstList.value = [NO_RECORD];
      model.value.region3 = NO_RECORD.label;
      model.value.regionid3 = NO_RECORD.value;
      return true;
    }
    const mine = text(readCachedTeacher()?.Number);
    // Ids are compared as text, so 5 and '5' match. The check for an empty number keeps an unknown
    // teacher from matching an option without one, and the first option is taken instead.
    const chosen = options.find((o) => mine !== '' && text(o.value) === mine) ?? options[0];
    firstList.value = options;
    model.value.region3 = chosen.label;
    model.value.regionid3 = chosen.value;
    return true;
  }

  // Unlike the teacher list, an empty class reply returns false, and `init` then skips the first
  // report.
  async function loadClasses(): Promise<boolean> {
    const rows = rowsOf(await post('Class_info/GetList', { start: 0, length: 999 }));
    if (rows.length === 0) return false;
    classes.value = [ALL, ...rows.filter((r) => !HIDDEN_CLASS_NAMES.includes(text(r.Name))).map((r) => ({ value: r.ClassId as string | number, label: text(r.Name) }))];
    // Searches the unfiltered rows, so the class selected at load can be one that the list does
    // not contain.
    const own = ownClass(rows, text(readCachedTeacher()?.Name));
    model.value.region4 = own ? text(own.Name) : ALL.label;
    model.value.regionid4 = own ? (own.ClassId as string | number) : ALL.value;
    return true;
  }

  async function loadVouchers(): Promise<boolean> {
    const rows = rowsOf(await post('Comment/GetList', { start: 0, length: 999, UseType: '评价券' }));
    const options = rows.map((r) => ({ value: r.CommentId as string | number, label: text(r.Content) }));
    firstList.value = options.length ? [ALL, ...options] : [NO_RECORD];
    model.value.region3 = firstList.value[0].label;
    model.value.regionid3 = firstList.value[0].value;
    return true;
  }

  // The first filter's id is handed over both as teacher and as voucher, and `reportBody` uses the
  // one that `def.lists` calls for. An untouched slogan stays undefined through the optional trim,
  // while one of blanks only becomes an empty text and is sent.
  async function submit(): Promise<void> {
    const step = chain.start();
    const body = reportBody(
      def,
      { start: start.value, end: end.value, teacher: model.value.regionid3, classId: model.value.regionid4, voucher: model.value.regionid3, slogan: slogan.value?.trim() },
      getTenantId(),
    );
    let reply: unknown;
    try {
      reply = await post(def.url, body);
    } catch {
      return;
    }
    // A reply whose step is no longer the current one is dropped, so it does not overwrite the
    // rows of a newer request.
    if (!step.current) return;
    datalist.value = sortByTotal(rowsOf(reply));
    handled.value = true;
  }

  // The lists are awaited one after the other because each sets the default choice that the report
  // is requested with. Only when they are done does `submit` read the model.
  async function init(): Promise<void> {
    start.value = getSevenDaysAgo();
    end.value = getNowFormatDate('3');
    try {
      let go = true;
      if (def.lists === 'teacher' || def.lists === 'teacher-class') go = await loadTeachers();
      if (go && def.lists === 'teacher-class') go = await loadClasses();
      if (def.lists === 'voucher') go = await loadVouchers();
      if (go) await submit();
    } catch {
      // A failed list leaves it (and the lists after it) empty; the button still works.
    }
  }

  function pickFirst(o: PickerOption): void {
    model.value.region3 = String(o.label);
    model.value.regionid3 = String(o.value);
  }

  // Stores the id as text, so the entry for all classes becomes '0'. `reportBody` compares the
  // text form and still sends an empty `ClassId`.
  function pickClass(o: PickerOption): void {
    model.value.region4 = String(o.label);
    model.value.regionid4 = String(o.value);
  }

  // After the first call the slogan is no longer undefined. Clearing the field sends an empty
  // `Slogan` instead of leaving the member out.
  function typeSlogan(value: string): void {
    slogan.value = value;
  }

  onLoad(() => {
    void init();
  });
  onUnload(() => chain.stop());

  return { start, end, model, firstList, classes, slogan, datalist, handled, submit, pickFirst, pickClass, typeSlogan };
}
