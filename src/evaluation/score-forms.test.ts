/*
 * Mounts the classroom and moral score pages on an in-memory platform and checks what they
 * request, show and submit. `school` builds the platform with its stored data and canned replies,
 * `open` mounts a page and waits for its requests to run out, and the tests then tap chips and
 * cards and read back the sent batches and toasts. `school` must come before `open`, because the
 * helpers share the module variables `mem`, `wrapper` and `batchReply`. The pure functions behind
 * the forms are tested first, without any platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { setLocale } from '@/config/i18n';
import { openingPage } from '@/config/page-registry';
import { RecordKinds } from '@/shell/domain';
import { type RewardBatch } from '@/evaluation/types';
import { buildClassroomCourses, classroomDimensionEntries, enabledNumbersTrimmed, fillCategories, getCourseApiFilter } from './classroom-form/classroom';
import { moralDimensions } from './moral-form/moral';
import ClassroomScorePage from './classroom-form/ClassroomScorePage.vue';
import MoralScorePage from './moral-form/MoralScorePage.vue';

const ORG = 'https://school.example/s1/';
const CLASS = { id: '101', banji: '一年级1班', GradeId: '1', name: '一年级1班' };

const STUDENTS = [
  { Number: 'S1', Name: '甲' },
  { Number: 'S2', Name: '乙' },
  { Number: 'S3', Name: '丙' },
];

/**
 * `K01` and `K02` share one account, while `M01` and `M02` have different ones. That difference
 * lets the moral tests notice a record or field that mixes the data of two dimensions.
 */
const DIMENSIONS = [
  { DimensionId: 11, Number: 'K01', Name: '课堂纪律', AccountId: 2, AccountName: '学业发展' },
  { DimensionId: 12, Number: 'K02', Name: '课堂参与', AccountId: 2, AccountName: '学业发展' },
  { DimensionId: 21, Number: 'M01', Name: '文明礼仪', AccountId: 1, AccountName: '品德发展' },
  { DimensionId: 22, Number: 'M02', Name: '诚实守信', AccountId: 7, AccountName: '行为规范' },
];

/**
 * One bonus item, one deduction item and one with `DisplayAt` 1, which the tests expect to be left
 * out of the cards.
 */
const CLASSROOM_INDICATORS = [
  { CommentId: 1, Content: '认真听讲', Score: 2, Filter1: '加分', MaxCount: 3, MaxScore: 10, IsAutoAudit: true, DisplayAt: 0 },
  { CommentId: 2, Content: '上课走神', Score: -1, Filter1: '减分', MaxCount: 3, MaxScore: 10, IsAutoAudit: false, DisplayAt: 0 },
  { CommentId: 3, Content: '已停用', Score: 1, Filter1: '加分', DisplayAt: 1 },
];

/**
 * `Filter3` holds the `Name` of a dimension, which places an indicator on that dimension's card.
 * `IsAutoAudit` is a number here and a boolean in the classroom list, so both spellings pass
 * through the forms.
 */
const MORAL_INDICATORS = [
  { CommentId: 31, Content: '文明之星', Score: 3, Filter3: '文明礼仪', IsAutoAudit: 1, MaxCount: 1, MaxScore: 5 },
  { CommentId: 32, Content: '诚信之星', Score: 2, Filter3: '诚实守信', IsAutoAudit: 0, MaxCount: 1, MaxScore: 5 },
];

let mem: MemoryPlatform;
let wrapper: VueWrapper | null = null;
/**
 * Read when a batch request is answered, so a test may change it after the page is open.
 */
let batchReply: unknown;

/**
 * Wraps rows in the success envelope that the list requests are answered with.
 */
const ok = (list: unknown[]) => ({ data: { result: true, message: '', dataList: list, recordsTotal: list.length } });
/**
 * A request body may be JSON text or a plain object; both come out as an object.
 */
const bodyOf = (req: HttpRequest): Record<string, unknown> => (typeof req.data === 'string' ? JSON.parse(req.data) : (req.data as Record<string, unknown>));

/**
 * `appShow` is the stored switch list that decides which dimensions a form offers. `duties` is
 * empty, so no course is preselected and the classroom form starts on "全部".
 */
function school(appShow: { key: string; value: string }[]) {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      TenantId: '2001',
      Token: 'tok',
      userName: '13800000001',
      TermNumber: '2024202502',
      teacher: { Number: 'T01', SchoolId: 1, TeacherId: 501 },
      duties: [],
      AppShow: appShow,
    },
  });
  // Routes are registered by path alone, although the sent url also carries the `ORG` prefix and
  // may carry a query such as `?ClassId=101`.
  mem.http.on('POST', 'Student/GetStuByClass', () => ok(STUDENTS));
  mem.http.on('POST', 'TagGroup/GetList', () => ok([]));
  mem.http.on('POST', 'Dimension/GetList', () => ok(DIMENSIONS));
  mem.http.on('POST', 'Account_info/GetList', () => ok([{ Number: 'A01', Name: '品德发展' }]));
  // Both forms ask this same path, so the reply is chosen by the `UseType` in the body: "德育评价"
  // gets the moral list, anything else the classroom list.
  mem.http.on('POST', 'Comment/GetList', (req) => ok(bodyOf(req).UseType === '德育评价' ? MORAL_INDICATORS : CLASSROOM_INDICATORS));
  batchReply = { result: true, message: '添加成功' };
  // The handler reads `batchReply` at call time; returning a fixed object here would make later
  // assignments in a test useless.
  mem.http.on('POST', 'api/RewardsApi/CreateBatch', () => ({ data: batchReply }));
}

/**
 * Mounts a page component as if navigated to, with the class as JSON in the `item` query, encoded
 * because it contains quotes and braces. The page is created first, since the mount needs its
 * `provide`, and is started once the form is mounted.
 */
async function open(component: Component, path: string) {
  const page = mem.openTestPage(path + '?theme=' + encodeURIComponent('课堂评价') + '&item=' + encodeURIComponent(JSON.stringify(CLASS)));
  wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await settle();
  // The catalogue loads as a chain of requests: wait until it has run out.
  for (let i = 0; i < 20; i++) {
    // A round that adds no request ends the wait. The limit of 20 rounds keeps a form that never
    // stops asking from hanging the test.
    const before = mem.http.sent.length;
    await settle();
    if (mem.http.sent.length === before) break;
  }
  return wrapper;
}

/**
 * Platform replies and Vue updates can trigger one another, so the platform is settled again after
 * the promises are flushed.
 */
async function settle() {
  await mem.settle();
  await flushPromises();
  await mem.settle();
}

const toasts = () => mem.ui.toasts.map((t) => t.title);
/**
 * Lists the bodies of all batches sent so far, oldest first, so a retry is found at index 1.
 */
const batches = () => mem.http.find('api/RewardsApi/CreateBatch').map((r) => bodyOf(r) as unknown as RewardBatch);

/**
 * Taps the chips one after another in the order given; that order reaches the submitted records.
 */
async function selectStudents(w: VueWrapper, ...indexes: number[]) {
  for (const i of indexes) await w.find(`[data-chip-index="${i}"]`).trigger('click');
}

async function submit(w: VueWrapper) {
  await w.find('[data-test="submit"]').trigger('click');
  await settle();
}

// The store and the locale outlive a single test, and one test switches to English, so both are
// put back here.
beforeEach(() => {
  resetGlobalStoreForTests();
  setLocale('zh-Hans');
});

afterEach(() => {
  // The pure tests mount nothing, hence the optional call.
  wrapper?.unmount();
  wrapper = null;
});

describe('pure parts', () => {
  it('classroom switch pieces are trimmed and empty ones dropped; moral pieces must match as written', () => {
    expect(enabledNumbersTrimmed('K01, K02,,')).toEqual(['K01', 'K02']);
    // The result follows the order of the dimension list, not that of the switch text: "K02, K01"
    // still gives `K01` first.
    expect(classroomDimensionEntries(DIMENSIONS, 'K02, K01').map((e) => e.value)).toEqual(['K01', 'K02']);
    // The second piece is " M02" with its leading space, which equals no `Number`, so just `M01`
    // is left.
    expect(moralDimensions(DIMENSIONS, 'M01, M02').entries.map((e) => e.value)).toEqual(['M01']);
    // A number written twice is not merged: it yields two entries and two cards.
    const twice = moralDimensions(DIMENSIONS, 'M02,M02');
    expect(twice.entries).toHaveLength(2);
    expect(twice.cards.map((c) => c.Name)).toEqual(['诚实守信', '诚实守信']);
  });

  it('the four categories: bonus items first card, others second, the free item closing all four', () => {
    // The item with `DisplayAt` 1 is missing from the result, and the two behaviour cards hold
    // nothing but the free item.
    const cards = fillCategories(CLASSROOM_INDICATORS, 'Others');
    expect(cards.map((c) => c.Name)).toEqual(['课堂加分', '课堂扣分', '行为加分', '行为扣分']);
    expect(cards.map((c) => c.list.map((i) => i.Content))).toEqual([['认真听讲', 'Others'], ['上课走神', 'Others'], ['Others'], ['Others']]);
  });

  it('the course of the first duty is preselected (the last match wins); otherwise "全部" with an empty filter', () => {
    const accounts = [{ AccountId: 1, Number: 'C1', Name: '语文' }, { AccountId: 2, Number: 'C2', Name: '语文' }];
    const chosen = buildClassroomCourses(accounts, [{ AccountName: '语文' }], '全部').chosen;
    // Both accounts are called "语文", so the later one, `C2`, wins. Its position is 2 because "全部"
    // takes position 0.
    expect(chosen).toEqual({ label: '语文', value: 'C2', position: 2 });
    const none = buildClassroomCourses(accounts, [], '全部').chosen;
    expect(none).toEqual({ label: '全部', value: 0, position: 0 });
    expect(getCourseApiFilter(none)).toBe('');
    // The filter sent to the server is the course's name, not its number `C2`.
    expect(getCourseApiFilter(chosen)).toBe('语文');
  });
});

describe('ClassroomScorePage', () => {
  it('without AppShowT1: the feature toast, no cards, and a submit stops at "请选择评价维度"', async () => {
    // `AppShowT19` is the moral form's switch; its presence must not enable the classroom form.
    school([{ key: 'AppShowT19', value: 'M01' }]);
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    expect(toasts()).toContain('如需开通此功能，请在后台参数设置中关联指标并重新登录APP');
    expect(mem.http.find('Dimension/GetList')).toHaveLength(0);
    expect(mem.http.find('Comment/GetList')).toHaveLength(0);
    expect(w.findAll('[data-test="category-card"]')).toHaveLength(0);
    // With a student chosen, the submit cannot be stopped for lack of one, which leaves the
    // missing dimension as the cause.
    await selectStudents(w, 0);
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择评价维度');
    expect(batches()).toHaveLength(0);
  });

  it('opened by a tap: the roster, courses and dimensions leave at the tap, unchanged, and the form takes each reply without asking again', async () => {
    school([{ key: 'AppShowT1', value: 'K01' }]);
    openingPage('components/fraction/fraction2', { item: JSON.stringify(CLASS) });
    // Taken before any await, so it holds just what the tap itself sent.
    const atTap = mem.http.sent.map((r) => r.url.replace(ORG, ''));
    expect(atTap).toEqual(['Student/GetStuByClass?ClassId=101', 'Account_info/GetList', 'Dimension/GetList']);
    const dimReq = mem.http.find('Dimension/GetList')[0];
    expect(dimReq.header?.Authorization).toBe('bearer tok');
    expect(bodyOf(dimReq)).toEqual({ StatusFlag: 'OP', order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'DimensionId', orderable: true, searchable: true }] });
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    // A second request for one of the first three paths would mean that the reply to the tap was
    // not reused. `Comment/GetList` is absent from the tap's list because it needs a dimension's
    // name as `Filter3`.
    for (const path of ['Student/GetStuByClass', 'Account_info/GetList', 'Dimension/GetList', 'Comment/GetList']) expect(mem.http.find(path), path).toHaveLength(1);
    expect(w.findAll('[data-test="indicator"]').map((c) => c.text())).toEqual(['认真听讲', '其他']);
  });

  it('a negative score on "课堂加分" writes the deduction kind; "全部" sends empty Filter4 and Ref_AccNumber; no picture, no imgBase64', async () => {
    // The blank middle piece must be dropped, which leaves `K01` and `K02`, with `K01` as the
    // starting dimension.
    school([{ key: 'AppShowT1', value: 'K01, ,K02' }]);
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    expect(w.find('.nav-bar__title').text()).toBe('课堂评价-分数操作');
    const dimReq = mem.http.find('Dimension/GetList')[0];
    expect(dimReq.header?.Authorization).toBe('bearer tok');
    expect(bodyOf(dimReq)).toEqual({ StatusFlag: 'OP', order: [{ column: 0, dir: 'asc' }], columns: [{ data: 'DimensionId', orderable: true, searchable: true }] });
    expect(bodyOf(mem.http.find('Comment/GetList')[0])).toEqual({
      UseType: '课堂评价;行为评价',
      Filter3: '课堂纪律',
      Filter4: '',
      StatusFlag: 'OP',
      SchoolId: 1,
      grade_info: { GradeId: '1' },
    });
    expect(w.findAll('[data-test="category-card"]').map((c) => c.text())).toEqual(['1课堂加分', '2课堂扣分', '3行为加分', '4行为扣分']);
    expect(w.findAll('[data-test="indicator"]').map((c) => c.text())).toEqual(['认真听讲', '其他']);

    // Tapped in reverse on purpose: the records must come out as S3, S1, in tap order rather than
    // roster order.
    await selectStudents(w, 2, 0);
    // `choice` is a plain object holding refs, so its score is read through `.value`.
    const vm = w.vm as unknown as { choice: { setScore(v: unknown): void; score: { value: number } } };
    // Preset from the first indicator, "认真听讲", whose `Score` is 2.
    expect(vm.choice.score.value).toBe(2);
    vm.choice.setScore(-3);
    await submit(w);

    const [batch] = batches();
    // Comparing the key list also fixes the order of the keys and rules out an additional
    // `imgBase64`.
    expect(Object.keys(batch)).toEqual(['rewards', 'pushNews', 'option']);
    // One group per student, built from the indicator's `CommentId` 1, `MaxCount` 3, `MaxScore` 10
    // and `IsAutoAudit` true. Two students give the same group twice.
    expect(batch.option).toBe('1,3,10,true;1,3,10,true;');
    expect(batch.rewards.map((r) => r.StudentNumber)).toEqual(['S3', 'S1']);
    // The name still comes from the selected card, while `TypeId` follows the sign of the score.
    // The ids 2 and 11 of dimension `K01` are sent as text.
    expect(batch.rewards[0]).toMatchObject({
      Name: '课堂评价-课堂加分',
      TypeId: RecordKinds.classroomDeduction,
      Address: '一年级1班',
      ClassId: '101',
      Reason: '认真听讲',
      Score: -3,
      Creator: 'T01',
      AccountId: '2',
      DimensionId: '11',
      Ref_AccNumber: '',
      Ref_CommentId: 1,
      Remark: '课堂评价',
      StatusFlag: 'OP',
      Attachment: null,
    });
    expect(toasts().at(-1)).toBe('添加成功');
    // One submission only: the form is leaving.
    await submit(w);
    expect(batches()).toHaveLength(1);
  });

  it('score 0 on "课堂扣分" writes the bonus kind; the free item reads "Others" in English', async () => {
    setLocale('en');
    school([{ key: 'AppShowT1', value: 'K01' }]);
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    await selectStudents(w, 1);
    await w.findAll('[data-test="category-card"]')[1].trigger('click');
    const vm = w.vm as unknown as { choice: { radiochange(i: number): void; setScore(v: unknown): void } };
    // The second card lists "上课走神" and then the free item, so position 1 is the free item.
    // Choosing it presets the score to 0 and shows the free-text field.
    vm.choice.radiochange(1);
    await settle();
    expect(w.find('[data-test="free-text"]').exists()).toBe(true);
    await submit(w);
    const [batch] = batches();
    expect(batch.rewards[0]).toMatchObject({ TypeId: RecordKinds.classroomBonus, Reason: 'Others', Score: 0, Ref_CommentId: 0, StatusFlag: 'NA' });
    // The free item has no limits to report, so its group is empty and just the separator remains
    // for the one student.
    expect(batch.option).toBe(';');
  });

  // The server's message is shown when there is one, and the form's own text otherwise.
  it.each([
    [{ result: false, message: '学生 S9 不属于本校' }, '学生 S9 不属于本校'],
    [{ result: false }, '提交失败'],
  ])('a refused batch shows %j as %s and leaves the form filled for another try', async (reply, shown) => {
    school([{ key: 'AppShowT1', value: 'K01' }]);
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    batchReply = reply;
    await selectStudents(w, 0, 1);
    await submit(w);
    expect(toasts().at(-1)).toBe(shown);
    expect(toasts()).not.toContain('添加成功');
    // The selection must survive a refusal, or the next submit would have no students to send.
    expect(w.find('[data-test="selected-count"]').text()).toContain('2');
    batchReply = { result: true };
    await submit(w);
    expect(batches()).toHaveLength(2);
    expect(batches()[1].rewards).toHaveLength(2);
    expect(toasts().at(-1)).toBe('添加成功');
  });

  it('a second tap while the batch is on its way sends nothing', async () => {
    school([{ key: 'AppShowT1', value: 'K01' }]);
    const w = await open(ClassroomScorePage, '/components/fraction/fraction2');
    let release: (v: { data: unknown }) => void = () => undefined;
    // The reply stays pending until `release` is called, which keeps the first batch on its way
    // during the second tap.
    mem.http.on('POST', 'api/RewardsApi/CreateBatch', () => new Promise<{ data: unknown }>((r) => (release = r)));
    await selectStudents(w, 0);
    await w.find('[data-test="submit"]').trigger('click');
    await w.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(batches()).toHaveLength(1);
    // Answers the pending batch so that the submission ends before the page is unmounted.
    release({ data: { result: true } });
    await settle();
  });
});

describe('MoralScorePage', () => {
  it('a record is never named after one dimension with another dimension\'s ids and number', async () => {
    school([{ key: 'AppShowT19', value: 'M01,M02' }]);
    const w = await open(MoralScorePage, '/components/fraction/fraction3');
    // The moral form sorts its dimensions by `Number`, where the classroom form uses
    // `DimensionId`.
    expect(bodyOf(mem.http.find('Dimension/GetList')[0]).columns).toEqual([{ data: 'Number', orderable: true, searchable: true }]);
    expect(bodyOf(mem.http.find('Comment/GetList')[0])).toMatchObject({ Filter2: '品德发展', UseType: '德育评价' });
    // A function, because the text has to be read afresh after each change.
    const field = () => w.find('[data-test="dimension-field"]').text();
    // The field shows the dimension's account name, while the cards show the dimension's own name.
    expect(field()).toBe('品德发展');
    expect(w.findAll('[data-test="category-card"]').map((c) => c.text())).toEqual(['1文明礼仪', '2诚实守信']);

    // Choosing the second dimension in the field selects its card.
    const vm = w.vm as unknown as { goodsTypeSelectConfirm(r: number[]): void };
    // The picker confirms with a list of positions, so `[1]` means the second entry.
    vm.goodsTypeSelectConfirm([1]);
    await settle();
    expect(field()).toBe('行为规范');
    expect(w.find('.ic-card--on').text()).toBe('2诚实守信');

    // Tapping the first card chooses its dimension in the field.
    await w.findAll('[data-test="category-card"]')[0].trigger('click');
    expect(field()).toBe('品德发展');

    await selectStudents(w, 0);
    await submit(w);
    const [batch] = batches();
    expect(Object.keys(batch)).toEqual(['rewards', 'pushNews', 'option']);
    const rec = batch.rewards[0];
    // Name, ids, number and comment must all belong to `M01`, although `M02` was chosen in
    // between.
    expect(rec).toMatchObject({
      Name: '德育评价-文明礼仪',
      TypeId: RecordKinds.studentEvaluation,
      DimensionId: '21',
      AccountId: '1',
      Ref_AccNumber: 'M01',
      Ref_CommentId: 31,
      Score: 3,
      Remark: '德育评价',
      StatusFlag: 'OP',
    });
    // The key itself must be absent, unlike in a classroom record, which carries `Attachment:
    // null`.
    expect('Attachment' in rec).toBe(false);
  });

  it('without AppShowT19: the feature toast, the field keeps "其他", and a submit stops at "请选择评价维度"', async () => {
    school([]);
    const w = await open(MoralScorePage, '/components/fraction/fraction3');
    expect(toasts()).toContain('如需开通此功能，请在后台参数设置中关联指标并重新登录APP');
    // With no dimension to name, the field falls back to a placeholder label that must not count
    // as a choice when submitting.
    expect(w.find('[data-test="dimension-field"]').text()).toBe('其他');
    await selectStudents(w, 0);
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择评价维度');
    expect(batches()).toHaveLength(0);
  });
});
