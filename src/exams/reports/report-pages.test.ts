/*
 * Mounts the two report pages on an in-memory platform and checks the requests they send against
 * the cards, charts, fields and toasts they show. Each test registers canned replies on the shared
 * `mem`, opens a page by report code, and then picks options or reads the result. Replies must be
 * registered before the page opens, because opening already runs the cascade from grade to exam to
 * report. A handler registered later for the same path takes precedence, which is how tests
 * override the common replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import type { Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { SentRequest } from '@/platform/memory';
import QualityReportPage from './QualityReportPage.vue';
import TraceReportPage from './TraceReportPage.vue';

const ORG = 'https://school.example/s1/';
/**
 * Replaced before each test, so handlers, sent requests and toasts don't carry over.
 */
let mem: MemoryPlatform;

/**
 * Passing undefined as result would bring back the default true, so the case without a result
 * writes its reply as a literal.
 */
const envelope = (list: unknown[], result: unknown = true) => ({ result, message: '', dataList: list });
/**
 * Reads a request body whether it was sent as JSON text or as an object.
 */
const json = (req: SentRequest): Record<string, unknown> => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;
/**
 * Served as a bare list without the envelope. The order matters: the pages open on the last entry,
 * G3.
 */
const GRADES = [
  { Key: 'G1', Value: '高一' },
  { Key: 'G2', Value: '高二' },
  { Key: 'G3', Value: '高三' },
];
/**
 * The grade is part of number and name, so a test can tell whose reply was applied. The space and
 * ampersand in the name break a form body unless it is encoded.
 */
const exams = (grade: string) => envelope([{ Number: `X-${grade}`, Name: `${grade}联考 A&B` }]);

/**
 * Answers the steps before the report itself: campus, grades and exams. Tests add the report query
 * and, where needed, classes or layers.
 */
function serveCascade(): void {
  mem.http.on('POST', 'School_info/GetList', { data: envelope([{ Number: '01', Name: '本部校区' }]) });
  mem.http.on('POST', 'Grade_info/DicGradeNumberList', { data: GRADES });
  mem.http.on('POST', 'LevelExamInfo/GetPageList', (req) => ({ data: exams(String(json(req).TargetGrade)) }));
}

// The store is reset before the new platform is built, so a page can't start from the selections
// or session of the previous test.
beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', teacher: { Number: 'T1', Name: '王丽' } },
  });
});

/**
 * Lets the platform's pending work finish first, then flushes the promises that its replies set
 * off in the components.
 */
async function settle(): Promise<void> {
  await mem.settle();
  await flushPromises();
}

/**
 * Returns only after the opening cascade has settled. The chart is stubbed, so its options can be
 * read without drawing, and the page is attached to the document body, which is why each test
 * unmounts it.
 */
async function open(component: typeof QualityReportPage | typeof TraceReportPage, code: string, url = '/pages-assistant/analysis/Course17') {
  const page = mem.openTestPage(url);
  const w = mount(component as Component, { props: { code }, global: { provide: page.provide, stubs: { EChart: true } }, attachTo: document.body });
  page.start();
  await settle();
  return w;
}

const field = (w: VueWrapper, label: string) => w.find(`[data-field="${label}"]`).text();
/**
 * Fields are addressed by position: index 1 is the grade on the quality page and in E09, but the
 * direction in E08.
 */
const fields = (w: VueWrapper) => w.findAllComponents({ name: 'ReportField' });
/**
 * Emits the pick event straight from the field, without going through a picker, and waits for the
 * requests that follow.
 */
const pickIn = async (w: VueWrapper, index: number, option: { label: string; value: string | number }) => {
  fields(w)[index].vm.$emit('pick', option);
  await settle();
};
/**
 * Gives undefined when no toast was shown, which the silent E09 case relies on.
 */
const lastToast = () => mem.ui.toasts.at(-1)?.title;
const chartOf = (w: VueWrapper) => w.findComponent({ name: 'EChart' }).props('option') as { xAxis: { data: string[] }; series: { name: string; data: unknown[] }[]; yAxis: { min: unknown } };

describe('quality report cascade', () => {
  // The report reply is JSON text here, so the parsing path is covered too. The rows hold only
  // three fields, yet each card has all 17 lines, since E01 has no optional ones and missing
  // values show as "-". The ratio 0.8571 becomes 85.71%.
  it('opens on the last grade, asks for its first exam and shows a card per row with every line', async () => {
    serveCascade();
    const rows = [
      { ClassName: '1班', ValueYB: 12, RatioYB: 0.8571 },
      { ClassName: '2班', ValueYB: 9, RatioYB: 0 },
    ];
    mem.http.on('POST', 'EvaluationReports/EvaluationClassByQuery', { data: JSON.stringify({ rptData: [{ dataList: rows }] }) });
    const w = await open(QualityReportPage, 'E01');
    expect(field(w, '年级:')).toBe('高三');
    expect(json(mem.http.find('LevelExamInfo')[0])).toEqual({ Number: '', TargetGrade: 'G3' });
    expect(mem.http.find('DicGradeNumberList')[0].data).toBe('school_info.Number=01');
    expect(mem.http.find('EvaluationClassByQuery')[0].data).toBe('Number=X-G3&Name=' + encodeURIComponent('G3联考 A&B'));
    const cards = w.findAll('[data-test="report-card"]');
    expect(cards).toHaveLength(2);
    expect(cards[0].findAll('[data-test="report-line"]')).toHaveLength(17);
    expect(cards[0].text()).toContain('85.71%');
    expect(chartOf(w).xAxis.data).toEqual(['1班', '2班']);
    w.unmount();
  });

  // The second reply does list an exam, but without a result it counts as having none. Either way
  // the field falls back to its placeholder and no report is requested.
  it.each([
    ['result true with no exams', envelope([])],
    ['no result', { dataList: [{ Number: 'X', Name: 'x' }] }],
  ])('%s: says the grade has no exams and empties the exam field', async (_name, reply) => {
    serveCascade();
    mem.http.on('POST', 'LevelExamInfo/GetPageList', { data: reply });
    const w = await open(QualityReportPage, 'E01');
    expect(lastToast()).toBe('该年级未有考试信息');
    expect(field(w, '考试:')).toBe('考试');
    expect(mem.http.find('EvaluationReports')).toEqual([]);
    w.unmount();
  });

  // The row holds the number 3 while the class list holds the text "3"; a strict comparison would
  // drop the row. The class query is filtered by the grade's name, not its key.
  it('keeps the rows of the picked class, a number matching its text', async () => {
    serveCascade();
    mem.http.on('POST', 'Class_info/GetList', { data: envelope([{ Number: '3', Name: '高三3班' }]) });
    const rows = [
      { ClassNumber: 3, AccName: '数学', TeacherName: '李', ValueYB: 4 },
      { ClassNumber: 4, AccName: '数学', TeacherName: '周', ValueYB: 5 },
    ];
    mem.http.on('POST', 'EvaluationClassTeacherByQuery', { data: { rptData: [{ dataListClassTeacher: rows }] } });
    const w = await open(QualityReportPage, 'E06');
    expect(json(mem.http.find('Class_info/GetList')[0])).toEqual({ grade_info: { Name: '高三' } });
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(1);
    expect(chartOf(w).xAxis.data).toEqual(['李-数学']);
    w.unmount();
  });

  // The only row belongs to class 4 while class 3 is selected, so the filter leaves nothing and
  // the page must behave as for an empty report.
  it('E04: a report with rows of other classes only says there is no data', async () => {
    serveCascade();
    mem.http.on('POST', 'Class_info/GetList', { data: envelope([{ Number: '3', Name: '高三3班' }]) });
    mem.http.on('POST', 'EvaluationClassAccByQuery', { data: JSON.stringify({ rptData: [{ dataListClassAcc: [{ ClassNumber: '4', AccName: '数学' }] }] }) });
    const w = await open(QualityReportPage, 'E04', '/pages-assistant/analysis/Course20');
    expect(field(w, '班级')).toBe('高三3班');
    expect(lastToast()).toBe('暂无数据');
    expect(w.find('[data-test="report-chart"]').exists()).toBe(false);
    w.unmount();
  });

  it('applies only the reply to the latest grade choice', async () => {
    serveCascade();
    // Does nothing until the held handler below replaces it with the function that resolves the G1
    // reply.
    let release: () => void = () => {};
    const w = await open(QualityReportPage, 'E01');
    // Holds back the G1 reply; for another grade it returns undefined, leaving the answer to the
    // handler registered earlier.
    mem.http.on('POST', 'LevelExamInfo/GetPageList', (req) => {
      if (json(req).TargetGrade !== 'G1') return undefined;
      return new Promise((resolve) => (release = () => resolve({ data: exams('G1') })));
    });
    await pickIn(w, 1, { label: '高一', value: 'G1' });
    await pickIn(w, 1, { label: '高二', value: 'G2' });
    expect(field(w, '考试:')).toBe('G2联考 A&B');
    // The G1 reply arrives after G2 has been applied. Without the latest-reply guard it would
    // overwrite the exam field.
    release();
    await settle();
    expect(field(w, '考试:')).toBe('G2联考 A&B');
    expect(field(w, '年级:')).toBe('高二');
    w.unmount();
  });

  // The three rows form two groups, and the first is shown on opening with its two classes.
  // Picking the other filters rows already loaded, so the report query is still sent only once.
  it('groups the subject-class report and shows the picked group alone', async () => {
    serveCascade();
    const rows = [
      { AccName: '化学', Property2: '物理', ClassName: '1班', ValueYB: 5 },
      { AccName: '化学', Property2: '物理', ClassName: '2班', ValueYB: 6 },
      { AccName: '化学', Property2: '历史', ClassName: '7班', ValueYB: 3 },
    ];
    mem.http.on('POST', 'EvaluationAccClassTeacherByQuery', { data: { data: JSON.stringify({ rptData: [{ dataListAccClassTeacher: rows }] }) } });
    const w = await open(QualityReportPage, 'E05', '/pages-assistant/analysis/Course21');
    expect(field(w, '分组:')).toBe('化学组-物理方向');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(2);
    await pickIn(w, 3, { label: '化学组-历史方向', value: '化学-历史' });
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(1);
    expect(mem.http.find('EvaluationAccClassTeacherByQuery')).toHaveLength(1);
    w.unmount();
  });
});

describe('trace reports', () => {
  // Months are out of order on purpose, and the second subject has a point in one month only.
  const points = [
    { Month: '2024年3月', AccName: '物理', GapYB: 4 },
    { Month: '2023年11月', AccName: '物理', GapYB: -6 },
    { Month: '2024年1月', AccName: '物理', GapYB: 2 },
    { Month: '2024年3月', AccName: '化学', GapYB: 3 },
  ];

  // Grade and class come from the item in the page address, so no campus or grade list is served.
  // The first request asks for the history direction and gets empty lists, hence the toast;
  // picking physics brings the points. The second subject has nulls for the two months it lacks,
  // which keeps its 3 under the third month.
  it('E08 asks for the class in the picked direction and draws each point at its month', async () => {
    mem.http.on('POST', 'LevelExamInfo/GetPageList', (req) => ({ data: exams(String(json(req).TargetGrade)) }));
    mem.http.on('POST', 'EvaluationClassTraceByQuery', (req) =>
      String(req.data).includes('Property2=' + encodeURIComponent('物理'))
        ? { data: JSON.stringify({ rptData: [{ class1: [{ ClassName: '1班', AccName: '物理' }], class2: points }] }) }
        : { data: { rptData: [{ class1: [], class2: [] }] } },
    );
    const item = encodeURIComponent(JSON.stringify({ id: 101, GradeNumber: '03', ClassNumber: '010301' }));
    const w = await open(TraceReportPage, 'E08', '/pages-assistant/analysis/Course24?item=' + item);
    expect(mem.http.find('EvaluationClassTraceByQuery')[0].data).toBe(
      'ExamNumber=X-03&ExamName=' + encodeURIComponent('03联考 A&B') + '&GradeNumber=03&ClassNumber=010301&Property2=' + encodeURIComponent('历史'),
    );
    expect(lastToast()).toBe('该选科班级暂无数据');
    await pickIn(w, 1, { label: '物理', value: 2 });
    const chart = chartOf(w);
    expect(chart.xAxis.data).toEqual(['2023年11月', '2024年1月', '2024年3月']);
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['物理', [-6, 2, 4]],
      ['化学', [null, null, 3]],
    ]);
    expect(w.findAll('[data-test="report-line"]')).toHaveLength(16);
    w.unmount();
  });

  // Both blocks have trace points but no card rows, and neither draws a chart. They differ in the
  // message: E10 shows a toast, E09 stays silent.
  it.each([
    ['E10', { LayerTrace1: [], LayerTrace2: points }, '该考试暂无数据'],
    ['E09', { AccTrace1: [], AccTrace2: points }, undefined],
  ])('%s with an empty card list', async (code, block, toast) => {
    serveCascade();
    mem.http.on('POST', 'LevelLayerType/GetPageList', { data: envelope([{ Number: 'L1', Name: 'A层' }]) });
    mem.http.on('POST', 'TraceByQuery', { data: { rptData: [block] } });
    const w = await open(TraceReportPage, code, '/pages-assistant/analysis/Course26');
    expect(mem.http.find('TraceByQuery')).toHaveLength(1);
    expect(lastToast()).toBe(toast);
    expect(w.find('[data-test="report-chart"]').exists()).toBe(false);
    w.unmount();
  });

  // The exam handler is swapped only after the first report is on screen, so the test proves that
  // old cards are removed and not merely never loaded.
  it('E09: a grade without exams clears the previous report and the exam field', async () => {
    serveCascade();
    mem.http.on('POST', 'EvaluationAccTraceByQuery', { data: { data: JSON.stringify({ rptData: [{ AccTrace1: [{ AccName: '物理' }], AccTrace2: points }] }) } });
    const w = await open(TraceReportPage, 'E09', '/pages-assistant/analysis/Course25');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(1);
    mem.http.on('POST', 'LevelExamInfo/GetPageList', { data: envelope([]) });
    await pickIn(w, 1, { label: '高一', value: 'G1' });
    expect(lastToast()).toBe('该年级未有考试信息');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(0);
    expect(field(w, '考试:')).toBe('考试');
    w.unmount();
  });

  // The grade comes from the page address, and the empty exam list ends the cascade before the
  // report query.
  it('E07 for a student whose grade has no exams says so and asks for no report', async () => {
    mem.http.on('POST', 'LevelExamInfo/GetPageList', { data: envelope([]) });
    const w = await open(TraceReportPage, 'E07', '/pages-assistant/analysis/Course23?Number=S1&GradeNumber=02');
    expect(json(mem.http.find('LevelExamInfo')[0]).TargetGrade).toBe('02');
    expect(lastToast()).toBe('该年级未有考试信息');
    expect(mem.http.find('TraceByQuery')).toEqual([]);
    w.unmount();
  });
});
