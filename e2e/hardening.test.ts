/**
 * What a damaged phone or a misbehaving school server must not do to the
 * teacher, end to end: damaged starts end where the teacher can act, a
 * batch refused again after the token renewal says so and keeps the form,
 * markup replies are never shown, and every landed page runs under the
 * app's content security policy without a violation.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  boundSchoolStorage,
  DEMO_TEACHERS,
  demoForFile,
  inPage,
  navigate,
  openApp,
  openSignedIn,
  phoneRunner,
  prepare,
  readStorage,
  screenshot,
  settled,
  waitForRoute,
  waitForToast,
} from './harness.js';

/**
 * Routes carry no leading slash, the form that waitForRoute, inPage and routeOf compare with;
 * navigate gets the slash added where it is called.
 */
const HOME = 'pages/index/index';
const LOGIN = 'pages-login/login/login';
const GUIDE = 'pages/guide/guide';
const CLASS_LIST = 'components/ClassList/ClassList';
const CLASSROOM = 'components/fraction/fraction2';
const MORAL = 'components/fraction/fraction3';
const WANG = DEMO_TEACHERS.wang;
const TEACHER = { phone: WANG.phone, pswd: WANG.pswd };

/**
 * Called at module level so that its before and after hooks belong to this file. The handle throws
 * until before has run, so demo.state and demo.url may be read only inside running tests.
 */
const demo = demoForFile();
const onPhone = phoneRunner('hardening');
/**
 * A function rather than a constant, because reading demo.state while the file loads would throw.
 */
const school = () => demo.state.schools[WANG.school];

/** Texts a teacher must never read in a modal or toast. */
const TECHNICAL = /request:fail|invalid url|undefined|\[object|<\/?[a-z!]/i;

/** Raw localStorage text for a key (not JSON: an unreadable value). */
type Raw = { raw: string };
/**
 * Marks text to be stored as it stands. Passed through prepare, '{bad' would be turned into a
 * quoted JSON string, which parses without error and so would not be damaged.
 */
const raw = (text: string): Raw => ({ raw: text });

/**
 * Has to run after prepare, which clears localStorage and leaves the page on a blank page of the
 * app's origin. A key that prepare already wrote is overwritten here.
 */
async function seedRaw(page: Page, values: Record<string, Raw>): Promise<void> {
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v.raw);
  }, values);
}

/** The visible dialog and toast texts on the page. */
async function shownTexts(page: Page): Promise<string[]> {
  // offsetParent is also null for fixed-position elements, so the computed display decides those;
  // an element is dropped only when offsetParent is null and its own display is none. Elements
  // without text are dropped too.
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-dialog, .van-toast')]
      .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).display !== 'none')
      .map((el) => (el.textContent ?? '').trim())
      .filter(Boolean),
  );
}

describe('damaged starts', () => {
  // The valid record, built on each call. The cases below keep it behind functions because it
  // reads demo, which has no server yet when the table is built.
  const record = () => boundSchoolStorage(demo).schoolData as Record<string, unknown>;
  // For cases whose school record cannot be used: the start must end on the login page with the
  // school dialog open and schoolCode removed. extra holds well-formed values of the wrong kind,
  // rawKeys text that does not parse.
  const unbound = (extra: () => Record<string, unknown>, rawKeys: Record<string, Raw> = {}) => ({ extra, rawKeys, unbound: true });
  // For cases where the school record stays intact and another key is damaged; home, login and
  // guide are all accepted as landing pages.
  const bound = (extra: () => Record<string, unknown>, rawKeys: Record<string, Raw> = {}) => ({ extra, rawKeys, unbound: false });
  // Entries with JSON.stringify in extra end up encoded twice, since prepare encodes once more:
  // the app parses the value and gets a string instead of an object.
  const cases: [string, { extra: () => Record<string, unknown>; rawKeys: Record<string, Raw>; unbound: boolean }][] = [
    ['unreadable school record', unbound(() => ({}), { schoolData: raw('{bad') })],
    ['school record as JSON text', unbound(() => ({ schoolData: JSON.stringify(record()) }))],
    ['school record a list', unbound(() => ({ schoolData: [] }))],
    ['Org_URL a number', unbound(() => ({ schoolData: { ...record(), Org_URL: 123 } }))],
    ['Org_URL a script address', unbound(() => ({ schoolData: { ...record(), Org_URL: 'javascript:alert(1)//' } }))],
    ['Org_URL relative', unbound(() => ({ schoolData: { ...record(), Org_URL: 'school/10001/' } }))],
    ['damaged token and unreadable school', unbound(() => ({}), { Token: raw('{bad'), schoolData: raw('[1,') })],
    ['unreadable token', bound(() => ({}), { Token: raw('{bad') })],
    ['unreadable locale', bound(() => ({}), { locale: raw('{bad') })],
    ['unreadable school code', bound(() => ({}), { schoolCode: raw('{bad') })],
    ['unreadable tenant', bound(() => ({}), { TenantId: raw('{bad') })],
    ['unreadable user name', bound(() => ({}), { userName: raw('{bad') })],
    ['unreadable logout mark', bound(() => ({}), { manualLogout: raw('{bad') })],
    ['unreadable guide flag', bound(() => ({}), { launchFlag: raw('{bad') })],
    ['unreadable privacy answer', bound(() => ({}), { privacyPromptAccepted: raw('{bad') })],
    ['unreadable start-up cache', bound(() => ({}), { teacher: raw('{bad'), headUrl: raw('{bad'), backParams: raw('{bad') })],
    [
      'every key unreadable',
      unbound(() => ({}), Object.fromEntries(
        ['Token', 'schoolData', 'schoolCode', 'TenantId', 'userName', 'manualLogout', 'launchFlag', 'locale', 'teacher', 'headUrl', 'backParams'].map((k) => [k, raw('{bad')]),
      )),
    ],
  ];

  test('each damaged start ends on a page where the teacher can act, never with a technical message', () =>
    onPhone('damaged-starts', async ({ page }) => {
      const appOrigin = new URL(demo.url).origin;
      const relative: string[] = [];
      // A relative Org_URL such as 'school/10001/' would resolve against the app's own address and
      // give a path like /school/10001/token there. The schools answer on another origin, so such
      // a path on this one means a bad address was used. Registered once, it listens through every
      // case.
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.origin === appOrigin && /\/(token|api\/)/.test(u.pathname)) relative.push(u.pathname);
      });
      for (const [name, c] of cases) {
        // The spread comes after Token, so a case can replace the stale token as well as the
        // school keys. prepare also empties what the previous case left in localStorage, as all
        // cases share one phone.
        await prepare(page, demo, {
          storage: boundSchoolStorage(demo, WANG.school, { Token: 'stale', ...c.extra() }),
          credentials: { teacherInfo: TEACHER },
        });
        await seedRaw(page, c.rawKeys);
        await openApp(page, demo);
        // Exact comparison: a hash with a query after the route does not count as landed. A start
        // that reaches none of the three pages fails here by timeout.
        await page.waitForFunction(
          (routes) => routes.some((r) => location.hash === `#/${r}`),
          [HOME, LOGIN, GUIDE],
          { timeout: 10000 },
        );
        await settled(page);
        // Leaves time for a late dialog, toast or further jump, so that the route and texts read
        // next are the final ones.
        await page.waitForTimeout(700);
        const route = routeOf(await page.evaluate(() => location.hash));
        const texts = await shownTexts(page);
        assert.ok(!texts.some((t) => TECHNICAL.test(t)), `${name}: shows ${JSON.stringify(texts)}`);
        const stored = await readStorage(page);
        if (c.unbound) {
          assert.equal(route, LOGIN, `${name}: lands on ${route}`);
          await page.locator('[data-test=school-dialog]').waitFor({ state: 'visible', timeout: 5000 });
          // readStorage lists only keys that exist, so undefined means the key itself is gone, not
          // that it holds an empty value.
          assert.equal(stored.schoolCode, undefined, `${name}: schoolCode cleared`);
        } else {
          assert.ok([HOME, LOGIN, GUIDE].includes(route), `${name}: lands on ${route}`);
        }
        // Matched by the case's name: renaming the entry in the table without this line would skip
        // these checks silently. The expected language follows from the harness phone, whose
        // locale is zh-CN.
        if (name === 'unreadable locale') {
          assert.equal(stored.locale, 'zh-Hans', 'the locale is repaired to the phone\'s language');
          const tabs = await page.locator('.tabbar__item').allTextContents();
          // The length check is needed because every is true for an empty list; each label must
          // contain at least one Chinese character.
          assert.ok(tabs.length > 0 && tabs.every((t) => /[\u4e00-\u9fff]/.test(t)), `the tab bar reads Chinese: ${tabs.join('|')}`);
        }
        if (name === 'every key unreadable') await screenshot(page, 'hardening-damaged-start-zh');
      }
      assert.deepEqual(relative, [], 'nothing went to the app\'s own origin as a school address');
    }));
});

function routeOf(hash: string): string {
  // '#/pages/index/index?index=1' becomes 'pages/index/index'; an empty hash gives an empty
  // string.
  return hash.replace(/^#\//, '').split('?')[0];
}

describe('a batch refused again after the token renewal', () => {
  const LIST = 'pages-use/studyLevel/studyLevel';

  /** App centre tile → record list → 新增评价 → the first class → the form, one student and the first indicator chosen. */
  async function fillForm(page: Page, form: string, tile: string): Promise<void> {
    await page.locator('.tabbar__item[data-tab="1"]').click();
    await page.locator(`[data-tile="apply.${tile}"]`).click();
    await waitForRoute(page, LIST);
    await inPage(page, LIST, '[data-test="record-card"]').first().waitFor();
    // A tap while the page is still sliding in may miss: tap again until the class picker opens.
    for (let i = 0; i < 3 && routeOf(await page.evaluate(() => location.hash)) !== CLASS_LIST; i++) {
      await page.waitForTimeout(400);
      await inPage(page, LIST, '[data-test="add-record"]').click();
      // The timeout is swallowed so that the loop can tap again, three times at most. If the
      // picker still has not opened, the waitForRoute after the loop throws.
      await page.waitForFunction((r) => location.hash.includes(r), CLASS_LIST, { timeout: 3000 }).catch(() => undefined);
    }
    await waitForRoute(page, CLASS_LIST);
    await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
    await waitForRoute(page, form);
    await inPage(page, form, '.student-chip').first().waitFor();
    await inPage(page, form, '[data-test="indicator"]').first().waitFor();
    // Exactly one chip is tapped, which the test relies on later when it counts one checked chip
    // after the refusal.
    await inPage(page, form, '.student-chip').nth(1).click();
    await inPage(page, form, '[data-test="indicator"]').first().click();
  }

  // Each entry gives the test name, the form's route, the tile that leads to it and the reply.
  // Tile and status together name the screenshots, so that pair has to stay unique.
  const cases: [string, string, string, { status: number; contentType: string; body: string }][] = [
    ['classroom form, 401 twice', CLASSROOM, 'ktpj', { status: 401, contentType: 'application/json', body: '{"Message":"Authorization has been denied"}' }],
    ['moral form, the sign-in page twice', MORAL, 'dypj', { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>请登录</body></html>' }],
    ['classroom form, a maintenance page', CLASSROOM, 'ktpj', { status: 200, contentType: 'text/html', body: '<html><body>maintenance…</body></html>' }],
  ];
  for (const [name, form, tile, reply] of cases) {
    test(`${name}: the failure text, the form stays filled, nothing stored`, () =>
      onPhone(`refused-${tile}-${reply.status}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG);
        await fillForm(page, form, tile);
        let sent = 0;
        // Set only once the form is filled, and answers every attempt alike, including a resend
        // after token renewal. The reply is made in the browser, so the batch does not reach the
        // demo server.
        await page.route('**/api/RewardsApi/CreateBatch', (route) => {
          sent += 1;
          return route.fulfill(reply);
        });
        const before = school().rewards.length;
        await inPage(page, form, '[data-test="submit"]').click();
        await waitForToast(page, '提交失败');
        await page.waitForTimeout(300);
        const texts = await shownTexts(page);
        assert.ok(!texts.some((t) => TECHNICAL.test(t)), JSON.stringify(texts));
        assert.equal(routeOf(await page.evaluate(() => location.hash)), form, 'the form stays open');
        assert.equal(await inPage(page, form, '.student-chip[aria-checked="true"]').count(), 1, 'the selection stays');
        assert.equal(school().rewards.length, before, 'nothing stored');
        // At least one shows that the interception was hit; at most two allows a single resend and
        // rules out a retry loop.
        assert.ok(sent >= 1 && sent <= 2, `sent ${sent} times`);
        await screenshot(page, `hardening-${tile}-refused-${reply.status}-zh`);
        await page.unroute('**/api/RewardsApi/CreateBatch');
      }));
  }
});

describe('markup replies', () => {
  test('a sign-in answered with an HTML page shows the sign-in failure text, not the page', () =>
    onPhone('login-html', async ({ page }) => {
      // No credentials are seeded, so the name and password have to be typed in below.
      await prepare(page, demo, { storage: boundSchoolStorage(demo, WANG.school) });
      await openApp(page, demo, LOGIN);
      await waitForRoute(page, LOGIN);
      // The school code is written out and must match WANG's school; the trailing wildcard also
      // covers a query string.
      await page.route('**/school/10001/token**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>maintenance</body></html>' }),
      );
      await page.fill('[data-test=login-name]', WANG.phone);
      await page.fill('[data-test=login-password]', WANG.pswd);
      await page.click('[data-test=consent-text]');
      await page.click('[data-test=login-submit]');
      await waitForToast(page, '登录失败');
      const texts = await shownTexts(page);
      // Looks for the reply's own word as well as its tags, because the page's text with the
      // markup stripped would pass the TECHNICAL pattern.
      assert.ok(!texts.some((t) => /DOCTYPE|<html|maintenance/i.test(t)), JSON.stringify(texts));
      await page.unroute('**/school/10001/token**');
    }));
});

describe('content security policy', () => {
  const LANDED = [
    'pages/index/index?index=1',
    'pages/index/index?index=2',
    'pages/index/index?index=3',
    `${CLASS_LIST}?theme=${encodeURIComponent('品德发展')}`,
    'pages-use/studyLevel/studyLevel?name=ktpj',
    'pages-datasheet/Buildteam?ClassId=101',
  ];

  test('the app runs under its policy: no violation on the landed pages, inline script refused', () =>
    onPhone('csp', async ({ page, context }) => {
      // Runs in each new document before its own scripts, so early violations are caught too. The
      // list starts empty with every load: what is read at the end covers the last load, the one
      // openSignedIn finishes with.
      await context.addInitScript(() => {
        const w = window as unknown as { __csp: string[] };
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
      });
      const first = await page.goto(demo.url, { waitUntil: 'domcontentloaded' });
      // The empty string stands in for a missing header, so its absence fails the match.
      assert.match(first?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
      await openSignedIn(page, demo, WANG);
      await page.waitForTimeout(800);
      for (const path of LANDED) {
        const r = await navigate(page, 'navigateTo', `/${path}`);
        if (!r.ok) assert.fail(`${path}: ${r.errMsg}`);
        await settled(page);
        await page.waitForTimeout(600);
      }
      // The evaluation forms and the record list's detail pages load their chunks under the policy too.
      await navigate(page, 'reLaunch', `/${HOME}`);
      // The app drops a jump asked within 400 ms of the last one, so the tile tap must not follow
      // the relaunch too closely.
      await page.waitForTimeout(400);
      await page.locator('.tabbar__item[data-tab="1"]').click();
      await page.locator('[data-tile="apply.ktpj"]').click();
      await page.waitForTimeout(800);
      // Has to be read before the inline script is added, since refusing that script is itself
      // reported as a violation.
      const violations = await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
      assert.deepEqual(violations, []);
      // An inline script that is allowed runs during appendChild, so the flag can be checked
      // straight away without waiting.
      const ran = await page.evaluate(() => {
        const s = document.createElement('script');
        s.textContent = 'window.__inline = 1';
        document.head.appendChild(s);
        return (window as unknown as { __inline?: number }).__inline === 1;
      });
      assert.equal(ran, false, 'an inline script does not run');
    }));
});
