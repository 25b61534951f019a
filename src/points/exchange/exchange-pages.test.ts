/*
 * Mounts the gift counter's redemption and delivery pages on an in-memory platform and works them
 * as a user would: clicks, dialog inputs, simulated scans and modal answers. Canned server replies
 * are registered first and the page is opened after them, because the delivery page already sends
 * a request while it opens. The recorded requests, the toasts and the rendered labels are then
 * compared with what is expected. The platform is held in `mem` and rebuilt before each test, so
 * request counts start from zero every time.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import ExchangePage from './ExchangePage.vue';
import DeliveryPage from './DeliveryPage.vue';
import { waitForLateMeasuring } from '../shared/page-test';

afterAll(waitForLateMeasuring);

/**
 * Server root stored in the session as `Org_URL`; the redemption test expects the order's address
 * to begin with it.
 */
const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;

/**
 * JSON text is parsed and an object is passed through as it is. Form bodies are not JSON and would
 * throw here, so the deliver and cancel test reads them with `URLSearchParams`.
 */
const bodyOf = (req: HttpRequest) => (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>;
const lastToast = () => mem.ui.toasts.at(-1)?.title;

// The stored session feeds later expectations: `Token` becomes the `bearer tok` header, `TenantId`
// goes into the paid-orders filter, and the teacher's name ends up in the delivery and cancel
// remarks.
beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', TenantId: '2001', Token: 'tok', userName: '13800000001', teacher: { Number: 'T1', Name: '王丽' } },
  });
});

/**
 * Handlers for requests sent on opening must be registered before this call. The waits after
 * `page.start()` let those requests finish, so the caller gets a page that already shows its first
 * data.
 */
async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

describe('gift counter', () => {
  /** Students S1 (40 points) and S0 (0 points); gift G011 at 40 points. */
  function serve(save: unknown = { result: true }) {
    // A number outside this map, such as `NOBODY`, gets `recordsTotal` 0 and no rows, while S0 is
    // found but has no points; the two cases lead to different toasts.
    const people: Record<string, { Number: string; Name: string }> = { S1: { Number: 'S1', Name: '沈泽' }, S0: { Number: 'S0', Name: '零分' } };
    mem.http.on('POST', 'Student/GetList', (req) => {
      const row = people[String(bodyOf(req).Number)];
      return { data: { result: true, recordsTotal: row ? 1 : 0, dataList: row ? [row] : [] } };
    });
    // The trailing `&` closes the value, so a longer number such as S10 would not be taken for S1;
    // S0 falls through to 0.
    mem.http.on('POST', 'ScoreOfStudent/GetListTotal', (req) => ({ data: req.url.includes('Number=S1&') ? 40 : 0 }));
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: 500 });
    // Looks only at `Number`. A barcode request carries none and finds nothing here, which is why
    // the barcode test registers its own handler for the same address.
    mem.http.on('POST', 'Gift/GetPageList', (req) =>
      bodyOf(req).Number === 'G011' ? { data: { result: true, recordsTotal: 1, dataList: [{ GiftId: 11, Name: '免作业卡', Score: 40 }] } } : { data: { result: true, recordsTotal: 0, dataList: [] } },
    );
    // Raised before it is returned, so the first order gets 100301, the number the redemption test
    // expects.
    let n = 100300;
    mem.http.on('GET', 'Base/GetMaxNumber', () => ({ data: ++n }));
    mem.http.on('POST', 'GiftOrder/SaveDataBatch', { data: save });
  }

  // The waits after the confirm click cover two requests in a row, the directory search and then
  // the balance, so labels and toasts are final on return.
  async function findPerson(w: Awaited<ReturnType<typeof open>>, number: string, name = '') {
    await w.find('[data-test="person-search"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="person-number"] input').setValue(number);
    await w.find('[data-test="person-name"] input').setValue(name);
    await w.find('[data-test="person-dialog"] .van-dialog__confirm').trigger('click');
    await flushPromises();
    await mem.settle();
  }
  async function findGift(w: Awaited<ReturnType<typeof open>>, number: string) {
    await w.find('[data-test="gift-search"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="gift-number"] input').setValue(number);
    await w.find('[data-test="gift-dialog"] .van-dialog__confirm').trigger('click');
    await flushPromises();
    await mem.settle();
  }
  const label = (w: Awaited<ReturnType<typeof open>>, test: string) => w.find(`[data-test="${test}"]`).text();

  // Balance 40 against score 40 is the boundary: only a balance below the score is refused, so
  // this one goes through.
  it('redeems a balance equal to the score once, however often 兑换 is tapped, then starts over', async () => {
    serve();
    const w = await open(ExchangePage, '/pages-Campus/exchange/exchange');
    expect(label(w, 'person-label')).toBe('请扫人员二维码');
    await findPerson(w, 'S1', '沈泽');
    expect(label(w, 'person-label')).toBe('沈泽:40积分');
    expect(mem.http.find('Student/GetList')[0].url).toContain('Student/GetList?pageSize=1&Number=S1&Name=%E6%B2%88%E6%B3%BD');
    expect(mem.http.find('ScoreOfStudent/GetListTotal')[0].url).toContain('ScoreOfStudent/GetListTotal?Number=S1&pageIndex=0&pageSize=10&order[0].column=0');
    await findGift(w, 'G011');
    expect(label(w, 'gift-label')).toBe('免作业卡:40积分');

    await w.find('[data-test="redeem"]').trigger('click');
    // Nothing is flushed between the two clicks, so the second arrives before the first redemption
    // has been waited out; exactly one order may be written.
    await w.find('[data-test="redeem"]').trigger('click');
    await flushPromises();
    await mem.settle();
    const sent = mem.http.find('GiftOrder/SaveDataBatch');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ORG + 'GiftOrder/SaveDataBatch');
    expect(sent[0].header?.Authorization).toBe('bearer tok');
    // The body is an array holding the single order, hence the cast away from the record type
    // `bodyOf` declares.
    const [order] = bodyOf(sent[0]) as unknown as Record<string, unknown>[];
    expect(order).toMatchObject({ Number: '100301', Name: '沈泽的兑换订单100301-1', GiftId: 11, Score: 40, Pay: 0, Address: '现场兑换', OrderStatus: 25, typeOf: 3, PurchaseNumber: 'S1' });
    expect(lastToast()).toBe('兑换成功');
    expect(label(w, 'person-label')).toBe('请扫人员二维码');
    expect(label(w, 'gift-label')).toBe('请扫礼品条形码');

    // With the selection cleared, both person and gift are missing. The balance is checked before
    // the gift, so the toast speaks of points, and no second order is sent.
    await w.find('[data-test="redeem"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toBe('积分不够，不能兑换');
    expect(mem.http.find('GiftOrder/SaveDataBatch')).toHaveLength(1);
  });

  // S0 is found with balance 0 and `NOBODY` is not found at all; neither may replace S1 and its 40
  // points.
  it('keeps the earlier person when the next one has no points, and refuses without a gift or with too few points', async () => {
    serve();
    const w = await open(ExchangePage, '/pages-Campus/exchange/exchange');
    await findPerson(w, 'S1');
    await findPerson(w, 'S0');
    expect(lastToast()).toBe('积分为0，不能兑换!');
    expect(label(w, 'person-label')).toBe('沈泽:40积分');
    await findPerson(w, 'NOBODY');
    expect(lastToast()).toBe('无法找到此编号相关信息！');

    // S1 still has 40 points, so the balance check passes and the missing gift becomes the reason
    // for the refusal.
    await w.find('[data-test="redeem"]').trigger('click');
    await flushPromises();
    expect(lastToast()).toBe('请扫礼品条形码');
    await findGift(w, 'G999');
    expect(lastToast()).toBe('无法找到此礼品相关信息！');
    expect(mem.http.find('GiftOrder/SaveDataBatch')).toHaveLength(0);
    // A refusal comes before the order number is requested, so no number is used up.
    expect(mem.http.find('Base/GetMaxNumber')).toHaveLength(0);
  });

  it('shows a refused write and keeps the selection', async () => {
    // The request itself succeeds but its envelope says `result: false`. The server's message must
    // reach the user, and both labels stay so the redemption can be tried again.
    serve({ result: false, message: '库存不够' });
    const w = await open(ExchangePage, '/pages-Campus/exchange/exchange');
    await findPerson(w, 'S1');
    await findGift(w, 'G011');
    await w.find('[data-test="redeem"]').trigger('click');
    await flushPromises();
    await mem.settle();
    expect(lastToast()).toBe('库存不够');
    expect(label(w, 'person-label')).toBe('沈泽:40积分');
    expect(label(w, 'gift-label')).toBe('免作业卡:40积分');
  });

  // The decoded text begins with 1, the student kind, yet the balance is asked from the teacher
  // ledger: the kind picked on the page decides, which gives 500 and not S1's 40.
  it('asks the teacher ledger for a scanned code while the kind says teacher, and barcodes find gifts', async () => {
    serve();
    mem.http.on('GET', 'Base/DecodeQRCode', { data: '1,S1,沈泽' });
    mem.http.on('POST', 'Gift/GetPageList', (req) =>
      bodyOf(req).Barcode === '6910000079190' ? { data: { result: true, recordsTotal: 1, dataList: [{ GiftId: 1, Name: '保温杯', Score: 30 }] } } : { data: { result: true, dataList: [] } },
    );
    const w = await open(ExchangePage, '/pages-Campus/exchange/exchange');
    await w.find('[data-test="kind-teacher"]').trigger('click');
    await w.find('[data-test="person-scan"]').trigger('click');
    await flushPromises();
    mem.media.answerScan({ result: 'CODE&1' });
    await flushPromises();
    await mem.settle();
    // The `&` inside the scanned text must arrive as `%26`, or it would end the `str` parameter
    // early.
    expect(mem.http.find('Base/DecodeQRCode')[0].url).toContain('Base/DecodeQRCode?str=CODE%261');
    expect(mem.http.find('ScoreOfTeacher/GetListTotal')[0].url).toContain('TeacherNumber=S1&');
    expect(label(w, 'person-label')).toBe('沈泽:500积分');

    await w.find('[data-test="gift-scan"]').trigger('click');
    await flushPromises();
    mem.media.answerScan({ result: '6910000079190', scanType: 'EAN_13' });
    await flushPromises();
    await mem.settle();
    // The barcode search is the latest gift request, so the last recorded one is read.
    const asked = bodyOf(mem.http.find('Gift/GetPageList').at(-1)!);
    expect(asked).toMatchObject({ Barcode: '6910000079190', StatusFlag: 'OP', length: 1 });
    expect(label(w, 'gift-label')).toBe('保温杯:30积分');
  });
});

describe('gift delivery', () => {
  // Only the first row has a `CreateTime`; the second shows that the time line is left out when
  // there is none.
  const paid = [
    { OrderId: 5, Number: '100284', PurchaseNumber: 'S1', PurchaseName: '沈泽', GiftNumber: 'G011', GiftName: '免作业卡', CreateTime: '2025-03-01 10:20:30', OrderStatus: 7 },
    { OrderId: 6, Number: '100285', PurchaseNumber: 'T2', PurchaseName: '李', GiftNumber: 'G003', GiftName: '耳机', OrderStatus: 7 },
  ];
  // Runs after the outer `beforeEach`, so these handlers land on the platform just created for the
  // test.
  beforeEach(() => {
    mem.http.on('POST', 'GiftOrder/GetPageList', { data: { result: true, dataList: paid } });
    mem.http.on('POST', 'GiftOrder/UpdateStatus', { data: { result: true } });
    mem.http.on('POST', 'GiftOrder/AuditBatch', { data: { result: true } });
  });

  // An empty `PurchaseNumber` stands for every buyer. `toEqual` also fails on an extra filter
  // field, so the whole request is pinned.
  it('lists every paid order of the tenant before a person is chosen', async () => {
    const w = await open(DeliveryPage, '/pages-Campus/exchange/exchangeitem');
    expect(bodyOf(mem.http.find('GiftOrder/GetPageList')[0])).toEqual({ StatusFlag: 'OP', TenantId: '2001', OrderStatus: 7, length: -1, PurchaseNumber: '' });
    expect(w.findAll('[data-test="paid-order"]')).toHaveLength(2);
    expect(w.find('[data-order="5"]').text()).toContain('2025-03-01 10:20');
    expect(w.find('[data-order="6"]').text()).not.toContain('兑奖时间');
  });

  // Columns are the decode reply, the expected buyer number, the label and the toast. An empty
  // reply names nobody, so the page keeps its prompt.
  it.each([
    ['1,S1,沈泽', 'S1', '沈泽', null],
    ['', '', '请扫人员二维码', '未找到该人员'],
  ])('a scanned code %j filters the list by its number', async (reply, number, label, toast) => {
    mem.http.on('GET', 'Base/DecodeQRCode', { data: reply });
    const w = await open(DeliveryPage, '/pages-Campus/exchange/exchangeitem');
    await w.find('[data-test="person-scan"]').trigger('click');
    await flushPromises();
    mem.media.answerScan({ result: 'CODE' });
    await flushPromises();
    await mem.settle();
    expect(w.find('[data-test="person-label"]').text()).toBe(label);
    const lists = mem.http.find('GiftOrder/GetPageList');
    // One list request comes from opening the page; a second follows only when a person was
    // recognised. With a toast, the last request is therefore still the opening one, with an empty
    // number.
    expect(lists).toHaveLength(toast ? 1 : 2);
    expect(bodyOf(lists.at(-1)!).PurchaseNumber).toBe(number);
    if (toast) expect(lastToast()).toBe(toast);
  });

  it.each([
    ['deliver', 'GiftOrder/UpdateStatus', '礼品由王丽手动发货', '发货成功'],
    ['cancel', 'GiftOrder/AuditBatch', '礼品由王丽退订', '退订成功'],
  ])('%s asks first, sends the closed row once and reloads', async (action, url, remark, done) => {
    const w = await open(DeliveryPage, '/pages-Campus/exchange/exchangeitem');
    // Queued in advance, so the first click is answered with a refusal and nothing may be sent.
    mem.ui.modalAnswers.push(false);
    await w.find(`[data-order="5"] [data-test="${action}"]`).trigger('click');
    await flushPromises();
    expect(mem.ui.modals.at(-1)?.options.title).toBe('提示');
    expect(mem.ui.modals.at(-1)?.options.content).toContain('100284');
    expect(mem.http.find(url)).toHaveLength(0);

    // No answer is queued this time, so the modal stays open while the second click arrives; one
    // confirmation must lead to one request.
    await w.find(`[data-order="5"] [data-test="${action}"]`).trigger('click');
    await w.find(`[data-order="5"] [data-test="${action}"]`).trigger('click');
    await flushPromises();
    mem.ui.answerModal(true);
    await flushPromises();
    await mem.settle();
    const sent = mem.http.find(url);
    expect(sent).toHaveLength(1);
    const form = new URLSearchParams(String(sent[0].data));
    // Delivery sends the row as form fields, so 5 arrives as `'5'`. Cancelling sends JSON text in
    // `modellist`, where numbers stay numbers.
    const row = action === 'deliver' ? Object.fromEntries(form) : (JSON.parse(form.get('modellist')!) as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ OrderId: action === 'deliver' ? '5' : 5, OrderStatus: action === 'deliver' ? '25' : 25, Remark: remark });
    if (action === 'cancel') expect(form.get('isUnAudit')).toBe('true');
    expect(lastToast()).toBe(done);
    // One request from opening the page and one from the reload after success; the declined
    // attempt adds none.
    expect(mem.http.find('GiftOrder/GetPageList')).toHaveLength(2);
  });
});
