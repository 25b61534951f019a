/**
 * The points economy end to end against the demo school: buying gifts
 * through the cart (the points check, one order of two lines, one payment),
 * the teacher's orders, a transfer to a student and the ledger, the shop's
 * values kept apart between two teachers on one phone, and screenshots of
 * the pages in two locales.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { LedgerRow } from '../server/routes/points.js';
import { demoForFile, navigate, openSignedIn, pages, phoneRunner, readStorage, screenshot, waitForRoute, type DemoTeacher } from './harness.js';

const WANG: DemoTeacher = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
const LI: DemoTeacher = { school: '10001', phone: '13800000002', pswd: 'Teach?25' };
const HOME = 'pages/index/index';
const SHOP = 'pages-Campus/shop/shop';

const demo = demoForFile();
const onPhone = phoneRunner('points-fail');
const school = () => demo.state.schools['10001'];
const numberOf = (who: DemoTeacher) => school().teachers.find((t) => t.loginName === who.phone)!.record.Number;
const balance = (who: DemoTeacher) => school().pointsLedger.filter((r) => r.TeacherNumber === numberOf(who)).reduce((s: number, r: LedgerRow) => s + r.Score, 0);

const top = (page: Page, route: string): Locator => page.locator(`.v-page[data-page="${route}"]`).last();

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

async function setPoints(who: DemoTeacher, total: number): Promise<void> {
  const res = await fetch(`${demo.url}__test/points`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginName: who.phone, total }) });
  assert.equal(res.status, 200);
}

async function openTile(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="1"]`).click();
  await page.locator(`.v-page[data-page="${HOME}"] [data-panel="apply"] [data-tile="${key}"]`).click();
  await waitForRoute(page, route);
}

/** Opens a gift from the teacher-kind list and adds `qty` of it to the cart. */
async function addToCart(page: Page, giftId: number, qty: number): Promise<void> {
  await top(page, 'pages-Campus/shop/list').locator(`[data-gift="${giftId}"]`).click();
  await waitForRoute(page, 'pages-Campus/shop/goods');
  const detail = top(page, 'pages-Campus/shop/goods');
  await detail.locator('[data-test="gift-name"]').filter({ hasText: /\S/ }).waitFor();
  await detail.locator('[data-test="join-cart"]').click();
  for (let i = 1; i < qty; i++) await detail.locator('[data-test="sheet-plus"]').click();
  await detail.locator('[data-test="sheet-done"]').click();
  await toast(page, '已加入购物车');
}

describe('points shop', () => {
  test('cart → confirmation → payment: checked against the ledger, one order of two lines paid once', async () => {
    demo.reset();
    await onPhone('shop-flow', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.jfsc', SHOP);
      const shop = top(page, SHOP);
      await shop.locator('[data-test="shop-points"]').filter({ hasText: '3260' }).waitFor();
      await shop.locator('[data-category="2"]').click();
      await waitForRoute(page, 'pages-Campus/shop/list');
      await addToCart(page, 1, 2);
      await navigate(page, 'navigateBack');
      await addToCart(page, 2, 1);
      await top(page, 'pages-Campus/shop/goods').locator('[data-test="to-cart"]').click();
      await waitForRoute(page, SHOP);
      const cart = top(page, SHOP).locator('[data-panel="cart"]');
      assert.equal(await top(page, SHOP).locator('.van-nav-bar__title').textContent(), '购物车');
      assert.equal(await cart.locator('[data-line]').count(), 2);
      await cart.locator('[data-test="select-all"]').click();
      assert.equal(await cart.locator('[data-test="cart-sum"]').textContent(), '110.00');
      await screenshot(page, 'points-cart-zh');

      // 100 points are not enough for 110.
      await setPoints(WANG, 100);
      await cart.locator('[data-test="checkout"]').click();
      await waitForRoute(page, 'pages-Campus/shop/order');
      const order = top(page, 'pages-Campus/shop/order');
      await order.locator('[data-test="order-address"]').filter({ hasText: '文三路' }).waitFor();
      assert.equal(await order.locator('[data-test="goods-price"]').textContent(), '110.00积分');
      await page.waitForTimeout(300);
      await order.locator('[data-test="submit-order"]').click();
      await toast(page, '积分不够');
      assert.equal(demo.requests('GiftOrder/SaveDataBatch').length, 0);

      await setPoints(WANG, 110);
      await navigate(page, 'navigateBack');
      await cart.locator('[data-test="checkout"]').click();
      await waitForRoute(page, 'pages-Campus/shop/order');
      const order2 = top(page, 'pages-Campus/shop/order');
      await order2.locator('[data-test="order-address"]').filter({ hasText: '文三路' }).waitFor();
      await page.waitForTimeout(300);
      await order2.locator('[data-test="submit-order"]').dblclick();
      await waitForRoute(page, 'pages-Campus/shop/pay');
      const pay = top(page, 'pages-Campus/shop/pay');
      assert.equal(await pay.locator('[data-test="pay-total"]').textContent(), '110.00积分');
      const created = demo.requests('GiftOrder/SaveDataBatch');
      assert.equal(created.length, 1);
      const lines = JSON.parse(created[0].body) as { Name: string; Score: number; Contact: string }[];
      assert.deepEqual(lines.map((l) => l.Name.replace(/^.*-/, '-')), ['-1', '-2']);
      assert.deepEqual(lines.map((l) => l.Score), [60, 50]);
      assert.equal(lines[0].Contact, '王丽');

      await page.waitForTimeout(300);
      await pay.locator('[data-test="pay-now"]').dblclick();
      await toast(page, '支付成功');
      const stackBefore = (await pages(page)).length;
      await page.waitForFunction((n) => {
        const f = (window as unknown as { __veltaroPages?: () => unknown[] }).__veltaroPages;
        return !!f && f().length === n - 3;
      }, stackBefore, { timeout: 5000 });
      const audits = demo.requests('GiftOrder/AuditBatch');
      assert.equal(audits.length, 1);
      const form = new URLSearchParams(audits[0].body);
      assert.deepEqual((JSON.parse(form.get('modellist')!) as { OrderStatus: number }[]).map((l) => l.OrderStatus), [7, 7]);
      assert.equal(balance(WANG), 0);
      const stored = await readStorage(page);
      assert.deepEqual((stored.carList as { value: unknown[] }).value, []);

      await navigate(page, 'navigateTo', '/pages-Campus/shop/myOrder');
      const mine = top(page, 'pages-Campus/shop/myOrder');
      await mine.locator('[data-test="order-card"]').first().waitFor();
      const statuses = (await mine.locator('[data-test="order-status"]').allTextContents()).map((s) => s.trim());
      assert.deepEqual(statuses.slice(0, 2), ['已付款', '已付款']);
      assert.ok(statuses.includes('已下单'));
      await screenshot(page, 'points-my-orders-zh');
    });
  });

  test('a transfer reaches a seeded student; the bank shows the lower total and my points lists the entry', async () => {
    demo.reset();
    await onPhone('transfer', async ({ page }) => {
      const student = school().students[0];
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.szyh', 'pages-Campus/bank');
      const bank = top(page, 'pages-Campus/bank');
      await bank.locator('[data-test="bank-points"]').filter({ hasText: '3260' }).waitFor();
      await bank.locator('[data-menu="jfzz"]').click();
      await waitForRoute(page, 'pages-Campus/accounts');
      const form = top(page, 'pages-Campus/accounts');
      await form.locator('[data-test="transfer-balance"]').filter({ hasText: '3260' }).waitFor();
      await form.locator('input[name="code"]').fill(` ${student.Number} `);
      await form.locator('input[name="name"]').fill(student.Name);
      await form.locator('input[name="score"]').fill('0');
      await form.locator('[data-test="transfer-submit"]').click();
      await toast(page, '请输入积分');
      await form.locator('input[name="score"]').fill('25');
      await form.locator('[data-test="transfer-submit"]').click();
      const dialog = page.locator('.van-dialog:visible');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', new RegExp(`确认向 ${student.Name}（${student.Number}）转账 25 积分`));
      await screenshot(page, 'points-transfer-confirm-zh');
      await dialog.locator('.van-dialog__confirm').dblclick();
      await toast(page, '转账成功');
      await waitForRoute(page, 'pages-Campus/bank');
      await bank.locator('[data-test="bank-points"]').filter({ hasText: '3235' }).waitFor();
      assert.equal(demo.requests('ScoreOfTeacher/Change').length, 1);
      assert.equal(balance(WANG), 3235);
      await bank.locator('[data-menu="jfcx"]').click();
      await waitForRoute(page, 'pages-Campus/Myintegral');
      const mine = top(page, 'pages-Campus/Myintegral');
      await mine.locator('[data-test="points-figure"]').filter({ hasText: '3235' }).waitFor();
      const first = mine.locator('[data-test="ledger-row"]').first();
      await first.waitFor();
      assert.match((await first.textContent()) ?? '', new RegExp(`王丽向${student.Name}转账积分.*-25`));
      const total = demo.requests('ScoreOfTeacher/GetListTotal').at(-1)!;
      assert.equal(total.query, `TeacherNumber=${numberOf(WANG)}&pageIndex=0&pageSize=10`);
      await page.waitForTimeout(1000);
      await screenshot(page, 'points-my-points-zh');
    });
  });

  test('after another teacher signs in on the same phone the shop shows none of the first one\'s points, cart or address', async () => {
    demo.reset();
    await onPhone('owners', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/pages-Campus/shop/list?type=2');
      await addToCart(page, 1, 1);
      await top(page, 'pages-Campus/shop/goods').locator('[data-test="to-cart"]').click();
      await waitForRoute(page, SHOP);
      await top(page, SHOP).locator('[data-tab="0"]').click();
      await top(page, SHOP).locator('[data-test="shop-points"]').filter({ hasText: '3260' }).waitFor();
      await navigate(page, 'navigateTo', '/pages-Campus/shop/address?type=select');
      await top(page, 'pages-Campus/shop/address').locator('[data-address]').first().click();
      await waitForRoute(page, SHOP);

      // The second teacher signs in on this phone: same storage, new session.
      await page.evaluate(async (who) => {
        const t = (window as unknown as { __veltaroTest: { setCredentials(r: unknown): Promise<void> } }).__veltaroTest;
        await t.setCredentials({ teacherInfo: { phone: who.phone, pswd: who.pswd } });
        localStorage.removeItem('Token');
      }, LI);
      await page.reload();
      await waitForRoute(page, HOME);
      await page.waitForFunction(() => (JSON.parse(localStorage.getItem('teacher') ?? '{}') as { Name?: string }).Name === '李强');
      await navigate(page, 'navigateTo', '/' + SHOP);
      const shop = top(page, SHOP);
      assert.notEqual((await shop.locator('[data-test="shop-points"]').textContent())?.trim(), '3260');
      await shop.locator('[data-test="shop-points"]').filter({ hasText: '5420' }).waitFor();
      await shop.locator('[data-tab="1"]').click();
      await shop.locator('[data-panel="cart"]').getByText('购物车是空的哦~').waitFor();
      await navigate(page, 'navigateTo', '/pages-Campus/shop/order');
      const order = top(page, 'pages-Campus/shop/order');
      await page.waitForTimeout(800);
      assert.equal((await order.locator('[data-test="order-address"]').textContent())?.trim(), '');
      assert.equal(await order.locator('[data-test="order-line"]').count(), 0);
    });
  });

  test('a gift description from the server is shown without its scripts', async () => {
    demo.reset();
    school().gifts[1].Q_Content = '<p>说明<script>window.__hit = 1</script></p><img src="x" onerror="window.__hit = 2"><a href="javascript:window.__hit=3">链接</a>';
    await onPhone('rich-text', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/pages-Campus/shop/goods?id=2');
      const text = top(page, 'pages-Campus/shop/goods').locator('.rich-text');
      await text.getByText('说明').waitFor();
      assert.equal(await text.locator('script, [onerror]').count(), 0);
      assert.equal(await text.locator('a').getAttribute('href'), null);
      assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined);
    });
  });

  for (const locale of ['zh-Hans', 'en']) {
    test(`screenshots of the points pages (${locale})`, async () => {
      demo.reset();
      await onPhone(`shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        const shots: [string, string, string][] = [
          ['/pages-Campus/shop/shop', SHOP, '[data-section="2"]'],
          ['/pages-Campus/shop/shop?tab=2', SHOP, '[data-tool]'],
          ['/pages-Campus/shop/list?type=1', 'pages-Campus/shop/list', '[data-gift]'],
          ['/pages-Campus/shop/goods?id=2', 'pages-Campus/shop/goods', '.rich-text li'],
          ['/pages-Campus/shop/address?type=select', 'pages-Campus/shop/address', '[data-address]'],
          ['/pages-Campus/shop/edit?type=add', 'pages-Campus/shop/edit', 'input[name="contact"]'],
          ['/pages-Campus/shop/myOrder', 'pages-Campus/shop/myOrder', '[data-test="order-card"]'],
          ['/pages-Campus/bank', 'pages-Campus/bank', '[data-menu]'],
          ['/pages-Campus/accounts', 'pages-Campus/accounts', 'input[name="code"]'],
          ['/pages-Campus/Myintegral', 'pages-Campus/Myintegral', '[data-test="ledger-row"]'],
        ];
        for (const [url, route, ready] of shots) {
          await navigate(page, 'navigateTo', url);
          await waitForRoute(page, route);
          await top(page, route).locator(ready).first().waitFor();
          await page.waitForTimeout(1200);
          await screenshot(page, `points-${route.split('/').pop()}${url.includes('tab=2') ? '-my' : ''}-${locale}`);
          await navigate(page, 'navigateBack');
        }
        await navigate(page, 'navigateTo', '/pages-Campus/shop/goods?id=1');
        await top(page, 'pages-Campus/shop/goods').locator('[data-test="buy-now"]').click();
        await top(page, 'pages-Campus/shop/goods').locator('[data-test="sheet-done"]').click();
        await waitForRoute(page, 'pages-Campus/shop/order');
        await top(page, 'pages-Campus/shop/order').locator('[data-test="order-address"]').filter({ hasText: /\S/ }).waitFor();
        await screenshot(page, `points-order-${locale}`);
      });
    });
  }
});
