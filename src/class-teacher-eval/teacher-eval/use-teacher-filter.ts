/**
 * State of the colleague filter: number, name, and the campus → grade →
 * class cascade. Every dictionary load answers only while it is the latest
 * of its kind.
 */
import { ref } from 'vue';
import { createLatestLoader } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { $jumpFn } from '@/shell/tools/jump';
import { mapDicList, parseDicList, strictDicOptions, withAllHead, type PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { entryUrl, type ColleagueFilter } from './teacher-eval';
import { classOptions, type Choice } from '../shared/classes';
import { requestClasses, requestGrades } from '../shared/dictionary-requests';

/**
 * Each choice in the cascade resets the levels below it before loading their options. Chosen
 * values are kept as strings, whatever type the dictionary delivers.
 */
export function useTeacherFilter() {
  // Built on each call, so that every ref gets its own object and the label follows the current
  // language.
  const all = (): Choice => ({ label: t('jspj.qb'), value: '' });
  const allList = (): PickerOption[] => withAllHead([]).map((o) => ({ ...o, label: t('jspj.qb') }));
  const number = ref('');
  const name = ref('');
  const theme = ref('');
  const campuses = ref<PickerOption[]>([]);
  const grades = ref<PickerOption[]>([]);
  const classes = ref<PickerOption[]>([]);
  // The 0 stays when the school has no campuses and reaches the filter as "0". `loadGrades` treats
  // it, like the empty string, as no campus.
  const campus = ref<Choice>({ label: t('jspj.qb'), value: 0 });
  const grade = ref<Choice>(all());
  const klass = ref<Choice>(all());
  const gradeLoads = createLatestLoader();
  const classLoads = createLatestLoader();

  // Cancels before emptying; otherwise a reply still under way could put the previous campus's
  // grades or classes back into the lists.
  function resetGradeAndClass(): void {
    gradeLoads.cancel();
    classLoads.cancel();
    grade.value = all();
    klass.value = all();
    grades.value = allList();
    classes.value = allList();
  }

  // The id is read and both lower levels are cleared before the first await, so callers see the
  // reset at once. If the request fails, the list keeps its single 全部 entry.
  async function loadGrades(): Promise<void> {
    const id = String(campus.value.value ?? '');
    resetGradeAndClass();
    if (id === '' || id === '0') return;
    const r = await gradeLoads.run(() => requestGrades(id));
    if (!r.current || !r.ok) return;
    grades.value = [...allList(), ...mapDicList(parseDicList(r.value))];
  }

  async function loadClasses(): Promise<void> {
    classes.value = allList();
    klass.value = all();
    const id = String(grade.value.value ?? '');
    // An empty id means 全部 was picked. Classes requested for the grade chosen before must not
    // appear under it, so that load is cancelled.
    if (id === '') {
      classLoads.cancel();
      return;
    }
    const r = await classLoads.run(() => requestClasses(id, 'false'));
    if (!r.current || !r.ok) return;
    classes.value = [...allList(), ...classOptions(r.value)];
    // Set again after the wait, so that whatever was picked meanwhile gives way to the new list.
    klass.value = all();
  }

  // With no campuses it returns false and leaves the current campus as it is; the caller decides
  // what to do then.
  function chooseFirstCampus(): boolean {
    const first = campuses.value[0];
    if (!first) return false;
    campus.value = { label: first.label, value: String(first.value) };
    return true;
  }

  async function load(query: { theme?: string }): Promise<void> {
    theme.value = query.theme ?? '';
    try {
      campuses.value = strictDicOptions(await $ajax<unknown>({ method: 'POST', url: 'School_info/DicSchoolList', data: {} }));
    } catch {
      campuses.value = [];
    }
    // Runs after a failed campus request too: the list is then empty, so no grades are asked for.
    if (chooseFirstCampus()) await loadGrades();
  }

  // A missing option is ignored, which keeps the campus and the lists below it. Choosing the same
  // campus again still resets grade and class.
  function chooseCampus(o: PickerOption | undefined): void {
    if (!o) return;
    campus.value = { label: o.label, value: String(o.value) };
    void loadGrades();
  }

  function chooseGrade(o: PickerOption | undefined): void {
    if (!o) return;
    grade.value = { label: o.label, value: String(o.value) };
    void loadClasses();
  }

  function chooseClass(o: PickerOption | undefined): void {
    if (o) klass.value = { label: o.label, value: String(o.value) };
  }

  // Uses the campuses already loaded instead of asking for them again, and keeps the theme. A
  // grade request still pending is cancelled on either path.
  function reset(): void {
    number.value = '';
    name.value = '';
    if (chooseFirstCampus()) void loadGrades();
    else {
      campus.value = { label: t('jspj.qb'), value: '' };
      resetGradeAndClass();
    }
  }

  // The number and the name go out exactly as typed. 全部 becomes an empty string for grade and
  // class, which `teacherQuery` later leaves out of the request.
  function filter(): ColleagueFilter {
    return {
      SchoolId: String(campus.value.value ?? ''),
      GradeId: String(grade.value.value ?? ''),
      ClassId: String(klass.value.value ?? ''),
      TeacherNumber: number.value,
      TeacherName: name.value,
      theme: theme.value,
    };
  }

  function search(): void {
    $jumpFn(entryUrl(filter()));
  }

  return { number, name, theme, campuses, grades, classes, campus, grade, klass, load, chooseCampus, chooseGrade, chooseClass, reset, filter, search };
}
