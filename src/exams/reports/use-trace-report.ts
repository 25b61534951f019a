/**
 * State and cascade of a trace report page: campus → grades (last first)
 * → layers (E10) → exams → report, or from the exams on with the grade the
 * page was opened with (E07 a student, E08 a class). Each step only applies
 * the reply to its latest request; starting a step makes the replies of the
 * steps after it stale.
 */
import { ref, shallowRef } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import { showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import type { CategoryChartData } from '@/shell/charts/chart-options';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { cascadeSteps, emptyChart } from './steps';
import { campusOptions, fetchExams, fetchGrades, fetchLayers, fetchReport } from './api';
import { parseReportBlock, pickReportList, type ReportRow } from './report-block';
import { chosen, dataRows, examReply, gradeOptions, noChoice, numberOptions, TOASTS, traceFields, traceReply, type Choice, type TraceMember } from './cascade';
import { buildTraceChart, DIRECTIONS } from './trace';

/**
 * Turns a missing route value into an empty string instead of the text "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * `picksGrade` and `picksLayer` say which choices `submit` insists on. E07 and E08 enter at the
 * exams step with a grade from the route; the other members start from the campus list.
 */
export function useTraceReport(member: TraceMember) {
  const campus = ref(noChoice());
  const grade = ref(noChoice());
  const layer = ref(noChoice());
  const exam = ref(noChoice());
  const direction = ref<Choice>({ ...DIRECTIONS[0] });
  const lists = ref({ campuses: [] as PickerOption[], grades: [] as PickerOption[], layers: [] as PickerOption[], exams: [] as PickerOption[] });
  const cards = shallowRef<ReportRow[]>([]);
  const chart = shallowRef<CategoryChartData>(emptyChart());
  // The starting range holds until the first report. After that it is the range of the plotted
  // gaps, which includes 0 because `buildTraceChart` starts both ends there: gaps of 3 and 8 give
  // 0 to 8. `clearCards` leaves it as it is.
  const range = ref({ min: -50, max: 50 });
  // This and `cls` are set from the route before the cascade starts and read by `submit`, which
  // passes them to `traceFields`.
  let studentNumber = '';
  let cls: Record<string, unknown> = {};

  const { steps, after } = cascadeSteps(['grades', 'layers', 'exams', 'report'] as const);

  function clearCards(): void {
    cards.value = [];
    chart.value = emptyChart();
  }

  async function submit(): Promise<void> {
    // The checks follow the order of the cascade, so the user is told about the earliest missing
    // choice first.
    if (member.picksGrade && !chosen(grade.value)) return showShortToast(t('bbfx.qxznj'));
    if (!chosen(exam.value)) return showShortToast(t(TOASTS.pickExam));
    if (member.picksLayer && !chosen(layer.value)) return showShortToast(t(TOASTS.pickLayer));
    const fields = traceFields(member.code, { exam: exam.value, grade: grade.value, direction: direction.value, layer: layer.value, studentNumber, cls });
    const r = await steps.report.run(() => fetchReport(member.endpoint, fields));
    if (!r.current) return;
    if (!r.ok) {
      if (member.code !== 'E07') cards.value = [];
      return;
    }
    const out = traceReply(member, r.value, pickReportList, parseReportBlock);
    // `out.toast` just signals that there is nothing to draw; the wording comes from the member.
    if (out.toast) {
      clearCards();
      return showShortToast(t(member.noData));
    }
    // When `member.sorted` is set, points are ordered by month key: "2024年3月" becomes 202403 and
    // comes before "2024年12月" at 202412, which plain text order would reverse. Otherwise the
    // reply's order stands.
    const built = buildTraceChart(out.points, member.sorted);
    cards.value = out.cards;
    chart.value = built.chart;
    range.value = { min: built.min, max: built.max };
  }

  async function getweidu(): Promise<void> {
    after('exams');
    // Members that pick a grade have nothing to ask for without one, so the exam list is emptied
    // instead of sending a request.
    if (member.picksGrade && !chosen(grade.value)) {
      lists.value.exams = [];
      exam.value = noChoice();
      return;
    }
    const r = await steps.exams.run(() => fetchExams(grade.value.value));
    if (!r.current) return;
    if (!r.ok) {
      if (member.picksGrade) lists.value.exams = [];
      return;
    }
    const { ok, rows } = examReply(r.value);
    // No exams (refused or an empty list alike): nothing of another grade stays on screen.
    if (!ok || !rows.length) {
      showShortToast(t(TOASTS.noExams));
      exam.value = noChoice();
      lists.value.exams = [];
      clearCards();
      return;
    }
    const options = numberOptions(rows);
    lists.value.exams = options;
    // Rows came back but none became an option, so there is no exam to request a report for.
    if (!options.length) {
      if (member.picksGrade) showShortToast(t(TOASTS.noExams));
      return;
    }
    // The first exam is picked and its report requested straight away, so a page fills without a
    // tap.
    exam.value = { ...options[0] };
    await submit();
  }

  // The layer list takes no argument, so it does not depend on the grade. The exams are loaded
  // only after a layer is picked, because the exams step ends in `submit`, which refuses without a
  // layer.
  async function getLevel(): Promise<void> {
    after('layers');
    const r = await steps.layers.run(fetchLayers);
    if (!r.current || !r.ok) return;
    const options = numberOptions(dataRows(r.value), false);
    if (!options.length) return;
    lists.value.layers = options;
    layer.value = { ...options[0] };
    await getweidu();
  }

  async function getDicGrade(): Promise<void> {
    after('grades');
    const clear = () => {
      lists.value.grades = [];
      grade.value = noChoice();
    };
    if (!chosen(campus.value)) return clear();
    const r = await steps.grades.run(() => fetchGrades(campus.value.value));
    if (!r.current) return;
    const options = r.ok ? gradeOptions(r.value) : [];
    if (!options.length) return clear();
    lists.value.grades = options;
    grade.value = { ...options[0] };
    // Both paths end in `getweidu`; the layer path just makes sure a layer is set first.
    await (member.picksLayer ? getLevel() : getweidu());
  }

  async function getSchool(): Promise<void> {
    const options = await campusOptions(false);
    if (!options.length) return;
    lists.value.campuses = options;
    campus.value = { ...options[0] };
    await getDicGrade();
  }

  // A campus pick clears everything that hangs on it, while the direction survives because its
  // options are fixed. A grade pick restarts from the exams and keeps the layer. Layer, direction
  // and exam change the report's fields alone, so they go directly to `submit`.
  const pick = {
    campus(o: PickerOption) {
      campus.value = { ...o };
      grade.value = noChoice();
      exam.value = noChoice();
      layer.value = noChoice();
      lists.value.grades = [];
      lists.value.exams = [];
      lists.value.layers = [];
      void getDicGrade();
    },
    grade(o: PickerOption) {
      grade.value = { ...o };
      void getweidu();
    },
    layer(o: PickerOption) {
      layer.value = { ...o };
      void submit();
    },
    direction(o: PickerOption) {
      direction.value = { ...o };
      void submit();
    },
    exam(o: PickerOption) {
      exam.value = { ...o };
      void submit();
    },
  };

  // The route values must be stored before `getweidu`, since its cascade runs on into `submit`.
  // Just the grade's number is read from the route, hence the empty label.
  onLoad((query) => {
    if (member.code === 'E07') {
      studentNumber = text(query.Number);
      grade.value = { label: '', value: text(query.GradeNumber) };
      void getweidu();
    } else if (member.code === 'E08') {
      cls = parseRouteJson<Record<string, unknown>>(query.item, {});
      grade.value = { label: '', value: text(cls.GradeNumber) };
      void getweidu();
    } else void getSchool();
  });

  return { campus, grade, layer, exam, direction, lists, cards, chart, range, pick, directions: DIRECTIONS };
}
