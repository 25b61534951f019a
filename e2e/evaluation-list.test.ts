/**
 * The evaluation record list end to end against the demo school: the
 * typical request (app centre → record list → 新增评价 → class picker →
 * classroom form → submit → back twice → the new record on its tab), the
 * record detail with the batch picture, and the moral form whose record
 * carries the ids of the dimension it is named after. Screenshots at
 * 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { RewardRow } from '../server/routes/evaluation/types.js';
import {
  DEMO_TEACHERS,
  demoForFile,
  inPage,
  openSignedIn,
  phoneRunner,
  screenshot,
  TINY_PNG,
  waitForRoute,
  waitForToast,
} from './harness.js';

/**
 * The selectors inside waitForFunction repeat this route and DETAIL as literals, because those
 * functions run in the browser and cannot see constants of this module. A changed route has to be
 * changed there too.
 */
const LIST = 'pages-use/studyLevel/studyLevel';
const DETAIL = 'pages-use/studyLevel/content';
const CLASS_LIST = 'components/ClassList/ClassList';
const CLASSROOM = 'components/fraction/fraction2';
const MORAL = 'components/fraction/fraction3';
const WANG = DEMO_TEACHERS.wang;

const demo = demoForFile();
const onPhone = phoneRunner('evaluation-list-fail');

const school = () => demo.state.schools[WANG.school];

const signIn = (page: Page, locale?: string) => openSignedIn(page, demo, WANG, { locale });

/** The list's last request body. */
function lastListBody(): Record<string, unknown> {
  // Bodies that mention RewardsId are left out, so a request for one particular record is not
  // taken for the list's own. The last match counts, since the list loads again each time it
  // shows.
  const r = demo.requests((x) => x.path.endsWith('/Rewards/GetList')).filter((x) => !x.body.includes('RewardsId')).at(-1);
  assert.ok(r, 'the list was requested');
  return JSON.parse(r.body) as Record<string, unknown>;
}

/**
 * Tab 1 holds bonuses, tab 2 deductions. Both lists can be read whichever tab is open. Runs of
 * white space, line breaks included, become one space, so that a pattern can span several parts of
 * a card.
 */
async function cardTexts(page: Page, tab: '1' | '2'): Promise<string[]> {
  return (await inPage(page, LIST, `[data-list="${tab}"] [data-test="record-card"]`).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim());
}

/** Opens the app centre tile and waits for the record list. */
async function openTile(page: Page, tile: string): Promise<void> {
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator(`[data-tile="${tile}"]`).click();
  await waitForRoute(page, LIST);
  // Needs at least one record in the demo data for the tile; an empty list would end in a timeout
  // here.
  await inPage(page, LIST, '[data-test="record-card"]').first().waitFor();
}

/** 新增评价 → the class picker → the first class → the form with its roster. */
async function openForm(page: Page, form: string): Promise<void> {
  // Starts from the record list. Besides the roster it waits for an indicator, so a caller can tap
  // categories and indicators at once.
  await inPage(page, LIST, '[data-test="add-record"]').click();
  await waitForRoute(page, CLASS_LIST);
  await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
  await waitForRoute(page, form);
  await inPage(page, form, '.student-chip').first().waitFor();
  await inPage(page, form, '[data-test="indicator"]').first().waitFor();
}

/**
 * The button is looked up inside the named page, because the pages below it in the stack may have
 * a back button too.
 */
async function tapBack(page: Page, route: string): Promise<void> {
  await inPage(page, route, '.nav-bar__back').click();
}

describe('evaluation record list', () => {
  test('typical request: app centre → list → 新增评价 → classroom form → submit → back twice → the new record on the deduction tab', () =>
    onPhone('typical', async ({ page }) => {
      await signIn(page);
      await openTile(page, 'apply.ktpj');
      assert.equal((await inPage(page, LIST, '.nav-bar__title').textContent())?.trim(), '课堂评价');
      // The comparison is deep and strict, so an extra key fails as well. The moral list below
      // sends the same body plus a Remark.
      assert.deepEqual(lastListBody(), { TermNumber: String(school().term.Number), Creator: WANG.phone, Acc_name: '' });
      const seededBonus = await cardTexts(page, '1');
      const seededDeduction = await cardTexts(page, '2');
      // A score of zero belongs to the bonus tab. The text is padded with spaces so that a 0 at
      // its very end is found too, while the 0 in "10" does not match.
      assert.ok(seededBonus.some((s) => s.includes('+2')) && seededBonus.some((s) => / 0 /.test(` ${s} `)), seededBonus.join('|'));
      assert.ok(seededDeduction.every((s) => s.includes('-')), seededDeduction.join('|'));
      // The computed colour comes back in rgb() form however the stylesheet writes it. The read
      // also needs a card to exist, which the every() check above would not notice, being true for
      // an empty list.
      const red = await inPage(page, LIST, '[data-list="2"] [data-test="record-score"]').first().evaluate((el) => getComputedStyle(el).color);
      assert.equal(red, 'rgb(229, 57, 53)');
      await screenshot(page, 'evaluation-list-zh');

      await openForm(page, CLASSROOM);
      assert.equal((await inPage(page, CLASSROOM, '.nav-bar__title').textContent())?.trim(), '课堂评价-分数操作');
      assert.equal((await inPage(page, CLASSROOM, '[data-test="dimension-field"]').textContent())?.trim(), '课堂纪律');
      assert.equal((await inPage(page, CLASSROOM, '[data-test="course-field"]').textContent())?.trim(), '全部');
      await screenshot(page, 'evaluation-classroom-form-top-zh');
      // Two students, "课堂扣分" and its first indicator (preset -1), a picture.
      await inPage(page, CLASSROOM, '.student-chip').nth(3).click();
      // Chip 3 was tapped first and chip 1 second. That order returns in the stored rows, and
      // reversed in the list, which puts the newest record on top.
      await inPage(page, CLASSROOM, '.student-chip').nth(1).click();
      await inPage(page, CLASSROOM, '[data-test="category-card"]').nth(1).click();
      await inPage(page, CLASSROOM, '[data-test="indicator"]').first().click();
      // The wait starts before the tap and is awaited after it. Started later, it could miss the
      // event; awaited at once, it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await inPage(page, CLASSROOM, '[data-test="add-picture"]').click();
      await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: TINY_PNG });
      await inPage(page, CLASSROOM, '[data-test="picture"]').waitFor();
      await screenshot(page, 'evaluation-classroom-form-zh');

      const before = school().rewards.length;
      await inPage(page, CLASSROOM, '[data-test="submit"]').click();
      await waitForToast(page, '添加成功');
      // The form goes back to the class picker by itself; one more back reaches the list.
      await waitForRoute(page, CLASS_LIST);
      await tapBack(page, CLASS_LIST);
      await waitForRoute(page, LIST);

      const stored = school().rewards.slice(before) as RewardRow[];
      const roster = school().students.filter((s) => s.ClassId === 101);
      // One row for each student, in the order of the taps.
      assert.deepEqual(stored.map((r) => r.StudentNumber), [roster[3].Number, roster[1].Number]);
      assert.ok(stored.every((r) => r.TypeId === '92f197fe-e768-4e64-ba3a-dfb633657063' && r.Score === -1 && r.Name === '课堂评价-课堂扣分'));
      assert.ok(stored[0].Photo, 'the batch picture was stored');

      // Reloaded on show: the new records lead the deduction tab.
      await page.waitForFunction(
        (n) => document.querySelectorAll(`.v-page[data-page="pages-use/studyLevel/studyLevel"] [data-list="2"] [data-test="record-card"]`).length === n,
        seededDeduction.length + 2,
        { timeout: 8000 },
      );
      // Read only once the tab holds exactly two cards more than before; an earlier read could
      // still return the cards from before the reload.
      const deduction = await cardTexts(page, '2');
      // The row stored last, that of roster[1], comes first. The pattern relies on the collapsed
      // spaces around the score.
      assert.match(deduction[0], new RegExp(`课堂评价-课堂扣分 -1 .*${roster[1].Name}`));
      assert.match(deduction[1], new RegExp(roster[3].Name));
      // The negative records must not show up among the bonuses.
      assert.equal((await cardTexts(page, '1')).length, seededBonus.length);

      // The detail of the newest record, with the picture of the batch.
      await inPage(page, LIST, '.sl-tab[data-tab="2"]').click();
      await page.waitForTimeout(400);
      await inPage(page, LIST, '[data-list="2"] [data-test="record-card"]').first().click();
      await waitForRoute(page, DETAIL);
      // The evaluator's name doubles as the sign that the record has loaded; the score and the
      // student are read right after it without a wait of their own.
      await inPage(page, DETAIL, '[data-test="detail-evaluator"]').filter({ hasText: '王丽' }).waitFor();
      assert.equal((await inPage(page, DETAIL, '[data-test="detail-score"]').textContent())?.trim(), '-1');
      assert.equal((await inPage(page, DETAIL, '[data-test="detail-student"]').textContent())?.trim(), roster[1].Name);
      const img = inPage(page, DETAIL, '[data-test="detail-photo"] img');
      await img.waitFor();
      // An image that failed to load also counts as complete, but its natural width is 0. The
      // width of 2 shows that the chosen picture itself was decoded.
      await page.waitForFunction(
        () => {
          const el = document.querySelector<HTMLImageElement>('.v-page[data-page="pages-use/studyLevel/content"] [data-test="detail-photo"] img');
          return !!el && el.complete && el.naturalWidth === 2;
        },
        null,
        { timeout: 8000 },
      );
      await screenshot(page, 'evaluation-detail-zh');
    }));

  test('moral form (en): the record is named after the tapped card and carries that dimension\'s ids; it lands on the bonus tab', () =>
    onPhone('moral', async ({ page }) => {
      await signIn(page, 'en');
      await openTile(page, 'apply.dypj');
      assert.deepEqual(lastListBody(), { TermNumber: String(school().term.Number), Creator: WANG.phone, Acc_name: '', Remark: '德育评价' });
      await screenshot(page, 'evaluation-list-en');
      const bonusBefore = (await cardTexts(page, '1')).length;

      await openForm(page, MORAL);
      const cards = inPage(page, MORAL, '[data-test="category-card"]');
      assert.deepEqual((await cards.allTextContents()).map((s) => s.trim()), ['1文明礼仪', '2诚实守信']);
      // The second card is tapped, not the first, so a record that took its ids from the first
      // dimension would be caught.
      await cards.nth(1).click();
      const indicators = (await inPage(page, MORAL, '[data-test="indicator"]').allTextContents()).map((s) => s.trim());
      // The indicators are demo data and stay in Chinese; the free item at the end comes from the
      // form and follows the language.
      assert.deepEqual(indicators, ['诚实守信之星', '诚实守信欠缺', 'Others']);
      await inPage(page, MORAL, '.student-chip').first().click();
      await screenshot(page, 'evaluation-moral-form-en');
      await inPage(page, MORAL, '[data-test="submit"]').scrollIntoViewIfNeeded();
      await inPage(page, MORAL, '[data-test="add-picture"]').scrollIntoViewIfNeeded();
      // The free item shows the text field with the dictation button; back to the first indicator.
      await inPage(page, MORAL, '[data-test="indicator"]').nth(2).click();
      await inPage(page, MORAL, '[data-test="free-text"]').waitFor();
      await inPage(page, MORAL, '[data-test="add-picture"]').scrollIntoViewIfNeeded();
      await screenshot(page, 'evaluation-moral-form-bottom-en');
      // Going back to the first indicator must undo the choice of the free item: the record is
      // expected to carry that indicator's 3 points.
      await inPage(page, MORAL, '[data-test="indicator"]').nth(0).click();
      const before = school().rewards.length;
      await inPage(page, MORAL, '[data-test="submit"]').click();
      await waitForToast(page, 'Added successfully');
      await waitForRoute(page, CLASS_LIST);
      await tapBack(page, CLASS_LIST);
      await waitForRoute(page, LIST);

      const [rec] = school().rewards.slice(before) as RewardRow[];
      // Found by its number and not by position, so the expected ids do not depend on the order of
      // the cards.
      const m02 = school().dimensions.find((d) => d.Number === 'M02')!;
      assert.equal(rec.Name, '德育评价-诚实守信');
      assert.equal(rec.DimensionId, String(m02.DimensionId));
      assert.equal(rec.AccountId, String(m02.AccountId));
      assert.equal(rec.Ref_AccNumber, 'M02');
      assert.equal(rec.Score, 3);
      // The key itself has to be missing when no picture was added; an empty value would fail.
      assert.equal('Attachment' in rec, false);
      await page.waitForFunction(
        (n) => document.querySelectorAll(`.v-page[data-page="pages-use/studyLevel/studyLevel"] [data-list="1"] [data-test="record-card"]`).length === n,
        bonusBefore + 1,
        { timeout: 8000 },
      );
      // The newest record leads the tab, and a positive score is shown with its plus sign.
      assert.match((await cardTexts(page, '1'))[0], /德育评价-诚实守信 \+3/);
    }));
});
