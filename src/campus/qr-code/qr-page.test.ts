/*
 * Mounts the QR page on an in-memory platform and follows each scan from the click to the
 * requests, toasts and opened pages. Storage seeded before each test supplies the school, the
 * teacher and the login name; a test then registers the server replies it needs, opens the page
 * and answers the scan by hand. Assertions read what the platform recorded, not the page's inner
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import MyQrCodePage from './MyQrCodePage.vue';

// The page reaches the library through a dynamic import and its default export, so the mock needs
// the `default` key. Drawing then resolves without painting.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }));

const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
/**
 * A request body may be recorded as JSON text or as an object; both end up as an object here.
 */
const bodyOf = (req: HttpRequest) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;
const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm');
const lastToast = () => mem.ui.toasts.at(-1)?.title;

// A new store and platform for each test keep recorded requests and toasts from carrying over into
// the next one.
beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', Token: 'tok', userName: 'wangli', teacher: { Number: 'T1', Name: '王 丽' } },
  });
  mem.http.on('GET', 'Base/GetQRCode', { data: 'OWN-CODE' });
});
// confirmButton searches the whole document, so a dialog left over from an earlier test could be
// the one it finds.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Replies and storage changes must be in place before this call, because opening the page already
 * requests the own code. Attaching to the body lets document.querySelector see the dialog.
 */
async function openPage() {
  const page = mem.openTestPage('/pages-Campus/QRcode');
  const w = mount(MyQrCodePage, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

/**
 * The click only starts the scan; the flush lets its handler reach the platform before answerScan
 * delivers the text. The second wait covers the requests that follow.
 */
async function scan(w: ReturnType<typeof mount>, action: number, text: string) {
  await w.find(`[data-action="${action}"]`).trigger('click');
  await flushPromises();
  mem.media.answerScan({ result: text });
  await mem.settle();
  await flushPromises();
}

describe('the teacher’s QR page', () => {
  it('asks for its own code with "2,number,name" encoded once', async () => {
    await openPage();
    expect(mem.http.find('Base/GetQRCode')[0].url).toBe(ORG + 'Base/GetQRCode?str=' + encodeURIComponent('2,T1,王 丽'));
  });

  it('without a teacher number asks for nothing', async () => {
    // Replaces the seeded teacher with one lacking a Number, so loading stops before the request.
    mem.storage.setStorageSync('teacher', { Name: '王丽' });
    await openPage();
    expect(mem.http.find('Base/GetQRCode')).toHaveLength(0);
  });

  it('the coupon dialog refuses an empty number, looks the typed number up encoded once, and a 404 refusal shows the body without a modal', async () => {
    mem.http.on('POST', 'Student/GetListApi', { data: { recordsTotal: 1, dataList: [{ Number: 'S 1', Name: '张三' }] } });
    mem.http.on('POST', 'api/RewardsApi/CreateByQRcode', { statusCode: 404, data: '该评价券已被领取' });
    const w = await openPage();
    await scan(w, 1, 'COUPON,1');
    // Confirming with the field still empty must stop at the toast, before the student lookup.
    confirmButton()!.click();
    await flushPromises();
    expect(lastToast()).toBe('请输入学生编号');
    expect(mem.http.find('Student/GetListApi')).toHaveLength(0);

    await w.find('input[name="coupon-number"]').setValue('S 1');
    // Two clicks without a wait between them: the second arrives while the first submission is
    // still running, and the guard must leave one lookup and one coupon request.
    confirmButton()!.click();
    confirmButton()!.click();
    await mem.settle();
    await flushPromises();
    expect(mem.http.find('Student/GetListApi').map((r) => r.url)).toEqual([ORG + 'Student/GetListApi?StatusFlag=OP&Number=S%201']);
    const sent = mem.http.find('api/RewardsApi/CreateByQRcode');
    expect(sent).toHaveLength(1);
    expect(bodyOf(sent[0])).toMatchObject({ option: 'COUPON,1', rewardsPunishment: { StudentNumber: 'S 1', StudentName: '张三', Creator: 'wangli' } });
    // The toast joins the failure text and the 404's body, so the refusal arrives as a reply and
    // not as an exception, which would end without this toast.
    expect(lastToast()).toBe('领券失败该评价券已被领取');
    expect(mem.ui.modals).toHaveLength(0);
    // The dialog closes on acceptance only, so its input is still there after a refusal.
    expect(document.querySelector('.van-dialog input')).not.toBeNull();
  });

  // '1,  ,王五' has three fields, but its number is blank; it must be treated like a reply with no
  // number and write no record.
  it.each([
    ['a reply of three fields', '2,T001,李四', true],
    ['a reply without a number', 'nobody', false],
    ['a blank number', '1,  ,王五', false],
  ])('action 2 with %s', async (_name, decoded, written) => {
    mem.http.on('GET', 'Base/DecodeQRCode', { data: decoded });
    mem.http.on('POST', 'SignInDtl_REC/Create', { data: { result: true } });
    const w = await openPage();
    await scan(w, 2, 'SCANNED&1');
    expect(mem.http.find('Base/DecodeQRCode')[0].url).toBe(ORG + 'Base/DecodeQRCode?str=SCANNED%261');
    expect(mem.http.find('SignInDtl_REC/Create')).toHaveLength(written ? 1 : 0);
    expect(lastToast()).toBe(written ? '签到成功' : '二维码解析失败，请重试');
  });

  it('action 2 shows the server’s message when the check-in is refused', async () => {
    mem.http.on('GET', 'Base/DecodeQRCode', { data: '1,S001,张三' });
    mem.http.on('POST', 'SignInDtl_REC/Create', { data: { result: false, message: '学生不存在：S001' } });
    const w = await openPage();
    await scan(w, 2, 'X');
    expect(lastToast()).toBe('学生不存在：S001');
  });

  it('action 4 hands the row’s own ClassId to the five-aspect evaluation', async () => {
    // The spaces around S001 are part of the test: the lookup below must carry the bare number.
    mem.http.on('GET', 'Base/DecodeQRCode', { data: '1, S001 ,张三' });
    mem.http.on('POST', 'Student/GetListApi', { data: { recordsTotal: 1, dataList: [{ Number: 'S001', Name: '张三', ClassName: '一年级1班', GradeName: '一年级', ClassNumber: '0101' }] } });
    const w = await openPage();
    await scan(w, 4, 'X');
    expect(mem.http.find('Student/GetListApi')[0].url).toBe(ORG + 'Student/GetListApi?StatusFlag=OP&Number=S001');
    const opened = mem.pages.getCurrentPages().at(-1)!;
    expect(opened.route).toBe('pages-Campus/wuyu-eval');
    // The row has ClassNumber '0101' but no ClassId, so ClassId is handed over as an empty string
    // and not filled from the number.
    expect(JSON.parse(String(opened.options.item))).toEqual({ Number: 'S001', Name: '张三', ClassName: '一年级1班', GradeName: '一年级', ClassId: '' });
  });
});
