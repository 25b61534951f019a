/**
 * The page stack in the browser: navigations with their page hooks, lower
 * pages kept mounted but hidden, back by a count, the browser's back button,
 * the address bar, and a reload that starts the app anew.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  demoForFile,
  hash,
  navigate,
  openApp,
  pageEvents,
  pages,
  phoneRunner,
  prepare,
  waitForRoute,
  type PageEvent,
} from './harness.js';

/**
 * Routes are kept without a leading slash, the form the page list and the `data-page` attribute
 * report. Navigation calls add `/` in front, and address bar checks add `#/`.
 */
const LOGIN = 'pages-login/login/login';
const GUIDE = 'pages/guide/guide';
const PRIVACY = 'pages-login/login/components/privacy/privacy';
const SERVICE = 'pages-login/login/components/service/service';

const demo = demoForFile();
const onPhone = phoneRunner('stack');

/** Starts the app on the login page (launch flag set, nothing else stored). */
async function startOnLogin(page: Page): Promise<void> {
  // The flag has to be stored before the app opens, because launch routing reads it: with it the
  // app lands on the login page, without it on the guide, as the reload test shows.
  await prepare(page, demo, { storage: { launchFlag: true } });
  await openApp(page, demo);
  await waitForRoute(page, LOGIN);
}

/**
 * Takes the last `.v-page` in document order as the top of the stack, so call it right after a
 * navigation, while the wanted page is still on top. With no page mounted the result is NaN, not
 * an error.
 */
async function topId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const els = document.querySelectorAll<HTMLElement>('.v-page');
    return Number(els[els.length - 1]?.dataset.pageId);
  });
}

/** Which page elements are in the document and which of them is visible. */
async function mounted(page: Page): Promise<{ id: number; route: string; visible: boolean }[]> {
  // The callback runs in the browser, so it returns plain objects instead of elements.
  // `offsetParent` is null for a hidden element but also for a fixed-position one, so the client
  // rects decide in that case.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.v-page')].map((el) => ({
      id: Number(el.dataset.pageId),
      route: el.dataset.page ?? '',
      visible: el.offsetParent !== null || el.getClientRects().length > 0,
    })),
  );
}

/**
 * Shortens events to one readable string each: route `pages-login/login/login` with id 1 and kind
 * `show` becomes `login#1:show`. The id tells apart two pages of the same route.
 */
function kinds(events: PageEvent[]): string[] {
  return events.map((e) => `${e.route.split('/').pop()}#${e.id}:${e.kind}`);
}

describe('page stack', () => {
  test('A → B → C, back by 2: C and B unload, A shows again', () =>
    onPhone('back-2', async ({ page }) => {
      await startOnLogin(page);
      const a = await topId(page);
      // The name holds a space, a plus sign and non-ASCII letters, so the options check below
      // catches a missing or doubled decode, or a `+` turned into a space.
      assert.deepEqual(await navigate(page, 'navigateTo', `/${PRIVACY}?step=b&name=${encodeURIComponent('王 丽+1')}`), {
        ok: true,
        errMsg: 'navigateTo:ok',
      });
      const b = await topId(page);
      assert.equal((await navigate(page, 'navigateTo', `/${SERVICE}?step=c`)).ok, true);
      const c = await topId(page);

      // Lower pages stay mounted but hidden; the address bar follows the top page.
      assert.deepEqual(await mounted(page), [
        { id: a, route: LOGIN, visible: false },
        { id: b, route: PRIVACY, visible: false },
        { id: c, route: SERVICE, visible: true },
      ]);
      assert.equal(await hash(page), `#/${SERVICE}?step=c`);
      const stack = await pages(page);
      assert.deepEqual(stack.map((p) => p.route), [LOGIN, PRIVACY, SERVICE]);
      assert.deepEqual(stack[1].options, { step: 'b', name: '王 丽+1' });

      // The event log keeps growing, so its length is noted before the action and the slice
      // afterwards holds only what the action caused.
      const mark = (await pageEvents(page)).length;
      assert.deepEqual(await navigate(page, 'navigateBack', 2), { ok: true, errMsg: 'navigateBack:ok' });
      const events = (await pageEvents(page)).slice(mark);
      // Pages unload from the top down, and B gets no `show` on the way, since only the page
      // finally uncovered is shown.
      assert.deepEqual(kinds(events), [`service#${c}:unload`, `privacy#${b}:unload`, `login#${a}:show`]);
      assert.deepEqual((await pages(page)).map((p) => p.route), [LOGIN]);
      assert.deepEqual(await mounted(page), [{ id: a, route: LOGIN, visible: true }]);
      assert.equal(await hash(page), `#/${LOGIN}`);
    }));

  test('opening a page hides the one below; the browser back button is a back by 1', () =>
    onPhone('browser-back', async ({ page }) => {
      await startOnLogin(page);
      const a = await topId(page);
      let mark = (await pageEvents(page)).length;
      await navigate(page, 'navigateTo', `/${PRIVACY}`);
      const b = await topId(page);
      // The order matters here: the lower page hides before the new one loads and shows.
      assert.deepEqual(kinds((await pageEvents(page)).slice(mark)), [`login#${a}:hide`, `privacy#${b}:load`, `privacy#${b}:show`]);
      await navigate(page, 'navigateTo', `/${SERVICE}`);
      const c = await topId(page);

      mark = (await pageEvents(page)).length;
      await page.goBack();
      // This back goes through browser history, not the app's own call, so the test waits for the
      // route before reading the events.
      await waitForRoute(page, PRIVACY);
      assert.deepEqual(kinds((await pageEvents(page)).slice(mark)), [`service#${c}:unload`, `privacy#${b}:show`]);
      assert.equal(await hash(page), `#/${PRIVACY}`);

      mark = (await pageEvents(page)).length;
      await page.goBack();
      await waitForRoute(page, LOGIN);
      assert.deepEqual(kinds((await pageEvents(page)).slice(mark)), [`privacy#${b}:unload`, `login#${a}:show`]);
      assert.deepEqual(await mounted(page), [{ id: a, route: LOGIN, visible: true }]);
    }));

  test('redirect replaces the top page; relaunch of the same path makes a fresh page', () =>
    onPhone('redirect-relaunch', async ({ page }) => {
      await startOnLogin(page);
      const a = await topId(page);
      await navigate(page, 'navigateTo', `/${PRIVACY}`);
      const b = await topId(page);
      const mark = (await pageEvents(page)).length;
      await navigate(page, 'redirectTo', `/${SERVICE}?r=1`);
      const c = await topId(page);
      // The login page below gets no event, because it was hidden before the redirect and stays
      // so.
      assert.deepEqual(kinds((await pageEvents(page)).slice(mark)), [`privacy#${b}:unload`, `service#${c}:load`, `service#${c}:show`]);
      assert.deepEqual((await pages(page)).map((p) => p.route), [LOGIN, SERVICE]);
      assert.equal(await hash(page), `#/${SERVICE}?r=1`);

      await navigate(page, 'reLaunch', `/${SERVICE}?r=2`);
      const d = await topId(page);
      // Only the query differs between the two, so a new id proves that the page was built again
      // and not reused.
      assert.notEqual(d, c);
      assert.deepEqual(await mounted(page), [{ id: d, route: SERVICE, visible: true }]);
      // `mark` still dates from before the redirect, so this slice covers both navigations. The
      // unloads are checked without regard to order, but the new page's load and show must come
      // last.
      const ev = kinds((await pageEvents(page)).slice(mark));
      assert.ok(ev.includes(`login#${a}:unload`) && ev.includes(`service#${c}:unload`));
      assert.deepEqual(ev.slice(-2), [`service#${d}:load`, `service#${d}:show`]);
    }));

  test('a page that is not built fails like a missing page', () =>
    onPhone('missing', async ({ page }) => {
      await startOnLogin(page);
      assert.deepEqual(await navigate(page, 'navigateTo', '/pages/nowhere/nowhere'), {
        ok: false,
        errMsg: 'navigateTo:fail page "pages/nowhere/nowhere" is not found',
      });
      // A failed navigation leaves the stack as it was, which also sets up the next check: with
      // one page left, going back must fail too.
      assert.deepEqual((await pages(page)).map((p) => p.route), [LOGIN]);
      assert.deepEqual(await navigate(page, 'navigateBack', 1), {
        ok: false,
        errMsg: 'navigateBack:fail cannot navigate back at first page.',
      });
    }));

  test('a reload starts the app anew through the launch routing', () =>
    onPhone('reload', async ({ page }) => {
      await startOnLogin(page);
      await navigate(page, 'navigateTo', `/${PRIVACY}`);
      await navigate(page, 'navigateTo', `/${SERVICE}`);
      await page.reload({ waitUntil: 'domcontentloaded' });
      // The address pointed at the service page before the reload, so landing on login shows that
      // launch routing decides, not the old hash.
      const stack = await waitForRoute(page, LOGIN, { stableMs: 500 });
      assert.equal(stack.length, 1, 'the old stack is gone');
      assert.equal(await hash(page), `#/${LOGIN}`);

      // Without the first-run flag the same reload lands on the guide.
      await page.evaluate(() => localStorage.removeItem('launchFlag'));
      // Local storage outlives a reload, so the flag had to be removed by hand first.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitForRoute(page, GUIDE, { stableMs: 500 });
      assert.equal((await pages(page)).length, 1);
    }));
});
