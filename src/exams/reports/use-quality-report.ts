/**
 * State and cascade of a quality report page: campus → grades (last
 * first) → classes (E04, E06) → exams → report. Each step only applies
 * the reply to its latest request, and starting a step makes the replies
 * of the steps after it stale.
 */
import { t } from '@/config/i18n';
import { ref, shallowRef } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { showShortToast } from '@/shell/tools/method';
import type { CategoryChartData } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { cascadeSteps, emptyChart } from './steps';
import { campusOptions, fetchClasses, fetchExams, fetchGrades, fetchReport } from './api';
import { extractClassList, pickReportList, type ReportRow } from './report-block';
import { chosen, dataRows, examReply, gradeOptions, noChoice, numberOptions, ofClass, sameChoice, TOASTS, type Choice, type QualityMember } from './cascade';
import { classGroups, groupRows, subjectGroups, valueChart } from './subject-groups';


/**
 * The `member` flags choose the cascade's path: `byClass` puts a class step before the exams,
 * `groups` decides how the report rows are arranged. With `groups` 'class', `cls` and
 * `lists.classes` are filled from the report itself rather than by `getclass`.
 */
export function useQualityReport(member: QualityMember) {
  const campus = ref<Choice>({ label: t('gyrz.all'), value: 0 });
  const grade = ref(noChoice());
  /** The class (E04, E06) or the subject group (E05). */
  const cls = ref(noChoice());
  const exam = ref(noChoice());
  const lists = ref({ campuses: [] as PickerOption[], grades: [] as PickerOption[], classes: [] as PickerOption[], exams: [] as PickerOption[] });
  const rows = shallowRef<ReportRow[]>([]);
  const chart = shallowRef<CategoryChartData>(emptyChart());
  // The last class-group rows, already named by `classGroups`. `submit` fills it so that
  // `setxuanz` can switch groups without another request; every path that empties the report has
  // to empty this too, or a later group pick would bring old rows back.
  let stored: ReportRow[] = [];

  const { steps, after } = cascadeSteps(['grades', 'classes', 'exams', 'report'] as const);

  // An empty list shows the empty chart whatever `data` holds, so rows and chart cannot disagree.
  function show(list: ReportRow[], data: CategoryChartData): void {
    rows.value = list;
    chart.value = list.length ? data : emptyChart();
  }

  // Redraws the page for the picked subject group out of `stored`, without a request. No pick or
  // no stored rows gives an empty view.
  function setxuanz(): void {
    if (!chosen(cls.value) || !stored.length) return show([], emptyChart());
    const g = groupRows(cls.value.value, stored);
    show(g.rows, g.chart);
  }

  async function submit(): Promise<void> {
    if (!chosen(exam.value)) return showShortToast(t(TOASTS.pickExam));
    if (member.byClass && !chosen(cls.value)) return showShortToast(t(TOASTS.pickClass));
    const r = await steps.report.run(() => fetchReport(member.endpoint, { Number: exam.value.value, Name: exam.value.label }));
    // A newer request has taken over and will write the screen itself, so this reply must not
    // touch any state.
    if (!r.current) return;
    if (!r.ok) {
      stored = [];
      return show([], emptyChart());
    }
    let list = member.code === 'E01' ? extractClassList(r.value) : pickReportList(r.value, member.list);
    // The request names just the exam, so the reply is narrowed to the picked class here, before
    // the check for an empty list.
    if (member.byClass) list = ofClass(list, cls.value.value);
    if (!list.length) {
      show([], emptyChart());
      // The group options come from the report's rows, so a report without rows leaves nothing to
      // pick from.
      if (member.groups === 'class') {
        stored = [];
        lists.value.classes = [];
      }
      return showShortToast(t(TOASTS.noData));
    }
    if (member.groups === 'subject') {
      const g = subjectGroups(list);
      return show(g.rows, g.chart);
    }
    if (member.groups === 'class') {
      const g = classGroups(list);
      // A group that is already chosen is kept when another exam is loaded. Otherwise the first
      // one is taken: a first row of subject 数学 with direction 物理 gives the value "数学-物理".
      if (g.options.length && !chosen(cls.value)) cls.value = { ...g.options[0] };
      lists.value.classes = g.options;
      // Has to be set before `setxuanz` runs, since that reads `stored` and shows nothing while it
      // is empty.
      stored = g.rows;
      return setxuanz();
    }
    show(list, valueChart(list, member.category));
  }

  /** Loads the grade's exams and picks the first; true when one was picked. */
  async function getweidu(): Promise<boolean> {
    after('exams');
    const r = await steps.exams.run(() => fetchExams(grade.value.value));
    // An outdated or failed reply counts as "no exam picked", so the callers skip the report.
    if (!r.current || !r.ok) return false;
    const { ok, rows: examRows } = examReply(r.value);
    const options = numberOptions(examRows);
    if (!ok || !options.length) {
      showShortToast(t(TOASTS.noExams));
      exam.value = noChoice();
      lists.value.exams = [];
      // Without this, picking a group afterwards would show rows of the previous grade.
      stored = [];
      show([], emptyChart());
      return false;
    }
    lists.value.exams = options;
    exam.value = { ...options[0] };
    return true;
  }

  // Classes are asked for by the grade's label, while exams are asked for by its value. An empty
  // class list stops the cascade before any exam is loaded.
  async function getclass(): Promise<void> {
    after('classes');
    const r = await steps.classes.run(() => fetchClasses(grade.value.label));
    if (!r.current || !r.ok) return;
    const options = numberOptions(dataRows(r.value));
    if (!options.length) return showShortToast(t(TOASTS.noClasses));
    lists.value.classes = options;
    cls.value = { ...options[0] };
    if (await getweidu()) await submit();
  }

  async function getDicGrade(): Promise<void> {
    after('grades');
    const clear = () => {
      lists.value.grades = [];
      grade.value = noChoice();
    };
    // Value 0 is the "all campuses" entry; it has no grades of its own to load, so the cascade
    // ends here.
    if (!chosen(campus.value) || campus.value.value === 0) return clear();
    const r = await steps.grades.run(() => fetchGrades(campus.value.value));
    if (!r.current) return;
    // A failed reply becomes an empty list and so clears the old grades just as an empty reply
    // does.
    const options = r.ok ? gradeOptions(r.value) : [];
    if (!options.length) return clear();
    lists.value.grades = options;
    grade.value = { ...options[0] };
    if (member.byClass) return getclass();
    if (await getweidu()) await submit();
  }

  async function getSchool(): Promise<void> {
    const options = await campusOptions(true);
    if (!options.length) return;
    lists.value.campuses = options;
    campus.value = { ...options[0] };
    await getDicGrade();
  }

  const pick = {
    campus(o: PickerOption) {
      if (sameChoice(o, campus.value)) return;
      campus.value = { ...o };
      grade.value = noChoice();
      if (member.code !== 'E02') {
        exam.value = noChoice();
        lists.value.exams = [];
      }
      if (member.byClass || member.groups === 'class') cls.value = noChoice();
      void getDicGrade();
    },
    // With `byClass` the class step carries on to the report; with class groups the report follows
    // once an exam was picked. For the other members the exams are reloaded and the report waits
    // for `submit`.
    grade(o: PickerOption) {
      if (sameChoice(o, grade.value)) return;
      grade.value = { ...o };
      if (member.byClass) {
        cls.value = noChoice();
        void getclass();
      } else if (member.groups === 'class') {
        cls.value = noChoice();
        void getweidu().then((ok) => (ok ? submit() : undefined));
      } else void getweidu();
    },
    // A group pick filters rows that are already here; a class pick requests the report again.
    cls(o: PickerOption) {
      if (sameChoice(o, cls.value)) return;
      cls.value = { ...o };
      if (member.groups === 'class') setxuanz();
      else void submit();
    },
    // Only the class-group report reloads at once. Elsewhere the pick is just recorded until
    // `submit` is called.
    exam(o: PickerOption) {
      if (member.groups === 'class') {
        if (sameChoice(o, exam.value)) return;
        exam.value = { ...o };
        void submit();
      } else exam.value = { ...o };
    },
  };

  onLoad(() => void getSchool());

  return { campus, grade, cls, exam, lists, rows, chart, pick, submit };
}
