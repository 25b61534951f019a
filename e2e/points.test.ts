/**
 * The points economy end to end against the demo school: buying gifts
 * through the cart (the points check, one order of two lines, one payment),
 * the teacher's orders, a transfer to a student and the ledger, the shop's
 * values kept apart between two teachers on one phone, and screenshots of
 * the pages in two locales.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page, Route } from 'playwright-core';
import type { LedgerRow } from '../server/routes/points/types.js';
import { demoForFile, navigate, openSignedIn, pages, phoneRunner, readStorage, screenshot, waitForRoute, type DemoTeacher } from './harness.js';

/**
 * The phone doubles as the login name: numberOf matches it against the school's teachers and
 * setPoints posts it as loginName. WANG drives nearly all the flows; LI appears just once, as the
 * second person to sign in on an already used phone.
 */
const WANG: DemoTeacher = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
const LI: DemoTeacher = { school: '10001', phone: '13800000002', pswd: 'Teach?25' };
const HOME = 'pages/index/index';
const SHOP = 'pages-Campus/shop/shop';

/**
 * The demo server and the phone runner are shared by every test below, so each test begins with
 * demo.reset(). Without it, the payment test, which drains the ledger to 0, would break the next
 * one, which expects to see 3260.
 */
const demo = demoForFile();
const onPhone = phoneRunner('points-fail');
/**
 * A function rather than a constant, so the school is looked up in demo.state at each call. A
 * reference taken at load time would go stale if a reset replaced the state object.
 */
const school = () => demo.state.schools['10001'];
/**
 * Translates a login phone into the teacher number that ledger rows are keyed by. The non-null
 * assertion means that a phone missing from the school throws here instead of yielding an empty
 * balance.
 */
const numberOf = (who: DemoTeacher) => school().teachers.find((t) => t.loginName === who.phone)!.record.Number;
/**
 * Sums the teacher's ledger rows on the server side, independently of what a page displays.
 * Spending is a negative row: a total of 3260 plus a row of -25 gives 3235. A teacher without rows
 * has 0.
 */
const balance = (who: DemoTeacher) => school().pointsLedger.filter((r) => r.TeacherNumber === numberOf(who)).reduce((s: number, r: LedgerRow) => s + r.Score, 0);

/**
 * The same route can be present more than once, since older pages stay in the DOM under newer
 * ones; last() takes the latest in document order. Locators resolve again at every use, so one
 * saved before a navigation follows the newest page of that route afterwards.
 */
const top = (page: Page, route: string): Locator => page.locator(`.v-page[data-page="${route}"]`).last();

/**
 * Matches a substring, and first() avoids a strict-mode error when several toasts are present. A
 * toast with the same text still visible from an earlier step satisfies the wait at once, so
 * consecutive steps should expect different texts.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

/**
 * The total is the balance wanted afterwards, not an amount to add: setting 100 and then 110
 * leaves 110, which the payment test spends down to exactly 0. This goes straight to the server,
 * so an open page is not told of the change.
 */
async function setPoints(who: DemoTeacher, total: number): Promise<void> {
  const res = await fetch(`${demo.url}__test/points`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginName: who.phone, total }) });
  assert.equal(res.status, 200);
}

/**
 * Expects the home page to be showing. The tile sits in the apply panel, so tab 1 is selected
 * first; the click on the tile would otherwise wait for an element that is not on view.
 */
async function openTile(page: Page, key: string, route: string): Promise<void> {
  await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="1"]`).click();
  await page.locator(`.v-page[data-page="${HOME}"] [data-panel="apply"] [data-tile="${key}"]`).click();
  await waitForRoute(page, route);
}

/** Opens a gift from the teacher-kind list and adds `qty` of it to the cart. */
async function addToCart(page: Page, giftId: number, qty: number): Promise<void> {
  // The gift list must be the top page when this is called. The function ends on the goods page,
  // so a caller adding a second gift has to navigate back first, while one that is finished can go
  // on to the cart from there.
  await top(page, 'pages-Campus/shop/list').locator(`[data-gift="${giftId}"]`).click();
  await waitForRoute(page, 'pages-Campus/shop/goods');
  const detail = top(page, 'pages-Campus/shop/goods');
  // Waits for a name with at least one non-blank character, which shows that the gift's data has
  // arrived before the sheet is opened for it.
  await detail.locator('[data-test="gift-name"]').filter({ hasText: /\S/ }).waitFor();
  await detail.locator('[data-test="join-cart"]').click();
  // The sheet opens with a quantity of one, hence the start at 1: a qty of 2 presses plus once,
  // and a qty of 1 does not press it.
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
      // Stays usable after the trip to the order page and back further down, because the locator
      // is resolved afresh at each use.
      const cart = top(page, SHOP).locator('[data-panel="cart"]');
      assert.equal(await top(page, SHOP).locator('.van-nav-bar__title').textContent(), '购物车');
      assert.equal(await cart.locator('[data-line]').count(), 2);
      await cart.locator('[data-test="select-all"]').click();
      // Two of gift 1 come to 60 and one of gift 2 to 50, so selecting both lines gives 110.00.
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
      // The shop had already loaded 3260 when the server total was lowered to 100. A refusal here
      // therefore shows that submitting relies on a current balance and not on the figure the shop
      // page read earlier. The request count below then shows that the refusal comes before any
      // order is created.
      await order.locator('[data-test="submit-order"]').click();
      await toast(page, '积分不够');
      assert.equal(demo.requests('GiftOrder/SaveDataBatch').length, 0);

      // Exactly the price of the cart, the boundary case: a balance equal to the total must be
      // accepted, so a strict greater-than comparison in the check would fail here.
      await setPoints(WANG, 110);
      await navigate(page, 'navigateBack');
      await cart.locator('[data-test="checkout"]').click();
      await waitForRoute(page, 'pages-Campus/shop/order');
      const order2 = top(page, 'pages-Campus/shop/order');
      await order2.locator('[data-test="order-address"]').filter({ hasText: '文三路' }).waitFor();
      await page.waitForTimeout(300);
      // The double click stands for an impatient second tap. The form has to swallow it: one
      // SaveDataBatch request is expected, carrying both cart lines.
      await order2.locator('[data-test="submit-order"]').dblclick();
      await waitForRoute(page, 'pages-Campus/shop/pay');
      const pay = top(page, 'pages-Campus/shop/pay');
      assert.equal(await pay.locator('[data-test="pay-total"]').textContent(), '110.00积分');
      const created = demo.requests('GiftOrder/SaveDataBatch');
      assert.equal(created.length, 1);
      const lines = JSON.parse(created[0].body) as { Name: string; Score: number; Contact: string }[];
      // The greedy pattern cuts each name down to its last hyphen and what follows, so just the
      // line suffixes are compared and the changeable part in front of them is ignored.
      assert.deepEqual(lines.map((l) => l.Name.replace(/^.*-/, '-')), ['-1', '-2']);
      // Score holds the amount for the whole line, not for one piece: the first line is 60 because
      // two pieces were ordered.
      assert.deepEqual(lines.map((l) => l.Score), [60, 50]);
      assert.equal(lines[0].Contact, '王丽');

      await page.waitForTimeout(300);
      await pay.locator('[data-test="pay-now"]').dblclick();
      await toast(page, '支付成功');
      // Must be read while the payment page is still on the stack. After success the app drops
      // three pages by itself; if that happened before this line, the depth n - 3 awaited next
      // would not be reached.
      const stackBefore = (await pages(page)).length;
      // The callback runs in the browser and cannot see this test's variables, which is why the
      // depth is handed over as an argument.
      await page.waitForFunction((n) => {
        const f = (window as unknown as { __veltaroPages?: () => unknown[] }).__veltaroPages;
        return !!f && f().length === n - 3;
      }, stackBefore, { timeout: 5000 });
      const audits = demo.requests('GiftOrder/AuditBatch');
      assert.equal(audits.length, 1);
      // Unlike the order request, whose body is JSON itself, this one is form-encoded with the
      // JSON array inside the modellist field. Both lines must be there with status 7, the status
      // the delivery test looks for when it needs a paid order.
      const form = new URLSearchParams(audits[0].body);
      assert.deepEqual((JSON.parse(form.get('modellist')!) as { OrderStatus: number }[]).map((l) => l.OrderStatus), [7, 7]);
      // 110 - 60 - 50 = 0. Had the second tap on the pay button also been charged, the ledger
      // would have dropped below zero.
      assert.equal(balance(WANG), 0);
      const stored = await readStorage(page);
      // Lines that have been paid for must leave the cart kept in the phone's storage. The list
      // sits under value inside the stored entry.
      assert.deepEqual((stored.carList as { value: unknown[] }).value, []);

      await navigate(page, 'navigateTo', '/pages-Campus/shop/myOrder');
      const mine = top(page, 'pages-Campus/shop/myOrder');
      await mine.locator('[data-test="order-card"]').first().waitFor();
      const statuses = (await mine.locator('[data-test="order-status"]').allTextContents()).map((s) => s.trim());
      // The two lines just paid are expected at the head of the list, so the newest orders come
      // first. The check after it relies on the seed data holding an order that is placed but
      // unpaid.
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
      // The spaces around the number are deliberate. The confirmation text checked below has the
      // bare number between its brackets, so the form has to trim what was typed.
      await form.locator('input[name="code"]').fill(` ${student.Number} `);
      await form.locator('input[name="name"]').fill(student.Name);
      // Zero is treated like a missing amount: the form asks for the points instead of opening the
      // confirmation dialog.
      await form.locator('input[name="score"]').fill('0');
      await form.locator('[data-test="transfer-submit"]').click();
      await toast(page, '请输入积分');
      await form.locator('input[name="score"]').fill('25');
      await form.locator('[data-test="transfer-submit"]').click();
      const dialog = page.locator('.van-dialog:visible');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', new RegExp(`确认向 ${student.Name}（${student.Number}）转账 25 积分`));
      await screenshot(page, 'points-transfer-confirm-zh');
      // Two quick taps on confirm must still send one Change request. The expected 3235 is 3260 -
      // 25; a second transfer would leave 3210.
      await dialog.locator('.van-dialog__confirm').dblclick();
      await toast(page, '转账成功');
      await waitForRoute(page, 'pages-Campus/bank');
      // This is the bank page opened before the transfer, so it has to read its total again when
      // it comes back into view.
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
      // Several pages may have asked for this total during the test, so the latest request is the
      // one examined. Paging starts at index 0 with ten rows a page.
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
      // Back to the shop's first tab, so that the first teacher's points are loaded on this phone
      // as well. Together with the cart line and the address picked next, this fills in what the
      // second teacher must not see.
      await top(page, SHOP).locator('[data-tab="0"]').click();
      await top(page, SHOP).locator('[data-test="shop-points"]').filter({ hasText: '3260' }).waitFor();
      await navigate(page, 'navigateTo', '/pages-Campus/shop/address?type=select');
      await top(page, 'pages-Campus/shop/address').locator('[data-address]').first().click();
      await waitForRoute(page, SHOP);

      // The second teacher signs in on this phone: same storage, new session.
      await page.evaluate(async (who) => {
        const t = (window as unknown as { __veltaroTest: { setCredentials(r: unknown): Promise<void> } }).__veltaroTest;
        await t.setCredentials({ teacherInfo: { phone: who.phone, pswd: who.pswd } });
        // Dropping the token makes the reload sign in with the new credentials instead of carrying
        // on the earlier session. The rest of localStorage is left as it was on purpose, since
        // leftovers of the first teacher are what the test needs.
        localStorage.removeItem('Token');
      }, LI);
      await page.reload();
      await waitForRoute(page, HOME);
      // The shop is opened once the stored teacher record belongs to the second teacher. The
      // fallback to an empty object covers the moment when the key does not exist yet, so the poll
      // goes on instead of throwing.
      await page.waitForFunction(() => (JSON.parse(localStorage.getItem('teacher') ?? '{}') as { Name?: string }).Name === '李强');
      await navigate(page, 'navigateTo', '/' + SHOP);
      const shop = top(page, SHOP);
      // Read once, straight away, before the new balance is waited for: the first teacher's figure
      // must not show even briefly while 5420 is still loading.
      assert.notEqual((await shop.locator('[data-test="shop-points"]').textContent())?.trim(), '3260');
      await shop.locator('[data-test="shop-points"]').filter({ hasText: '5420' }).waitFor();
      await shop.locator('[data-tab="1"]').click();
      await shop.locator('[data-panel="cart"]').getByText('购物车是空的哦~').waitFor();
      await navigate(page, 'navigateTo', '/pages-Campus/shop/order');
      const order = top(page, 'pages-Campus/shop/order');
      // Absence cannot be waited for, so a fixed pause gives a late address or order line time to
      // appear before both are checked to be missing.
      await page.waitForTimeout(800);
      assert.equal((await order.locator('[data-test="order-address"]').textContent())?.trim(), '');
      assert.equal(await order.locator('[data-test="order-line"]').count(), 0);
    });
  });

  test('a gift description from the server is shown without its scripts', async () => {
    demo.reset();
    // Set after the reset and before the page loads the gift, which is the one opened below as id
    // 2. Each fragment would set a different number, so a failure of the last assertion tells
    // whether the script element or the image handler ran.
    school().gifts[1].Q_Content = '<p>说明<script>window.__hit = 1</script></p><img src="x" onerror="window.__hit = 2"><a href="javascript:window.__hit=3">链接</a>';
    await onPhone('rich-text', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/pages-Campus/shop/goods?id=2');
      const text = top(page, 'pages-Campus/shop/goods').locator('.rich-text');
      // Waits for the harmless text first. Without it, the checks for missing elements would also
      // pass on a page that had not rendered the description yet.
      await text.getByText('说明').waitFor();
      assert.equal(await text.locator('script, [onerror]').count(), 0);
      // The link is not clicked, so the value 3 could not turn up in the final check; the missing
      // href is what covers this fragment.
      assert.equal(await text.locator('a').getAttribute('href'), null);
      assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined);
    });
  });

  for (const locale of ['zh-Hans', 'en']) {
    test(`screenshots of the points pages (${locale})`, async () => {
      demo.reset();
      await onPhone(`shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        // Each entry holds the address to open, the route expected on top, and a selector whose
        // first match shows that the page's content has arrived.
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
          // The shop appears twice in the table under one route, so the tab=2 entry gets a suffix:
          // points-shop-en and points-shop-my-en. Without it, the second picture would take the
          // first one's name.
          await screenshot(page, `points-${route.split('/').pop()}${url.includes('tab=2') ? '-my' : ''}-${locale}`);
          await navigate(page, 'navigateBack');
        }
        // The order page needs a gift chosen beforehand, so it cannot be opened by address like
        // the table entries and is reached through the buy-now sheet instead.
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

describe('gift counter, delivery, vending machines and wishes', () => {
  const EXCHANGE = 'pages-Campus/exchange/exchange';
  const DELIVERY = 'pages-Campus/exchange/exchangeitem';
  const MACHINES = 'pages-Campus/exchange/machine';
  const CONTROL = 'pages-Campus/exchange/machineItem';
  // The student counterpart of balance: sums the ledger rows kept for one student number, giving 0
  // when there are none.
  const studentPoints = (number: string) => school().studentPoints.filter((r) => r.StudentNumber === number).reduce((s, r) => s + r.Score, 0);
  // A 1×1 PNG.
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

  test('the counter redeems a gift for a student found by number and name; the ledger drops once', async () => {
    demo.reset();
    await onPhone('counter', async ({ page }) => {
      // Needs a student who can afford the gift, which costs 40. The balance beforehand is taken
      // from the server and later compared with both the label on the page and the final ledger.
      const kid = school().students.find((s) => studentPoints(s.Number) >= 40)!;
      const before = studentPoints(kid.Number);
      await openSignedIn(page, demo, WANG);
      await openTile(page, 'apply.dhcl', EXCHANGE);
      const ex = top(page, EXCHANGE);
      // The search button belongs to the exchange page, but the dialog fields that follow are
      // looked up from the whole page rather than inside ex.
      await ex.locator('[data-test="person-search"]').click();
      await page.locator('[data-test="person-number"] input').fill(kid.Number);
      await page.locator('[data-test="person-name"] input').fill(kid.Name!);
      await page.locator('[data-test="person-dialog"] .van-dialog__confirm').click();
      await ex.locator('[data-test="person-label"]').filter({ hasText: `${kid.Name}:${before}积分` }).waitFor();
      await ex.locator('[data-test="gift-search"]').click();
      await page.locator('[data-test="gift-number"] input').fill('G011');
      await page.locator('[data-test="gift-dialog"] .van-dialog__confirm').click();
      await ex.locator('[data-test="gift-label"]').filter({ hasText: '免作业卡:40积分' }).waitFor();
      await screenshot(page, 'points-exchange-filled-zh');
      await ex.locator('[data-test="redeem"]').dblclick();
      await toast(page, '兑换成功');
      await ex.locator('[data-test="person-label"]').filter({ hasText: '请扫人员二维码' }).waitFor();
      // Leaves time for a second order caused by the double click to reach the server. Counting at
      // once could miss it and pass wrongly.
      await page.waitForTimeout(500);
      const lines = school().giftOrders.filter((o) => o.PurchaseNumber === kid.Number && o.OrderStatus === 25);
      assert.equal(lines.length, 1, 'one completed line');
      assert.equal(lines[0].Address, '现场兑换');
      assert.equal(lines[0].TypeOf, 3);
      // One redemption takes 40 points. A duplicate would show up here as a drop of 80, even if
      // the order lines had looked right.
      assert.equal(studentPoints(kid.Number), before - 40);
    });
  });

  test('delivery: a paid order of a buyer is delivered after the confirmation and leaves the list', async () => {
    demo.reset();
    await onPhone('delivery', async ({ page }) => {
      // Type 3 matters because the buyer is then looked up among the students; an order of another
      // type might have no match there.
      const paid = school().giftOrders.find((o) => o.OrderStatus === 7 && o.TypeOf === 3)!;
      const buyer = school().students.find((s) => s.Number === paid.PurchaseNumber)!;
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/' + EXCHANGE);
      await waitForRoute(page, EXCHANGE);
      await top(page, EXCHANGE).locator('.van-nav-bar__right').click();
      await waitForRoute(page, DELIVERY);
      const dl = top(page, DELIVERY);
      await dl.locator('[data-test="paid-order"]').first().waitFor();
      assert.ok((await dl.locator('[data-test="paid-order"]').count()) > 1, 'every paid order before a person is chosen');
      await dl.locator('[data-test="person-search"]').click();
      await page.locator('[data-test="person-number"] input').fill(buyer.Number);
      await page.locator('[data-test="person-dialog"] .van-dialog__confirm').click();
      await dl.locator('[data-test="person-label"]').filter({ hasText: buyer.Name! }).waitFor();
      await dl.locator(`[data-order="${paid.OrderId}"]`).waitFor();
      // Relies on the seed data: several paid orders overall, but a single one for this buyer.
      assert.equal(await dl.locator('[data-test="paid-order"]').count(), 1);
      await screenshot(page, 'points-delivery-zh');
      await dl.locator(`[data-order="${paid.OrderId}"] [data-test="deliver"]`).click();
      // The person dialog carries the same class, so the confirmation is picked out by the order
      // number in its text.
      const modal = page.locator('.van-dialog').filter({ hasText: String(paid.Number) });
      await modal.waitFor();
      await modal.locator('.van-dialog__confirm').click();
      await toast(page, '发货成功');
      // Waits for the row to leave the DOM, not merely to be hidden.
      await dl.locator(`[data-order="${paid.OrderId}"]`).waitFor({ state: 'detached' });
      // Looked up again by id instead of reusing the earlier object, so the check holds even if
      // the server swapped the row for a new one.
      const row = school().giftOrders.find((o) => o.OrderId === paid.OrderId)!;
      assert.equal(row.OrderStatus, 25);
      assert.equal(row.Remark, '礼品由王丽手动发货');
    });
  });

  test('vending: the machine is logged in over the broker and slot 3 opens with one command', async () => {
    demo.reset();
    await onPhone('vending', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/' + EXCHANGE);
      await waitForRoute(page, EXCHANGE);
      await top(page, EXCHANGE).locator('[data-test="auto-exchange"]').click();
      await waitForRoute(page, MACHINES);
      await top(page, MACHINES).locator('[data-machine="JQ001"]').waitFor();
      await screenshot(page, 'points-machines-zh');
      await top(page, MACHINES).locator('[data-machine="JQ001"]').click();
      await waitForRoute(page, CONTROL);
      const ctl = top(page, CONTROL);
      // Gets a longer limit than the other waits because the connection and the login over the
      // broker both have to finish. A slot tapped before that is answered with the not-connected
      // toast, as the end of this test shows for the other machine.
      await ctl.locator('[data-test="machine-status"]').filter({ hasText: '设备已连接' }).waitFor({ timeout: 15000 });
      await ctl.locator('[data-slot="3"]').dblclick();
      await toast(page, '3 号货道已打开');
      await screenshot(page, 'points-machine-control-zh');
      const log = (await (await fetch(`${demo.url}__test/vending`)).json()) as Record<string, { logins: { loginName: string }[]; commands: { payload: string }[] }>;
      assert.deepEqual(log.JQ001.logins.map((l) => l.loginName), [WANG.phone]);
      // Compared as an exact string, so the spacing and the order of the keys count too. The slot
      // that was tapped appears as ch. A single entry also shows that the double click opened the
      // slot once.
      assert.deepEqual(log.JQ001.commands.map((c) => c.payload), ['{"op" : "run","da" : {"ser" : "240001","ch" : 3,"n" : 1,"to" : 15}}']);
      const published = (await (await fetch(`${demo.url}__test/mqtt/messages`)).json()) as { topic: string }[];
      // The order matters: the login message goes out first and the slot command second, on a
      // topic of its own. These two are the whole traffic, which the count of 2 at the end builds
      // on.
      assert.deepEqual(published.map((m) => m.topic), ['/QRLogin/JQ001', 'v1/device/mcb/864512030012345/CELY24']);

      // A machine without an id never connects.
      await ctl.locator('.van-nav-bar__left').click();
      await waitForRoute(page, MACHINES);
      await top(page, MACHINES).locator('[data-machine="JQ002"]').click();
      await waitForRoute(page, CONTROL);
      await top(page, CONTROL).locator('[data-slot="1"]').click();
      await toast(page, '设备未连接');
      assert.equal(((await (await fetch(`${demo.url}__test/mqtt/messages`)).json()) as unknown[]).length, 2);
    });
  });

  test('wishes: the form with a picture is saved, listed and read back', async () => {
    demo.reset();
    await onPhone('wishes', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/pages-Campus/shop/shop?tab=2');
      await waitForRoute(page, SHOP);
      await top(page, SHOP).locator('[data-tool="/pages-Campus/shop/myWish"]').click();
      await waitForRoute(page, 'pages-Campus/shop/myWish');
      await top(page, 'pages-Campus/shop/myWish').locator('.points-empty').waitFor();
      await top(page, 'pages-Campus/shop/myWish').locator('[data-test="wish-add"]').click();
      await waitForRoute(page, 'pages-Campus/shop/wishAdd');
      const form = top(page, 'pages-Campus/shop/wishAdd');
      // The ampersand here and the equals sign in the description below have a meaning in
      // form-encoded data. Both texts must come back unchanged, so a value sent without escaping
      // would be cut short or split.
      await form.locator('[data-test="wish-want"] input').fill('篮球 & 球网');
      await form.locator('[data-test="wish-score"] input').fill('300');
      await form.locator('[data-test="wish-price"] input').fill('129.5');
      await form.locator('[data-test="wish-phone"] input').fill('13800000001');
      await form.locator('[data-test="wish-content"] textarea').fill('体育课用=课后练习');
      await form.locator('[data-test="wish-submit"]').click();
      // Every text field is filled at this point and the picture alone is missing, so this refusal
      // shows that the picture is mandatory.
      await toast(page, '请输入内容');
      // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
      // starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await form.locator('.van-uploader__upload').click();
      await (await chooser).setFiles({ name: 'ball.png', mimeType: 'image/png', buffer: PNG });
      await form.locator('.van-uploader__preview').waitFor();
      await screenshot(page, 'points-wish-add-zh');
      await form.locator('[data-test="wish-submit"]').click();
      const modal = page.locator('.van-dialog').filter({ hasText: '保存成功' });
      await modal.waitFor();
      await modal.locator('.van-dialog__confirm').click();
      await waitForRoute(page, 'pages-Campus/shop/myWish');
      const list = top(page, 'pages-Campus/shop/myWish');
      await list.locator('[data-test="wish-card"]').filter({ hasText: '篮球 & 球网' }).waitFor();
      // A saved wish is stored among the school's gifts and told apart by type 5.
      const saved = school().gifts.find((g) => g.TypeOf === 5)!;
      assert.equal(saved.StatusFlag, 'NA');
      assert.equal(saved.Creator, WANG.phone);
      assert.equal(saved.Q_Content, '体育课用=课后练习');
      await list.locator('[data-test="wish-card"]').first().click();
      await waitForRoute(page, 'pages-Campus/shop/wishDetail');
      const detail = top(page, 'pages-Campus/shop/wishDetail');
      await detail.locator('[data-test="wish-name"]').filter({ hasText: '篮球 & 球网' }).waitFor();
      // An image that failed to load also reports complete, hence the extra check of its width. If
      // it is still loading, the promise settles on load; a broken picture never fires that event,
      // so the step hangs until the test times out.
      await detail.locator('[data-test="wish-photo"]').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0) || new Promise((r) => (img.onload = r)));
      await screenshot(page, 'points-wish-detail-zh');
    });
  });

  for (const locale of ['zh-Hans', 'en']) {
    test(`screenshots of the counter pages (${locale})`, async () => {
      demo.reset();
      await onPhone(`counter-shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        // Same layout as the table of the shop screenshots. The route constants have no leading
        // slash, which the address needs, so it is added here.
        const shots: [string, string, string][] = [
          ['/' + EXCHANGE, EXCHANGE, '[data-test="redeem"]'],
          ['/' + DELIVERY, DELIVERY, '[data-test="paid-order"]'],
          ['/' + MACHINES, MACHINES, '[data-machine]'],
          ['/pages-Campus/shop/wishAdd', 'pages-Campus/shop/wishAdd', '[data-test="wish-submit"]'],
        ];
        for (const [url, route, ready] of shots) {
          await navigate(page, 'navigateTo', url);
          await waitForRoute(page, route);
          await top(page, route).locator(ready).first().waitFor();
          await page.waitForTimeout(800);
          await screenshot(page, `points-${route.split('/').pop()}-${locale}`);
          // Returns to where the loop started, so that the pages do not pile up from one entry to
          // the next.
          await navigate(page, 'navigateBack');
        }
      });
    });
  }
});

describe('money forms without an answer', () => {
  // Two ways for a request to fail: an answer of 401 on every attempt, which a renewed token
  // cannot cure, and no answer at all. The keys also go into the test titles and the screenshot
  // names.
  const failures = {
    'refused after the token renewal': (route: Route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"Message":"Authorization has been denied for this request."}' }),
    'no network': (route: Route) => route.abort('failed'),
  };
  for (const locale of ['zh-Hans', 'en']) {
    for (const [name, answer] of Object.entries(failures)) {
      test(`transfer and payment, ${name}: the form's failure text, the form kept, nothing spent (${locale})`, async () => {
        demo.reset();
        const en = locale === 'en';
        await onPhone(`money-${name}-${locale}`, async ({ page }) => {
          const student = school().students[0];
          // A seeded order that is placed but unpaid, with status 5. The final assertions read the
          // same object again to see that the status has not moved.
          const placed = school().giftOrders.find((o) => o.Number === '100295')!;
          await openSignedIn(page, demo, WANG, { locale: en ? 'en' : undefined });
          // Installed after sign-in and limited to the two calls that spend points. Everything
          // else still reaches the demo server, so the pages can load their balances as usual.
          await page.route('**/ScoreOfTeacher/Change', answer);
          await page.route('**/GiftOrder/AuditBatch', answer);
          // Matches the raw error texts of both failures. The user should get the form's own
          // message, so the count of such dialogs has to stay 0 after each attempt.
          const technical = page.locator('.van-dialog:visible').filter({ hasText: /request:fail|Authorization has been denied/ });

          await navigate(page, 'navigateTo', '/pages-Campus/accounts');
          const form = top(page, 'pages-Campus/accounts');
          await form.locator('[data-test="transfer-balance"]').filter({ hasText: '3260' }).waitFor();
          await form.locator('input[name="code"]').fill(student.Number);
          await form.locator('input[name="name"]').fill(student.Name);
          await form.locator('input[name="score"]').fill('25');
          await form.locator('[data-test="transfer-submit"]').click();
          await page.locator('.van-dialog:visible .van-dialog__confirm').click();
          const text = en ? 'Network error, please try again later' : '网络异常，请稍后重试';
          await toast(page, text);
          // The balance is read again without hiding the toast.
          await page.waitForTimeout(400);
          assert.ok(await page.locator('.van-toast').filter({ hasText: text }).first().isVisible(), 'the toast stays while the balance reloads');
          assert.equal(await technical.count(), 0);
          // The amount stays in the form, so the user can try again without typing it once more.
          assert.equal(await form.locator('input[name="score"]').inputValue(), '25');
          await screenshot(page, `points-transfer-failed-${name}-${locale}`);
          assert.equal(balance(WANG), 3260);

          // The payment page takes the order number and the total from its address, so the seeded
          // order can be opened directly without going through the cart.
          await navigate(page, 'navigateTo', `/pages-Campus/shop/pay?fen=${placed.Number}&total=${placed.Score}`);
          const pay = top(page, 'pages-Campus/shop/pay');
          await pay.locator('[data-test="pay-now"]').click();
          await toast(page, en ? 'Payment failed. Please try again later' : '支付失败，请稍后重试');
          assert.equal(await technical.count(), 0);
          // The button has to be usable again after the failure; if it stayed locked as protection
          // against double taps, the order could not be paid from this page any more.
          assert.equal(await pay.locator('[data-test="pay-now"]').isDisabled(), false);
          await screenshot(page, `points-pay-failed-${name}-${locale}`);
          assert.equal(placed.OrderStatus, 5);
          assert.equal(balance(WANG), 3260);
        });
      });
    }
  }
});
