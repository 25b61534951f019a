/**
 * State of the homework page: the pickers from the teacher's duties, the
 * form with its picture, publishing, and the published records.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { readCurrentWeeks, readTermNumber } from '@/shell/startup-cache';
import { submissionMessage, submissionSucceeded } from '@/shell/tools/direct-request';
import { $imgToBase64 } from '@/shell/tools/image';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import type { DutyRecord } from '@/shell/domain';
import { toastSafe } from '@/messages';
import { listHomework, loadTeacherInfo, postHomework } from '../api';
import { storedTeacher, storedUserName, text } from '../shared/page';
import type { HomeworkRecord } from '../types';
import {
  classOptions,
  courseOptions,
  finishTimeText,
  firstChoice,
  gradeOptions,
  homeworkFormText,
  homeworkRecord,
  type Choice,
  type Option,
} from './homework';

/**
 * Time between the success toast and the step back to the previous page, so the toast can be read
 * before the page goes.
 */
export const BACK_DELAY_MS = 1000;

/** What the upload box hands over: the file, or its address. */
export interface PickedFile {
  file?: Blob;
  url?: string;
  thumb?: string;
  path?: string;
}

export function useHomework() {
  // A shallowRef reacts when `value` is replaced, not when the array is changed in place, so new
  // duties must be assigned as a whole for the three pickers to follow.
  const duties = shallowRef<DutyRecord[]>([]);
  const grade = ref<Choice>({ label: '', id: '' });
  const cls = ref<Choice>({ label: '', id: '' });
  const course = ref<Choice>({ label: '', id: '' });
  const times = ref('');
  const content = ref('');
  const imgs = ref('');
  const records = shallowRef<HomeworkRecord[]>([]);
  const listLoading = ref(false);
  const listLoaded = ref(false);
  const guard = createSubmitGuard();

  const grades = computed<Option[]>(() => gradeOptions(duties.value));
  // Depends on the chosen grade as well as on the duties, so a new grade takes effect the next
  // time this is read, even within the same function.
  const classes = computed<Option[]>(() => classOptions(duties.value, grade.value.id));
  const courses = computed<Option[]>(() => courseOptions(duties.value));

  // Fills the duties and then preselects the first entry of each picker. A failed request, or a
  // reply without a duties list, leaves the pickers and choices empty, and `submit` then stops at
  // its class check.
  async function loadPickers(): Promise<void> {
    try {
      const reply = (await loadTeacherInfo(storedUserName())) as { duties?: unknown } | null;
      duties.value = Array.isArray(reply?.duties) ? (reply!.duties as DutyRecord[]) : [];
    } catch {
      duties.value = [];
    }
    // The grade has to be set before the class, because `classes` filters by it. With duties for
    // grade 1 class 11 and grade 2 class 21, grade 1 is chosen first, `classes` shrinks to 11, and
    // 11 becomes the class.
    grade.value = firstChoice(grades.value);
    cls.value = firstChoice(classes.value);
    course.value = firstChoice(courses.value);
  }

  // A reply whose result is neither true nor "true" leaves the earlier records standing and still
  // counts as loaded. An accepted reply without a list empties them, and so does a thrown error,
  // which leaves `listLoaded` as it was.
  async function loadRecords(): Promise<void> {
    listLoading.value = true;
    try {
      const reply = (await listHomework()) as { result?: unknown; dataList?: unknown } | null;
      if (reply && (reply.result === true || reply.result === 'true')) records.value = Array.isArray(reply.dataList) ? (reply.dataList as HomeworkRecord[]) : [];
      listLoaded.value = true;
    } catch {
      records.value = [];
    } finally {
      listLoading.value = false;
    }
  }

  function chooseGrade(o: Option | undefined): void {
    if (!o) return;
    // Set before the class test below, which reads `classes` as already recomputed for this grade.
    // Ids are compared there as text, so 3 and "3" are the same class.
    grade.value = { label: o.label, id: o.value };
    // Only the chosen grade's classes are offered: keep the class only when it belongs to that grade.
    if (!classes.value.some((c) => text(c.value) === text(cls.value.id))) cls.value = firstChoice(classes.value);
  }

  const chooseClass = (o: Option | undefined) => o && (cls.value = { label: o.label, id: o.value });
  const chooseCourse = (o: Option | undefined) => o && (course.value = { label: o.label, id: o.value });
  // Month, day, hour and minute are padded to two digits: 2025, 3, 5, 8 and 0 become "2025-03-05
  // 08:00".
  const pickTime = (r: Record<string, unknown>) => (times.value = finishTimeText(r));

  // Takes the first picture when a list is handed over, and prefers the file itself to its
  // addresses. With nothing usable it shows a toast and keeps the picture chosen before.
  async function readPicture(picked: PickedFile | PickedFile[] | undefined): Promise<void> {
    const first = Array.isArray(picked) ? picked[0] : picked;
    const address = first?.file ?? first?.url ?? first?.thumb ?? first?.path;
    if (!address) {
      showShortToast(t('zyrw.xztpcc'));
      return;
    }
    // Keeps the whole data URL. Its head is cut off when the form text is built in `submit`, where
    // anything but a Base64 image URL yields an empty picture field.
    await $imgToBase64(address, (dataUrl) => (imgs.value = dataUrl));
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      // The comma expression shows the toast and then yields false. Trimming serves the test
      // alone; the content is sent as typed.
      if (content.value.trim() === '') return (showShortToast(t('zyrw.qtjnr')), false);
      if (times.value === '') return (showShortToast(t('zyrw.qtjrq')), false);
      // Going through `text` lets a numeric id 0 count as chosen, where a plain truth test would
      // refuse it.
      if (text(cls.value.id) === '') return (showShortToast(t('zyrw.qxzbj')), false);
      if (text(course.value.id) === '') return (showShortToast(t('zyrw.qxzkc')), false);
      // Form values are copied here, before the request starts, so edits made while it is under
      // way do not alter what is published.
      const record = homeworkRecord({
        teacher: storedTeacher(),
        termNumber: readTermNumber(),
        currentWeeks: readCurrentWeeks(),
        grade: grade.value,
        cls: cls.value,
        course: course.value,
        content: content.value,
        finishTime: times.value,
        now: getNowFormatDate('3'),
        weekday: new Date().getDay(),
      });
      try {
        const reply = await postHomework(homeworkFormText(record, imgs.value));
        // A refusal returns before the form is cleared, so the user can correct the entry and send
        // it again.
        if (!submissionSucceeded(reply)) {
          showShortToast(toastSafe(submissionMessage(reply, t('zyrw.tjfail')), t('zyrw.tjfail')));
          return false;
        }
        // Cleared after success alone. As the page stays for another second, the emptied content
        // also makes a further tap stop at the first check. Grade, class and course keep their
        // choice.
        imgs.value = '';
        times.value = '';
        content.value = '';
        showShortToast(t('zyrw.fbcg'));
        setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
        return true;
      } catch {
        showShortToast(t('zyrw.wlyc'));
        return false;
      }
    });
  }

  return {
    grade,
    cls,
    course,
    grades,
    classes,
    courses,
    times,
    content,
    imgs,
    records,
    listLoading,
    listLoaded,
    submitting: guard.busy,
    loadPickers,
    loadRecords,
    chooseGrade,
    chooseClass,
    chooseCourse,
    pickTime,
    readPicture,
    submit,
  };
}
