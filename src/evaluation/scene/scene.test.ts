/*
 * Runs the scene evaluation page against an in-memory platform, plus direct checks of its two pure
 * readers. Before each test the platform is rebuilt with stored session data and canned replies,
 * and a test may register a different reply or store a value before it opens the page. Page tests
 * then drive the page by clicks or its own handlers, let the pending requests finish, and read the
 * outcome from the rendered text, the toasts and the bodies of the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { RewardBatch } from '@/evaluation/types';
import { bodyOf, mountPage, ok, settle as settleOn, usePageTests } from '../page-test-kit';
import { classOptions, readScene } from './scene';
import SceneScorePage from './SceneScorePage.vue';

const ORG = 'https://school.example/s1/';
const SCENE = { SceneId: 301, Number: 'S01', Name: '升旗仪式', AccountId: 1, DimensionId: 21 };
/**
 * The first and last entries must be filtered out, one by number and the other by name, so picker
 * index 0 is class 101 and index 1 is class 102.
 */
const CLASSES = [
  { ClassId: 90, Number: '00', Name: '未分班' },
  { ClassId: 101, Number: '0101', Name: '一年级1班' },
  { ClassId: 102, Number: '0102', Name: '一年级2班' },
  { ClassId: 91, Number: '0199', Name: '离校班' },
];
const ROSTERS: Record<string, { Number: string; Name: string }[]> = {
  '101': [{ Number: 'S1', Name: '甲' }, { Number: 'S2', Name: '乙' }, { Number: 'S3', Name: '丙' }],
  '102': [{ Number: 'S7', Name: '丁' }],
};
/**
 * The empty `MaxScore` has to become 0 in the batch option, and the second entry, with `DisplayAt`
 * 1, must not be offered.
 */
const INDICATORS = [
  { CommentId: 5, Content: '精神饱满', Score: 2, MaxCount: 3, MaxScore: '', IsAutoAudit: true, Filter3: '文明礼仪' },
  { CommentId: 6, Content: '已停用', Score: 1, DisplayAt: 1, Filter3: '文明礼仪' },
];
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

let mem: MemoryPlatform;

/**
 * Reads the request log anew on each call, so a second submission in the same test shows up as a
 * further entry.
 */
const batches = () => mem.http.find('api/RewardsApi/CreateBatch').map((r) => bodyOf(r) as unknown as RewardBatch);
const toasts = () => mem.ui.toasts.map((t) => t.title);

usePageTests();
beforeEach(() => {
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      TenantId: '2001',
      Token: 'tok',
      userName: '13800000001',
      TermNumber: '2024202502',
      teacher: { Number: 'T01', SchoolId: 1, TeacherId: 501 },
      duties: [{ AccountName: '学业发展' }],
      applyList: [{ AccountId: 1, Name: '品德发展' }, { AccountId: 2, Name: '学业发展' }],
    },
  });
  mem.http.on('GET', 'api/ClassTeacherApi/GetTeacherClass', { data: CLASSES });
  // A class without an entry in `ROSTERS` answers with an empty roster.
  mem.http.on('POST', 'Student/GetStuByClass', (req) => ok(ROSTERS[String(bodyOf(req).ClassId)] ?? []));
  // S9 belongs to the group but to no roster here, so selecting the group in class 101 yields two
  // students, not three.
  mem.http.on('POST', 'TagGroup/GetList', () => ok([{ Name: '公有-前两名', Contents: 'S1;S2;S9' }]));
  mem.http.on('POST', 'Account_info/GetList', () => ok([{ Number: 'A01', Name: '品德发展' }, { Number: 'A02', Name: '学业发展' }]));
  mem.http.on('POST', 'Dimension/GetList', () => ok([{ DimensionId: 21, Name: '文明礼仪' }]));
  mem.http.on('POST', 'Comment/GetList', () => ok(INDICATORS));
  mem.http.on('POST', 'Student/GetListApi', () => ({ data: { result: true, recordsTotal: 1, dataList: [{ Number: 'S8', Name: '戊', ClassName: '二年级1班', GradeName: '二年级', ClassId: 201 }] } }));
  mem.http.on('POST', 'api/RewardsApi/CreateBatch', { data: { result: true, message: '添加成功' } });
});

const settle = () => settleOn(mem);

const open = (scene: unknown = SCENE) => mountPage(mem, SceneScorePage, '/pages-index/personality?pitem=' + encodeURIComponent(JSON.stringify(scene)));

async function tapChips(w: VueWrapper, ...indexes: number[]) {
  for (const i of indexes) await w.find(`[data-chip-index="${i}"]`).trigger('click');
}

async function chooseIndicator(w: VueWrapper, content: string) {
  const radio = w.findAll('[data-test="indicator"]').find((r) => r.text() === content);
  await radio!.trigger('click');
}

/**
 * The page starts its submission without handing back a promise, so the click alone resolves
 * before the batch is sent; settling waits for the reply and its toast.
 */
async function submit(w: VueWrapper) {
  await w.find('[data-test="submit"]').trigger('click');
  await settle();
}

describe('pure parts', () => {
  it('offers the classes but "00" and "离校班"; a broken pitem is an empty scene', () => {
    expect(classOptions(CLASSES)).toEqual([{ value: '101', label: '一年级1班' }, { value: '102', label: '一年级2班' }]);
    expect(classOptions({ not: 'a list' })).toEqual([]);
    // A truncated percent escape cannot be decoded, while the next case is valid JSON but an
    // array; both must end as an empty scene.
    expect(readScene('%E0%A4%A')).toEqual({});
    expect(readScene(JSON.stringify([1]))).toEqual({});
  });
});

describe('SceneScorePage', () => {
  // Chips 2 and 0 are tapped in that order, so S3 comes before S1 in the records, and `option`
  // repeats the free item's zeros once per student.
  it('sends one OP record per student in selection order, named by account and scene, with four 0s for the free item', async () => {
    const w = await open();
    expect(w.find('.nav-bar__title').text()).toBe('升旗仪式');
    expect(w.findAll('[data-test="indicator"]').map((r) => r.text())).toEqual(['精神饱满', '其他']);
    await tapChips(w, 2, 0);
    await chooseIndicator(w, '其他');
    await w.find('[data-test="free-text"]').setValue('升旗时站姿端正');
    await submit(w);
    const [batch] = batches();
    expect(batch.option).toBe('0,0,0,0;0,0,0,0;');
    expect('imgBase64' in batch).toBe(false);
    expect(batch.rewards.map((r) => [r.StudentNumber, r.StatusFlag, r.ClassId, r.Address])).toEqual([
      ['S3', 'OP', '101', '一年级1班'],
      ['S1', 'OP', '101', '一年级1班'],
    ]);
    // Two accounts meet in one record: the scene's account 1 gives `AccountId` and the middle of
    // `Name`, while the first duty selects the course, giving `Ref_AccNumber` A02 and the remark.
    expect(batch.rewards[0]).toMatchObject({
      Name: '综合素质评价-品德发展-升旗仪式',
      Reason: '升旗时站姿端正',
      Ref_CommentId: 0,
      AccountId: '1',
      DimensionId: '21',
      Ref_AccNumber: 'A02',
      Remark: '综合素质评价-学业发展',
      Creator: 'T01',
    });
    expect(toasts()).toContain('添加成功');
  });

  it('writes an indicator\'s values with 0 for empty ones, "OP" whatever the audit flag, and the picture only while the switch is on', async () => {
    mem.media.images.push([PICTURE]);
    const w = await open();
    await tapChips(w, 1);
    await w.find('[data-test="picture-switch"]').trigger('click');
    await w.find('[data-test="add-picture"]').trigger('click');
    await settle();
    await w.find('[data-test="picture-switch"]').trigger('click');
    await submit(w);
    // No indicator was tapped, so the first offered one is already chosen on load: id 5, count 3,
    // empty maximum score as 0, audit flag true.
    expect(batches()[0].option).toBe('5,3,0,true;');
    expect(batches()[0].rewards[0].Score).toBe(2);
    expect('imgBase64' in batches()[0]).toBe(false);
  });

  it('sends the picture while the switch is on', async () => {
    mem.media.images.push([PICTURE]);
    // Takes the place of the accepting reply set before each test; the refusal's own message is
    // shown.
    mem.http.on('POST', 'api/RewardsApi/CreateBatch', { data: { result: false, message: '超出次数' } });
    const w = await open();
    await tapChips(w, 0);
    await w.find('[data-test="picture-switch"]').trigger('click');
    await w.find('[data-test="add-picture"]').trigger('click');
    await settle();
    await submit(w);
    expect(batches()[0].imgBase64).toBe(PICTURE);
    expect(toasts()).toContain('超出次数');
    // A refused batch must release the submit guard, so the same selection can be sent again.
    await submit(w);
    expect(batches()).toHaveLength(2);
  });

  it('a class change empties the selection and loads that class\'s roster and groups', async () => {
    const w = await open();
    const groupBodies = () => mem.http.find('TagGroup/GetList').map((r) => bodyOf(r).ClassId);
    // Groups are asked for twice: on show, before any class is known, and again once the first
    // class has become current.
    expect(groupBodies()).toEqual(['', '101']);
    await tapChips(w, 0, 1);
    expect(w.find('[data-test="selected-count"]').text()).toBe('已选 2 人');
    const vm = w.vm as unknown as { $: { setupState: { onClass: (r: number[]) => void } } };
    vm.$.setupState.onClass([1]);
    await settle();
    expect(w.find('[data-test="selected-count"]').exists()).toBe(false);
    expect(w.findAll('.student-chip').map((c) => c.text())).toEqual(['丁']);
    expect(groupBodies().at(-1)).toBe('102');
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择学生');
  });

  it('a group selects its members on the roster; a looked-up student keeps its own class', async () => {
    const w = await open();
    const vm = w.vm as unknown as { $: { setupState: { onGroup: (r: number[]) => void } } };
    vm.$.setupState.onGroup([1]);
    await w.vm.$nextTick();
    expect(w.find('[data-test="selected-count"]').text()).toBe('已选 2 人');
    await w.find('[data-test="action-find"]').trigger('click');
    (document.querySelector('[data-test="lookup-number"]') as HTMLInputElement).value = 'S8';
    // Setting `value` from script fires no event, so the page would not notice the typed number
    // without this one.
    document.querySelector('[data-test="lookup-number"]')!.dispatchEvent(new Event('input'));
    (document.querySelector('[data-test="lookup-ok"]') as HTMLElement).click();
    await settle();
    // The looked-up student replaces the roster, and the group selected before does not reach the
    // batch below.
    expect(w.findAll('.student-chip').map((c) => c.text())).toEqual(['戊']);
    await tapChips(w, 0);
    await submit(w);
    expect(batches()[0].rewards.map((r) => [r.StudentNumber, r.ClassId, r.Address])).toEqual([['S8', '201', '二年级1班']]);
  });

  it('takes a face hand-back as the whole roster and selection, recorded for the student\'s own class', async () => {
    // Must be stored before the page opens, because it is taken when the page shows. S2 is also on
    // the roster of class 101, yet the later class load must neither replace this entry nor change
    // its class 203.
    mem.storage.setStorageSync('backParams', { ClassName: '二年级3班', GradeName: '二年级', Name: '乙', Number: 'S2', ClassId: '203' });
    const w = await open();
    expect(w.findAll('.student-chip').map((c) => c.text())).toEqual(['乙']);
    expect(w.find('[data-test="selected-count"]').text()).toBe('已选 1 人');
    // The hand-back is consumed once, so a later show does not apply it again.
    expect(mem.storage.getStorageSync('backParams')).toBeFalsy();
    await submit(w);
    expect(batches()[0].rewards.map((r) => [r.StudentNumber, r.ClassId, r.Address])).toEqual([['S2', '203', '二年级3班']]);
  });

  it('a scene without a dimension offers nothing and refuses with "请选择评价指标"', async () => {
    const w = await open({ Name: '' });
    expect(w.find('.nav-bar__title').text()).toBe('分数操作');
    expect(mem.http.find('Dimension/GetList')).toHaveLength(0);
    // A student has to be selected first, since the student check runs before the indicator check
    // and would otherwise give its own toast.
    await tapChips(w, 0);
    await submit(w);
    expect(toasts().at(-1)).toBe('请选择评价指标');
    expect(batches()).toHaveLength(0);
  });
});
