/*
 * Mounts the order confirmation, payment and order list pages on an in-memory platform and drives
 * them by taps and page events. Each test scripts the server replies first, opens a page, acts,
 * and then reads the recorded requests, toasts, routes and owned storage. The confirmation tests
 * leave off at the pay page, and the payment tests start there with the same order number, 100301.
 * Much of the checking concerns repetition: double taps, retries after a refusal, and replies that
 * come late or not at all.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { readOwned, writeOwned } from '../shared/owned-storage';
import type { CartLine } from '../types';
import OrderConfirmPage from './OrderConfirmPage.vue';
import OrderPayPage from './OrderPayPage.vue';
import MyOrdersPage from './MyOrdersPage.vue';
import { waitForLateMeasuring } from '../shared/page-test';

afterAll(waitForLateMeasuring);

const ORG = 'https://school.example/s1/';
const TEACHER = { Number: 'T1', Name: '王丽' };
let mem: MemoryPlatform;

/**
 * Worth 30 × 2 + 50 × 1 = 110 points. The confirmation tests set the balance just below and
 * exactly at this sum.
 */
const lines = [
  { GiftId: 1, Name: '杯', Score: 30, num: 2 },
  { GiftId: 2, Name: '本', Score: 50, num: 1 },
] as CartLine[];

/**
 * A request body may be recorded as text or as an object; both come out as text, so callers can
 * parse it either way.
 */
const bodyOf = (req: HttpRequest) => (typeof req.data === 'string' ? req.data : JSON.stringify(req.data));

// A new platform for each test keeps storage, toasts and recorded requests from carrying over.
// Handlers therefore have to be registered again in every test.
beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', TenantId: '2001', Token: 'tok', teacher: TEACHER },
  });
});
afterEach(() => {
  // Also runs when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Opens a page as the app would: the page context is provided to the component, and the page
 * starts only after mounting, when the component's setup has run. Replies the page needs on
 * opening must be registered before this call.
 */
async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

describe('order confirmation', () => {
  // Sets the balance and the server's answer to the order, and puts the two lines into shopList.
  // Call it before opening the page.
  function serve(total: number, created: unknown = { result: true }) {
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', { data: total });
    mem.http.on('POST', 'GiftAddress/GetPageList', { data: { dataList: [{ AddresId: 3, Name: '王丽', Contact: '王丽', Tel: '138', Address: '文三路' }] } });
    let n = 100300;
    // Counts up before answering, so the first order of a test gets 100301.
    mem.http.on('GET', 'Base/GetMaxNumber', () => ({ data: ++n }));
    mem.http.on('POST', 'GiftOrder/SaveDataBatch', { data: created });
    writeOwned('shopList', lines);
  }

  it('refuses 110 points of lines against 100 and sends nothing', async () => {
    serve(100);
    const { w } = await open(OrderConfirmPage, '/pages-Campus/shop/order?type=car');
    expect(w.find('[data-test="goods-price"]').text()).toBe('110.00积分');
    await w.find('[data-test="submit-order"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('积分不够');
    expect(mem.http.find('GiftOrder/SaveDataBatch')).toHaveLength(0);
    // Not even an order number is drawn, so the refusal comes before the first request of the
    // submission.
    expect(mem.http.find('Base/GetMaxNumber')).toHaveLength(0);
  });

  it('against 110 sends one order of two lines once, however often it is tapped, then opens the pay page', async () => {
    serve(110);
    const { w } = await open(OrderConfirmPage, '/pages-Campus/shop/order?type=car');
    expect(w.find('[data-test="order-address"]').text()).toContain('文三路');
    const btn = w.find('[data-test="submit-order"]');
    // The second tap follows without settling the platform, so it meets a submission that is still
    // under way.
    await btn.trigger('click');
    await btn.trigger('click');
    await mem.settle();
    await flushPromises();
    const sent = mem.http.find('GiftOrder/SaveDataBatch');
    expect(sent).toHaveLength(1);
    const order = JSON.parse(bodyOf(sent[0])) as { Name: string; Score: number; Address: string }[];
    // Each line carries price times count, 30 × 2 = 60 and 50 × 1 = 50. Both share one order
    // number and differ in the suffix.
    expect(order.map((l) => [l.Name, l.Score, l.Address])).toEqual([
      ['王丽的兑换订单100301-1', 60, '文三路'],
      ['王丽的兑换订单100301-2', 50, '文三路'],
    ]);
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/pay');
    expect(mem.pages.getCurrentPages().at(-1)?.options).toEqual({ type: 'car', fen: '100301', total: '110.00' });
    // The confirmation page is still mounted below the pay page. A tap on it after a successful
    // order must not create a second one.
    await w.find('[data-test="submit-order"]').trigger('click');
    await flushPromises();
    expect(mem.http.find('GiftOrder/SaveDataBatch')).toHaveLength(1);
  });

  it('shows the server\'s refusal, stays, and lets the teacher try again', async () => {
    serve(500, { result: false, message: '库存不够' });
    const { w } = await open(OrderConfirmPage, '/pages-Campus/shop/order');
    await w.find('[data-test="submit-order"]').trigger('click');
    await mem.settle();
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('库存不够');
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/order');
    await w.find('[data-test="submit-order"]').trigger('click');
    await flushPromises();
    // Two requests prove that the refusal released the button; a lock kept after the first would
    // leave one.
    expect(mem.http.find('GiftOrder/SaveDataBatch')).toHaveLength(2);
  });

  it('an address picked in the list wins over the default when the teacher comes back', async () => {
    serve(500);
    const { w, page } = await open(OrderConfirmPage, '/pages-Campus/shop/order');
    // Stands for the choice made in the address list: the record is left in owned storage, and the
    // show event plays the return to this page.
    writeOwned('addressData', { AddresId: 9, Name: '王丽', Tel: '137', Address: '湖墅南路' });
    page.ctx.emit('show');
    await flushPromises();
    expect(w.find('[data-test="order-address"]').text()).toContain('湖墅南路');
  });
});

describe('payment', () => {
  function serve(reply: unknown = { result: true }) {
    mem.http.on('POST', 'GiftOrder/GetPageList', {
      data: {
        dataList: [
          { OrderId: 11, Number: '100301', GiftId: 1, PurchaseNumber: 'T1', OrderStatus: 5 },
          { OrderId: 12, Number: '100301', GiftId: 2, PurchaseNumber: 'T1', OrderStatus: 5 },
          { OrderId: 99, Number: '100301', GiftId: 4, PurchaseNumber: 'T7', PurchaseName: '李强', OrderStatus: 5 },
        ],
      },
    });
    mem.http.on('POST', 'GiftOrder/AuditBatch', { data: reply });
  }

  it('pays the teacher\'s own lines once, takes paid lines out of the cart and goes back three pages after 1000 ms', async () => {
    serve();
    // Gift 3 is in the cart but not in the order, so it must be the one line left after paying.
    writeOwned('carList', [...lines, { GiftId: 3, Score: 5, num: 1 }]);
    // Four pages lie below the pay page, making five in all. Going back three leaves the first
    // two.
    for (const p of ['/pages/index/index', '/pages-Campus/shop/shop', '/pages-Campus/shop/shop?tab=1', '/pages-Campus/shop/order?type=car']) mem.openTestPage(p);
    const { w } = await open(OrderPayPage, '/pages-Campus/shop/pay?type=car&fen=100301&total=110.00');
    expect(JSON.parse(bodyOf(mem.http.find('GiftOrder/GetPageList')[0]))).toEqual({ Number: '100301', TypeOf: 2, length: -1, PurchaseNumber: 'T1' });
    // Faked only after the page has opened, so that the delay before going back can be stepped by
    // hand.
    vi.useFakeTimers();
    const btn = w.find('[data-test="pay-now"]');
    await btn.trigger('click');
    await btn.trigger('click');
    await flushPromises();
    const sent = mem.http.find('GiftOrder/AuditBatch');
    expect(sent).toHaveLength(1);
    expect(sent[0].header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The lines travel as JSON text inside the form field modellist, so the body is decoded twice.
    const paid = JSON.parse(new URLSearchParams(bodyOf(sent[0])).get('modellist')!) as Record<string, unknown>[];
    expect(paid.map((l) => [l.OrderId, l.OrderStatus, l.PurchaseName, l.TenantId])).toEqual([
      [11, 7, '王丽', '2001'],
      [12, 7, '王丽', '2001'],
    ]);
    expect(mem.ui.toasts.at(-1)?.title).toBe('支付成功');
    expect(readOwned<CartLine[]>('carList')?.map((l) => l.GiftId)).toEqual([3]);
    expect(w.find('[data-test="pay-now"]').attributes('disabled')).toBeDefined();
    // One millisecond short of the delay the stack is still complete; the next one completes the
    // 1000 ms and starts the way back.
    vi.advanceTimersByTime(999);
    expect(mem.routes()).toHaveLength(5);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await mem.settle();
    expect(mem.routes()).toEqual(['pages/index/index', 'pages-Campus/shop/shop']);
  });

  it('shows the refusal and keeps the cart; with no lines it shows "未找到订单数据"', async () => {
    serve({ result: false, message: '积分不足' });
    writeOwned('carList', lines);
    const { w } = await open(OrderPayPage, '/pages-Campus/shop/pay?type=car&fen=100301&total=110.00');
    await w.find('[data-test="pay-now"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('积分不足');
    expect(readOwned<CartLine[]>('carList')).toHaveLength(2);

    const other = await open(OrderPayPage, '/pages-Campus/shop/pay?fen=1&total=0');
    // Replaces the list reply for the page opened next, which then has no lines to pay.
    mem.http.on('POST', 'GiftOrder/GetPageList', { data: { dataList: [] } });
    const again = await open(OrderPayPage, '/pages-Campus/shop/pay?fen=2&total=0');
    await again.w.find('[data-test="pay-now"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('未找到订单数据');
    other.w.unmount();
  });
});

describe('a payment without an answer', () => {
  // Both cases end without a usable answer to the payment: one request fails outright, the other
  // is still refused after a new token was fetched.
  it.each<[string, HttpHandler]>([
    ['no network', () => mem.http.fail('request:fail Failed to fetch')],
    ['401 before and after the token renewal', () => ({ statusCode: 401, data: {} })],
  ])('%s: the form\'s failure text, no technical text, the cart kept and the button free', async (_name, answer) => {
    // Stored credentials and a working token reply let the renewal succeed, so in the 401 case it
    // is the repeated payment that fails.
    mem.credentials.set('teacherInfo', { phone: '13800000001', pswd: 'pw' });
    mem.http.on('POST', 'token', () => ({ data: { access_token: 'new' } }));
    mem.http.on('POST', 'GiftOrder/GetPageList', { data: { dataList: [{ OrderId: 11, Number: '100301', GiftId: 1, PurchaseNumber: 'T1', OrderStatus: 5 }] } });
    mem.http.on('POST', 'GiftOrder/AuditBatch', answer);
    writeOwned('carList', lines);
    const { w } = await open(OrderPayPage, '/pages-Campus/shop/pay?type=car&fen=100301&total=110.00');
    await w.find('[data-test="pay-now"]').trigger('click');
    await mem.settle();
    await flushPromises();
    // Compares the whole list of toasts, so a second message from the request layer would fail the
    // test too.
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['支付失败，请稍后重试']);
    expect(mem.ui.modals).toEqual([]);
    expect(readOwned<CartLine[]>('carList')).toHaveLength(2);
    expect(w.find('[data-test="pay-now"]').attributes('disabled')).toBeUndefined();
  });
});

describe('my orders', () => {
  it('two shows within 30 ms send one list request, and a late stale reply is dropped', async () => {
    // Keeps the resolver of each request in sending order, so the test decides which reply arrives
    // first.
    const replies: ((v: unknown) => void)[] = [];
    mem.http.on('POST', 'GiftOrder/GetPageList', () => new Promise((r) => replies.push((data) => r({ data }))));
    vi.useFakeTimers();
    const page = mem.openTestPage('/pages-Campus/shop/myOrder');
    const w = mount(MyOrdersPage, { global: { provide: page.provide } });
    page.start();
    await vi.advanceTimersByTimeAsync(100);
    // Opening the page: load, show and the first drawing make one request.
    expect(mem.http.find('GiftOrder/GetPageList')).toHaveLength(1);
    expect(JSON.parse(bodyOf(mem.http.find('GiftOrder/GetPageList')[0]))).toEqual({ length: -1, PurchaseNumber: 'T1' });

    page.ctx.emit('show');
    await vi.advanceTimersByTimeAsync(10);
    page.ctx.emit('show');
    await vi.advanceTimersByTimeAsync(100);
    // One request from opening plus one for the two shows 10 ms apart; without merging there would
    // be three.
    expect(replies).toHaveLength(2);
    // The newer request is answered first. Its order has status 7, given as text, which must read
    // as paid and offer no delete button.
    replies[1]({ dataList: [{ OrderId: 2, Number: 'N2', OrderStatus: '7', PurchaseNumber: 'T1', CreateTime: '2025-03-05 10:00:00' }] });
    await vi.advanceTimersByTimeAsync(10);
    // The older reply arrives last, with two lines of N1 at status 5. If it were accepted, N1
    // would replace N2 and the checks on status and delete button would fail.
    replies[0]({ dataList: [{ OrderId: 1, Number: 'N1', OrderStatus: 5 }, { OrderId: 3, Number: 'N1', OrderStatus: 5 }] });
    await vi.advanceTimersByTimeAsync(10);
    vi.useRealTimers();
    await flushPromises();
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(1);
    expect(w.find('[data-test="order-status"]').text()).toBe('已付款');
    expect(w.find('[data-test="order-count"]').text()).toBe('1笔订单');
    expect(w.find('[data-test="delete-order"]').exists()).toBe(false);
    w.unmount();
  });

  it('deletes a placed line only when it is still placed', async () => {
    // Plays the server's current state; the test changes it behind the page's back.
    let listed = [{ OrderId: 1, Number: 'N1', OrderStatus: 5 }];
    mem.http.on('POST', 'GiftOrder/GetPageList', (req) => {
      const f = JSON.parse(bodyOf(req)) as { OrderId?: number };
      // A request naming an OrderId gets the line only while its status is 5; one without it gets
      // the full list.
      return { data: { dataList: f.OrderId ? listed.filter((l) => l.OrderId === f.OrderId && l.OrderStatus === 5) : listed } };
    });
    mem.http.on('POST', 'GiftOrder/DeleteBatch', { data: { result: true } });
    const { w } = await open(MyOrdersPage, '/pages-Campus/shop/myOrder');
    // Real time has to pass here, because the opening events are merged into one list request
    // before the cards can be drawn.
    await new Promise((r) => setTimeout(r, 60));
    await flushPromises();
    // The page still shows the line as placed while the server already has it as 7. The teacher
    // confirms, yet no deletion may be sent.
    listed = [{ OrderId: 1, Number: 'N1', OrderStatus: 7 }];
    mem.ui.modalAnswers.push(true);
    await w.find('[data-test="delete-order"]').trigger('click');
    await mem.settle();
    await flushPromises();
    expect(mem.http.find('GiftOrder/DeleteBatch')).toHaveLength(0);
    // Placed again on the server, so the same tap and confirmation now lead to exactly one
    // deletion.
    listed = [{ OrderId: 1, Number: 'N1', OrderStatus: 5 }];
    mem.ui.modalAnswers.push(true);
    await w.find('[data-test="delete-order"]').trigger('click');
    await mem.settle();
    await flushPromises();
    const del = mem.http.find('GiftOrder/DeleteBatch');
    expect(del).toHaveLength(1);
    expect(JSON.parse(new URLSearchParams(bodyOf(del[0])).get('modellist')!)).toEqual([{ OrderId: 1, Number: 'N1', OrderStatus: 5 }]);
    expect(mem.ui.toasts.at(-1)?.title).toBe('删除成功');
  });
});
