/*
 * Drives the mounted scene creation page on an in-memory platform and checks what it refuses, what
 * it posts and how it behaves after a save that did not succeed. `beforeEach` rebuilds the shared
 * `mem` with two cached accounts and with handlers for the dimension list and the save. A test
 * then goes through `open`, `fill` and `create`, and changes the outcome through `saveReply` or by
 * holding back a dimension reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { setLocale } from '@/config/i18n';
import SceneAddPage from './SceneAddPage.vue';

const ORG = 'https://school.example/s1/';
/**
 * Keyed by account id as text; account 2 has an empty list on purpose, for the case without a
 * dimension.
 */
const DIMENSIONS: Record<string, { DimensionId: number; Name: string }[]> = {
  '1': [{ DimensionId: 11, Name: '理想信念' }, { DimensionId: 12, Name: '行为习惯' }],
  '2': [],
};

let mem: MemoryPlatform;
let wrapper: VueWrapper | null = null;
/**
 * Read when the save request arrives, so a test can set it after `beforeEach`; the text 'fail'
 * makes the request itself fail.
 */
let saveReply: unknown;
let holdDimensions: ((v: unknown) => void)[] = [];

/**
 * Suits the dimension requests only: the save is form text, which `JSON.parse` would reject, so
 * tests read it with `URLSearchParams`.
 */
const bodyOf = (req: HttpRequest): Record<string, unknown> => (typeof req.data === 'string' ? JSON.parse(req.data) : (req.data as Record<string, unknown>));
const saves = () => mem.http.find('SpecScene/SaveData');
const toasts = () => mem.ui.toasts.map((t) => t.title);

beforeEach(() => {
  resetGlobalStoreForTests();
  // The toasts are compared as Chinese text, so the locale has to be fixed.
  setLocale('zh-Hans');
  holdDimensions = [];
  mem = createMemoryPlatform({
    storage: {
      schoolData: { Org_Number: '10001', Org_URL: ORG },
      Token: 'tok',
      userName: '13800000001',
      applyList: [{ AccountId: 1, Name: '品德发展' }, { AccountId: 2, Name: '学业发展' }],
    },
  });
  mem.http.on('POST', 'Dimension/GetList', (req) => ({ data: { result: true, dataList: DIMENSIONS[String(bodyOf(req).AccountId)] ?? [] } }));
  saveReply = { result: true, message: '新建成功' };
  mem.http.on('POST', 'SpecScene/SaveData', () => (saveReply === 'fail' ? mem.http.fail() : { data: saveReply }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Work finished in one round can start more, such as a request or a redraw, so a single round
 * could return too early.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await mem.settle();
    await flushPromises();
  }
}

async function open() {
  // Puts another page before the form, so the form is not the first one opened.
  mem.openTestPage('/pages/index/index');
  const page = mem.openTestPage('/pages-index/personalityAdd');
  wrapper = mount(SceneAddPage, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await settle();
  return wrapper;
}

async function fill(w: VueWrapper, number: string, name: string) {
  await w.find('[data-test="scene-number"]').setValue(number);
  await w.find('[data-test="scene-name"]').setValue(name);
}

async function create(w: VueWrapper) {
  await w.find('[data-test="scene-create"]').trigger('click');
  await settle();
}

describe('SceneAddPage', () => {
  // Blanks alone count as empty, although a value with other characters is sent with its blanks.
  it.each([
    ['no number', ' ', '升旗', '请输入场景评价编号'],
    ['no name', 'N1', '  ', '请输入场景评价名称'],
  ])('refuses %s and sends nothing', async (_name, number, name, toast) => {
    const w = await open();
    await fill(w, number, name);
    await create(w);
    expect(toasts().at(-1)).toBe(toast);
    expect(saves()).toHaveLength(0);
  });

  it('refuses without an account when the cache holds none', async () => {
    // Must come before `open`, so that the page starts without accounts. Number and name are
    // filled in, which leaves the account as the reason for the refusal.
    mem.storage.removeStorageSync('applyList');
    const w = await open();
    expect(w.find('[data-test="account-field"]').text()).toBe('全部');
    await fill(w, 'N1', '升旗');
    await create(w);
    expect(toasts().at(-1)).toBe('请选择维度');
  });

  it('posts the form text of the first account and its first dimension, typed values as typed', async () => {
    const w = await open();
    // The first account is chosen without a tap, and its cached number 1 is sent as the text '1'.
    expect(bodyOf(mem.http.find('Dimension/GetList')[0])).toEqual({ start: 0, length: 99, AccountId: '1' });
    await fill(w, ' N1 ', 'a&b+ 100%');
    await create(w);
    const [post] = saves();
    expect(post.url).toBe(ORG + 'SpecScene/SaveData');
    expect(post.header).toEqual({ Authorization: 'bearer tok', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(post.timeout).toBe(600000);
    // Compared as one string, which fixes the field order, the empty fields and the encoding: a
    // space becomes %20, "+" becomes %2B and "%" becomes %25.
    expect(post.data).toBe(
      'SceneId=&ModifyTime=&StatusFlag=&TenantId=&Number=%20N1%20&Name=a%26b%2B%20100%25&AccountId=1&DimensionId=11' +
        '&Contact=13800000001&Reason=&GradeId=&OrderBy=0&Photo=&Remark=',
    );
    // Form decoding reads a bare "+" as a space, so the typed plus sign returns only because it
    // was encoded.
    expect(new URLSearchParams(String(post.data)).get('Name')).toBe('a&b+ 100%');
    expect(toasts()).toContain('新建成功');
  });

  it.each([
    ['a refusal', { result: false, message: '场景评价编号已存在' }, '场景评价编号已存在'],
    ['a refusal without message', { result: false }, '新建失败'],
    ['no reply', 'fail', '网络异常，请稍后重试'],
  ])('after %s the form stays filled and can be sent again', async (_name, reply, toast) => {
    saveReply = reply;
    const w = await open();
    await fill(w, 'N1', '升旗');
    await create(w);
    expect(toasts().at(-1)).toBe(toast);
    expect((w.find('[data-test="scene-name"]').element as HTMLInputElement).value).toBe('升旗');
    await create(w);
    // The second post shows that the guard against double taps is released after each of these
    // outcomes.
    expect(saves()).toHaveLength(2);
  });

  it('two quick taps send one post', async () => {
    const w = await open();
    await fill(w, 'N1', '升旗');
    await w.find('[data-test="scene-create"]').trigger('click');
    // Tapped before `settle` has run, while the first save is still under way.
    await w.find('[data-test="scene-create"]').trigger('click');
    await settle();
    expect(saves()).toHaveLength(1);
  });

  it('an account without dimensions sends an empty DimensionId; a late reply for an earlier account is ignored', async () => {
    // Holds the first request for account 1 by storing its resolver; the length check limits this
    // to one request.
    mem.http.on('POST', 'Dimension/GetList', (req) =>
      String(bodyOf(req).AccountId) === '1' && holdDimensions.length === 0
        ? new Promise((resolve) => holdDimensions.push(() => resolve({ data: { result: true, dataList: DIMENSIONS['1'] } })))
        : undefined,
    );
    const w = await open();
    const vm = w.vm as unknown as { $: { setupState: { onAccount: (r: number[]) => void } } };
    // Calls the page's handler directly with the picked index: index 1 is the second account,
    // whose id is 2.
    vm.$.setupState.onAccount([1]);
    await settle();
    // Releases account 1's reply after account 2 was picked. If it were applied, the field would
    // show 理想信念 and the save would pair account 2 with dimension 11.
    holdDimensions[0](undefined);
    await settle();
    expect(w.find('[data-test="dimension-field"]').text()).toBe('');
    await fill(w, 'N1', '升旗');
    await create(w);
    const sent = new URLSearchParams(String(saves()[0].data));
    expect([sent.get('AccountId'), sent.get('DimensionId')]).toEqual(['2', '']);
  });
});
