/*
 * Mounts report pages on an in-memory platform and checks what is displayed, which requests go out
 * and where navigation leads. Before each test `setUp` puts a fresh platform in the shared `mem`;
 * the test then registers its replies, and `open` mounts the page, starts it and waits for the
 * loads to finish. Replies therefore have to be registered before `open`, and after any further
 * `setUp`. The last two suites mount a single component directly, without a page or a platform
 * route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import type { Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import StudentPickerPage from './growth/StudentPickerPage.vue';
import GrowthHistoryPage from './growth/GrowthHistoryPage.vue';
import HealthPage from './growth/HealthPage.vue';
import RecordDetailPage from './growth/RecordDetailPage.vue';
import WarningPage from './growth-data/WarningPage.vue';
import QualityReportPage from './growth-data/QualityReportPage.vue';
import ScoreAnalysisPage from './class-score/ScoreAnalysisPage.vue';
import ClassroomEvalPage from './class-score/ClassroomEvalPage.vue';
import LineCard from './shared/chart-cards/LineCard.vue';
import ReportField from './shared/frame/ReportField.vue';
import OptionPicker from '@/shell/components/OptionPicker.vue';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const ORG = 'https://school.example/s1/';
/**
 * Replaced by each `setUp`, so helpers read it at call time; a reference kept from an earlier
 * platform would miss the requests of the current one.
 */
let mem: MemoryPlatform;
/**
 * Reads a recorded body whether it was sent as JSON text or as an object. Form bodies such as
 * "SchoolId=1" are not JSON, so the tests compare those as raw text.
 */
const bodyOf = (data: unknown): Record<string, unknown> => (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
/**
 * The reply shape of the list endpoints. Some endpoints below answer with a bare array or with
 * Item2 instead, and their tests write that shape out.
 */
const envelope = (list: unknown[]) => ({ result: true, message: '', dataList: list, recordsTotal: list.length });

/**
 * `extra` is spread last, so a test can add a storage key or replace one of the defaults. The
 * school address and tenant id stored here reappear in the expected request and photo addresses.
 */
function setUp(extra: Record<string, unknown> = {}) {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', teacher: { Number: 'T1', Name: '王丽', SchoolId: 1 }, TermNumber: '202601', ...extra },
  });
}

/**
 * The platform's own pending work goes first, then the promise callbacks that follow from it; the
 * other order could leave the page short of its last update.
 */
async function settle() {
  await mem.settle();
  await flushPromises();
}

/**
 * Mounting comes before `page.start()` because the pages register their load hooks during set-up.
 * The chart component is stubbed, so only the markup around it can be checked. The page is
 * attached to the document body, which is why the tests unmount it at the end.
 */
async function open(component: Component, url: string, props: Record<string, unknown> = {}) {
  const page = mem.openTestPage(url);
  const w = mount(component, { props, global: { provide: page.provide, stubs: { EChart: true } }, attachTo: document.body });
  page.start();
  await settle();
  return { w, page };
}

beforeEach(() => setUp());

describe('student picker', () => {
  it('lists the class on every show; a student without a number gives the toast; an "1" opens the history', async () => {
    // The second student has no Number on purpose: that chip must give the toast, while the first
    // one navigates.
    mem.http.on('POST', 'Student/GetList', { data: envelope([{ Name: '张三', Number: 'S1' }, { Name: '李四' }]) });
    const item = encodeURIComponent(JSON.stringify({ id: 101, name: '一年级1班' }));
    const { w, page } = await open(StudentPickerPage, `/pages-assistant/analysis/lecectstutent?an=1&item=${item}`);
    const sent = mem.http.find('Student/GetList');
    // The class id comes from the route's `item` and is sent as the number 101, not as text.
    expect(sent.map((r) => [r.url, bodyOf(r.data)])).toEqual([[ORG + 'Student/GetList?', { ClassId: 101 }]]);
    expect(w.find('[data-test="student-count"]').text()).toBe('共 2 名学生');
    // The chip that must fail is clicked first, while the picker is still the current page; the
    // next click leaves it.
    await w.findAll('[data-test="student-chip"]')[1].trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe('学生编号缺失');
    await w.findAll('[data-test="student-chip"]')[0].trigger('click');
    await settle();
    expect(mem.route()).toBe('pages-assistant/analysis/detail');
    expect(mem.pages.getCurrentPages().at(-1)?.options).toEqual({ Number: 'S1' });
    // Stands for coming back to the page. One request came from the opening, so a total of two
    // proves that the show event loads the list again.
    page.ctx.emit('show');
    await settle();
    expect(mem.http.find('Student/GetList')).toHaveLength(2);
    w.unmount();
  });

  it('shows the empty state only after a reply, not after a failure', async () => {
    // A failed load must not look like a class without students, so the empty state has to be
    // absent here.
    mem.http.on('POST', 'Student/GetList', { statusCode: 500, data: '' });
    const { w } = await open(StudentPickerPage, '/pages-assistant/analysis/lecectstutent?an=2');
    expect(w.find('[data-test="student-empty"]').exists()).toBe(false);
    w.unmount();
  });
});

describe('growth history', () => {
  it('without a student number: the toast, the empty state and no request', async () => {
    const { w } = await open(GrowthHistoryPage, '/pages-assistant/analysis/detail');
    expect(mem.ui.toasts.at(-1)?.title).toBe('学生信息缺失，请返回重试');
    expect(w.find('[data-test="growth-empty"]').exists()).toBe(true);
    // The missing number is noticed before anything is sent, not after a failed reply.
    expect(mem.http.sent).toHaveLength(0);
    w.unmount();
  });
});

describe('health page', () => {
  it('asks the field map, then the records, and hands the BMI card its values', async () => {
    {
      // Eight mapped fields, f1 to f8, while the one record fills only item7 and item8; a card is
      // still expected for each of the eight.
      const fields = Array.from({ length: 8 }, (_, i) => ({ Name: 'f' + (i + 1) }));
      mem.http.on('POST', 'FieldMap/GetList', { data: envelope(fields) });
      mem.http.on('POST', 'BodyDev/GetList', { data: envelope([{ BodyDevDate: '2024-03-01', item7: 120, item8: 24 }]) });
      const { w } = await open(HealthPage, '/pages-assistant/analysis/health?Number=S%201');
      // The order matters here as well as the set: the field map is asked before the records.
      expect(mem.http.sent.map((r) => r.url)).toEqual([ORG + 'FieldMap/GetList', ORG + 'BodyDev/GetList']);
      // The route carries "S%201", and the request must hold the decoded "S 1".
      expect(bodyOf(mem.http.find('BodyDev/GetList')[0].data).StudentNumber).toBe('S 1');
      expect(w.findAll('[data-test="field-card"]')).toHaveLength(8);
      const bmi = w.find('[data-test="bmi-card"]');
      // The footer may appear later than the replies, so settling alone is not enough and the test
      // polls for it.
      await vi.waitFor(() => expect(bmi.find('[data-test="chart-footer"]').exists()).toBe(true));
      expect(bmi.text()).toContain('BMI指数');
      expect(bmi.find('[data-test="chart-footer"]').text()).toContain('偏瘦');
      // Field cards hide their footer.
      expect(w.find('[data-test="field-card"] [data-test="chart-footer"]').exists()).toBe(false);
      w.unmount();
    }
  });
});

describe('record page', () => {
  it('shows the evaluated student and the photo', async () => {
    mem.http.on('GET', 'api/RewardsApi/GetList', {
      data: { Item2: [{ RewardsId: 5, Name: '课堂评价-课堂加分', StudentName: '张三', CreateTime: '2026-12-28 09:30:00', Reason: '<b>好</b><img src=x onerror="alert(1)"><a href="javascript:alert(2)">x</a>', Photo: 'p.png' }] },
    });
    const { w } = await open(RecordDetailPage, '/pages-assistant/analysis/grow/detail?id=5');
    // The route's id 5 ends up as RewardsId, behind the fixed date and page size parameters.
    expect(mem.http.sent[0].url).toBe(ORG + 'api/RewardsApi/GetList?CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&RewardsId=5');
    expect(w.find('[data-test="record-student"]').text()).toBe('学生: 张三');
    // The bare file name "p.png" is placed under the stored school address, the tenant id 2001 and
    // the Rewards folder.
    expect(w.find('[data-test="record-photo"]').attributes('src')).toBe(ORG + 'heardImg/2001/Rewards/p.png');
    w.unmount();
  });

  it('for an unknown id shows the default title and 学生 for the name', async () => {
    // The request succeeds but holds no record, so the page has to fall back to its default texts
    // and not to an error.
    mem.http.on('GET', 'api/RewardsApi/GetList', { data: { Item2: [] } });
    const { w } = await open(RecordDetailPage, '/pages-assistant/analysis/grow/detail?id=9');
    expect(w.find('.nav-bar__title').text()).toBe('成长分析');
    expect(w.find('[data-test="record-student"]').text()).toBe('学生: 学生');
    w.unmount();
  });
});

describe('growth warnings and quality reports', () => {
  it('an empty warning reply shows both empty states, never a sample card', async () => {
    mem.http.on('POST', 'CommentLimit/GetTermWeekWarnig', { data: [] });
    const { w } = await open(WarningPage, '/pages-datasheet/warning');
    expect(w.findAll('[data-test="warn-card"]')).toHaveLength(0);
    // One empty state for each of the two lists, term and week.
    expect(w.findAll('[data-test="warn-empty"]')).toHaveLength(2);
    expect(w.text()).not.toContain('XXX');
    w.unmount();
  });

  it('opens a generated report at its address in a new tab; an ungenerated one only says so', async () => {
    // The AI host has to be set before the page is used, since the address of a report that has
    // only a file name is built on it.
    setRuntimeConfigForTests({
      ...TEST_RUNTIME_CONFIG,
      aiBaseUrl: 'https://ai.example/ai/',
    });
    mem.http.on('POST', 'LevelAIReports/GetPageList', { data: envelope([{ Id: 1, Name: 'r1', FileName2: 'x.PDF' }, { Id: 2, Name: 'r2', FileName2: '' }]) });
    const { w } = await open(QualityReportPage, '/pages-datasheet/report');
    expect(mem.http.sent[0].data).toBe('{"start":0,"length":99}');
    const cards = w.findAll('[data-test="report-file"]');
    await cards[0].trigger('click');
    expect(mem.system.openedUrls).toEqual(['https://ai.example/ai/21.DeepSeek/static/reports/x.PDF.pdf']);
    await cards[1].trigger('click');
    // The count is still one after the second click: a report without a file name opens nothing
    // and ends in the toast.
    expect(mem.system.openedUrls).toHaveLength(1);
    expect(mem.ui.toasts.at(-1)?.title).toBe('请先生成该报告');
    w.unmount();
    // `setUp` does not touch the runtime configuration, so the AI host is put back here to keep it
    // out of later tests.
    resetRuntimeConfigForTests();
  });
});

describe('class score analyses', () => {
  // A minimal set for one complete choice: a school, a grade and a level 2 indicator tied to its
  // level 1 parent through MainNumber. The test cases below take away one part at a time.
  const D01_LISTS = {
    schools: [{ Key: 1, Value: '本部' }],
    grades: [{ Key: 3, Value: '一年级' }],
    weights: [
      { Number: 'A01', Name: '品德', Level: 1 },
      { Number: 'Dim_7', Name: '理想', Level: 2, MainNumber: 'A01' },
    ],
  };
  // Each case overrides one list and keeps the others, so the toast can only come from that gap.
  // Cutting the weights to the first entry leaves the parent A01 with no level 2 indicator to
  // choose.
  it.each([
    ['no school', { schools: [] }, '请选择校区'],
    ['no grade', { grades: [] }, '请选择年级'],
    ['no indicator', { weights: D01_LISTS.weights.slice(0, 1) }, '请选择指标'],
  ])('D01 with %s says so and sends nothing', async (_name, lists, toast) => {
    const l = { ...D01_LISTS, ...lists };
    mem.http.on('POST', 'School_info/DicSchoolList', { data: l.schools });
    mem.http.on('POST', 'Grade_info/DicGradeList', { data: l.grades });
    mem.http.on('POST', 'Term/GetList', { data: envelope([]) });
    mem.http.on('POST', 'Dimension/GetDimAccWeight', { data: envelope(l.weights) });
    const { w } = await open(ScoreAnalysisPage, '/pages-assistant/analysis/Course14', { kind: 'indicator' });
    await w.find('[data-test="run"]').trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
    // `find` matches on a part of the address, so this covers the analysis request whatever its
    // parameters are.
    expect(mem.http.find('DimScoreAnaly')).toHaveLength(0);
    w.unmount();
  });

  it('D01 asks the grades of the school by form, and runs with the indicator without "Dim_" and an empty term', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: D01_LISTS.schools });
    mem.http.on('POST', 'Grade_info/DicGradeList', { data: D01_LISTS.grades });
    mem.http.on('POST', 'Term/GetList', { data: envelope([]) });
    mem.http.on('POST', 'Dimension/GetDimAccWeight', { data: envelope(D01_LISTS.weights) });
    mem.http.on('GET', 'DimScoreAnaly', { data: { model1: [{ Name: '1班', Score: 80 }, { Name: '年级平均分', Score: 80 }], model2: [], model3: [] } });
    const { w } = await open(ScoreAnalysisPage, '/pages-assistant/analysis/Course14', { kind: 'indicator' });
    // The body is form text with the key of the first school, which shows that the school was
    // selected without a click.
    expect(mem.http.find('Grade_info/DicGradeList')[0].data).toBe('SchoolId=1');
    expect(w.find('[data-field="指标:"]').text()).toBe('理想');
    await w.find('[data-test="run"]').trigger('click');
    await settle();
    // "Dim_7" is sent as 7. The term list was empty and no class was chosen, yet `term` and
    // `ClassId` still appear as empty parameters.
    expect(mem.http.find('DimScoreAnaly')[0].url).toBe(ORG + 'api/ReportApi/DimScoreAnaly?SchoolId=1&GradeId=3&ClassId=&DimensionNumber=7&term=&Orderby=false');
    // Only model1 has rows, but all three headings are expected: an analysis without data keeps
    // its place.
    expect(w.findAll('[data-test="analysis-chart"] h3').map((h) => h.text())).toEqual(['班级平均分分析', '班级优生率分析', '班级合格率分析']);
    w.unmount();
  });

  it('D02 with an empty reply says "未找到相关数据" and keeps the charts', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: D01_LISTS.schools });
    mem.http.on('POST', 'Grade_info/DicGradeList', { data: D01_LISTS.grades });
    mem.http.on('POST', 'Account_info/DicAccGrade', { data: [{ Key: 'C01', Value: '语文' }] });
    // An object with no models at all, unlike the empty lists in the D01 case; the request
    // succeeds, so the toast reports missing data and not a failure.
    mem.http.on('GET', 'AccScoreAnaly', { data: {} });
    const { w } = await open(ScoreAnalysisPage, '/pages-assistant/analysis/Course15', { kind: 'subject' });
    expect(mem.http.find('Account_info/DicAccGrade')[0].data).toBe('gradeId=3&AccType=5a0b335b-0ec1-4385-8423-52e12aa6a88b');
    await w.find('[data-test="run"]').trigger('click');
    await settle();
    // The subject's Key, C01, is what goes out as ScoreTable; its Value 语文 is only for display.
    expect(mem.http.find('AccScoreAnaly')[0].url).toBe(ORG + 'api/ReportApi/AccScoreAnaly?SchoolId=1&GradeId=3&ClassId=&ScoreTable=C01&Orderby=false');
    expect(mem.ui.toasts.at(-1)?.title).toBe('未找到相关数据');
    w.unmount();
  });

  it('D03 waits for students and indicators before its first run; a class without students runs nothing', async () => {
    // Replaces the platform made by `beforeEach`, because AppShow must be in storage before the
    // page opens. It has to stand before the replies are registered, as they belong to the
    // platform it creates.
    setUp({ AppShow: [{ key: 'AppShowT1', value: '1,12' }] });
    mem.http.on('POST', 'Dimension/GetList', { data: envelope([{ Number: '2', Name: 'd2', AccountId: 1, DimensionId: 2 }, { Number: '12', Name: 'd12', AccountId: 1, DimensionId: 12 }]) });
    mem.http.on('POST', 'Student/GetStuByClass', { data: envelope([]) });
    mem.http.on('POST', 'Comment/GetList', { data: envelope([]) });
    const item = encodeURIComponent(JSON.stringify({ id: 101, GradeId: 3 }));
    const { w } = await open(ClassroomEvalPage, `/pages-assistant/analysis/Course16?item=${item}`);
    // AppShow lists "1,12". Dimension 12 is an entry of that list, while 2 is merely a character
    // inside it, so d12 must be chosen although d2 comes first in the reply.
    expect(w.find('[data-field="分类"]').text()).toBe('d12');
    // The students' heading stands before any analysis, and for a class without students.
    expect(w.find('[data-test="students-heading"]').text()).toBe('学生加扣分汇总分析');
    // The grade id is the number 3 in the route but the text '3' in the request. `toMatchObject`
    // ignores further fields of the body.
    expect(bodyOf(mem.http.find('Comment/GetList')[0].data)).toMatchObject({ UseType: '行为评价;课堂评价', SchoolId: 1, grade_info: { GradeId: '3' } });
    // The student list came back empty, so opening the page must not start an analysis by itself;
    // the click below then explains why with a toast.
    expect(mem.http.find('RewardsApi')).toHaveLength(0);
    await w.find('[data-test="run"]').trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe('该班级暂无学生');
    expect(w.find('[data-test="students-heading"]').exists()).toBe(true);
    w.unmount();
  });
});

describe('line card', () => {
  it('takes a ready record 500 ms after creation and keeps it when the page data changes', async () => {
    {
      const data = { categories: ['a'], series: [{ name: 's', data: [1] }] };
      const w = mount(LineCard, { props: { data, dataShow: true }, global: { stubs: { EChart: true } } });
      expect(w.find('[data-test="chart-empty"]').exists()).toBe(false);
      // Changes the same plain object the card was given, with no new prop passed. The empty state
      // can appear only because the card reads the record later than its creation.
      data.series = [];
      // Polls for up to a second by default, which leaves room for the card's 500 ms delay.
      await vi.waitFor(() => expect(w.find('[data-test="chart-empty"]').exists()).toBe(true));
      expect(w.find('[data-test="chart-footer"]').text()).toBe('历史考试成绩走势图');
      w.unmount();
    }
  });
});

describe('report date field', () => {
  // The picked parts are already padded text and are joined as they are; the time kind adds hour
  // and minute after a blank. `as const` keeps the kinds as literal types, so they fit the field's
  // `kind` prop.
  it.each([
    ['date', { year: '2026', month: '01', day: '05' }, '2026-01-05'],
    ['time', { year: '2026', month: '01', day: '05', hour: '08', minute: '30' }, '2026-01-05 08:30'],
  ] as const)('a %s field hands its pick as text', async (kind, picked, text) => {
    const w = mount(ReportField, { props: { label: 'L', text: '', kind } });
    // Emits the picker's confirm event by hand, so the test covers how the field joins the parts
    // and not how the picker is operated.
    w.findComponent(OptionPicker).vm.$emit('confirm', picked);
    expect(w.emitted('time')?.[0]).toEqual([text]);
    w.unmount();
  });
});
