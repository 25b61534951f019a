/*
 * Mounts the report pages on an in-memory platform and checks both the requests they send and what
 * they show. Before each test `setUp` resets the global store and builds a new platform; the test
 * registers its replies, opens a page, and then reads the DOM and the recorded requests. The
 * helpers share `mem`, which `setUp` replaces, so replies have to be registered after the last
 * call to it. After an action that starts a request, `settle` has to run before the result is
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import type { Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import ReportMenuPage from './menu/ReportMenuPage.vue';
import SchoolStatsPage from './school-stats/SchoolStatsPage.vue';
import EvalStatsPage from './eval-stats/EvalStatsPage.vue';
import NoticeReceiptPage from './activity/NoticeReceiptPage.vue';
import QuestionReportPage from './activity/QuestionReportPage.vue';
import { QUESTION_TYPE } from './activity/activity';
import { SCHOOL_STATS_PAGES } from './school-stats/school-stats';
import { openingPage } from '@/config/page-registry';

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;

/**
 * The wrapped form of a list reply, with a success flag and a count. The school list and the
 * ReportApi replies in these tests are given bare instead.
 */
const envelope = (list: unknown[]) => ({ result: true, message: '', dataList: list, recordsTotal: list.length });
/**
 * A body may be recorded as JSON text or as an object; reading both into an object keeps the
 * checks independent of how the page sent it.
 */
const bodyOf = (req: HttpRequest): Record<string, unknown> => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;
const SCHOOLS = [
  { Key: 1, Value: '本部校区' },
  { Key: 2, Value: '东校区' },
];

/**
 * `extra` is spread last, so a test can replace a default entry such as the duty school. Calling
 * this inside a test discards the platform made by `beforeEach`, along with its registered
 * replies.
 */
function setUp(extra: Record<string, unknown> = {}) {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      TenantId: '2001',
      Token: 'tok',
      teacher: { Number: 'T1', Name: '王丽' },
      duties: [{ SchoolId: 2 }],
      ...extra,
    },
  });
}

async function open(component: Component, props: Record<string, unknown> = {}, url = '/pages-assistant/analysis/Course2') {
  const page = mem.openTestPage(url);
  // The component receives the test page through `provide`, and the page starts only after the
  // mount, once the component has been set up. Charts are stubbed, so the tests read the tables
  // beside them.
  const w = mount(component, { props, global: { provide: page.provide, stubs: { EChart: true } }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

async function settle() {
  await mem.settle();
  await flushPromises();
}

beforeEach(() => setUp());

describe('report menu page', () => {
  it('filters while typing, shows the count or the empty tip, and opens the class picker for A01', async () => {
    const { w } = await open(ReportMenuPage, {}, '/pages-datasheet/statement');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(36);
    await w.find('[data-test="report-search"]').setValue('A0');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(7);
    expect(w.find('[data-test="report-count"]').text()).toBe('共 7 份报表');
    await w.find('[data-test="report-search"]').setValue('a01');
    expect(w.findAll('[data-test="report-card"]')).toHaveLength(0);
    expect(w.find('[data-test="report-count"]').exists()).toBe(false);
    expect(w.find('[data-test="report-empty"]').text()).toContain('未找到匹配的报表');
    // A blank keyword brings back the full list after the search without a match, which makes the
    // first card A01 again.
    await w.find('[data-test="report-search"]').setValue(' ');
    await w.findAll('[data-test="report-card"]')[0].trigger('click');
    await settle();
    expect(mem.route()).toBe('components/ClassList/ClassList');
    // The code arrives as text because it has travelled through the address.
    expect(mem.pages.getCurrentPages().at(-1)?.options).toEqual({ ons: '8' });
    w.unmount();
  });
});

describe('school statistics pages', () => {
  it('A04 offers only the duty schools and asks for the first one', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    mem.http.on('GET', 'GetSexCount', { data: [{ GradeName: 'ALL', Man: 2, Woman: 1 }] });
    const { w } = await open(SchoolStatsPage, { code: 'A04' });
    expect(w.find('[data-field="学校"]').text()).toBe('东校区');
    // Comparing the whole list of addresses also shows that nothing was asked for school 1, which
    // is in the school list but not among the duties.
    expect(mem.http.find('GetSexCount').map((r) => r.url)).toEqual([ORG + 'api/ReportApi/GetSexCount?teacherNumber=T1&SchoolId=2&all=false']);
    expect(w.findAll('[data-test="pie-block"]')).toHaveLength(1);
    expect(w.find('[data-test="pie-table"]').text().replace(/\s+/g, '')).toBe('男生2女生1');
    w.unmount();
  });

  it('A04 opened by a tap: the school list and then the first duty school\'s report leave before the page, which takes both and asks nothing twice', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    mem.http.on('GET', 'GetSexCount', { data: [{ GradeName: 'ALL', Man: 2, Woman: 1 }] });
    // No page is mounted yet: this call alone must send the school list request and, once that has
    // answered, the report request for school 2.
    openingPage(SCHOOL_STATS_PAGES.A04.page, {});
    await settle();
    expect(mem.http.find('GetSexCount').map((r) => r.url)).toEqual([ORG + 'api/ReportApi/GetSexCount?teacherNumber=T1&SchoolId=2&all=false']);
    const { w } = await open(SchoolStatsPage, { code: 'A04' });
    // Still one request of each kind after the mount, so the page has used the replies fetched
    // ahead of it.
    expect(mem.http.find('School_info/DicSchoolList')).toHaveLength(1);
    expect(mem.http.find('GetSexCount')).toHaveLength(1);
    expect(w.find('[data-test="pie-table"]').text().replace(/\s+/g, '')).toBe('男生2女生1');
    w.unmount();
  });

  it('a tap whose school list offers no school sends no report ahead', async () => {
    // School 9 is not in the school list, so no school is left to offer and there is no id to ask
    // a report for.
    setUp({ duties: [{ SchoolId: 9 }] });
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    openingPage(SCHOOL_STATS_PAGES.A04.page, {});
    await settle();
    expect(mem.http.find('ReportApi')).toHaveLength(0);
  });

  it('A04 without a listed duty school: empty field, no report request, the empty state', async () => {
    setUp({ duties: [{ SchoolId: 9 }] });
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    const { w } = await open(SchoolStatsPage, { code: 'A04' });
    expect(w.find('[data-field="学校"]').text()).toBe('请选择校区');
    expect(mem.http.find('ReportApi')).toHaveLength(0);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    w.unmount();
  });

  it('an empty reply after another school empties the pies instead of keeping the earlier ones', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    // Only school 1 has a row. The pie expected after opening therefore also shows that B04 starts
    // with the first listed school, although the stored duty is school 2.
    mem.http.on('GET', 'GetPolCount_Tea', (req) => ({ data: req.url.includes('SchoolId=1') ? [{ Name: '群众', Count: 3 }] : [] }));
    const { w } = await open(SchoolStatsPage, { code: 'B04' });
    expect(w.findAll('[data-test="pie-block"]')).toHaveLength(1);
    // Calls the page's own handler through its setup state, which skips the picker and goes
    // straight to the choice of another school.
    (w.vm.$.setupState as { pickSchool(o: unknown): void }).pickSchool({ value: 2, label: '东校区' });
    await settle();
    expect(w.findAll('[data-test="pie-block"]')).toHaveLength(0);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    w.unmount();
  });

  it('A05: the switch asks again with all=true and an empty teacherNumber; a late reply of the earlier request is dropped', async () => {
    mem.http.on('POST', 'School_info/DicSchoolList', { data: SCHOOLS });
    // Holds back the first reply: the handler stores its resolver here, while the request with
    // all=true is answered at once. The older reply thus arrives last, the order in which it could
    // overwrite the newer one.
    let release: () => void = () => undefined;
    mem.http.on('GET', 'GetStuInfo', (req) =>
      req.url.includes('all=true')
        ? { data: { status: [{ name: '离校', value: 4 }] } }
        : new Promise((resolve) => {
            release = () => resolve({ data: { status: [{ name: '在读', value: 9 }] } });
          }),
    );
    const { w } = await open(SchoolStatsPage, { code: 'A05' });
    await w.find('[data-test="leavers-switch"]').trigger('click');
    await settle();
    release();
    await settle();
    // Both requests already have an empty teacherNumber; only `all` changes with the switch.
    expect(mem.http.find('GetStuInfo').map((r) => r.url.split('?')[1])).toEqual(['teacherNumber=&all=false&SchoolId=1', 'teacherNumber=&all=true&SchoolId=1']);
    expect(w.find('[data-test="pie-table"]').text()).toContain('离校');
    expect(w.find('[data-test="pie-table"]').text()).not.toContain('在读');
    w.unmount();
  });
});

describe('evaluation statistics pages', () => {
  it('B09: no Slogan in the first request; the typed slogan trimmed (inner blanks kept); "" after clearing; rows sorted', async () => {
    mem.http.on('POST', 'Comment/GetList', { data: envelope([{ CommentId: 7, Content: '免作业券' }]) });
    mem.http.on('POST', 'Ticket/GetListAnaly', {
      data: envelope([
        { ClassName: '一班', TotalCount: 1, TotalScore: 5 },
        { ClassName: '二班', TotalCount: 2, TotalScore: 12.7 },
      ]),
    });
    const { w } = await open(EvalStatsPage, { code: 'B09' }, '/pages-assistant/analysis/Course30');
    const first = bodyOf(mem.http.find('Ticket/GetListAnaly')[0]);
    expect(first).toMatchObject({ CommentId: 0, start: 0, length: 9999, TenantId: '2001' });
    // Checked by key, since the partial match above would pass with a Slogan present.
    expect('Slogan' in first).toBe(false);
    // The reply has these rows the other way round. The cells join without a separator, so 二班212.7
    // is a count of 2 and a score of 12.7.
    expect(w.findAll('[data-test="stats-row"]').map((r) => r.text())).toEqual(['二班212.7', '一班15']);
    await w.find('[data-test="slogan"]').setValue('  今天 我最棒 ');
    await w.find('[data-test="report-submit"]').trigger('click');
    await settle();
    // Only the outer blanks are removed, and only in the request: the inner one stays, and the
    // input still holds the text as typed.
    expect(bodyOf(mem.http.find('Ticket/GetListAnaly')[1]).Slogan).toBe('今天 我最棒');
    expect((w.find('[data-test="slogan"]').element as HTMLInputElement).value).toBe('  今天 我最棒 ');
    await w.find('[data-test="slogan"]').setValue('');
    await w.find('[data-test="report-submit"]').trigger('click');
    await settle();
    // Clearing the field sends an empty Slogan, unlike the first request, which has no such key at
    // all.
    expect(bodyOf(mem.http.find('Ticket/GetListAnaly')[2]).Slogan).toBe('');
    w.unmount();
  });

  it('B08: the teacher and the last class the teacher heads are chosen (even one not offered); an empty window shows the empty state', async () => {
    mem.http.on('POST', 'Teacher/GetList', { data: envelope([{ Number: 'T2', Name: '李强' }, { Number: 'T1', Name: '王丽' }]) });
    // Both classes name the stored teacher as Contact, so the later one, 91, must win. The teacher
    // in turn is second in the teacher list, so picking by position would give T2.
    mem.http.on('POST', 'Class_info/GetList', {
      data: envelope([
        { ClassId: 101, Name: '一年级1班', Contact: '王丽' },
        { ClassId: 91, Name: '离校班', Contact: '王丽' },
      ]),
    });
    mem.http.on('POST', 'Rewards/AnalyOfTeacher', { data: envelope([]) });
    const { w } = await open(EvalStatsPage, { code: 'B08' }, '/pages-assistant/analysis/Course29');
    const body = bodyOf(mem.http.find('Rewards/AnalyOfTeacher')[0]);
    // This comparison fixes the order of the keys as well as their names, and fails on an extra
    // one.
    expect(Object.keys(body)).toEqual(['Q_S_Date', 'Q_E_Date', 'Creator', 'ClassId', 'start', 'length', 'TenantId']);
    expect(body).toMatchObject({ Creator: 'T1', ClassId: 91 });
    expect(mem.http.find('Rewards/AnalyOfTeacher')[0].url).toBe(ORG + 'Rewards/AnalyOfTeacher?StudentOrClass=1');
    expect(w.find('[data-field="当前班级:"]').text()).toBe('离校班');
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    w.unmount();
  });
});

describe('notice receipts page', () => {
  it('counts the chosen notice; with nothing to list it shows "无记录" and the empty state', async () => {
    // The handler reads this variable on each call, so emptying it later changes the next reply
    // without registering a new one.
    let notices: unknown[] = [{ NewsId: 2, Name: '校服征订回执', Quantity: 3 }];
    mem.http.on('GET', 'GetNewsReply', () => ({ data: notices }));
    mem.http.on('POST', 'NewsReply/GetList', { data: envelope([1, 2, 3, 4, 5].map(() => ({ NewsId: 2 }))) });
    const { w, page } = await open(NoticeReceiptPage, {}, '/pages-assistant/analysis/Course9');
    const url = mem.http.find('GetNewsReply')[0].url;
    // The time depends on the moment of the run, so only its shape is checked, with the blank and
    // the colon encoded.
    expect(url).toMatch(/api\/ReportApi\/GetNewsReply\?IsNeedReply=true&StatusFlag=OP&CreateTime=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}$/);
    // Five receipts against a Quantity of 3 give 3 - 5 = -2 unsigned; the negative count is shown
    // as it is.
    expect(w.find('[data-test="pie-table"]').text().replace(/\s+/g, '')).toBe('实签人数5未签人数-2');
    notices = [];
    page.ctx.emit('show');
    await settle();
    expect(w.find('[data-field="当前选择:"]').text()).toBe('无记录');
    expect(w.find('[data-test="pie-block"]').exists()).toBe(false);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    // Still the one request from the first show: with no notice to choose, no receipts are asked
    // for.
    expect(mem.http.find('NewsReply/GetList')).toHaveLength(1);
    w.unmount();
  });
});

describe('vote report page', () => {
  it('counts the votes of the first vote; a type without votes shows "无记录" and the empty state, not the earlier pie', async () => {
    // Answers by the type in the body: the student type has one vote, any other type none, so
    // changing the type leads to the empty case.
    mem.http.on('POST', 'Question/GetList', (req) => ({
      data: envelope(bodyOf(req).TypeId === QUESTION_TYPE.studentVote ? [{ QuestionId: 4, Name: '社团投票' }] : []),
    }));
    mem.http.on('POST', 'Answer/GetListByStatic', { data: envelope([{ QD_Name: '科技社' }, { QD_Name: '篮球社' }, { QD_Name: '科技社' }]) });
    const { w } = await open(QuestionReportPage, { kind: 'vote' }, '/pages-assistant/analysis/Course11');
    // The strict comparison also fails on an additional key whose value is undefined.
    expect(bodyOf(mem.http.find('Answer/GetListByStatic')[0])).toStrictEqual({
      questionDtl: { QuestionId: 4 },
      order: [{ column: 0, dir: 'asc' }],
      columns: [{ data: 'QuestionDtlId', orderable: true, searchable: true }],
      length: 99999999,
    });
    // The three answers are counted by QD_Name: 科技社 appears twice and 篮球社 once.
    expect(w.find('[data-test="pie-table"]').text().replace(/\s+/g, '')).toBe('科技社2篮球社1');
    (w.vm.$.setupState as { pickType(o: unknown): void }).pickType({ value: QUESTION_TYPE.teacherVote, label: '教师类投票' });
    await settle();
    expect(bodyOf(mem.http.find('Question/GetList')[1]).TypeId).toBe(QUESTION_TYPE.teacherVote);
    expect(w.find('[data-field="当前选择:"]').text()).toBe('无记录');
    expect(w.find('[data-test="pie-block"]').exists()).toBe(false);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    // The empty type adds no second answer request, so the pie has to be cleared without a reply
    // to replace it.
    expect(mem.http.find('Answer/GetListByStatic')).toHaveLength(1);
    w.unmount();
  });
});
