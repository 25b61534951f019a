/**
 * Student evaluation entry end to end against the demo school: the class
 * picker and its routing, tap-and-slide selection with real touch input,
 * the comprehensive-quality form's checks and a batch that the server
 * stores, the look-up of a student of another class, and the group builder
 * whose group the form offers on its next show. Screenshots in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { RewardRow, TagGroupRow } from '../server/routes/evaluation/types.js';
import {
  chipCentre,
  DEMO_TEACHERS,
  demoForFile,
  finger,
  inPage,
  navigate,
  openSignedIn,
  pages,
  phoneRunner,
  screenshot,
  selectedChips,
  waitForRoute,
  waitForToast,
  type Phone,
} from './harness.js';

/**
 * The route strings are used in two forms. waitForRoute and inPage take them as they stand, while
 * a URL for navigate needs a leading slash and may carry a query, as openClassList builds it.
 */
const CLASS_LIST = 'components/ClassList/ClassList';
const FORM = 'components/fraction/fraction';
const BUILDER = 'pages-datasheet/Buildteam';
const WANG = DEMO_TEACHERS.wang;
/**
 * One value ties several checks together: it is the theme in the class picker's address, the
 * AccountName of the expected dimensions, Filter2 of the expected indicators and the middle part
 * of the stored record's name.
 */
const THEME = '品德发展';

/**
 * The tests share this demo and add records to it. For that reason they note the length of the
 * rewards before submitting and look only at the rows after it, instead of expecting an empty
 * store.
 */
const demo = demoForFile();
const onPhone = phoneRunner('evaluation-fail');

/**
 * A function rather than a constant, so that demo.state is read when a test calls it and not while
 * the module loads.
 */
const school = () => demo.state.schools[WANG.school];

/**
 * Only phone.page is used, which is why the tests can hand over a bare page with a cast.
 */
const signIn = (phone: Phone, locale?: string) => openSignedIn(phone.page, demo, WANG, { locale });

/**
 * The theme is percent-encoded because it is Chinese text inside a query. Waiting for the first
 * card, and not just for the route, means the classes have arrived when the function returns.
 */
async function openClassList(page: Page, theme = THEME): Promise<void> {
  const r = await navigate(page, 'navigateTo', `/${CLASS_LIST}?theme=${encodeURIComponent(theme)}`);
  assert.ok(r.ok, r.errMsg);
  await waitForRoute(page, CLASS_LIST);
  await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().waitFor();
}

/** Taps the first class card and waits for the form with its roster. */
async function openForm(page: Page): Promise<void> {
  // Expects the class picker to be on screen already. The first card is class 101, which the later
  // roster comparisons rely on. Only the chips are waited for, so a test that needs dimension
  // cards has to wait for them itself.
  await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
  await waitForRoute(page, FORM);
  await inPage(page, FORM, '.student-chip').first().waitFor();
}

/* ------------------------------------------------------------- touches */





/* -------------------------------------------------------------- checks */

const statusOf = (v: unknown) => (v === true || v === 1 || (typeof v === 'string' && ['true', '1'].includes(v.trim().toLowerCase())) ? 'OP' : 'NA');
/**
 * Gives null and undefined as an empty string but keeps false and 0 as text. The joined Option
 * therefore keeps its four places: the values 7, null, 5 and true give "7,,5,true".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'boolean' ? String(v) : String(v));

describe('class picker', () => {
  test('lists the offered classes in order and routes a tap to the comprehensive-quality form', async () => {
    await onPhone('class-list', async ({ page }) => {
      await signIn({ page } as Phone);
      await openClassList(page);
      const names = (await inPage(page, CLASS_LIST, '.cl-card__name').allTextContents()).map((s) => s.trim());
      assert.deepEqual(names, ['一年级1班', '一年级2班']);
      assert.match((await inPage(page, CLASS_LIST, '.nav-bar__title').textContent()) ?? '', /品德发展/);
      await openForm(page);
      const stack = await pages(page);
      // The picker hands the class over as JSON in the item option, so it has to be parsed before
      // its fields can be compared. The last entry of the stack is the page on top.
      const item = JSON.parse(stack.at(-1)!.options.item) as Record<string, unknown>;
      assert.equal(stack.at(-1)!.options.theme, THEME);
      assert.equal(item.banji, '一年级1班');
      // The comparison is strict, so renshu has to be a number in the JSON; the same count as a
      // string would fail.
      assert.equal(item.renshu, school().students.filter((s) => s.ClassId === 101).length);
    });
  });
});

describe('comprehensive-quality form', () => {
  test('tap and slide selection with touch input', async () => {
    await onPhone('drag', async ({ page }) => {
      await signIn({ page } as Phone);
      await openClassList(page);
      await openForm(page);
      // The touch points are sent through a DevTools protocol session, which belongs to this one
      // page.
      const cdp = await page.context().newCDPSession(page);

      // A wobble under 8 px toggles one chip.
      const c2 = await chipCentre(page, FORM, 2);
      // Both wobble points stay within 8 px of the start, at about 5.8 px and 4.5 px, although
      // they lie almost 10 px from each other. What counts is the distance from where the finger
      // went down.
      await finger(cdp, [c2, { x: c2.x + 5, y: c2.y + 3 }, { x: c2.x - 2, y: c2.y - 4 }], { stepPx: 2 });
      assert.deepEqual(await selectedChips(page, FORM), [2]);
      // A touch without any movement on the same chip takes it out again, which also leaves the
      // selection empty for the next step.
      await finger(cdp, [c2]);
      assert.deepEqual(await selectedChips(page, FORM), []);

      // A mostly vertical move scrolls and selects nothing.
      const scroller = inPage(page, FORM, '.qf-scroll');
      const c1 = await chipCentre(page, FORM, 1);
      // The finger moves 120 px up and only 5 px sideways. Moving up pushes the content up, so
      // scrollTop has to grow from 0.
      await finger(cdp, [c1, { x: c1.x + 3, y: c1.y - 30 }, { x: c1.x + 5, y: c1.y - 120 }]);
      assert.deepEqual(await selectedChips(page, FORM), []);
      const scrolled = await scroller.evaluate((el) => el.scrollTop);
      assert.ok(scrolled > 0, `the form scrolled (${scrolled})`);
      // Back to the top before new positions are measured: bounding boxes are relative to the
      // viewport, and the slide below needs both rows of chips on screen.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(100);

      // The grid has four chips a row: chip 6 stands under chip 2. The finger
      // starts sideways (a slide, not a scroll), goes down to chip 6, then
      // along the row back to chip 4.
      const box = async (i: number) => (await inPage(page, FORM, '.student-chip').nth(i).boundingBox())!;
      // Measured after the scroll reset, since boxes taken earlier would point at the wrong
      // places.
      const [b2, b6, b4] = [await box(2), await box(6), await box(4)];
      const slide = [
        { x: b2.x + 6, y: b2.y + b2.height / 2 },
        { x: b2.x + b2.width / 2 + 6, y: b2.y + b2.height / 2 },
        { x: b6.x + b6.width / 2 + 6, y: b6.y + b6.height / 2 },
        { x: b4.x + b4.width / 2, y: b4.y + b4.height / 2 },
      ];
      await finger(cdp, slide);
      // Chip 3 is never under the finger, which goes from 2 straight down to 6 and then left to 4.
      // It is still expected, because a jump from one index to another also takes in the indices
      // between them. Moving back from 6 to 4 must not drop 5 and 6.
      assert.deepEqual(await selectedChips(page, FORM), [2, 3, 4, 5, 6]);
      assert.equal((await inPage(page, FORM, '[data-test="selected-count"]').textContent())?.trim(), '已选 5 人');

      // A slide that starts on a selected chip deselects the chips it passes.
      const [c4, c6] = [await chipCentre(page, FORM, 4), await chipCentre(page, FORM, 6)];
      // The chip under the first touch decides the direction for the whole slide. Chip 4 is
      // selected here, so 4 to 6 are cleared; the same slide repeated starts on a cleared chip and
      // selects them again.
      await finger(cdp, [c4, c6]);
      assert.deepEqual(await selectedChips(page, FORM), [2, 3]);
      await finger(cdp, [c4, c6]);
      assert.deepEqual(await selectedChips(page, FORM), [2, 3, 4, 5, 6]);

      // Pick the second dimension and its second indicator, one point more, and send twice quickly.
      await inPage(page, FORM, '[data-test="dimension-card"]').nth(1).click();
      // The second indicator is tapped so that a form which simply sent its first one would fail.
      // The stepper then adds one point, which the Score check below expects on top of the preset.
      await inPage(page, FORM, '[data-test="indicator"]').nth(1).click();
      await inPage(page, FORM, '.van-stepper__plus').click();
      const roster = school().students.filter((s) => s.ClassId === 101);
      // The picker has already asked for its classes by now, so the reload on show can only be
      // proved against a count taken beforehand.
      const before = demo.requests(/GetTeacherClass/).length;
      const stored = school().rewards.length;
      const submit = inPage(page, FORM, '[data-test="submit"]');
      // Both clicks run in one synchronous call inside the page, so no server answer can arrive
      // between them. Two separate Playwright clicks would leave time for the form to change
      // first.
      await submit.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await waitForToast(page, '添加成功');
      await waitForRoute(page, CLASS_LIST);
      // Leaves time for a second batch to reach the server, so that the count of one below means
      // something.
      await page.waitForTimeout(300);
      assert.equal(demo.requests(/RewardsApi\/CreateBatch/).length, 1, 'one batch for a double tap');
      assert.ok(demo.requests(/GetTeacherClass/).length > before, 'the class picker reloaded on show');

      // The expected dimension and indicator are worked out from the demo data by position:
      // dims[1] and offered[1] have to be the second card and the second indicator tapped above.
      // This holds only while the form keeps the order of the data.
      const dims = school().dimensions.filter((d) => d.AccountName === THEME);
      const dim = dims[1];
      const offered = school().indicators.filter(
        (i) => i.UseType === '综合素质评价' && i.Filter2 === THEME && i.Filter3 === dim.Name && i.DisplayAt !== 1,
      );
      const ind = offered[1];
      const rows: RewardRow[] = school().rewards.slice(stored);
      assert.equal(rows.length, 5);
      // Chip index and roster index are the same, and the order counts as well: the rows must
      // follow the order of selection, here 2 to 6.
      assert.deepEqual(rows.map((r) => r.StudentNumber), [2, 3, 4, 5, 6].map((i) => roster[i].Number));
      for (const r of rows) {
        assert.equal(r.Name, `综合素质评价-${THEME}-${dim.Name}`);
        assert.equal(r.TypeId, '98e96fa7-0563-4a82-a77f-ae95a47ba194');
        assert.equal(r.Remark, '综合素质评价-其他');
        // statusOf turns true, 1 and the texts "true" and "1", in upper or lower case and with
        // spaces around them, into OP. Anything else, such as 0 or null, becomes NA.
        assert.equal(r.StatusFlag, statusOf(ind.IsAutoAudit));
        assert.equal(r.Option, [ind.CommentId, ind.MaxCount, ind.MaxScore, ind.IsAutoAudit].map(textOf).join(','));
        assert.equal(r.Reason, ind.Content);
        assert.equal(r.Score, Number(ind.Score) + 1);
        // Class, account and dimension ids are stored as strings although the demo's students
        // carry a numeric ClassId; Ref_CommentId keeps the type it has in the indicator.
        assert.equal(r.ClassId, '101');
        assert.equal(r.Address, '一年级1班');
        assert.equal(r.Ref_CommentId, ind.CommentId);
        assert.equal(r.AccountId, '1');
        assert.equal(r.DimensionId, String(dim.DimensionId));
      }
    });
  });

  // Each round satisfies one more condition than the one before, so the message names the first
  // thing still missing and thereby proves the order of the checks.
  test('submitting checks students, then the dimension, then the indicator', async () => {
    await onPhone('checks', async ({ page }) => {
      await signIn({ page } as Phone);
      await openClassList(page);
      await openForm(page);
      // With the dimensions loaded, the missing student is what the message has to be about.
      await inPage(page, FORM, '[data-test="dimension-card"]').first().waitFor();
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '请选择学生');
      await navigate(page, 'navigateBack');

      // An account that has no dimensions.
      await navigate(page, 'navigateBack');
      // No dimension belongs to this account name, so the form opens with a roster but without
      // dimension cards.
      await openClassList(page, '无此账户');
      await openForm(page);
      await inPage(page, FORM, '.student-chip').first().click();
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '请选择评价维度');
      await navigate(page, 'navigateBack');
      await navigate(page, 'navigateBack');

      // Dimensions without indicators (the indicator list is refused).
      await page.route('**/Comment/GetList', (route) => route.fulfill({ contentType: 'application/json', body: '{"result":false}' }));
      // The interception has to be in place before the form opens and asks for its indicators. The
      // refusal arrives as an ordinary HTTP 200 whose body says false.
      await openClassList(page);
      await openForm(page);
      // Without this wait the submit could come before the dimensions and bring up the message
      // about the dimension instead.
      await inPage(page, FORM, '[data-test="dimension-card"]').first().waitFor();
      await inPage(page, FORM, '.student-chip').first().click();
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '请选择评价指标');
      await page.unroute('**/Comment/GetList');
    });
  });

  test('a student looked up in another class is recorded with that class', async () => {
    await onPhone('lookup', async ({ page }) => {
      // Class 103 differs from the opened class 101, so a record that took its class from the form
      // and not from the student would fail.
      const other = school().students.find((s) => s.ClassId === 103)!;
      const count = school().rewards.length;
      await signIn({ page } as Phone);
      await openClassList(page);
      await openForm(page);
      await inPage(page, FORM, '[data-test="tool-lookup"]').click();
      await page.locator('[data-test="lookup-number"]').fill(other.Number);
      await page.locator('[data-test="lookup-ok"]').click();
      await inPage(page, FORM, '.student-chip').filter({ hasText: `${other.ClassName} ${other.Name}` }).waitFor();
      // The looked-up student is added but not selected; the tap on the first chip does that, and
      // the stored number confirms that the new chip stands first.
      assert.deepEqual(await selectedChips(page, FORM), []);
      await inPage(page, FORM, '.student-chip').first().click();
      await inPage(page, FORM, '[data-test="dimension-card"]').first().waitFor();
      // The last indicator is the free item, which brings up the text field. Its record has no
      // indicator behind it: Ref_CommentId is 0, Option is empty and the status is NA.
      await inPage(page, FORM, '[data-test="indicator"]').last().click();
      await inPage(page, FORM, '[data-test="free-text"]').fill('乐于助人');
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, CLASS_LIST);
      const [r] = school().rewards.slice(count);
      assert.equal(r.StudentNumber, other.Number);
      assert.equal(r.ClassId, String(other.ClassId));
      assert.equal(r.Address, other.ClassName);
      assert.equal(r.Reason, '乐于助人');
      assert.equal(r.Ref_CommentId, 0);
      assert.equal(r.StatusFlag, 'NA');
      assert.equal(r.Option, '');
    });
  });
});

describe('group builder', () => {
  test('a group named "a&b=c+d%" is stored as typed and offered on the form\'s next show', async () => {
    await onPhone('group', async ({ page }) => {
      await signIn({ page } as Phone);
      await openClassList(page);
      await openForm(page);
      await page.waitForTimeout(500); // the navigation lock of the previous page change
      await inPage(page, FORM, '[data-test="tool-add"]').click();
      await waitForRoute(page, BUILDER);
      await inPage(page, BUILDER, '.student-chip').first().waitFor();
      await inPage(page, BUILDER, '[data-test="submit"]').click();
      await waitForToast(page, '请选择学生');
      const roster = school().students.filter((s) => s.ClassId === 101);
      // Tapped in the order 3, 1 on purpose: the group's Contents must keep that order, while the
      // form later reports the chips by position as 1, 3.
      for (const i of [3, 1]) await inPage(page, BUILDER, '.student-chip').nth(i).click();
      // A name made only of spaces has to be refused like an empty one.
      await inPage(page, BUILDER, '[data-test="group-name"]').fill('   ');
      await inPage(page, BUILDER, '[data-test="submit"]').click();
      await waitForToast(page, '请输入分组名称');
      await inPage(page, BUILDER, '[data-test="kind-public"]').click();
      // In a query or form body that is not encoded, & would split the name, = could end a key, +
      // would turn into a space and % would start an escape. The stored name shows whether each of
      // them survived.
      await inPage(page, BUILDER, '[data-test="group-name"]').fill('a&b=c+d%');
      await inPage(page, BUILDER, '[data-test="submit"]').click();
      await waitForToast(page, '创建成功');
      await waitForRoute(page, FORM);

      const g: TagGroupRow = school().tagGroups.at(-1)!;
      // The public kind shows up twice in the stored row: as the prefix of the name and as an
      // empty TeacherId. The creator is recorded all the same.
      assert.equal(g.Name, '公有-a&b=c+d%');
      assert.equal(g.TeacherId, '');
      assert.equal(g.Contents, `${roster[3].Number};${roster[1].Number}`);
      assert.equal(g.ClassId, '101');
      assert.equal(g.Remark, 'APP端创建');
      assert.equal(g.Creator, WANG.phone);

      await inPage(page, FORM, '[data-test="group-field"]').click();
      const option = page.locator('.option-picker .van-picker-column__item').filter({ hasText: '公有-a&b=c+d%' });
      await option.waitFor();
      await option.click();
      // The picker column scrolls to the tapped option; confirming before it has come to rest
      // could take another value.
      await page.waitForTimeout(400);
      await page.locator('.option-picker__confirm').click();
      await page.waitForTimeout(300);
      assert.equal((await inPage(page, FORM, '[data-test="group-field"]').textContent())?.trim(), '公有-a&b=c+d%');
      // Choosing the group is enough to select its members, with no chip tapped on the form.
      assert.deepEqual(await selectedChips(page, FORM), [1, 3]);
    });
  });
});

describe('screenshots', () => {
  for (const locale of ['zh-Hans', 'en']) {
    test(`class picker, form and group builder in ${locale}`, async () => {
      await onPhone(`shots-${locale}`, async ({ page }) => {
        await signIn({ page } as Phone, locale);
        await openClassList(page);
        await page.waitForTimeout(1600);
        await screenshot(page, `evaluation-${locale}-class-list`);
        await openForm(page);
        await inPage(page, FORM, '[data-test="dimension-card"]').first().waitFor();
        await inPage(page, FORM, '.student-chip').nth(1).click();
        await screenshot(page, `evaluation-${locale}-form-top`);
        await inPage(page, FORM, '[data-test="indicator"]').last().click();
        // Jumps to the end of the form's own scroll area, so that the free text field opened by
        // the last indicator and the parts below it can be in the shot.
        await inPage(page, FORM, '.qf-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(200);
        await screenshot(page, `evaluation-${locale}-form-bottom`);
        await page.waitForTimeout(500); // the navigation lock of the previous page change
      await inPage(page, FORM, '[data-test="tool-add"]').click();
        await waitForRoute(page, BUILDER);
        await inPage(page, BUILDER, '.student-chip').first().waitFor();
        await screenshot(page, `evaluation-${locale}-group-builder`);
      });
    });
  }
});
