/**
 * State and loads of the two analyses of a grade's classes: by evaluation
 * indicator (schools, grades, terms, dimensions and indicators) and by
 * subject (schools, grades, subjects). Lists load once; a run replaces the
 * charts.
 */
import { ref, shallowRef } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { showShortToast } from '@/shell/tools/method';
import { objectToQuery } from '@/shell/tools/query';
import { mapDicList, parseDicList, strictDicOptions, type PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import {
  analysisCharts,
  dimensionOptions,
  hasAnyList,
  indicatorAddress,
  indicatorOptions,
  rowList,
  subjectAddress,
  termOptions,
  type AnalysisChart,
  type Row,
} from './class-score';

export interface Choice {
  value: string | number;
  label: string;
}

/**
 * A function rather than a shared constant, so that each ref starts with its own object.
 */
const none = (): Choice => ({ value: '', label: '' });
/**
 * Copies the first option so that the choice and the list entry are separate objects. An empty
 * list gives the blank choice, which `run` recognises by its empty value.
 */
const first = (list: PickerOption[]): Choice => (list[0] ? { ...list[0] } : none());

/**
 * `kind` is fixed for the life of the page. It decides which lists are loaded, which choice `run`
 * insists on and which address is requested.
 */
export function useScoreAnalysis(kind: 'indicator' | 'subject') {
  const school = ref(none());
  const grade = ref(none());
  const term = ref(none());
  const dimension = ref(none());
  const indicator = ref(none());
  const subject = ref(none());
  const lists = ref({ schools: [] as PickerOption[], grades: [] as PickerOption[], terms: [] as PickerOption[], dims: [] as PickerOption[], indicators: [] as PickerOption[], subjects: [] as PickerOption[] });
  // The raw rows are kept so that `buildIndicators` can derive the indicators of another dimension
  // without a new request.
  let dimRows: Row[] = [];
  const charts = shallowRef<AnalysisChart[]>([]);

  // Clears the choice and the list before asking, so a subject of the previous grade cannot remain
  // selected while the request is under way or after it fails.
  async function loadSubjects(): Promise<void> {
    subject.value = none();
    lists.value.subjects = [];
    if (grade.value.value === '') return;
    try {
      const reply = await $ajax({
        url: 'Account_info/DicAccGrade',
        data: objectToQuery({ gradeId: grade.value.value, AccType: '5a0b335b-0ec1-4385-8423-52e12aa6a88b' }),
        formShow: true,
        hideLoading: true,
      });
      lists.value.subjects = mapDicList(parseDicList(reply));
      subject.value = first(lists.value.subjects);
    } catch {
      /* stays cleared */
    }
  }

  // Follows the same clear-then-load order as `loadSubjects`, and selects the first grade so that
  // the dependent list has something to load for.
  async function loadGrades(): Promise<void> {
    grade.value = none();
    lists.value.grades = [];
    if (school.value.value === '') return;
    try {
      const reply = await $ajax({ url: 'Grade_info/DicGradeList', data: 'SchoolId=' + encodeURIComponent(String(school.value.value)), formShow: true, hideLoading: true });
      lists.value.grades = mapDicList(parseDicList(reply));
      grade.value = first(lists.value.grades);
    } catch {
      /* stays cleared */
    }
    // Placed after the try block so that it also runs when the grades failed to load. The grade is
    // then blank, and `loadSubjects` only clears the subjects of the old school.
    if (kind === 'subject') await loadSubjects();
  }

  // Terms do not depend on the school, so they are loaded only at page load. `run` does not insist
  // on a term, and a blank one is passed on to the address as it is.
  async function loadTerms(): Promise<void> {
    try {
      lists.value.terms = termOptions(await $ajax({ url: 'Term/GetList', data: {} }));
      term.value = first(lists.value.terms);
    } catch {
      lists.value.terms = [];
    }
  }

  // Must be called after each change of `dimRows` or of the dimension, since the indicator list is
  // derived from both and does not follow them by itself.
  function buildIndicators(): void {
    lists.value.indicators = indicatorOptions(dimRows, dimension.value.value);
    indicator.value = first(lists.value.indicators);
  }

  // A failed request empties the rows but does not return. The dimension and indicator lists are
  // then rebuilt from no rows by the same steps as after a success.
  async function loadDimensions(): Promise<void> {
    try {
      dimRows = rowList(await $ajax({ url: 'Dimension/GetDimAccWeight', data: {} }));
    } catch {
      dimRows = [];
    }
    lists.value.dims = dimensionOptions(dimRows);
    dimension.value = first(lists.value.dims);
    buildIndicators();
  }

  // The school has to be chosen first because the grades are requested for it. The three indicator
  // loads do not need each other's results, so they run in parallel, and each catches its own
  // failed request. Without any school nothing further is loaded.
  onLoad(async () => {
    let reply: unknown;
    try {
      reply = await $ajax({ url: 'School_info/DicSchoolList', data: {} });
    } catch {
      return;
    }
    lists.value.schools = strictDicOptions(reply);
    if (!lists.value.schools.length) return;
    school.value = first(lists.value.schools);
    if (kind === 'indicator') await Promise.all([loadGrades(), loadTerms(), loadDimensions()]);
    else await loadGrades();
  });

  // Each handler stores a copy of the picked option, then refreshes what hangs on it: a school
  // reloads the grades and, on the subject page, the subjects after them. A dimension rebuilds the
  // indicators at once, without a request.
  const pick = {
    school(o: PickerOption) {
      school.value = { ...o };
      void loadGrades();
    },
    grade(o: PickerOption) {
      grade.value = { ...o };
      if (kind === 'subject') void loadSubjects();
    },
    term(o: PickerOption) {
      term.value = { ...o };
    },
    dimension(o: PickerOption) {
      dimension.value = { ...o };
      buildIndicators();
    },
    indicator(o: PickerOption) {
      indicator.value = { ...o };
    },
    subject(o: PickerOption) {
      subject.value = { ...o };
    },
  };

  // Checks the choices from the outside in, so the message names the first one missing: school,
  // then grade, then the indicator or subject according to `kind`. Every early return, including
  // the one after a failed request, keeps the charts already shown.
  async function run(): Promise<void> {
    if (school.value.value === '') return showShortToast(t('bbfx.pickCampus'));
    if (grade.value.value === '') return showShortToast(t('bbfx.qxznj'));
    const last = kind === 'indicator' ? indicator.value : subject.value;
    if (last.value === '') return showShortToast(t(kind === 'indicator' ? 'bbfx.qxzzb' : 'bbfx.qxzkm'));
    const url =
      kind === 'indicator'
        ? indicatorAddress(school.value.value, grade.value.value, indicator.value.value, term.value.value)
        : subjectAddress(school.value.value, grade.value.value, subject.value.value);
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'GET', url });
    } catch {
      return;
    }
    // Only the subject analysis stops here on a reply without lists. An indicator reply goes on to
    // `analysisCharts` whatever it holds.
    if (kind === 'subject' && !hasAnyList(reply)) return showShortToast(t('bbfx.nothingFound'));
    charts.value = analysisCharts(reply, (k) => t(k));
  }

  return { school, grade, term, dimension, indicator, subject, lists, charts, pick, run };
}
