/**
 * State of the group builder: the class's roster with its selection, the
 * group's kind and name, and the `TagGroup` it saves; after a save the page
 * goes back (a second try, then a hint to go back by hand, when that fails).
 */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { isApiSuccess, getApiMessage, normalizeApiData } from '@/shell/tools/method';
import { $showToastFn } from '@/shell/tools/page-tools';
import { getUserName } from '@/shell/session';
import { readCachedTeacher, readTermNumber } from '@/shell/startup-cache';
import { createSubmitGuard } from '@/shell/async-guards';
import { displayText } from '@/shell/wire/values';
import type { ClassCardItem } from '@/evaluation/types';
import { useRosterSelection } from '../shared/roster';
import { readClassCard } from '../shared/score-form';
import { GROUP_TEXTS, buildTagGroup, hasGroupName, tagGroupFormText, type GroupKind } from './group';

/**
 * The class card from the page query fills items, classId follows from it, and both the roster
 * load and the saved group read that id. The selection itself lives in roster; submit turns it
 * into the group's numbers.
 */
export function useGroupBuilder() {
  const items = ref<Partial<ClassCardItem>>({});
  const aifo2 = ref<GroupKind>('2');
  const content = ref('');
  const classId = computed(() => {
    const id = items.value.id;
    return displayText(id);
  });

  // Selection is keyed by student number because those keys are what the group stores. classId is
  // passed as a function since the id is not known until onLoad has filled items.
  const roster = useRosterSelection({ keying: 'number', classId: () => classId.value, handBack: 'none' });
  const all_data = roster.all_data;
  const loading = roster.rosterLoading;
  const guard = createSubmitGuard();
  const submitting = guard.busy;

  const names = computed(() => all_data.value.map((s) => String(s.Name ?? '')));

  onLoad((query) => {
    // items must be set before getdata runs, because getdata reads the class id derived from it.
    items.value = readClassCard(query.item);
    void getdata();
  });

  /** `getdata`: the roster of the class (none without a class id). */
  async function getdata(): Promise<void> {
    if (!classId.value) {
      all_data.value = [];
      return;
    }
    await roster.loadRoster();
  }

  /** `getStudentNumber` */
  function getStudentNumber(index: number): string {
    const n = all_data.value[index]?.Number;
    return displayText(n);
  }

  // With a page to return to, a failed first try leads to tryAgain; on a single page tryAgain runs
  // directly. So there are at most two attempts, and the hint appears after the last one fails.
  function goBackTwice(): void {
    const tryAgain = () =>
      platform.pages.navigateBack({
        delta: 1,
        fail: () => $showToastFn(GROUP_TEXTS.goBackByHand),
      });
    if (platform.pages.getCurrentPages().length > 1) platform.pages.navigateBack({ delta: 1, fail: tryAgain });
    else tryAgain();
  }

  /** `onSubmitSuccess`: the toast, then back one page after 500 ms (`fallbackGoBack` when that fails). */
  function onSubmitSuccess(): void {
    $showToastFn(GROUP_TEXTS.created);
    setTimeout(goBackTwice, 500);
  }

  /** `submit` */
  function submit(): void {
    // Returning false releases the guard for another attempt. Returning true keeps it held, so a
    // second tap during the 500 ms before the page goes back creates no second group.
    void guard.run(async () => {
      const numbers = roster.selection.value.map(String);
      if (numbers.length === 0) {
        $showToastFn(GROUP_TEXTS.pickStudents);
        return false;
      }
      if (!hasGroupName(content.value)) {
        $showToastFn(GROUP_TEXTS.enterName);
        return false;
      }
      const teacher = readCachedTeacher();
      // A missing teacher id becomes an empty string instead of the text "undefined", while an id
      // of 0 stays "0". For a public group buildTagGroup drops the id anyway.
      const group = buildTagGroup({
        kind: aifo2.value,
        name: content.value,
        termNumber: readTermNumber(),
        teacherId: teacher?.TeacherId === undefined || teacher?.TeacherId === null ? '' : String(teacher.TeacherId),
        numbers,
        classId: classId.value,
        creator: getUserName(),
      });
      let reply: unknown;
      try {
        reply = await $ajax({ method: 'POST', url: 'TagGroup/Create', data: tagGroupFormText(group), formShow: true });
      } catch {
        // The name and the selection are left untouched, so the same group can be sent again.
        $showToastFn(GROUP_TEXTS.createFailed);
        return false;
      }
      const n = normalizeApiData(reply) as { result?: unknown } | undefined;
      // Two forms of reply count as saved: one that isApiSuccess accepts, or an object whose
      // result is exactly true. Otherwise the reply's own message is shown, with the general text
      // as the fallback.
      if (isApiSuccess(n) || (n && typeof n === 'object' && n.result === true)) {
        onSubmitSuccess();
        return true;
      }
      $showToastFn(getApiMessage(n, GROUP_TEXTS.createFailed));
      return false;
    });
  }

  return { roster, all_data, loading, submitting, aifo2, content, names, getStudentNumber, submit };
}
