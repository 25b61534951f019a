/*
 * Checks the five-aspect evaluation of one student, first the pure completion of the student, then
 * the mounted page against an in-memory platform. Opening the page with a student in the query
 * looks up the school's record, loads dimensions for the first account and indicators for the
 * dimension, and a submission posts one batch. The tests judge it by the rendered fields, the
 * toasts and the bodies of the recorded requests. All helpers share the `mem` variable, so
 * handlers must be registered after the last `platformWith` call of a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import type { RewardBatch } from '@/evaluation/types';
import { bodyOf, mountPage, ok, settle as settleOn, usePageTests } from '../page-test-kit';
import { completeStudent, readStudent } from './five-aspect';
import FiveAspectEvalPage from './FiveAspectEvalPage.vue';

const ORG = 'https://school.example/s1/';
const ACCOUNTS = [{ AccountId: 1, Number: 'A01', Name: '品德发展' }, { AccountId: 2, Number: 'A02', Name: '学业发展' }];
/**
 * The longest name stands first on purpose: sorting by length must move it to the end, while the
 * two four-character names keep their order.
 */
const DIMENSIONS = [
  { DimensionId: 13, Name: '社会责任感' },
  { DimensionId: 11, Name: '理想信念' },
  { DimensionId: 12, Name: '行为习惯' },
];
/**
 * Three cases in one list: a full indicator with a blank `MaxCount`, one hidden by `DisplayAt` 1,
 * and one whose blank `Score` presets nothing. All carry the same `Filter3`, so other dimensions
 * have no indicator of their own.
 */
const INDICATORS = [
  { CommentId: 7, Content: '热爱集体', Score: 3, Filter3: '理想信念', MaxCount: '', MaxScore: 5, IsAutoAudit: 1 },
  { CommentId: 8, Content: '停用项', Score: 1, Filter3: '理想信念', DisplayAt: 1 },
  { CommentId: 9, Content: '无预设', Score: '', Filter3: '理想信念' },
];
const STUDENT = { Number: 'S1', Name: '甲' };

let mem: MemoryPlatform;

const batches = () => mem.http.find('api/RewardsApi/CreateBatch').map((r) => bodyOf(r) as unknown as RewardBatch);
const toasts = () => mem.ui.toasts.map((t) => t.title);

/**
 * Replaces `mem` with a new platform. `extra` is spread last, so a test can override a stored
 * value such as `applyList`; handlers registered on the earlier platform are gone afterwards.
 */
function platformWith(extra: Record<string, unknown> = {}) {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      TenantId: '2001',
      Token: 'tok',
      userName: '13800000001',
      teacher: { Number: 'T01', SchoolId: 1, TeacherId: 501 },
      applyList: ACCOUNTS,
      ...extra,
    },
  });
  // The record has a `ClassNumber` but no `ClassId`, which is what lets the submission test prove
  // that the class number isn't used as an id.
  mem.http.on('POST', 'Student/GetListApi', () => ok([{ Number: 'S1', Name: '甲', ClassName: '一年级1班', GradeId: 1, ClassNumber: '01' }]));
  // Only account 1 has dimensions; account 2 gets an empty list.
  mem.http.on('POST', 'Dimension/GetListByParent', (req) => ({ data: req.url.includes('AccountId=1') ? DIMENSIONS : [] }));
  mem.http.on('POST', 'Comment/GetList', () => ok(INDICATORS));
  mem.http.on('POST', 'api/RewardsApi/CreateBatch', { data: { result: true, message: '添加成功' } });
}

usePageTests();
beforeEach(() => platformWith());

const settle = () => settleOn(mem);

/**
 * The student travels as encoded JSON in `item`, the form `readStudent` parses.
 */
const open = (item: unknown = STUDENT) => mountPage(mem, FiveAspectEvalPage, '/pages-Campus/wuyu-eval?item=' + encodeURIComponent(JSON.stringify(item)));

type Setup = { onDim: (r: number[]) => void; onAccount: (r: number[]) => void };
/**
 * Reaches the component's own setup bindings, so a test can call the pickers' handlers directly
 * with the chosen index instead of operating the picker.
 */
const setup = (w: VueWrapper) => (w.vm as unknown as { $: { setupState: Setup } }).$.setupState;

async function submit(w: VueWrapper) {
  await w.find('[data-test="submit"]').trigger('click');
  await settle();
}

describe('the student', () => {
  // The order of choice for the class id: the record's 101 beats the "9" from the query, "9" stays
  // when the record has none, and with neither it stays empty even though a class number is
  // present.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['takes the record\'s ClassId', { ClassId: '9' }, { ClassId: 101, ClassNumber: '01' }, '101'],
    ['keeps the ClassId it came with', { ClassId: '9' }, { ClassNumber: '01' }, '9'],
    ['never writes a class number', {}, { ClassNumber: '01' }, ''],
  ])('%s', (_name, item, found, classId) => {
    const prev = readStudent(JSON.stringify({ Number: 'S1', ...item }));
    expect(completeStudent(prev, found, () => '').ClassId).toBe(classId);
  });

  it('takes the grade from GradeId, else GradeNumber, and a portrait only with one', () => {
    const prev = readStudent(JSON.stringify({ Number: 'S1' }));
    const url = (f: unknown) => 'https://p/' + String(f);
    expect(completeStudent(prev, { GradeNumber: '03' }, url)).toMatchObject({ GradeId: '03', touxiang: '' });
    expect(completeStudent(prev, { GradeId: 4, GradeNumber: '03', user: { HeadPortrait: 'a.png' } }, url)).toMatchObject({ GradeId: '4', touxiang: 'https://p/a.png' });
  });
});

describe('FiveAspectEvalPage', () => {
  it('without a student number shows "未找到学生信息", asks nothing and goes back after 1200 ms', async () => {
    await open({ Name: '甲' });
    const depth = mem.pages.getCurrentPages().length;
    expect(toasts()).toEqual(['未找到学生信息']);
    expect(mem.http.sent).toHaveLength(0);
    // Checks on both sides of the 1200 ms delay: still on the page after 1000 ms, gone after 300
    // ms more.
    await new Promise((r) => setTimeout(r, 1000));
    expect(mem.pages.getCurrentPages().length).toBe(depth);
    await new Promise((r) => setTimeout(r, 300));
    expect(mem.pages.getCurrentPages().length).toBe(depth - 1);
  });

  it('without stored accounts fetches the index data and stores its accounts', async () => {
    // An empty stored list counts as no accounts. The index handler below has to come after this
    // call, because it belongs to the new platform.
    platformWith({ applyList: [] });
    mem.http.on('GET', 'api/Tea_IndexApi/GetData', { data: { account_info: ACCOUNTS } });
    const w = await open();
    expect(mem.http.find('api/Tea_IndexApi/GetData')[0].url).toBe(ORG + 'api/Tea_IndexApi/GetData?UserName=13800000001&PushToken=&DeviceType=');
    // The accounts are stored as the server sent them, not as the options the picker shows.
    expect(mem.storage.getStorageSync('applyList')).toEqual(ACCOUNTS);
    expect(w.find('[data-test="account-field"]').text()).toBe('品德发展');
  });

  // The replies are functions because `mem` has no value yet while this table is built; they run
  // when the page sends its request.
  it.each<[string, () => unknown]>([
    ['a failed fetch', () => mem.http.fail()],
    ['an index without accounts', () => ({ data: { account_info: [] } })],
  ])('%s: "暂无五育维度…", nothing stored, a submission asks for an account', async (_name, reply) => {
    platformWith({ applyList: [] });
    mem.http.on('GET', 'api/Tea_IndexApi/GetData', reply as never);
    const w = await open();
    expect(toasts()).toContain('暂无五育维度，请返回首页刷新后重试');
    expect(mem.storage.getStorageSync('applyList')).toEqual([]);
    await w.find('[data-test="account-field"]').trigger('click');
    // One toast comes from loading and the second from tapping the field, so the tap repeats the
    // message.
    expect(toasts().filter((x) => x.startsWith('暂无五育维度'))).toHaveLength(2);
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择五育维度');
  });

  it('in English the free item reads "Others" and is the reason without a text', async () => {
    setLocale('en');
    const w = await open();
    // The free item stands after the server's indicators, so the last entry is the one to pick.
    await w.findAll('[data-test="indicator"]').at(-1)!.trigger('click');
    await submit(w);
    expect(batches()[0].rewards[0]).toMatchObject({ Reason: 'Others', StatusFlag: 'NA' });
  });

  it('orders dimensions shortest name first, offers the shown indicators, and asks again with the student\'s grade', async () => {
    const w = await open();
    const comments = mem.http.find('Comment/GetList').map((r) => bodyOf(r));
    // The last request carries the grade from the looked-up record, with `GradeId` 1 turned into
    // the text "1".
    expect(comments.at(-1)).toEqual({ StatusFlag: 'OP', UseType: '综合素质评价', Filter2: '品德发展', SchoolId: 1, grade_info: { GradeId: '1' } });
    expect(w.find('[data-test="dimension-field"]').text()).toBe('理想信念');
    expect(w.findAll('[data-test="indicator"]').map((r) => r.text())).toEqual(['热爱集体', '无预设', '其他']);
    // The index counts in the sorted list: 2 is "社会责任感" there, but "行为习惯" in the order the server
    // sent.
    setup(w).onDim([2]);
    await settle();
    expect(w.find('[data-test="dimension-field"]').text()).toBe('社会责任感');
    expect(w.findAll('[data-test="indicator"]').map((r) => r.text())).toEqual(['其他']);
  });

  it('sends one record of the chosen indicator with zeroed limits and an empty ClassId for a class number', async () => {
    const w = await open();
    await submit(w);
    const [batch] = batches();
    // For indicator 7 the blank `MaxCount` becomes 0, followed by `MaxScore` 5 and `IsAutoAudit`
    // 1. The preset score 3 isn't part of this text; it goes into the record.
    expect(batch.option).toBe('7,0,5,1;');
    expect(batch.imgBase64).toBe('');
    expect(batch.rewards).toHaveLength(1);
    const r = batch.rewards[0];
    expect(r).toMatchObject({
      Name: '五育评价-品德发展-理想信念-甲',
      StudentNumber: 'S1',
      Address: '一年级1班',
      ClassId: '',
      Reason: '热爱集体',
      Score: 3,
      Creator: 'T01',
      AccountId: '1',
      DimensionId: '11',
      Ref_CommentId: 7,
      Remark: '个人五育评价-品德发展-理想信念',
      StatusFlag: 'OP',
    });
    // The key itself must be absent; an empty value would not be enough.
    expect('Ref_AccNumber' in r).toBe(false);
    expect(toasts()).toContain('评价提交成功');
  });

  it('a hand-set score survives an indicator without preset; the free item (preset 0) gives ";" and "NA"', async () => {
    const w = await open();
    // Raises the preset 3 to 4, a value no indicator presets, so the next check can tell whether
    // it was kept.
    await w.find('.van-stepper__plus').trigger('click');
    const radios = w.findAll('[data-test="indicator"]');
    await radios[1].trigger('click');
    expect((w.find('[data-test="score"] input').element as HTMLInputElement).value).toBe('4');
    await radios[2].trigger('click');
    await w.find('[data-test="free-text"]').setValue('主动帮助同学');
    await submit(w);
    const [batch] = batches();
    expect(batch.option).toBe(';');
    // The free item presets 0, which is a real preset and replaces the hand-set 4, unlike the
    // blank score before it.
    expect(batch.rewards[0]).toMatchObject({ StatusFlag: 'NA', Ref_CommentId: 0, Reason: '主动帮助同学', Score: 0 });
  });

  it('an account without dimensions hides the dimension field and refuses with "请选择评价指标"', async () => {
    const w = await open();
    // Index 1 is the second account, for which the dimension request returns an empty list.
    setup(w).onAccount([1]);
    await settle();
    expect(w.find('[data-test="dimension-field"]').exists()).toBe(false);
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择评价指标');
    expect(batches()).toHaveLength(0);
  });

  it('an older indicator reply never replaces the latest one', async () => {
    const held: (() => void)[] = [];
    let calls = 0;
    mem.http.on('POST', 'Comment/GetList', () => {
      calls += 1;
      // The first request (sent before the grade is known) answers last, with nothing.
      if (calls === 1) return new Promise((resolve) => held.push(() => resolve(ok([]))));
      return ok(INDICATORS);
    });
    const w = await open();
    // Released only after the newer reply has been shown, so the empty list arrives last. If the
    // page applied it, only "其他" would remain.
    held.forEach((f) => f());
    await settle();
    // Makes sure two requests really overlapped; with a single one the check below would prove
    // nothing about order.
    expect(calls).toBe(2);
    expect(w.findAll('[data-test="indicator"]').map((r) => r.text())).toEqual(['热爱集体', '无预设', '其他']);
  });

  it('a refusal shows the server\'s message and keeps the form for another try', async () => {
    mem.http.on('POST', 'api/RewardsApi/CreateBatch', { data: { result: false, message: '今日已评价' } });
    const w = await open();
    await submit(w);
    expect(toasts().at(-1)).toBe('今日已评价');
    // Submits again without touching the form, so a second batch shows that the refusal neither
    // cleared nor locked it.
    await submit(w);
    expect(batches()).toHaveLength(2);
  });
});
