/**
 * The attendance search: campus (only those of the teacher's duties), then
 * its grades, then the grade's classes, each level reset when the level
 * above changes. The grade and class dictionaries are the page's own direct
 * form requests; any failure empties the level and those under it.
 */
import { ref } from 'vue';
import { t } from '@/config/i18n';
import { readDuties } from '@/shell/startup-cache';
import { $ajax } from '@/shell/request';
import { directAuthorizedRequest } from '@/shell/tools/direct-request';
import { dutySchools, mapDicList, type PickerOption } from '@/shell/tools/dictionaries';
import { $jumpFn } from '@/shell/tools/jump';
import { showShortToast } from '@/shell/tools/method';
import { encodeQuery, objectToQuery } from '@/shell/tools/query';
import { attendanceClasses, missingChoice } from './attendance';

export const CLASS_PAGE = '/pages-Campus/attendance/attendanceclass';

/** A dictionary of the school's server as options; [] for any failure or a body that is not a list. */
async function directDictionary(path: string, fields: Record<string, unknown>): Promise<PickerOption[]> {
  try {
    const res = await directAuthorizedRequest<unknown>({ path, body: objectToQuery(fields), kind: 'form', xRequestedWith: false });
    // A request can resolve with another status than 200, so that is checked here as well as
    // thrown errors below.
    return res.statusCode === 200 && Array.isArray(res.data) ? mapDicList(res.data) : [];
  } catch {
    return [];
  }
}

export function useAttendanceSearch() {
  // A function, so that each reset takes the label in the language current at that moment.
  const all = (): string => t('xskq.qb');
  // An empty id means nothing is chosen at that level, which is what `missingChoice` tests; the
  // label beside it is for display.
  const model = ref({ region: all(), regionid: '' as string | number, region2: all(), regionid2: '' as string | number, region3: all(), regionid3: '' as string | number });
  const Accounts = ref<PickerOption[]>([]);
  const xueshenzhu = ref<PickerOption[]>([]);
  const banji = ref<PickerOption[]>([]);
  const loading = ref(false);
  // Run counters for the grade and class requests: a reply is used only if its counter has not
  // moved since the request began.
  let gradeRun = 0;
  let classRun = 0;

  function resetClass(): void {
    // Raising the counter also discards a class reply still on its way, so it cannot refill the
    // list just emptied.
    classRun++;
    banji.value = [];
    model.value = { ...model.value, region3: all(), regionid3: '' };
  }

  function resetGrade(): void {
    gradeRun++;
    xueshenzhu.value = [];
    model.value = { ...model.value, region2: all(), regionid2: '' };
    // Classes depend on the grade, so they go too, along with any class request made for the old
    // grade.
    resetClass();
  }

  async function loadClasses(): Promise<void> {
    const gradeId = model.value.regionid2;
    resetClass();
    // Compared as text so that a numeric id of 0 still counts as a choice.
    if (String(gradeId) === '') return;
    // Must be read after the reset, which raises the counter itself. If the reset makes it 4, this
    // run holds 4; another pick makes it 5, and the old reply is dropped below.
    const run = classRun;
    const options = attendanceClasses(await directDictionary('Class_info/DicClassList', { GradeId: gradeId, singleClassInfo: false }));
    if (run !== classRun) return;
    const first = options[0];
    // With no class left after filtering, the level stays as the reset left it: empty list, empty
    // id.
    if (!first) return;
    banji.value = options;
    model.value = { ...model.value, region3: first.label, regionid3: first.value };
  }

  async function loadGrades(): Promise<void> {
    const schoolId = model.value.regionid;
    resetGrade();
    if (String(schoolId) === '') return;
    const run = gradeRun;
    const options = await directDictionary('Grade_info/DicGradeList', { SchoolId: schoolId });
    if (run !== gradeRun) return;
    const first = options[0];
    if (!first) return;
    xueshenzhu.value = options;
    model.value = { ...model.value, region2: first.label, regionid2: first.value };
    // The first grade has just been selected, so its classes are loaded without waiting for a
    // pick.
    await loadClasses();
  }

  // The entry point of the chain: the first campus offered is selected, then its first grade, then
  // that grade's first class. `loading` covers only the campus request, and it is off again before
  // the grades are asked for.
  async function loadCampuses(): Promise<void> {
    loading.value = true;
    try {
      const reply = await $ajax<unknown>({ url: 'School_info/DicSchoolList', data: {} });
      Accounts.value = Array.isArray(reply) ? dutySchools(mapDicList(reply), readDuties()) : [];
    } catch {
      Accounts.value = [];
    } finally {
      loading.value = false;
    }
    const first = Accounts.value[0];
    if (first) {
      model.value = { ...model.value, region: first.label, regionid: first.value };
      await loadGrades();
    }
  }

  function pickCampus(o: PickerOption): void {
    model.value = { ...model.value, region: o.label, regionid: o.value };
    // Not awaited: the dictionary helper turns request failures into an empty list, and the run
    // counter settles quick repeated picks.
    void loadGrades();
  }

  function pickGrade(o: PickerOption): void {
    model.value = { ...model.value, region2: o.label, regionid2: o.value };
    void loadClasses();
  }

  function pickClass(o: PickerOption): void {
    model.value = { ...model.value, region3: o.label, regionid3: o.value };
  }

  function search(): void {
    const missing = missingChoice(model.value);
    if (missing) {
      showShortToast(t(missing));
      return;
    }
    const m = model.value;
    // The three ids travel as one `item` parameter, which the class page reads back as JSON.
    $jumpFn(CLASS_PAGE + '?' + encodeQuery({ item: { SchoolId: m.regionid, GradeId: m.regionid2, ClassId: m.regionid3 } }));
  }

  return { model, Accounts, xueshenzhu, banji, loading, loadCampuses, pickCampus, pickGrade, pickClass, search };
}
