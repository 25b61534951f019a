/*
 * Mounts the transfer, bank and my-points pages on an in-memory platform and checks them from
 * outside: page text, toasts, dialogs, recorded requests and the route stack. Each test registers
 * its HTTP replies first and then calls `open`, because the pages request data as they start.
 * `mem` is shared by the helpers and replaced before each test, so replies and recorded requests
 * don't carry over. Replies given as functions are worked out per request, which lets a test
 * change the server's answer midway.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import TransferPage from './TransferPage.vue';
import BankPage from './BankPage.vue';
import MyPointsPage from './MyPointsPage.vue';
import { waitForLateMeasuring } from '../shared/page-test';

afterAll(waitForLateMeasuring);

// Vitest hoists this call above the imports, so the pages receive the stub although they are
// imported earlier in the text. Nothing has to be drawn in the test DOM.
vi.mock('@/shell/charts/EChart.vue', () => ({ default: { name: 'EChart', props: ['option'], template: '<div class="echart-stub"></div>' } }));

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
/**
 * Form posts arrive as text and JSON posts may arrive as objects; both come out as a string for
 * the test to parse.
 */
const bodyOf = (req: HttpRequest) => (typeof req.data === 'string' ? req.data : JSON.stringify(req.data));

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', TenantId: '2001', Token: 'tok', teacher: { Number: 'T1', Name: '王丽' } },
  });
  // Puts the bank page beneath the page under test, so going back after a transfer has somewhere
  // to land.
  mem.openTestPage('/pages-Campus/bank');
});
afterEach(() => {
  // Restored here as well as in the test that fakes them, so a failure halfway through can't leave
  // the next test with a stopped clock.
  vi.useRealTimers();
  // Pages are attached to the body and not unmounted, and `confirmButton` searches the whole
  // document: a leftover dialog would be found by the next test.
  document.body.innerHTML = '';
});

async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

async function fill(w: ReturnType<typeof mount>, values: { code: string; name: string; score: string }) {
  // The keys of `values` double as the inputs' name attributes.
  for (const [k, v] of Object.entries(values)) await w.find(`input[name="${k}"]`).setValue(v);
}

const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm');

describe('points transfer', () => {
  it.each([
    [{ result: 'yes' }, '请输入正确的名字与编码'],
    ['TRUE', '请输入正确的名字与编码'],
  ])('an existence reply %j is not found', async (reply, text) => {
    // A balance of 3260 lets the 5 points pass the local checks, so the existence reply decides
    // the outcome.
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: 3260 });
    mem.http.on('GET', 'api/StudentApi/IsExists', { data: reply });
    const { w } = await open(TransferPage, '/pages-Campus/accounts');
    await fill(w, { code: '0101', name: '张三', score: '5' });
    await w.find('[data-test="transfer-submit"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe(text);
    expect(confirmButton()).toBeNull();
  });

  it('checks, confirms with Data "True", sends the trimmed form once and goes back after 500 ms', async () => {
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: '100' });
    mem.http.on('GET', 'api/StudentApi/IsExists', { data: { Data: 'True' } });
    mem.http.on('POST', 'ScoreOfTeacher/Change', { data: { result: true } });
    const { w } = await open(TransferPage, '/pages-Campus/accounts');
    expect(w.find('[data-test="transfer-balance"]').text()).toBe('100');
    // The spaces test trimming, and the ampersand tests encoding: left raw, it would split the
    // query string. 101 points against a balance of 100 is one too many.
    await fill(w, { code: ' 0101 ', name: ' 张三&李 ', score: '101' });
    await w.find('[data-test="transfer-submit"]').trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe('积分不足');
    // Exactly the balance is allowed, so this submit goes on to the existence check.
    await w.find('input[name="score"]').setValue('100');
    await w.find('[data-test="transfer-submit"]').trigger('click');
    await flushPromises();
    expect(mem.http.find('api/StudentApi/IsExists')[0].url).toBe(ORG + 'api/StudentApi/IsExists?Number=0101&Name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E');
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认向 张三&李（0101）转账 100 积分？');
    // Faked before confirming, so the 500 ms delay before going back is set on the clock this test
    // moves by hand.
    vi.useFakeTimers();
    confirmButton()!.click();
    // The second click comes before any reply can be handled; one request is expected all the
    // same.
    confirmButton()!.click();
    await flushPromises();
    const sent = mem.http.find('ScoreOfTeacher/Change');
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(bodyOf(sent[0])))).toEqual({
      TeacherNumber: 'T1', TeacherName: '王丽', StudentNumber: '0101', StudentName: '张三&李', Score: '100', Ref_Title: '王丽向张三&李转账积分', type: '2',
    });
    expect(mem.ui.toasts.at(-1)?.title).toBe('转账成功');
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('');
    // Checks both sides of the delay: at 499 ms the transfer page is still on top, and the next
    // millisecond triggers the return.
    vi.advanceTimersByTime(499);
    expect(mem.routes().at(-1)).toBe('pages-Campus/accounts');
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await mem.settle();
    expect(mem.routes().at(-1)).toBe('pages-Campus/bank');
  });

  it('a refused transfer keeps the dialog and shows the server\'s message; a lost reply reloads the balance and asks again', async () => {
    // `total` and `change` are read at request time, so reassigning them below changes what the
    // server answers next.
    let total = 300;
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', () => ({ data: total }));
    mem.http.on('GET', 'api/StudentApi/IsExists', { data: true });
    let change: () => { data: unknown } = () => ({ data: { result: false, Message: '学生账户已冻结' } });
    mem.http.on('POST', 'ScoreOfTeacher/Change', () => change());
    mem.ui.modalAnswers.push(true);
    const { w } = await open(TransferPage, '/pages-Campus/accounts');
    await fill(w, { code: '0101', name: '张三', score: '20' });
    await w.find('[data-test="transfer-submit"]').trigger('click');
    await flushPromises();
    confirmButton()!.click();
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('学生账户已冻结');
    expect(confirmButton()).not.toBeNull();

    change = () => mem.http.fail('request:fail timeout');
    // 300 − 20 = 280: the server has booked the transfer and just the reply is lost. The reloaded
    // balance is how the teacher can tell.
    total = 280;
    confirmButton()!.click();
    await mem.settle();
    await flushPromises();
    expect(mem.ui.toasts.some((t) => t.title === '网络异常，请稍后重试')).toBe(true);
    expect(w.find('[data-test="transfer-balance"]').text()).toBe('280');
    // The dialog is gone: the teacher checks the new balance and confirms anew.
    await new Promise((r) => setTimeout(r, 400));
    // The selector passes over a dialog hidden with display: none, since a closed one can remain
    // in the DOM.
    expect(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')).toBeNull();
    // One request was refused and one lost its reply; a third would mean the page had resent the
    // transfer by itself.
    expect(mem.http.find('ScoreOfTeacher/Change')).toHaveLength(2);
  });
});

describe('a transfer without an answer', () => {
  // Two ways to end without a usable answer: the request fails outright, or it gets a 401 again
  // after the token was renewed.
  it.each<[string, HttpHandler]>([
    ['no network', () => mem.http.fail('request:fail Failed to fetch')],
    ['401 before and after the token renewal', () => ({ statusCode: 401, data: {} })],
  ])('%s: "网络异常，请稍后重试" stays on screen over the balance reload, no technical text, the form kept', async (_name, answer) => {
    // The stored login and the token route below let the renewal succeed, so the second 401 comes
    // from the transfer itself.
    mem.credentials.set('teacherInfo', { phone: '13800000001', pswd: 'pw' });
    mem.http.on('POST', 'token', () => ({ data: { access_token: 'new' } }));
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: 300 });
    mem.http.on('GET', 'api/StudentApi/IsExists', { data: true });
    mem.http.on('POST', 'ScoreOfTeacher/Change', answer);
    const { w } = await open(TransferPage, '/pages-Campus/accounts');
    await fill(w, { code: '0101', name: '张三', score: '20' });
    await w.find('[data-test="transfer-submit"]').trigger('click');
    await flushPromises();
    confirmButton()!.click();
    await mem.settle();
    await flushPromises();
    // Comparing the full list shows that no second toast, such as a technical message, was raised
    // along the way.
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试']);
    expect(mem.ui.toastVisible?.title).toBe('网络异常，请稍后重试');
    // One request from opening the page and one after the failed transfer.
    expect(mem.http.find('ScoreOfTeacher/GetListTotal')).toHaveLength(2);
    expect(mem.ui.modals).toEqual([]);
    expect((w.find('input[name="score"]').element as HTMLInputElement).value).toBe('20');
  });
});

describe('quality bank and my points', () => {
  it('the bank shows a total of 0 and keeps its figure on an empty reply', async () => {
    let reply: unknown = 0;
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', () => ({ data: reply }));
    const { w, page } = await open(BankPage, '/pages-Campus/bank');
    expect(w.find('[data-test="bank-points"]').text()).toBe('0');
    expect(mem.http.find('GetListTotal')[0].url).toContain('&order[0].column=0&order[0].dir=desc');
    reply = 25;
    page.ctx.emit('show');
    await flushPromises();
    expect(w.find('[data-test="bank-points"]').text()).toBe('25');
    // An empty text is no total, unlike the number 0 above, so the bank keeps showing 25.
    reply = '';
    page.ctx.emit('show');
    await flushPromises();
    expect(w.find('[data-test="bank-points"]').text()).toBe('25');
  });

  it('my points sends the short total, pages the history by 12 and stops at a short page', async () => {
    const entry = (i: number) => ({ Id: i, Score: i % 2 ? 5 : -3, Remark: 'r' + i, CreateTime: '2025-03-05 10:00:00' });
    // Here the same empty reply ends as a figure of 0, because my points falls back to 0 instead
    // of keeping a figure.
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: '' });
    mem.http.on('POST', 'ScoreOfTeacher/GetListOfWeeks', { data: [{ key: '第1周', value: 5 }] });
    mem.http.on('POST', 'ScoreOfTeacher/GetList', (req) => {
      // Start 0 gives a full page of 12, start 12 a single row, and anything later is empty.
      const start = (JSON.parse(bodyOf(req)) as { start: number }).start;
      return { data: { dataList: start === 0 ? Array.from({ length: 12 }, (_, i) => entry(i)) : start === 12 ? [entry(12)] : [] } };
    });
    const { w } = await open(MyPointsPage, '/pages-Campus/Myintegral');
    expect(mem.http.find('GetListTotal')[0].url).toBe(ORG + 'ScoreOfTeacher/GetListTotal?TeacherNumber=T1&pageIndex=0&pageSize=10');
    expect(w.find('[data-test="points-figure"]').text()).toBe('0');
    expect(w.findAll('[data-test="ledger-row"]')).toHaveLength(12);
    // A full page doesn't prove that the history has ended, so the end mark must not show yet.
    expect(w.text()).not.toContain('— 没有更多了 —');
    const vm = w.vm as unknown as { loadMore(): Promise<void> };
    // Both calls start together; the second is turned away while the first is loading. Otherwise
    // page 3 would be requested too.
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    await flushPromises();
    expect(w.findAll('[data-test="ledger-row"]')).toHaveLength(13);
    expect(w.text()).toContain('— 没有更多了 —');
    await vm.loadMore();
    // The `$` keeps GetListTotal and GetListOfWeeks out of the count. The last `loadMore` sent
    // nothing, since the short page had ended the history.
    expect(mem.http.find(/ScoreOfTeacher\/GetList$/)).toHaveLength(2);
    expect(JSON.parse(bodyOf(mem.http.find(/ScoreOfTeacher\/GetList$/)[1]))).toMatchObject({ TeacherNumber: 'T1', start: 12, length: 12 });
  });
});
