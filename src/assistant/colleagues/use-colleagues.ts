/**
 * The colleague search: campus, grade and class pickers in a cascade (a
 * reply that a newer choice has overtaken is dropped), number and name.
 */
import { ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { createLatestLoader } from '@/shell/async-guards';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { parseRouteJson } from '@/shell/tools/route-params';
import { findTeachers, loadCampuses, loadClasses, loadGrades } from '../api';
import { openWithItem, photoContext, text } from '../shared/page';
import { campusOptions, classOptionsOf, colleagueCards, filterQuery, gradeOptionsOf, type ColleagueCard, type ColleagueFilter } from './colleagues';

/**
 * Each region and regionid pair holds the label shown and the value sent: campus without a suffix,
 * grade with 2, class with 3. Choosing a campus or grade first resets the levels below it, then
 * loads the next list, so a filter never combines a new campus with a grade of the former one.
 */
export function useColleagueSearch() {
  // The "all" entry. Its empty value makes the loaders skip their request and makes filterQuery
  // leave the field out.
  const all = (): PickerOption => ({ value: '', label: t('wdts.qb') });
  const number = ref('');
  const name = ref('');
  const region = ref(t('wdts.qb'));
  const regionid = ref<string | number>(0);
  const region2 = ref(t('wdts.qb'));
  const regionid2 = ref<string | number>('');
  const region3 = ref(t('wdts.qb'));
  const regionid3 = ref<string | number>('');
  const campuses = shallowRef<PickerOption[]>([]);
  const grades = shallowRef<PickerOption[]>([]);
  const classes = shallowRef<PickerOption[]>([]);
  // Grades and classes have separate loaders: a new grade overtakes only class requests, while a
  // new campus cancels both.
  const gradeLoads = createLatestLoader();
  const classLoads = createLatestLoader();

  // The cancel keeps a class reply still on its way for the former grade from refilling the list
  // emptied here.
  function resetClass(): void {
    classLoads.cancel();
    region3.value = all().label;
    regionid3.value = '';
    classes.value = [all()];
  }

  function resetGradeAndClass(): void {
    gradeLoads.cancel();
    region2.value = all().label;
    regionid2.value = '';
    grades.value = [all()];
    resetClass();
  }

  // Empties the lower levels before asking, so old grades cannot be picked while the request runs.
  // If it fails, only the "all" entry remains.
  async function loadGradeList(): Promise<void> {
    const campus = text(regionid.value);
    resetGradeAndClass();
    if (campus === '') return;
    const r = await gradeLoads.run(() => loadGrades(campus));
    // An overtaken reply must change nothing, because the newer choice has already reset the
    // lists.
    if (!r.current) return;
    if (r.ok) grades.value = [all(), ...gradeOptionsOf(r.value)];
  }

  // Works like loadGradeList one level down. With "all" as the grade it stops after the reset,
  // leaving one entry and sending nothing.
  async function loadClassList(): Promise<void> {
    const grade = text(regionid2.value);
    resetClass();
    if (grade === '') return;
    const r = await classLoads.run(() => loadClasses(grade));
    if (r.current && r.ok) classes.value = [all(), ...classOptionsOf(r.value)];
  }

  // Needs at least one campus, since the first entry is read unchecked; both callers test the
  // length beforehand.
  function chooseFirstCampus(): Promise<void> {
    const first = campuses.value[0];
    region.value = first.label;
    regionid.value = text(first.value);
    return loadGradeList();
  }

  // Resolves only after the grade request of the first campus has settled. A failed campus request
  // counts as an empty list, and then no grades are asked for.
  async function load(): Promise<void> {
    try {
      campuses.value = campusOptions(await loadCampuses());
    } catch {
      campuses.value = [];
    }
    if (campuses.value.length > 0) await chooseFirstCampus();
  }

  // Label and id change before the request starts, so filter gives the new campus at once, without
  // waiting for its grades.
  function pickCampus(o: PickerOption | undefined): void {
    if (!o) return;
    region.value = o.label;
    regionid.value = text(o.value);
    void loadGradeList();
  }

  function pickGrade(o: PickerOption | undefined): void {
    if (!o) return;
    region2.value = o.label;
    regionid2.value = o.value;
    void loadClassList();
  }

  function pickClass(o: PickerOption | undefined): void {
    if (!o) return;
    region3.value = o.label;
    regionid3.value = o.value;
  }

  // With campuses at hand this returns to the first one and asks for its grades again. Without
  // them the campus becomes empty and drops out of the query.
  function reset(): void {
    number.value = '';
    name.value = '';
    if (campuses.value.length > 0) {
      void chooseFirstCampus();
      return;
    }
    region.value = all().label;
    regionid.value = '';
    resetGradeAndClass();
  }

  function filter(): ColleagueFilter {
    return {
      SchoolId: regionid.value,
      GradeId: regionid2.value,
      ClassId: regionid3.value,
      TeacherNumber: number.value,
      TeacherName: name.value,
    };
  }

  // Hands over the whole filter, empty fields included; the list's load removes those through
  // filterQuery.
  function search(): void {
    openWithItem('/pages-assistant/ColleagueList', filter());
  }

  return { number, name, region, regionid, region2, regionid2, region3, regionid3, campuses, grades, classes, load, pickCampus, pickGrade, pickClass, reset, filter, search };
}

/** The teachers that match a filter handed over in `item`; loaded once. */
export function useColleagueList() {
  const list = shallowRef<ColleagueCard[]>([]);
  const loading = ref(false);
  const loaded = ref(false);

  async function load(query: Record<string, unknown>): Promise<void> {
    // A missing item, or JSON that holds no object, counts as an empty filter, so the request goes
    // out without restrictions.
    const filter = parseRouteJson<Partial<ColleagueFilter>>(query.item, {});
    loading.value = true;
    try {
      list.value = colleagueCards(await findTeachers(filterQuery(filter && typeof filter === 'object' ? filter : {})), photoContext());
      loaded.value = true;
    } catch {
      list.value = [];
    } finally {
      loading.value = false;
    }
  }

  /** The hand-over to the detail page. */
  function open(c: ColleagueCard): void {
    // The fields are named one by one so that SchoolName stays behind.
    openWithItem('/pages-assistant/colleagueitem', { Number: c.Number, HeadPortrait: c.HeadPortrait, Name: c.Name, Sex: c.Sex, Tel: c.Tel, Email: c.Email });
  }

  return { list, loading, loaded, load, open };
}
