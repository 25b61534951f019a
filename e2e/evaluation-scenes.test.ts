/**
 * Face recognition, scene evaluation, scene creation and the five-aspect
 * evaluation end to end against the demo school and its AI host: a photo
 * handed back to the classroom form as a selected student, a scene card
 * evaluated with real touch slides, a new scene that the home tab lists after
 * a reload, and one student evaluated by address. Screenshots in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { RewardRow } from '../server/routes/evaluation/types.js';
import {
  chipCentre,
  DEMO_TEACHERS,
  demoForFile,
  finger,
  HOME_ROUTE,
  inPage,
  navigate,
  openSignedIn,
  pages,
  phoneRunner,
  screenshot,
  selectedChips,
  TINY_PNG,
  waitForRoute,
  waitForToast,
  type Phone,
} from './harness.js';

/** Touch timing of the scene form's chip drags. */
const SCENE_TOUCH = { holdMs: 40, liftMs: 80 };

const CLASS_LIST = 'components/ClassList/ClassList';
const CLASSROOM = 'components/fraction/fraction2';
const FACE = 'pages-wisdom/distinguish';
const SCENE = 'pages-index/personality';
const SCENE_ADD = 'pages-index/personalityAdd';
const FIVE = 'pages-Campus/wuyu-eval';
const WANG = DEMO_TEACHERS.wang;

/**
 * setFaceMode depends on the test endpoints switched on here. The mode it sets lives in the demo,
 * not in the page.
 */
const demo = demoForFile({ testEndpoints: true });
const onPhone = phoneRunner('evaluation-scenes-fail');
const school = () => demo.state.schools[WANG.school];
/**
 * Asks for no more than the page, so the tests can pass a plain object without a cast.
 */
const signIn = (phone: Pick<Phone, 'page'>, locale?: string) => openSignedIn(phone.page, demo, WANG, { locale });
/**
 * Limits a search to the home page's own element, as inPage does for the other routes.
 */
const home = (page: Page) => page.locator(`.v-page[data-page="${HOME_ROUTE}"]`);

/**
 * The result of the navigation is checked first, so a refused jump fails with its own message and
 * not with a timeout while waiting for the route.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  const r = await navigate(page, 'navigateTo', url);
  assert.ok(r.ok, r.errMsg);
  await waitForRoute(page, route);
}

/**
 * A mode stays in force for later uploads until the next call. It therefore has to be set before
 * the picture is chosen, and each face test sets the one it needs first. The address is joined
 * without a slash, so demo.url must end with one.
 */
async function setFaceMode(mode: 'student' | 'unknown' | 'error'): Promise<void> {
  const res = await fetch(`${demo.url}__test/ai-face-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
  assert.equal(res.status, 200);
}

/** The student every picture shows on the demo AI host. */
function faceStudent() {
  // The first active student of the class is the one a recognised face stands for, so the tests
  // compare with this student whatever picture they send.
  return school().students.find((s) => s.ClassName === '一年级1班' && s.StatusFlag === 'OP')!;
}

async function choosePhoto(page: Page): Promise<void> {
  // The listener is set up before the tap that opens the chooser. Nothing is tapped after the file
  // is set: the choice alone starts the upload.
  const chooser = page.waitForEvent('filechooser');
  await inPage(page, FACE, '[data-test="face-choose"]').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: TINY_PNG });
}

/**
 * The pickers sit outside the page element, and more than one can be in the document, hence the
 * :visible filters. The option matches by part of its text and the first hit wins. The pause lets
 * the column come to rest before the value is confirmed.
 */
async function pick(page: Page, field: ReturnType<Page['locator']>, option: string): Promise<void> {
  await field.click();
  const item = page.locator('.option-picker:visible .van-picker-column__item').filter({ hasText: option }).first();
  await item.waitFor();
  await item.click();
  await page.waitForTimeout(400);
  await page.locator('.option-picker__confirm:visible').click();
  await page.waitForTimeout(300);
}





describe('face recognition', () => {
  test('the classroom form\'s eye button: a photo → "识别成功！" → back with that student selected', () =>
    onPhone('face-picker', async ({ page }) => {
      await setFaceMode('student');
      await signIn({ page });
      // With ons=1 and this theme a class card leads to the classroom form, the one with the face
      // button.
      await open(page, `/${CLASS_LIST}?ons=1&theme=${encodeURIComponent('课堂评价')}`, CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, CLASSROOM);
      await inPage(page, CLASSROOM, '.student-chip').first().waitFor();
      // The jump that opened the form holds the navigation lock for 400 ms.
      await page.waitForTimeout(500);
      await inPage(page, CLASSROOM, '[data-test="tool-face"]').click();
      const stack = await waitForRoute(page, FACE);
      // Query values arrive as strings, so it is 'true' and not a boolean. This option sets the
      // hand-back mode apart from the profile mode, which the next test opens without a query.
      assert.equal(stack.at(-1)?.options.type, 'true');
      const uploads = demo.state.aiFaceUploads.length;
      await choosePhoto(page);
      await waitForToast(page, '识别成功！');
      await waitForRoute(page, CLASSROOM);
      assert.equal(demo.state.aiFaceUploads.length, uploads + 1);
      const upload = demo.requests(/2\.FaceRecognition\/upload/).at(-1)!;
      // Node gives header names in lower case, and a header that was not sent reads as undefined.
      assert.equal(upload.headers.authorization, undefined, 'no bearer token goes to the AI host');
      const s = faceStudent();
      // The route changes back before the student has to be in the grid, so the chips are polled
      // until one contains the name.
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('.v-page[data-page="components/fraction/fraction2"] .student-chip')].map((e) => e.textContent?.trim()).join('|').includes(name),
        s.Name,
      );
      // The roster of the class has made way for the one recognised student, who is therefore at
      // index 0 and already selected.
      assert.deepEqual(await selectedChips(page, CLASSROOM), [0]);
      assert.equal(await inPage(page, CLASSROOM, '.student-chip').count(), 1);
      // getItem gives null only for a key that does not exist, so an empty value left behind would
      // fail here as well.
      const stored = await page.evaluate(() => localStorage.getItem('backParams'));
      assert.equal(stored, null, 'the form took the hand-back');
    }));

  test('profile mode shows the student; no face and a failed upload say so', () =>
    onPhone('face-profile', async ({ page }) => {
      // The order of the languages matters: the messages checked after the loop are the English
      // ones.
      for (const locale of ['zh-Hans', 'en']) {
        await setFaceMode('student');
        await signIn({ page }, locale);
        await open(page, `/${FACE}`, FACE);
        await inPage(page, FACE, '[data-test="face-button"]').click();
        // count() looks once and does not wait.
        assert.equal(await inPage(page, FACE, '[data-test="face-none"]').count(), 0, 'a tap before any picture does nothing');
        await choosePhoto(page);
        await inPage(page, FACE, '[data-test="face-profile"]').waitFor();
        assert.match((await inPage(page, FACE, '[data-test="face-profile"]').textContent()) ?? '', new RegExp(faceStudent().Number));
        // Gives the page time to go back by itself, as it does in the hand-back mode, before the
        // route is checked.
        await page.waitForTimeout(600);
        assert.equal((await pages(page)).at(-1)?.route, FACE, 'profile mode stays');
        await screenshot(page, `evaluation-face-profile-${locale}`);
      }
      // The page is in English now, the last language of the loop.
      await inPage(page, FACE, '[data-test="face-button"]').click();
      await setFaceMode('unknown');
      await choosePhoto(page);
      await waitForToast(page, 'No face recognised');
      await inPage(page, FACE, '[data-test="face-none"]').waitFor();
      await inPage(page, FACE, '[data-test="face-button"]').click();
      await setFaceMode('error');
      await choosePhoto(page);
      await waitForToast(page, 'Upload failed, please try again');
      await inPage(page, FACE, '[data-test="face-retry"]').waitFor();
      await screenshot(page, 'evaluation-face-retry-en');
      await setFaceMode('student');
      // A tap on the picture sends it again without opening a chooser. Since the mode was set back
      // to student first, the same picture now leads to a profile.
      await inPage(page, FACE, '[data-test="face-picture"]').click();
      await inPage(page, FACE, '[data-test="face-profile"]').waitFor();
    }));
});

describe('scene evaluation', () => {
  test('a scene card → class → slide over three → 提交 → "添加成功" → three OP records', () =>
    onPhone('scene', async ({ page }) => {
      await signIn({ page });
      // The first scene in the data has to be the first card on the home tab; its name, account
      // and dimension are used for the expected values further down.
      const scene = school().specScenes[0];
      await home(page).locator('[data-test="scene-card"]').first().click();
      await waitForRoute(page, SCENE);
      await inPage(page, SCENE, '.student-chip').first().waitFor();
      assert.equal((await inPage(page, SCENE, '.nav-bar__title').textContent())?.trim(), scene.Name);
      // The class is chosen explicitly because the expected rows are taken from the roster of
      // class 101.
      await pick(page, inPage(page, SCENE, '[data-test="class-field"]'), '一年级1班');
      await inPage(page, SCENE, '.student-chip').first().waitFor();
      const cdp = await page.context().newCDPSession(page);

      // Holds a number, the scroll position of the document before any touch, to be compared after
      // the vertical slide.
      const scroller = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
      // Measured once for all the slides. The positions stay right because the page must not
      // scroll under the touches.
      const [c0, c2, c3] = [await chipCentre(page, SCENE, 0), await chipCentre(page, SCENE, 2), await chipCentre(page, SCENE, 3)];
      // Selected at once on touch start, then every chip passed.
      await finger(cdp, [c0, c2], SCENE_TOUCH);
      assert.deepEqual(await selectedChips(page, SCENE), [0, 1, 2]);
      // A slide from a selected chip deselects what it passes; a vertical slide on the grid never scrolls.
      await finger(cdp, [c2, c3], SCENE_TOUCH);
      assert.deepEqual(await selectedChips(page, SCENE), [0, 1]);
      // Chip 3 is selected as soon as the finger lands. The same kind of movement scrolls the
      // comprehensive-quality form and selects nothing there, so the two forms must not share one
      // rule for touches.
      await finger(cdp, [c3, { x: c3.x, y: c3.y - 60 }, { x: c3.x + 2, y: c3.y - 160 }], SCENE_TOUCH);
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), scroller);
      assert.deepEqual(await selectedChips(page, SCENE), [0, 1, 3]);
      // A tap toggles one chip on touch start.
      await finger(cdp, [c3], SCENE_TOUCH);
      // The tap on 3 before this and the tap on 2 after it turn 0, 1, 3 into 0, 1, 2, the three
      // neighbours that the stored rows are compared with.
      assert.deepEqual(await selectedChips(page, SCENE), [0, 1]);
      await finger(cdp, [c2], SCENE_TOUCH);
      assert.deepEqual(await selectedChips(page, SCENE), [0, 1, 2]);
      assert.equal((await inPage(page, SCENE, '[data-test="selected-count"]').textContent())?.trim(), '已选 3 人');
      await screenshot(page, 'evaluation-scene-zh');

      const indicator = inPage(page, SCENE, '[data-test="indicator"]').first();
      // Read before submitting, because the page is left afterwards. No indicator is tapped in
      // this test, so the record's Reason also shows that the first one is chosen from the start.
      const content = (await indicator.textContent())?.trim();
      const stored = school().rewards.length;
      // Two clicks within one call in the page, with no chance for an answer in between; exactly
      // one batch may reach the server.
      await inPage(page, SCENE, '[data-test="submit"]').evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await waitForToast(page, '添加成功');
      await waitForRoute(page, HOME_ROUTE);
      assert.equal(demo.requests(/RewardsApi\/CreateBatch/).length, 1);
      const rows: RewardRow[] = school().rewards.slice(stored);
      const roster = school().students.filter((s) => s.ClassId === 101);
      // Ids are compared as strings on both sides, so a number in one table and a string in the
      // other still match.
      const account = school().accounts.find((a) => String(a.AccountId) === String(scene.AccountId))!;
      assert.deepEqual(rows.map((r) => r.StudentNumber), roster.slice(0, 3).map((s) => s.Number));
      for (const r of rows) {
        // The status is OP for each row, with no look at the indicator's own audit setting.
        assert.equal(r.StatusFlag, 'OP');
        assert.equal(r.Name, `综合素质评价-${account.Name}-${scene.Name}`);
        assert.equal(r.Reason, content);
        assert.equal(r.ClassId, '101');
        assert.equal(String(r.DimensionId), String(scene.DimensionId));
      }
    }));

  test('the scene page in English', () =>
    onPhone('scene-en', async ({ page }) => {
      await signIn({ page }, 'en');
      await home(page).locator('[data-test="scene-card"]').nth(3).click();
      await waitForRoute(page, SCENE);
      await inPage(page, SCENE, '.student-chip').first().waitFor();
      await inPage(page, SCENE, '[data-test="indicator"]').first().waitFor();
      await screenshot(page, 'evaluation-scene-en');
      await inPage(page, SCENE, '[data-test="indicator"]').last().click();
      // The button for adding a picture is looked for only after this switch has been tapped.
      await inPage(page, SCENE, '[data-test="picture-switch"]').click();
      await inPage(page, SCENE, '[data-test="add-picture"]').scrollIntoViewIfNeeded();
      await screenshot(page, 'evaluation-scene-lower-en');
    }));
});

describe('scene creation', () => {
  test('the add card → 新建 → "新建成功" → the home tab lists the scene after a reload', () =>
    onPhone('scene-add', async ({ page }) => {
      await signIn({ page });
      await home(page).locator('[data-test="scene-add"]').click();
      await waitForRoute(page, SCENE_ADD);
      // The first attempt is made with the fields untouched, and the message has to ask for the
      // number.
      await inPage(page, SCENE_ADD, '[data-test="scene-create"]').click();
      await waitForToast(page, '请输入场景评价编号');
      await inPage(page, SCENE_ADD, '[data-test="scene-number"]').fill('S99');
      // The & and the + would be cut off or turned into a space if the name were sent without
      // encoding.
      await inPage(page, SCENE_ADD, '[data-test="scene-name"]').fill('读书&分享+');
      // The field reads '全部' until a dimension takes its place; creating the scene before that
      // would not test the loaded form.
      await page.waitForFunction(() => (document.querySelector('[data-test="dimension-field"]')?.textContent ?? '').trim() !== '全部');
      await screenshot(page, 'evaluation-scene-add-zh');
      await inPage(page, SCENE_ADD, '[data-test="scene-create"]').click();
      await waitForToast(page, '新建成功');
      await waitForRoute(page, HOME_ROUTE);
      const added = school().specScenes.at(-1)!;
      assert.equal(added.Name, '读书&分享+');
      assert.equal(added.Contact, WANG.phone);
      // After the reload the home tab has to fetch its scenes anew, so the card proves that the
      // scene was stored and not merely kept in the page's memory.
      await page.reload();
      await waitForRoute(page, HOME_ROUTE);
      // Polls because the cards appear some time after the route. The name is written out again
      // since the function runs in the browser.
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-test="scene-card"]')].some((e) => e.textContent?.includes('读书&分享+')),
        undefined,
        { timeout: 10000 },
      );
    }));

  test('scene creation in English', () =>
    onPhone('scene-add-en', async ({ page }) => {
      await signIn({ page }, 'en');
      await open(page, `/${SCENE_ADD}`, SCENE_ADD);
      await page.waitForTimeout(500);
      await screenshot(page, 'evaluation-scene-add-en');
    }));
});

describe('five-aspect evaluation', () => {
  test('by address: account, dimension, indicator → 提交 → "评价提交成功"', () =>
    onPhone('five-aspect', async ({ page }) => {
      // English comes first so that the page is in Chinese for the rest of the test, which picks
      // options and waits for a message in that language.
      for (const locale of ['en', 'zh-Hans']) {
        await signIn({ page }, locale);
        const s = school().students.find((x) => x.ClassId === 101)!;
        // Only the number is filled in. The name on the card waited for next must therefore come
        // from a look-up by number and not from the address.
        await open(page, `/${FIVE}?item=${encodeURIComponent(JSON.stringify({ Number: s.Number, Name: '', ClassName: '' }))}`, FIVE);
        await page.waitForFunction((name) => document.querySelector('[data-test="student-card"]')?.textContent?.includes(name), s.Name);
        await inPage(page, FIVE, '[data-test="indicator"]').first().waitFor();
        await screenshot(page, `evaluation-five-aspect-${locale}`);
        // Only the English page is closed; the Chinese one stays open and is the form that gets
        // submitted.
        if (locale === 'en') await navigate(page, 'navigateBack', 1);
      }
      await pick(page, inPage(page, FIVE, '[data-test="account-field"]'), '学业发展');
      await page.waitForFunction(() => (document.querySelector('[data-test="dimension-field"]')?.textContent ?? '').trim() !== '');
      // Keeps the dimensions of the chosen account whose number starts with A. The last of them is
      // picked, so a form that stayed on its first dimension is noticed when there are several.
      const dims = school().dimensions.filter((d) => d.AccountName === '学业发展' && /^A/.test(d.Number));
      const last = dims.at(-1)!;
      await pick(page, inPage(page, FIVE, '[data-test="dimension-field"]'), last.Name!);
      // Waits for the exact name, so the indicator tapped next is not chosen while the field still
      // shows the earlier dimension.
      await page.waitForFunction((n) => (document.querySelector('[data-test="dimension-field"]')?.textContent ?? '').trim() === n, last.Name);
      await inPage(page, FIVE, '[data-test="indicator"]').nth(1).click();
      const stored = school().rewards.length;
      await inPage(page, FIVE, '[data-test="submit"]').click();
      await waitForToast(page, '评价提交成功');
      // A late second record would have time to arrive before the rows are counted.
      await page.waitForTimeout(1000);
      const rows: RewardRow[] = school().rewards.slice(stored);
      assert.equal(rows.length, 1);
      // Unlike the names of the scene records, this one ends with the student's name, as its
      // fourth part.
      assert.equal(rows[0].Name, `五育评价-学业发展-${last.Name}-${school().students.find((x) => x.ClassId === 101)!.Name}`);
      assert.equal(String(rows[0].DimensionId), String(last.DimensionId));
      assert.equal(rows[0].ClassId, '101');
    }));
});
