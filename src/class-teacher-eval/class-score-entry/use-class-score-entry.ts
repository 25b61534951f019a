/**
 * State of the class score entry: chips, school and grade, the ticked
 * classes in tick order, the chosen group and indicator, the score, the one
 * picture, and the submission under one guard.
 */
import { computed, ref } from 'vue';
import { clampScore, createSubmitGuard, presetScore, useBatchPicture } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { navigateBackAfterSuccess, showShortToast } from '@/shell/tools/method';
import { getUserName } from '@/shell/session';
import { readCachedTeacher } from '@/shell/startup-cache';
import { t } from '@/config/i18n';
import type { IndicatorRecord } from '@/evaluation';
import { successRows } from '@/shell/wire/envelope';
import { judgeBody } from '../shared/reply';
import {
  CLASS_LIST_URL,
  CREATE_CLASS_SCORES_URL,
  batchForm,
  batchSucceeded,
  classChips,
  entryProblem,
  gradeEntries,
  indicatorGroups,
  schoolEntries,
  visibleChips,
  type ClassChip,
  type IndicatorGroup,
  type PickerEntry,
} from './entry';
import type { ClassLine } from '../types';

export function useClassScoreEntry() {
  const chips = ref<ClassChip[]>([]);
  const school = ref<PickerEntry | null>(null);
  const grade = ref<PickerEntry | null>(null);
  // Holds chips from the chips list, so each chip's checked flag and its place here must change
  // together; toggle and untickAll do both.
  const ticked = ref<ClassChip[]>([]);
  const groups = ref<IndicatorGroup[]>([]);
  const groupIndex = ref(0);
  const indicator = ref<IndicatorRecord | null>(null);
  const score = ref(0);
  const picture = useBatchPicture();
  const guard = createSubmitGuard();

  // These lists build on each other: chips give the schools, the chosen school gives the grades,
  // and school and grade together give the chips shown. Without a choice an empty text is compared
  // instead.
  const schools = computed(() => schoolEntries(chips.value));
  const grades = computed(() => gradeEntries(chips.value, school.value?.value ?? ''));
  const shown = computed(() => visibleChips(chips.value, school.value?.value ?? '', grade.value?.value ?? ''));
  const group = computed(() => groups.value[groupIndex.value] ?? null);

  // Walks all chips and not just the shown ones, because a ticked class may belong to a school or
  // grade that is no longer on view.
  function untickAll(): void {
    for (const c of chips.value) c.checked = false;
    ticked.value = [];
  }

  async function loadClasses(): Promise<void> {
    const schoolId = readCachedTeacher()?.SchoolId ?? '';
    try {
      const list = successRows<ClassLine>(await $ajax<unknown>({ method: 'POST', url: CLASS_LIST_URL, data: { StatusFlag: 'OP', SchoolId: schoolId } }));
      // Without a usable list the earlier chips and choices stay as they are.
      if (!list) return;
      chips.value = classChips(list);
      // The order matters: schools is computed from the chips just set, and grades from the school
      // chosen here.
      school.value = schools.value[0] ?? null;
      grade.value = grades.value[0] ?? null;
    } catch {
      /* the request layer reported it */
    }
  }

  async function loadIndicators(): Promise<void> {
    const schoolId = readCachedTeacher()?.SchoolId ?? '';
    try {
      const reply = await $ajax<unknown>({ method: 'POST', url: 'Comment/GetList', data: { StatusFlag: 'OP', UseType: '班级评价', SchoolId: schoolId, grade_info: {} } });
      const list = successRows<IndicatorRecord>(reply);
      // An empty list is still taken over and leaves no groups, which entryProblem reports on
      // submission; a missing one keeps the earlier groups.
      if (list) groups.value = indicatorGroups(list);
    } catch {
      /* the request layer reported it */
    }
  }

  // The two loads run side by side and catch their own errors, so either list can arrive first or
  // fail without holding up the other.
  function load(): void {
    void loadClasses();
    void loadIndicators();
  }

  /** Another school unticks every class, like another grade; its first grade is chosen when the old one is not its. */
  function chooseSchool(entry: PickerEntry | undefined): void {
    if (!entry) return;
    // Compares with the old school, so it has to come before the assignment below; choosing the
    // same school again keeps the ticks.
    if (entry.value !== school.value?.value) untickAll();
    school.value = entry;
    // By now grades belongs to the new school. Going from school 01, grade 01 to a school with
    // only grade 04 selects 04, while a grade number both schools have is kept.
    if (!grades.value.some((g) => g.value === grade.value?.value)) grade.value = grades.value[0] ?? null;
  }

  // Unlike chooseSchool, this unticks every class even when the same grade is chosen again.
  function chooseGrade(entry: PickerEntry | undefined): void {
    if (!entry) return;
    grade.value = entry;
    untickAll();
  }

  // Unticking finds the chip by identity, so callers must pass one taken from shown or chips; a
  // copy would not be removed. Ticking appends, which gives the batch its order.
  function toggle(chip: ClassChip): void {
    chip.checked = !chip.checked;
    ticked.value = chip.checked ? [...ticked.value, chip] : ticked.value.filter((c) => c !== chip);
  }

  // Clears the indicator because it belonged to the group left behind, so an indicator must be
  // selected after its group.
  function bzdj(index: number): void {
    groupIndex.value = index;
    indicator.value = null;
    score.value = 0;
  }

  // The preset replaces whatever was in the score box, so a score is edited after the indicator is
  // chosen.
  function selectComment(item: IndicatorRecord): void {
    indicator.value = item;
    score.value = presetScore(item);
  }

  // Each path that returns false leaves the ticks, indicator, score and picture untouched for
  // another try; only an accepted batch returns true and goes back.
  async function submit(): Promise<void> {
    await guard.run(async () => {
      const problem = entryProblem(ticked.value, groups.value, groupIndex.value, indicator.value);
      if (problem) {
        showShortToast(t(problem));
        return false;
      }
      // The indicator cannot be null here, since entryProblem returns a key for that case. The
      // score is clamped at this point, so the box itself may hold a value outside the range.
      const form = batchForm({ ticked: ticked.value, indicator: indicator.value!, score: clampScore(score.value), userName: getUserName(), picture: picture.dataUrl() });
      let reply;
      try {
        reply = await directAuthorizedRequest({ path: CREATE_CLASS_SCORES_URL, body: form, kind: 'form', xRequestedWith: false });
      } catch {
        showShortToast(t('fscz.wlyc'));
        return false;
      }
      if (batchSucceeded(reply)) {
        showShortToast(t('fscz.tjcg'));
        navigateBackAfterSuccess(500);
        return true;
      }
      const verdict = judgeBody(reply.data, t('fscz.tjsb'));
      // batchSucceeded also demands status 200, so a body that reads as a success can still arrive
      // here, for example with a 401; the general failure text is shown then.
      showShortToast(verdict.ok ? t('fscz.tjsb') : verdict.message);
      return false;
    });
  }

  return { chips, school, grade, schools, grades, shown, ticked, groups, groupIndex, group, indicator, score, picture, busy: guard.busy, load, chooseSchool, chooseGrade, toggle, bzdj, selectComment, submit };
}
