/**
 * State of the two like forms (school and class): campuses from the
 * teacher's duties, the class form's campus → grade → class cascade, the
 * subject, link, text and picture, and the post under one submit guard.
 */
import { ref } from 'vue';
import { createLatestLoader, createSubmitGuard, useBatchPicture } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { dutySchools, mapDicList, parseDicList, strictDicOptions, type PickerOption } from '@/shell/tools/dictionaries';
import { navigateBackAfterSuccess, showShortToast } from '@/shell/tools/method';
import { readCurrentWeeks, readDuties, readTermNumber } from '@/shell/startup-cache';
import { readTeacher } from '@/shell/session';
import { t } from '@/config/i18n';
import { judgeBody } from '../shared/reply';
import { classOptions, type Choice } from '../shared/classes';
import { requestClasses, requestGrades } from '../shared/dictionary-requests';
import { CLASS_BOARD, CREATE_FOCUS_URL, SCHOOL_BOARD, focusForm, type FocusInput, LIKE_TEXTS } from './likes';

/** The campuses of the teacher's duties, each once, in reply order. */
export async function loadCampuses(): Promise<PickerOption[]> {
  const duties = readDuties();
  try {
    // Both the request and the reading of its reply are inside the try, so a failure in either
    // gives no campuses, and `load` then stops before the cascade.
    return dutySchools(strictDicOptions(await $ajax<unknown>({ method: 'POST', url: 'School_info/DicSchoolList', data: {} })), duties);
  } catch {
    return [];
  }
}

/**
 * One state for both forms. The cascade runs downwards only: a campus loads its grades and picks
 * the first, which loads its classes and picks the first. With kind "school" neither is ever
 * requested.
 */
export function useLikeForm(kind: 'school' | 'class') {
  const campuses = ref<PickerOption[]>([]);
  const grades = ref<PickerOption[]>([]);
  const classes = ref<PickerOption[]>([]);
  // The value 0 stands for no campus yet, which is why `getDicGrade` treats "0" like an empty id.
  const campus = ref<Choice>({ label: kind === 'school' ? t('dz.qt') : '', value: 0 });
  const grade = ref<Choice>({ label: '', value: '' });
  const klass = ref<Choice>({ label: '', value: '' });
  const title = ref('');
  const url = ref('');
  const content = ref('');
  /** "1" praise, "2" criticism (class form). */
  const aifo2 = ref<'1' | '2'>('1');
  const picture = useBatchPicture({ failText: () => t('dz.xztpcc') });
  const guard = createSubmitGuard();
  // Each level has its own loader, so a quick second choice outdates the pending reply of the
  // first on that level.
  const gradeLoads = createLatestLoader();
  const classLoads = createLatestLoader();
  // Builds a new object on each call, so the grade and the class never share one.
  const none = (): Choice => ({ label: '', value: '' });

  async function getclass(): Promise<void> {
    const id = String(grade.value.value ?? '');
    if (id === '') {
      // Cancelled first, or a reply still on its way for the former grade could refill the list
      // emptied here.
      classLoads.cancel();
      classes.value = [];
      klass.value = none();
      return;
    }
    const r = await classLoads.run(() => requestClasses(id, false));
    // An outdated reply must return before anything is written, since the newer call owns the
    // list. A failed current one empties the options and chooses nothing.
    if (!r.current) return;
    classes.value = r.ok ? classOptions(r.value) : [];
    if (!r.ok) return;
    const first = classes.value[0];
    klass.value = first ? { label: first.label, value: first.value } : none();
  }

  async function getDicGrade(): Promise<void> {
    const id = String(campus.value.value ?? '');
    if (id === '' || id === '0') {
      gradeLoads.cancel();
      grades.value = [];
      classes.value = [];
      return;
    }
    const r = await gradeLoads.run(() => requestGrades(id));
    if (!r.current) return;
    grades.value = r.ok ? mapDicList(parseDicList(r.value)) : [];
    if (!r.ok) return;
    const first = grades.value[0];
    // Without any grade the lower level has no parent, so the class options and both choices are
    // reset as well.
    if (!first) {
      classes.value = [];
      grade.value = none();
      klass.value = none();
      return;
    }
    grade.value = { label: first.label, value: first.value };
    // Awaited so that `load` resolves only after the class list has been handled, too.
    await getclass();
  }

  async function load(): Promise<void> {
    campuses.value = await loadCampuses();
    const first = campuses.value[0];
    // Without a campus the initial placeholder stays and no grade is requested.
    if (!first) return;
    campus.value = { label: first.label, value: first.value };
    if (kind === 'class') await getDicGrade();
  }

  function chooseCampus(o: PickerOption): void {
    campus.value = { label: o.label, value: o.value };
    if (kind !== 'class') return;
    // Both choices are cleared before the request starts, so a submit in the meantime cannot pair
    // the new campus with a grade or class of the old one.
    grade.value = none();
    klass.value = none();
    void getDicGrade();
  }

  function chooseGrade(o: PickerOption): void {
    grade.value = { label: o.label, value: o.value };
    // The class belongs to the former grade and is dropped at once; `getclass` then picks the
    // first class of the new grade.
    klass.value = none();
    void getclass();
  }

  function chooseClass(o: PickerOption): void {
    klass.value = { label: o.label, value: o.value };
  }

  // Takes the values at the moment of sending. It fills in the fields of both kinds, and
  // `focusForm` drops what does not apply: grade and class for a school like, the link for a class
  // record.
  function input(): FocusInput {
    return {
      kind,
      schoolId: campus.value.value,
      gradeId: grade.value.value,
      classId: klass.value.value,
      termNumber: readTermNumber(),
      weeksIndex: readCurrentWeeks(),
      now: new Date(),
      contact: String(readTeacher()?.Name ?? ''),
      url: url.value,
      reason: content.value,
      title: title.value,
      praise: aifo2.value === '1',
      picture: picture.dataUrl(),
    };
  }

  async function submit(): Promise<void> {
    // A call made while the guard is held sends nothing. Returning false frees it with the entries
    // kept, so the user can try again.
    await guard.run(async () => {
      let reply;
      try {
        reply = await directAuthorizedRequest({ path: CREATE_FOCUS_URL, body: focusForm(input()), kind: 'form', xRequestedWith: false });
      } catch {
        // Only a request that brought no reply ends here; a reply with an error status goes on to
        // the verdict below.
        showShortToast(t('fscz.wlyc'));
        return false;
      }
      // Any status: the body decides.
      const verdict = judgeBody(reply.data, LIKE_TEXTS.refused);
      if (!verdict.ok) {
        showShortToast(verdict.message);
        return false;
      }
      showShortToast(t('dz.dzcg'));
      // Names the board of the form's kind as the page to go back to.
      navigateBackAfterSuccess(500, '/' + (kind === 'school' ? SCHOOL_BOARD : CLASS_BOARD));
      // The guard stays held after a success, so the record cannot be posted twice before the page
      // is left.
      return true;
    });
  }

  return { campuses, grades, classes, campus, grade, klass, title, url, content, aifo2, picture, busy: guard.busy, load, chooseCampus, chooseGrade, chooseClass, submit, input };
}
