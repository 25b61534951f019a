/**
 * The index page end to end against the demo school: signing in lands on the
 * home tab with the school's data and fills the start-up cache; the app
 * centre's tiles follow the school's module list; the information tab splits
 * the messages; the personal tab switches account; the module search; the
 * index page's own guard; and screenshots of every tab in two locales.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { COMMUNICATION_KIND, type DemoMessage } from '../server/routes/home/types.js';
import {
  DEMO_TEACHERS,
  demoForFile,
  type DemoTeacher,
  navigate,
  openApp,
  openSignedIn,
  type Phone,
  phoneRunner,
  readStorage,
  screenshot,
  type SignedInOptions,
  waitForRoute,
} from './harness.js';

/**
 * These route names serve twice: as the `data-page` value that picks a page in the DOM and as the
 * route that `waitForRoute` expects. `navigate` needs a leading slash, which the callers add.
 */
const HOME = 'pages/index/index';
const LOGIN = 'pages-login/login/login';
const SEARCH = 'pages-info/search';
/**
 * Checked as present after landing and once more after the account switch, where `teacher` is
 * filtered out because the switch removes it.
 */
const CACHE_KEYS = ['applyList', 'AppShow', 'duties', 'teacher', 'TermNumber', 'TermName', 'TermCreateTime', 'CurrentWeeks', 'SchoolType'];

const WANG = DEMO_TEACHERS.wang;
const CHEN = DEMO_TEACHERS.chen;

/**
 * One demo instance serves all tests here, so its state and its request log carry over from test
 * to test. Tests that change the state put it back in `finally`, and request counts are compared
 * with a count taken beforehand.
 */
const demo = demoForFile();
const onPhone = phoneRunner('home-fail');

/** A bound, remembered teacher without a token: the launch signs in and opens the home page. */
const signIn = (phone: Pick<Phone, 'page'>, who: DemoTeacher = WANG, opts: SignedInOptions = {}) => openSignedIn(phone.page, demo, who, opts);

/**
 * Scoped to the index page because other pages can repeat the same `data-test` names: the ticker,
 * for instance, is looked up both in the `my` panel and on `pages/my/my`.
 */
const panel = (page: Page, name: string) => page.locator(`.v-page[data-page="${HOME}"] [data-panel="${name}"]`);

/**
 * Index 0 is home, 1 the app centre, 2 information and 3 personal. The click does not wait for the
 * panel's content, so callers wait for an element of the new panel before they count or read
 * anything.
 */
async function selectTab(page: Page, index: number): Promise<void> {
  await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="${index}"]`).click();
}

/**
 * Runs of whitespace become one space, so template line breaks do not matter in comparisons.
 * `allTextContents` reads what is there at that moment and does not wait for elements to appear.
 */
async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim());
}

/**
 * Fails when a visible text of the page is cut off (wider than its box
 * without an ellipsis, or past the screen's edge) or runs into another text.
 * Only what shows counts: each box is clipped by its scrolling ancestors, so
 * entries scrolled out of a list are hidden, not cut.
 */
async function assertNoTextClash(page: Page, root: string, label: string): Promise<void> {
  // The callback runs inside the browser, so it can use only its argument and page globals, and it
  // must hand back plain data. That is why problems are collected as strings and asserted outside.
  const problems = await page.evaluate((rootSel) => {
    const out: string[] = [];
    const rootEl = document.querySelector(rootSel);
    // A root that is not found counts as a problem; otherwise a wrong selector would give an empty
    // list and the check would pass without having looked at anything.
    if (!rootEl) return ['no root ' + rootSel];
    const vw = window.innerWidth;
    const leaves: { el: Element; r: { left: number; right: number; top: number; bottom: number }; text: string }[] = [];
    for (const el of Array.from(rootEl.querySelectorAll('*'))) {
      // Keeps elements that hold a non-blank text node of their own (node type 3). Pure wrappers
      // are skipped, since their box spans all their children and would seem to overlap
      // neighbours.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) continue;
      // Texts inside the carousel and the ticker window are left out of all checks, the cut and
      // off-screen tests as well as the overlap comparison.
      if (el.closest('.van-swipe, .ticker__window')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // These four edges shrink to the part that shows, while `box` keeps the full layout
      // rectangle for the off-screen test further down.
      let left = box.left;
      let right = box.right;
      let top = box.top;
      let bottom = box.bottom;
      let clippedX = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        // Example: a chip from 350 to 430 in a scrolling strip from 0 to 390 sets `clippedX`, and
        // its visible right edge becomes 390. It can be scrolled into view, so it is not reported
        // as off screen. The comparison must come before the edges are narrowed, or they would
        // never lie outside this ancestor.
        if (acs.overflowX !== 'visible' && (left < ar.left || right > ar.right)) clippedX = true;
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
      // Less than 2 px left after clipping counts as hidden. An entry from 700 to 740 in a list
      // that ends at 650 gets bottom 650 and top 700, so its height is -50 and it is dropped.
      // Texts wholly above or below the window are dropped too.
      if (right - left < 2 || bottom - top < 2 || bottom < 0 || top > window.innerHeight) continue;
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const he = el as HTMLElement;
      // Long notices, message previews and names may end in an ellipsis by design; labels may not.
      const mayTruncate = el.closest('.notice__text, .msg__tag, .msg__sender, .msg__preview, .home__chip-name, .honour__select-text');
      // The extra pixel absorbs rounding, as `scrollWidth` and `clientWidth` are whole numbers.
      // Text with visible overflow is not cut by its own box; if it spills onto a neighbour's box,
      // the overlap check is the one concerned with boxes.
      if (!mayTruncate && cs.overflowX !== 'visible' && he.scrollWidth > he.clientWidth + 1) out.push('cut: ' + text);
      // App-centre tile labels wrap to two lines and end in an ellipsis after that (long English labels).
      const mayClamp = mayTruncate || el.closest('.tile__text');
      // Tile labels are excused from the height check alone; a tile label that is too wide still
      // fails the `cut` check above.
      if (!mayClamp && cs.overflowY !== 'visible' && he.scrollHeight > he.clientHeight + 1) out.push('clamped: ' + text);
      // Measured on the unclipped box, with 1 px of tolerance at either edge: at a width of 390, a
      // right edge of 391 passes and 392 is reported.
      if (!clippedX && (box.right > vw + 1 || box.left < -1)) out.push('off screen: ' + text);
      // The clipped rectangle is stored, so two texts clash only where both actually show.
      leaves.push({ el, r: { left, right, top, bottom }, text });
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i];
        const b = leaves[j];
        // An element inside another, such as a highlighted word in a sentence, naturally shares
        // its area and is no clash.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // Width and height of the common area, zero or negative when the boxes are apart. Boxes
        // from 10 to 60 and from 57 to 100 share 60 - 57 = 3 px; that counts as an overlap only if
        // the shared height is above 2 px as well.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) out.push(`overlap: "${a.text}" / "${b.text}"`);
      }
    }
    return out;
  }, root);
  // Comparing with an empty list instead of testing the length makes a failure print all the
  // problems found, under the label of the tab.
  assert.deepEqual(problems, [], label);
}

describe('home tab', () => {
  test('a signed-in teacher lands on the home tab with the demo school data; the cache and the school record are written', async () => {
    await onPhone('landing', async ({ page }) => {
      // The request log is shared with earlier tests, so the later check asks for growth and not
      // for a fixed number.
      const before = demo.requests('GetLicenseApp').length;
      // A stale module list: the directory refresh replaces it.
      await signIn({ page }, WANG, { schoolOverride: { Modules: 'T13' } });
      const home = panel(page, 'home');
      await home.locator('[data-test="welcome"]').waitFor();
      // Only the comma, name and title are matched; the greeting in front of them is left open.
      assert.match((await home.locator('[data-test="welcome"]').textContent()) ?? '', /，王丽老师/);
      assert.equal(await home.locator('[data-test="account-card"]').count(), 5);
      await home.locator('[data-test="scene-card"]').first().waitFor();
      assert.equal(await home.locator('[data-test="scene-card"]').count(), 5);
      assert.deepEqual(
        (await home.locator('.stat-card').allTextContents()).map((s) => s.replace(/\s+/g, '')),
        ['评价次数12次', '本周加分+30分', '本周扣分-5分'],
      );
      assert.equal((await home.locator('.notice__text').first().textContent())?.trim(), '关于开展“书香校园”读书月活动的通知');
      assert.equal((await home.locator('[data-test="class-select"]').textContent())?.trim(), '一年级1班');
      const term = demo.state.schools['10001'].term;
      // Polled, because the gauge shows `--` until its number has arrived. The week figures below
      // are compared with the demo's own term record instead of fixed numbers.
      await page.waitForFunction(() => document.querySelector('[data-test="points-gauge"] .gauge__big')?.textContent === '3260分');
      assert.equal((await home.locator('[data-test="term-gauge"] .gauge__big').textContent())?.trim(), `${term.CurrentWeeks}周`);
      assert.equal((await home.locator('[data-test="term-gauge"] .gauge__small').textContent())?.trim(), `/${term.WeeksCount}周`);
      // Banner pictures come from the folder the school names.
      await page.waitForFunction(() => [...document.querySelectorAll('.banner__img')].some((i) => (i as HTMLImageElement).src.includes('/Banner/2025spring/1.jpg')));
      const storage = await readStorage(page);
      // Tests that the key exists, whatever its value; the lines below check the content of a few
      // of them.
      for (const k of CACHE_KEYS) assert.ok(k in storage, `cache key ${k}`);
      assert.equal(storage.TermNumber, term.Number);
      assert.equal((storage.teacher as { Name: string }).Name, '王丽');
      const applyList = storage.applyList as { img?: string }[];
      assert.equal(applyList.length, 5);
      assert.match(applyList[0].img ?? '', /\/school\/10001\/heardImg\/2001\/Account_info\/A01\.png$/);
      // Polled, as the refresh may store the record after the page already shows. Without a record
      // the fallback `{}` has no `Modules`, so the wait cannot end early; the planted `T13` does
      // not satisfy it either.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('schoolData') ?? '{}').Modules === 'ALL');
      assert.ok(demo.requests('GetLicenseApp').length > before);
      // Only the home panel exists.
      assert.equal(await panel(page, 'apply').count(), 0);
      assert.equal(await panel(page, 'info').count(), 0);
    });
  });

  test('cards, picker, sheet and chip: an account opens its record list, a scene card its scene', async () => {
    await onPhone('cards', async ({ page }) => {
      await signIn({ page });
      const home = panel(page, 'home');
      await home.locator('[data-test="scene-card"]').first().click();
      // `waitForRoute` gives back the page stack, whose last entry is the page just opened. Its
      // `options` are the parameters passed on, here the whole scene as JSON in `pitem`.
      const scene = await waitForRoute(page, 'pages-index/personality');
      assert.equal((JSON.parse(scene.at(-1)?.options.pitem ?? '{}') as { Name?: string }).Name, demo.state.schools['10001'].specScenes[0].Name);
      await navigate(page, 'navigateBack', 1);
      await waitForRoute(page, HOME);
      // The route can be back before the page has settled, so there is a pause before the next
      // click on the home tab.
      await page.waitForTimeout(450);
      // The class picker loads the honour wall of the chosen class.
      await home.locator('[data-test="class-select"]').click();
      const picker = page.locator('.van-popup .van-picker');
      await picker.waitFor();
      await picker.locator('.van-picker-column__item', { hasText: '一年级2班' }).click();
      // Lets the picker column come to rest on the clicked class before the choice is confirmed.
      await page.waitForTimeout(400);
      await picker.locator('.van-picker__confirm').click();
      await page.waitForFunction(() => document.querySelector('[data-test="class-select"]')?.textContent?.trim() === '一年级2班');
      // The last request of this name is the one the picker caused; the load for the first class
      // stands before it in the log. The body must carry the number of the newly chosen class.
      const wall = demo.requests('Score_Curr_Acc_List').at(-1);
      assert.equal(JSON.parse(wall?.body ?? '{}').ClassNumber, '010102');
      // The like-board sheet offers the three boards.
      await home.locator('[data-test="like"]').click();
      const sheet = page.locator('.van-action-sheet');
      await sheet.waitFor();
      assert.deepEqual(await texts(page, '.van-action-sheet__item .van-action-sheet__name'), ['为学校点赞', '为班级点赞', '为学生点赞']);
      await sheet.locator('.van-action-sheet__cancel').click();
      await page.waitForTimeout(500);
      // The name chip opens the personal page over the index page.
      await home.locator('[data-test="name-chip"]').click();
      await waitForRoute(page, 'pages/my/my');
      await page.locator('.v-page[data-page="pages/my/my"] [data-test="ticker"]').waitFor();
      await navigate(page, 'navigateBack', 1);
      await waitForRoute(page, HOME);
      await page.waitForTimeout(450);
      await home.locator('[data-test="account-card"]').first().click();
      const stack = await waitForRoute(page, 'pages-use/studyLevel/studyLevel');
      // A strict comparison of the full set: parameters arrive as strings (`'1'`, not 1), and a
      // missing or additional one fails the test.
      assert.deepEqual(stack.at(-1)?.options, { id: '1', Number: 'A01', Acc_name: '品德发展', name: '品德发展' });
    });
  });

  test('a teacher without classes sees the placeholder honour wall and no class select', async () => {
    const school = demo.state.schools['10001'];
    const li = school.teachers[1];
    const saved = li.duties;
    // Builds new duty objects with a blank class name, so the array kept in `saved` stays
    // untouched and can simply be assigned back. It has to happen before the sign-in, which loads
    // the duties.
    li.duties = saved.map((d) => ({ ...d, ClassName: '' }));
    try {
      await onPhone('no-class', async ({ page }) => {
        await signIn({ page }, { school: '10001', phone: li.loginName, pswd: li.password });
        const home = panel(page, 'home');
        await home.locator('[data-test="welcome"]').waitFor();
        await home.locator('[data-test="honour-chart"] canvas').waitFor();
        // `count()` does not wait, so absence is checked only after the honour chart has been
        // drawn; checked earlier, it could pass on a page still loading.
        assert.equal(await home.locator('[data-test="class-select"]').count(), 0);
        assert.deepEqual(
          (await home.locator('.stat-card').allTextContents()).map((s) => s.replace(/\s+/g, '')),
          ['评价次数3次', '本周加分+6分', '本周扣分-0分'],
        );
        await page.waitForFunction(() => document.querySelector('[data-test="points-gauge"] .gauge__big')?.textContent === '5420分');
      });
    } finally {
      // Also runs when the test fails, so that later tests do not meet this teacher without
      // classes.
      li.duties = saved;
    }
  });
});

describe('app centre', () => {
  test('"ALL" shows the account tiles and all 41 fixed tiles in five sections', async () => {
    await onPhone('apply-all', async ({ page }) => {
      await signIn({ page });
      // The account list has to be loaded before the tab is changed, because the app centre shows
      // the same five accounts as tiles.
      await panel(page, 'home').locator('[data-test="account-card"]').first().waitFor();
      await selectTab(page, 1);
      const apply = panel(page, 'apply');
      // E is the last of the five sections, so once it is there the counts below look at the
      // complete list.
      await apply.locator('[data-section="E"]').waitFor();
      assert.equal(await apply.locator('[data-tile="account"]').count(), 5);
      // Account tiles carry `data-tile` too and are counted separately: 5 + 41 gives 46 tiles in
      // all.
      assert.equal(await apply.locator('[data-tile]:not([data-tile="account"])').count(), 41);
      assert.deepEqual(await apply.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))), ['A', 'B', 'C', 'D', 'E']);
      // The class tile opens the teacher's classes; back on the index page, the next tile.
      await apply.locator('[data-tile="apply.wdbj"]').click();
      await waitForRoute(page, 'pages-assistant/MyClass');
      await page.goBack();
      await waitForRoute(page, HOME);
      await page.waitForTimeout(400);
      await apply.locator('[data-tile="apply.ktpj"]').click();
      const stack = await waitForRoute(page, 'pages-use/studyLevel/studyLevel');
      // Same page as from an account card, but with `ons` in place of `id` and `Number`: this tile
      // opens class evaluation in general, not one account.
      assert.deepEqual(stack.at(-1)?.options, { Acc_name: '课堂评价', name: '课堂评价', ons: '1' });
    });
  });

  test('a short module list shows only its tiles, the account tiles and the red-scarf medal', async () => {
    await onPhone('apply-short', async ({ page }) => {
      await signIn({ page }, CHEN);
      await panel(page, 'home').locator('[data-test="account-card"]').first().waitFor();
      await selectTab(page, 1);
      const apply = panel(page, 'apply');
      // With this school's list D is the last section, so it is the one to wait for; E must be
      // absent.
      await apply.locator('[data-section="D"]').waitFor();
      assert.deepEqual(
        await apply.locator('[data-tile]:not([data-tile="account"])').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile'))),
        ['apply.wdbj', 'apply.wdxs', 'apply.hljjz'],
      );
      assert.equal(await apply.locator('[data-tile="account"]').count(), 5);
      assert.equal(await apply.locator('[data-section="E"]').count(), 0);
      assert.equal(await apply.locator('[data-section]').count(), 4);
    });
  });

  test('an empty module list leaves only the account tiles and the red-scarf medal', async () => {
    const school = demo.state.schools['10002'];
    const saved = school.modules;
    // Changed in the demo before the sign-in, so the start-up refresh delivers the new list to the
    // app.
    school.modules = '';
    try {
      await onPhone('apply-empty', async ({ page }) => {
        await signIn({ page }, CHEN);
        // Waits for the stored record to carry the changed list, so that the tiles are not judged
        // by an earlier one. A record not yet written has `Modules` undefined and does not pass.
        await page.waitForFunction(() => JSON.parse(localStorage.getItem('schoolData') ?? '{}').Modules === '');
        await selectTab(page, 1);
        const apply = panel(page, 'apply');
        await apply.locator('[data-section="A"]').waitFor();
        assert.deepEqual(
          await apply.locator('[data-tile]:not([data-tile="account"])').evaluateAll((els) => els.map((e) => e.getAttribute('data-tile'))),
          ['apply.hljjz'],
        );
      });
    } finally {
      school.modules = saved;
    }
  });
});

describe('information tab', () => {
  test('"OP" is handled, "NA", "CL" or none waits; the first selection lists each message once', async () => {
    await onPhone('info', async ({ page }) => {
      await signIn({ page });
      await panel(page, 'home').locator('[data-test="welcome"]').waitFor();
      // Taken after the home tab has loaded and right before the tab is selected, so the
      // difference counts just the requests of this first visit.
      const before = demo.requests('GetMesByUser').length;
      await selectTab(page, 2);
      const info = panel(page, 'info');
      await info.locator('[data-list="1"] [data-test="message"]').first().waitFor();
      // The first message may come from the first of the two loads; the pause lets the second
      // finish, which is when duplicates would show.
      await page.waitForTimeout(500);
      assert.ok(demo.requests('GetMesByUser').length - before >= 2, 'creation load and refresh');
      const teacher = demo.state.schools['10001'].teachers[0];
      // The expected messages come from the demo's own data: the right kind, and sent or received
      // by this teacher. A message that is both passes the filter once. The record's id is turned
      // into a string because messages store user ids as strings.
      const mine = demo.state.schools['10001'].messages.filter(
        (m: DemoMessage) =>
          m.TypeId === COMMUNICATION_KIND &&
          (m.RecUser === String(teacher.record.Binding_User_Id) || m.SendUser === String(teacher.record.Binding_User_Id)),
      );
      // Ids in the order shown. The comparisons below therefore check the order as well, and a
      // message listed twice makes them fail.
      const ids = async (list: string) =>
        info.locator(`[data-list="${list}"] [data-test="message"]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
      assert.deepEqual(await ids('1'), mine.filter((m) => m.StatusFlag !== 'OP').map((m) => m.MessageID));
      assert.deepEqual(await ids('2'), mine.filter((m) => m.StatusFlag === 'OP').map((m) => m.MessageID));
      // Checks the demo data itself: without all three waiting states the list comparison above
      // would prove less than the test's title says. A missing flag becomes `none`, which sorts
      // last because capitals come before small letters.
      const flags = new Set(mine.filter((m) => m.StatusFlag !== 'OP').map((m) => m.StatusFlag ?? 'none'));
      assert.deepEqual([...flags].sort(), ['CL', 'NA', 'none']);
      // The segment and the pager show the same list.
      await info.locator('[data-segment="1"]').click();
      await page.waitForTimeout(450);
      assert.equal(await info.locator('[data-segment="1"]').getAttribute('aria-selected'), 'true');
      // Coming back to the tab after another one reloads it and still lists each message once.
      await selectTab(page, 0);
      await selectTab(page, 2);
      await page.waitForTimeout(500);
      // Had the reload added to the old lists instead of replacing them, the sum of both would
      // exceed the number of messages.
      assert.equal((await ids('1')).length + (await ids('2')).length, mine.length);
    });
  });
});

describe('personal tab', () => {
  test('shows the profile and switches account, keeping the school binding', async () => {
    await onPhone('my', async ({ page }) => {
      // A head picture is planted so that its removal after the switch means something; a key that
      // was never set would pass that check anyway.
      await signIn({ page }, WANG, { storage: { headUrl: 'data:image/png;base64,AAAA', rememberLogin: undefined } });
      await panel(page, 'home').locator('[data-test="welcome"]').waitFor();
      await selectTab(page, 3);
      const my = panel(page, 'my');
      await my.locator('[data-test="ticker"]').waitFor();
      assert.equal((await my.locator('[data-test="teacher-name"]').textContent())?.trim(), '王丽');
      await page.waitForFunction(() => document.querySelector('[data-test="teacher-number"]')?.textContent === 'T1000101');
      assert.deepEqual(
        await my.locator('[data-test="menu-1"] [data-menu]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu'))),
        ['my.wdzl', 'my.mmxg', 'my.xgtx', 'my.xzxx'],
      );
      // Taken just before the switch, so that `schoolData` can be compared as a whole with what is
      // left afterwards.
      const beforeSwitch = await readStorage(page);
      await my.locator('[data-menu="my.qhzh"]').click();
      await page.locator('[data-test="switch-account"]').click();
      await waitForRoute(page, LOGIN);
      const s = await readStorage(page);
      for (const k of ['Token', 'teacher', 'userName', 'headUrl']) assert.ok(!(k in s), `${k} removed`);
      assert.equal(s.manualLogout, true);
      assert.deepEqual(s.schoolData, beforeSwitch.schoolData);
      assert.equal(s.schoolCode, '10001');
      for (const k of CACHE_KEYS.filter((k) => k !== 'teacher')) assert.ok(k in s, `${k} kept`);
      // The credentials are gone: a cold start without a token goes to the login page.
      await openApp(page, demo);
      await waitForRoute(page, LOGIN);
    });
  });
});

describe('module search', () => {
  test('"ALL": the hot list is the first eight rows; 调查投票 finds nothing; ai finds the two AI rows and Enter opens the first', async () => {
    await onPhone('search', async ({ page }) => {
      await signIn({ page });
      await panel(page, 'home').locator('[data-test="search"]').click();
      await waitForRoute(page, SEARCH);
      const sp = page.locator(`.v-page[data-page="${SEARCH}"]`);
      assert.deepEqual(await texts(page, `.v-page[data-page="${SEARCH}"] [data-test="hot-item"]`), [
        '公示中心',
        '课堂评价',
        '德育评价',
        '集体评价',
        '期末评价',
        '校园生活',
        '我的审批',
        '我的班级',
      ]);
      // The search counts its own rows, which are not the tiles of the app centre: 45 here against
      // 41 fixed tiles there.
      assert.equal((await sp.locator('[data-test="all-count"]').textContent())?.trim(), '45 个');
      await sp.locator('[data-test="search-input"]').fill('调查投票');
      // Waiting for the empty-result notice ensures that the filter has run before the hit rows
      // are counted.
      await sp.locator('[data-test="no-hit"]').waitFor();
      assert.equal(await sp.locator('[data-test="hit-row"]').count(), 0);
      // Typed in small letters on purpose: both hits are spelt `AI`, so the match must ignore
      // case. Enter then opens the first hit, the one recognised by `ons` 7.
      await sp.locator('[data-test="search-input"]').fill('ai');
      assert.deepEqual(await texts(page, `.v-page[data-page="${SEARCH}"] [data-test="hit-row"]`), ['AI成绩', 'AI助理']);
      await sp.locator('[data-test="search-input"]').press('Enter');
      const stack = await waitForRoute(page, 'components/ClassList/ClassList');
      assert.deepEqual(stack.at(-1)?.options, { ons: '7' });
    });
  });

  test('without a school record only the red-scarf medal is offered', async () => {
    await onPhone('search-none', async ({ page }) => {
      await signIn({ page });
      await panel(page, 'home').locator('[data-test="welcome"]').waitFor();
      // The start-up refresh writes `schoolData` after the page shows. Removing the record too
      // early could let that write bring it back.
      await page.waitForTimeout(300);
      await page.evaluate(() => localStorage.removeItem('schoolData'));
      await navigate(page, 'navigateTo', '/' + SEARCH);
      const sp = page.locator(`.v-page[data-page="${SEARCH}"]`);
      assert.deepEqual(await texts(page, `.v-page[data-page="${SEARCH}"] [data-test="hot-item"]`), ['红领巾奖章']);
      assert.equal((await sp.locator('[data-test="all-count"]').textContent())?.trim(), '1 个');
    });
  });
});

describe('index page guard', () => {
  test('a relaunch without a token and with no sign-in running goes to the login page instead of waiting', async () => {
    await onPhone('guard', async ({ page }) => {
      await signIn({ page });
      // Removed behind the running app's back; the relaunch of the home page then has to notice
      // the missing token by itself.
      await page.evaluate(() => localStorage.removeItem('Token'));
      await navigate(page, 'reLaunch', '/' + HOME);
      await waitForRoute(page, LOGIN);
    });
  });

  test('with manualLogout set the flag is removed and the login page opens', async () => {
    await onPhone('guard-manual', async ({ page }) => {
      await signIn({ page });
      // Both changes are made in one step before the relaunch, so the guard finds the token gone
      // and the flag set together.
      await page.evaluate(() => {
        localStorage.removeItem('Token');
        localStorage.setItem('manualLogout', 'true');
      });
      await navigate(page, 'reLaunch', '/' + HOME);
      await waitForRoute(page, LOGIN);
      assert.ok(!('manualLogout' in (await readStorage(page))));
    });
  });
});

describe('screenshots', () => {
  for (const locale of ['zh-Hans', 'en']) {
    test(`every tab in ${locale} at 390×844 shows no overlapping or cut text`, async () => {
      await onPhone(`shots-${locale}`, async ({ page }) => {
        await signIn({ page }, WANG, { locale });
        const root = `.v-page[data-page="${HOME}"]`;
        await panel(page, 'home').locator('[data-test="scene-card"]').first().waitFor();
        await page.waitForFunction(() => document.querySelector('[data-test="points-gauge"] .gauge__big')?.textContent !== '--');
        await page.locator('[data-test="honour-chart"] canvas').waitFor();
        // Lets animations end, so that the picture and the measured text boxes show the page at
        // rest. The later pauses in this test serve the same purpose.
        await page.waitForTimeout(900);
        await screenshot(page, `home-${locale}-0-home`);
        await assertNoTextClash(page, `${root} [data-panel="home"]`, 'home');
        // The clash check covers just what is on screen, so the lower part needs a second pass
        // after scrolling. The browser limits the position to the real end of the content.
        await page.locator(`${root} [data-scroll="home"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(300);
        await screenshot(page, `home-${locale}-0-home-bottom`);
        await assertNoTextClash(page, `${root} [data-panel="home"]`, 'home, scrolled down');
        await selectTab(page, 1);
        await panel(page, 'apply').locator('[data-section="E"]').waitFor();
        await page.waitForTimeout(1600);
        await screenshot(page, `home-${locale}-1-apply`);
        await assertNoTextClash(page, `${root} [data-panel="apply"]`, 'apply');
        for (const part of [1, 2, 3]) {
          // Moves on by the visible height less 60 px, so neighbouring views share a strip. At a
          // height of 700 the positions are 640, 1280 and 1920, limited to the end of the list; a
          // tile halved at one edge is seen whole in the next view.
          await page.locator(`${root} [data-scroll="apply"]`).evaluate((el, k) => el.scrollTo(0, (el.clientHeight - 60) * k), part);
          await page.waitForTimeout(200);
          await screenshot(page, `home-${locale}-1-apply-${part}`);
          await assertNoTextClash(page, `${root} [data-panel="apply"]`, `apply, part ${part}`);
        }
        await selectTab(page, 2);
        await panel(page, 'info').locator('[data-test="message"]').first().waitFor();
        await page.waitForTimeout(600);
        await screenshot(page, `home-${locale}-2-info`);
        await assertNoTextClash(page, `${root} [data-panel="info"]`, 'info');
        await selectTab(page, 3);
        await panel(page, 'my').locator('[data-test="ticker"]').waitFor();
        await page.waitForTimeout(1200);
        await screenshot(page, `home-${locale}-3-my`);
        await assertNoTextClash(page, `${root} [data-panel="my"]`, 'my');
        // Checked under a root of its own, so the tab labels are compared with one another and not
        // with the panel's texts.
        await assertNoTextClash(page, `${root} .tabbar`, 'tab bar');
        // The search entry sits on the home tab, so the test goes back there before opening the
        // search page.
        await selectTab(page, 0);
        await panel(page, 'home').locator('[data-test="search"]').click();
        await waitForRoute(page, SEARCH);
        await page.waitForTimeout(300);
        await screenshot(page, `home-${locale}-4-search`);
        await assertNoTextClash(page, `.v-page[data-page="${SEARCH}"]`, 'search');
      });
    });
  }
});
