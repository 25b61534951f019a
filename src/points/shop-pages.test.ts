/*
 * Mounts the shop and gift detail pages on an in-memory platform and checks what they draw, store
 * and open. Storage entries stand for the signed-in session, and registered handlers answer the
 * requests, so changing the stored teacher changes both the owner of saved values and the points
 * reply. The platform is rebuilt before each test and shared through `mem`, which the helpers and
 * assertions read. Values pass between pages as owned storage entries, so the tests read them back
 * with the same functions the pages' data is tied to.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { readOwned, writeOwned } from './shared/owned-storage';
import type { CartLine } from './types';
import ShopPage from './shop/ShopPage.vue';
import GiftDetailPage from './gifts/GiftDetailPage.vue';
import { waitForLateMeasuring } from './shared/page-test';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

afterAll(waitForLateMeasuring);

/**
 * Ends in a slash because the expected photo address is appended to it directly.
 */
const ORG = 'https://school.example/s1/';
let mem: MemoryPlatform;
const WANG = { Number: 'T1', Name: '王丽' };
/**
 * Same school, other number: the owner changes from "10001|T1" to "10001|T2", which is enough to
 * hide everything the first teacher stored.
 */
const LI = { Number: 'T2', Name: '李强' };

beforeEach(() => {
  setRuntimeConfigForTests(TEST_RUNTIME_CONFIG);
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', TenantId: '2001', Token: 'tok', teacher: WANG },
  });
  // The teacher is looked up when the request arrives, not when the handler is registered, so the
  // total follows a switch made during a test.
  mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', () => ({ data: (mem.storage.getStorageSync('teacher') as { Number: string }).Number === 'T1' ? 3260 : 5420 }));
  mem.http.on('POST', 'Gift/GetPageList', (req) => {
    // The body may arrive as JSON text or as an object. With a GiftId the reply narrows to that
    // gift, compared as text because an id from a page address is a string; without one it holds
    // both gifts.
    const f = (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as { GiftId?: string };
    const all = [
      { GiftId: 1, Name: '保温杯', Score: 30, TypeOf: 2, Stock: 5, Quantity: 8, Photo: 'a.png', Q_Content: '<p>好</p>' },
      { GiftId: 2, Name: '愿望', Score: 1, TypeOf: 5, Stock: 1, Quantity: 1 },
    ];
    return { data: { dataList: f.GiftId ? all.filter((g) => String(g.GiftId) === String(f.GiftId)) : all } };
  });
});
afterEach(() => {
  // Restored here as well, so a test that fails while on fake time does not pass it on to the next
  // one.
  vi.useRealTimers();
  resetRuntimeConfigForTests();
});

/**
 * The page context comes first because mounting needs what it provides, and the page starts only
 * after mounting, once the component has registered its hooks. The two waits let requests and the
 * redraw finish before a test looks at the result.
 */
async function open(component: object, url: string) {
  const page = mem.openTestPage(url);
  const w = mount(component, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return { w, page };
}

const title = (w: ReturnType<typeof mount>) => w.find('.van-nav-bar__title').text();
const marked = (w: ReturnType<typeof mount>) => w.find('.shop-tabs__item.is-active').attributes('data-tab');

describe('points shop', () => {
  it('opens on the cart for tab 1 and switches back by the tab bar', async () => {
    const { w } = await open(ShopPage, '/pages-Campus/shop/shop?tab=1');
    expect([title(w), marked(w)]).toEqual(['购物车', '1']);
    expect(w.find('[data-panel="cart"]').isVisible()).toBe(true);
    await w.find('.shop-tabs__item[data-tab="0"]').trigger('click');
    expect([title(w), marked(w)]).toEqual(['积分商城', '0']);
  });

  // The other tests open tabs 0, 1 and 2, so these are one above, one below and not a number at
  // all.
  it.each(['3', '-1', 'x'])('tab %s stays on home', async (tab) => {
    const { w } = await open(ShopPage, '/pages-Campus/shop/shop?tab=' + tab);
    expect([title(w), marked(w)]).toEqual(['积分商城', '0']);
  });

  it('reads shop_pending_tab on every show and removes it', async () => {
    const { w, page } = await open(ShopPage, '/pages-Campus/shop/shop');
    // Written after the page has opened, so only the show event sent next can pick it up.
    mem.storage.setStorageSync('shop_pending_tab', 2);
    page.ctx.emit('show');
    await flushPromises();
    expect([title(w), marked(w)]).toEqual(['我的信息', '2']);
    expect(mem.storage.getStorageSync('shop_pending_tab')).toBeUndefined();
  });

  it('lists each kind in its section, caches for its owner only, and another teacher reads none of it', async () => {
    const { w } = await open(ShopPage, '/pages-Campus/shop/shop');
    expect(w.find('[data-test="shop-points"]').text()).toBe('3260');
    // Gift 2 has TypeOf 5 and must not add a section of its own.
    expect(w.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['2']);
    // The count is Quantity less Stock: 8 − 5 = 3.
    expect(w.find('[data-gift="1"]').text()).toContain('3人兑换');
    writeOwned('carList', [{ GiftId: 1, Name: '保温杯', Score: 30, num: 2 }]);
    writeOwned('addressData', { AddresId: 1, Name: '王丽' });
    w.unmount();

    mem.storage.setStorageSync('teacher', LI);
    const pending: ((v: unknown) => void)[] = [];
    // Replaces the earlier handler with one that holds its replies back, which keeps the page in
    // the state before the total is known until the test releases them.
    mem.http.on('POST', 'ScoreOfTeacher/GetListTotal', () => new Promise((r) => pending.push((data) => r({ data }))));
    const other = await open(ShopPage, '/pages-Campus/shop/shop');
    // Before the reply: nothing of the first teacher's shows.
    expect(other.w.find('[data-test="shop-points"]').text()).toBe('0');
    pending.forEach((p) => p(5420));
    await flushPromises();
    expect(other.w.find('[data-test="shop-points"]').text()).toBe('5420');
    await other.w.find('.shop-tabs__item[data-tab="1"]').trigger('click');
    // The cart entry is still in storage under the first teacher, so the line is missing because
    // the owner differs, not because it was removed.
    expect(other.w.find('[data-line]').exists()).toBe(false);
    expect(readOwned('addressData')).toBeNull();
  });

  it('cart: minus stops at 1, typing counts without writing, select-all, checkout keeps the cart', async () => {
    writeOwned('carList', [
      { GiftId: 1, Name: 'a', Score: 30, num: 1 },
      { GiftId: 2, Name: 'b', Score: 50, num: 1 },
      { GiftId: 3, Name: 'c', Score: 10, num: 1 },
    ]);
    const { w } = await open(ShopPage, '/pages-Campus/shop/shop?tab=1');
    const line = (id: number) => w.find(`[data-line="${id}"]`);
    // The count is already 1, so minus changes nothing and the plus after it gives 2. Had minus
    // reached 0, the stored number would be 1.
    await line(1).find('[data-test="minus"]').trigger('click');
    await line(1).find('[data-test="plus"]').trigger('click');
    expect(readOwned<CartLine[]>('carList')?.[0].num).toBe(2);
    // Nothing is ticked yet, so checkout only shows a message.
    await w.find('[data-test="checkout"]').trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe('请选择商品结算');
    await line(1).find('.cart__check').trigger('click');
    await line(2).find('.cart__check').trigger('click');
    // Ticked lines only: 30 × 2 + 50 × 1 = 110.
    expect(w.find('[data-test="cart-sum"]').text()).toBe('110.00');
    // A typed 0 takes the first line out of the sum and leaves 50, but the stored cart still says
    // 2.
    await line(1).find('.cart__input').setValue('0');
    expect(w.find('[data-test="cart-sum"]').text()).toBe('50.00');
    expect(readOwned<CartLine[]>('carList')?.[0].num).toBe(2);
    // Plus counts on from the typed 0, not from the stored 2, so the order receives 1 of this
    // gift.
    await line(1).find('[data-test="plus"]').trigger('click');
    await w.find('[data-test="checkout"]').trigger('click');
    await mem.settle();
    expect(readOwned<CartLine[]>('shopList')?.map((l) => [l.GiftId, l.num])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(readOwned<CartLine[]>('carList')).toHaveLength(3);
    expect(mem.pages.getCurrentPages().at(-1)?.fullPath).toBe('/pages-Campus/shop/order?type=car');
    // Both ticked lines go, and the remaining gift 3 was never ticked, so the sum returns to zero.
    await w.find('[data-test="delete-selected"]').trigger('click');
    expect(readOwned<CartLine[]>('carList')?.map((l) => l.GiftId)).toEqual([3]);
    expect(w.find('[data-test="cart-sum"]').text()).toBe('0.00');
  });
});

describe('gift detail', () => {
  it('adding 2 and then 3 leaves one cart line of 5; buy now hands over one line and leaves the cart', async () => {
    // The page is opened by hand here because its loading has to be driven by the fake clock.
    vi.useFakeTimers();
    const page = mem.openTestPage('/pages-Campus/shop/goods?id=1');
    const w = mount(GiftDetailPage, { global: { provide: page.provide } });
    page.start();
    await vi.runAllTimersAsync();
    expect(w.find('[data-test="gift-name"]').text()).toBe('保温杯');
    // The description is drawn through the sanitiser (its work is checked in the browser tests).
    await vi.waitFor(() => expect(w.find('.rich-text').text()).toContain('好'));
    // Opens the sheet, presses plus the given number of times and confirms, then moves the clock
    // on 220 ms so the delayed part of closing has run.
    const sheetAdd = async (action: string, plus: number) => {
      await w.find(`[data-test="${action}"]`).trigger('click');
      for (let i = 0; i < plus; i++) await w.find('[data-test="sheet-plus"]').trigger('click');
      await w.find('[data-test="sheet-done"]').trigger('click');
      await vi.advanceTimersByTimeAsync(220);
    };
    // The sheet keeps its quantity between openings. It starts at 1, so the first pass adds 2 and
    // the second, going on from 2, adds 3, making 5 on one line.
    await sheetAdd('join-cart', 1);
    await sheetAdd('join-cart', 1);
    const cart = readOwned<CartLine[]>('carList')!;
    // The cart keeps the full picture address, with the tenant 2001 in its path, instead of the
    // bare file name from the reply.
    expect(cart.map((l) => [l.GiftId, l.num, l.Photo])).toEqual([[1, 5, ORG + 'heardImg/2001/Gift/a.png']]);
    expect(mem.ui.toasts.at(-1)).toMatchObject({ title: '已加入购物车', icon: 'success' });

    await w.find('[data-test="join-cart"]').trigger('click');
    // Leaving by the mask adds nothing, so the line stays at 5.
    await w.find('[data-test="sheet-mask"]').trigger('click');
    await vi.advanceTimersByTimeAsync(220);
    expect(readOwned<CartLine[]>('carList')![0].num).toBe(5);

    // The quantity goes on from 3 to 4, and that 4 is handed over by itself, without the 5 already
    // in the cart.
    await sheetAdd('buy-now', 1);
    vi.useRealTimers();
    await mem.settle();
    expect(readOwned<CartLine[]>('shopList')!.map((l) => [l.GiftId, l.num])).toEqual([[1, 4]]);
    expect(readOwned<CartLine[]>('carList')![0].num).toBe(5);
    expect(mem.routes().at(-1)).toBe('pages-Campus/shop/order');
  });
});
