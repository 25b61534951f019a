/**
 * State of the teacher score entry: the teacher grid with its ordered
 * selection, the schemes, dimensions and items, score, text and picture,
 * and the batch under one submit guard.
 */
import { computed, ref, shallowRef } from 'vue';
import { createLatestLoader, createSubmitGuard, judgeReply, useBatchPicture } from '@/evaluation';
import type { IndicatorRecord } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { readCachedTeacher } from '@/shell/startup-cache';
import { getTextReplyMessage, navigateBackAfterSuccess, showShortToast } from '@/shell/tools/method';
import { t } from '@/config/i18n';
import { TEACHER_EVAL_NAME, TEACHER_LIST_URL, getTeacherName, teacherQuery, teacherRows, type ColleagueFilter, type TeacherRow, TEACHER_EVAL_TEXTS } from './teacher-eval';
import { fileItems, groupSchemes, itemScore, schemeDimensions, type TeacherDimension, type TeacherEvalScheme } from './teacher-schemes';
import { CREATE_TEACHER_BATCH_URL, batchStored, buildTeacherBatch, choiceIndex, entryProblem } from './teacher-batch';

/**
 * Choices run from scheme to dimension to item, and a new choice on an upper level clears the
 * item, score and text below it. Teachers are loaded separately from the schemes, and `submit`
 * joins both sides into one batch.
 */
export function useTeacherEntry() {
  const filter = ref<Partial<ColleagueFilter>>({});
  const teachers = shallowRef<TeacherRow[]>([]);
  // Positions in `teachers`, in the order they were chosen; the batch follows this order. The
  // numbers mean nothing once the teacher list is replaced.
  const selected = ref<number[]>([]);
  const schemes = shallowRef<TeacherEvalScheme[]>([]);
  const schemeIndex = ref(0);
  const dimensions = ref<TeacherDimension[]>([]);
  const dimensionIndex = ref(0);
  const item = shallowRef<IndicatorRecord | null>(null);
  const score = ref(0);
  const text = ref('');
  const picture = useBatchPicture({ failText: () => TEACHER_EVAL_TEXTS.pictureFailed });
  const guard = createSubmitGuard();
  // Marks an item reply as outdated once a later scheme choice has started its own request or
  // cancelled.
  const itemLoads = createLatestLoader();

  const names = computed(() => teachers.value.map(getTeacherName));
  const scheme = computed(() => schemes.value[schemeIndex.value] ?? null);
  const dimension = computed(() => dimensions.value[dimensionIndex.value]);
  // Relies on `fileItems` putting the free item last. With [认真, 其他], only choosing 其他 gives true.
  // The comparison is by identity, so the chosen item must be the object read from `dimensions`,
  // not a copy or the raw row behind Vue's proxy. While the items are still loading the list is
  // empty and the result is false.
  const freeChosen = computed(() => {
    const d = dimension.value;
    if (!d || d.ruis.length === 0) return false;
    // A dimension holding only the free item shows the text field at once.
    return d.ruis.length === 1 || item.value === d.ruis[d.ruis.length - 1];
  });

  const isSelected = (i: number): boolean => selected.value.includes(i);
  // Repeated calls with the same state change nothing, so no index appears twice. Switching a
  // teacher off and on again moves them to the end: [1, 0] becomes [0, 1].
  function setSelected(i: number, on: boolean): void {
    if (on && !isSelected(i)) selected.value = [...selected.value, i];
    if (!on && isSelected(i)) selected.value = selected.value.filter((x) => x !== i);
  }

  async function loadTeachers(): Promise<void> {
    try {
      teachers.value = teacherRows(await $ajax<unknown>({ method: 'GET', url: TEACHER_LIST_URL, data: teacherQuery(filter.value), hideLoading: true }));
    } catch {
      teachers.value = [];
    }
    // Cleared after a failed load as well, since old positions would point at other rows or at
    // none.
    selected.value = [];
  }

  function clearChoice(): void {
    item.value = null;
    score.value = 0;
    text.value = '';
  }

  // Shows the new scheme's dimensions without items first and clears the old choice before
  // waiting, so an item of the previous scheme cannot be submitted under the new one.
  async function chooseScheme(index: number): Promise<void> {
    schemeIndex.value = index;
    dimensionIndex.value = 0;
    clearChoice();
    const s = schemes.value[index];
    const dims = schemeDimensions(s);
    dimensions.value = dims;
    if (!s || dims.length === 0) {
      // Without this, a reply still under way for an earlier scheme could fill the emptied list.
      itemLoads.cancel();
      return;
    }
    const r = await itemLoads.run(() =>
      $ajax<unknown>({ method: 'POST', url: 'Comment_Tea/GetList', data: { UseType: TEACHER_EVAL_NAME, Filter2: s.label, StatusFlag: 'OP', SchoolId: readCachedTeacher()?.SchoolId ?? '' } }),
    );
    // An outdated reply must not overwrite the later scheme's dimensions. After a failed request
    // the dimensions stay without items, and so without the free item.
    if (!r.current || !r.ok) return;
    dimensions.value = fileItems(dims, r.value, t('fscz.qt'));
  }

  async function loadSchemes(): Promise<void> {
    try {
      schemes.value = groupSchemes(await $ajax<unknown>({ method: 'POST', url: 'Dimension_Tea/GetList', data: { StatusFlag: 'OP' } }));
    } catch {
      schemes.value = [];
    }
    if (schemes.value.length) await chooseScheme(0);
  }

  // The parameter is the filter handed over and hides the `item` ref inside this function. It has
  // to be stored first, because `loadTeachers` reads it while building its query.
  function load(item: Partial<ColleagueFilter>): void {
    filter.value = item;
    void loadTeachers();
    void loadSchemes();
  }

  // Needs no request: one reply brought the items for the whole scheme.
  function chooseDimension(index: number): void {
    dimensionIndex.value = index;
    clearChoice();
  }

  // Overwrites a score entered before, but leaves the text alone.
  function chooseItem(it: IndicatorRecord): void {
    item.value = it;
    score.value = itemScore(it);
  }

  async function submit(): Promise<void> {
    // The callback's result decides what happens to the guard: false opens it for another try,
    // true keeps it closed.
    await guard.run(async () => {
      // The check and the batch work on this same object, so what was checked is what gets sent.
      const choice = {
        teachers: teachers.value,
        selected: selected.value,
        schemes: schemes.value,
        schemeIndex: schemeIndex.value,
        dimensions: dimensions.value,
        dimensionIndex: dimensionIndex.value,
        itemIndex: choiceIndex(dimension.value, item.value),
      };
      const problem = entryProblem(choice);
      if (problem) {
        showShortToast(t(problem));
        return false;
      }
      const batch = buildTeacherBatch({ ...choice, classId: String(filter.value.ClassId ?? ''), text: text.value, score: score.value, userName: getUserName(), picture: picture.dataUrl() });
      let reply: unknown;
      try {
        reply = await $ajax<unknown>({ method: 'POST', url: CREATE_TEACHER_BATCH_URL, data: batch });
      } catch {
        return false;
      }
      // Asked before `judgeReply`, because success arrives as bare text, such as 上传成功，共 2 条.
      if (batchStored(reply)) {
        showShortToast(t('jspj.tjcg'));
        navigateBackAfterSuccess(500);
        // Keeps `busy` set until the page is left, so another tap cannot store the batch twice.
        return true;
      }
      // A reply can pass here and still not be stored, for example { result: true, message: 'ok'
      // }. Its message would read like success, so the general failure text is shown for it.
      const j = judgeReply(reply, t('fscz.tjsb'));
      // The batch answers in bare text: a refusal's text is its message (never markup or a cut-off envelope).
      showShortToast(j.ok ? t('fscz.tjsb') : getTextReplyMessage(reply, j.message));
      return false;
    });
  }

  return {
    filter, teachers, names, selected, schemes, schemeIndex, scheme, dimensions, dimensionIndex, dimension, item, score, text, picture, freeChosen,
    busy: guard.busy, isSelected, setSelected, load, chooseScheme, chooseDimension, chooseItem, submit,
  };
}
