/**
 * Reports end to end against the demo school: the app centre's 报表分析 →
 * keyword "B0" → B06 with its sorted table and bars → back → A04 pies →
 * A05's switch; the activity pages draw from the seeded school. Screenshots
 * of A04 and B06 at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { rewardList } from '../server/routes/reports/growth-data.js';
import { DEMO_TEACHERS, demoForFile, inPage, navigate, openSignedIn, phoneRunner, screenshot, waitForRoute } from './harness.js';

/**
 * Drives the report pages in a browser as one signed-in teacher and checks them from three sides:
 * what the page shows, which requests the demo server logged, and what the demo school holds in
 * memory. A page is reached either by tapping through the app centre or by a direct navigate call,
 * and the tests wait for its route and for content before reading it, because several of the
 * helpers read whatever is present at that moment. Charts count as drawn once a canvas is visible.
 * Layout is checked by comparing element boxes. Conditions that live in Node, such as a growing
 * request log, are polled with assertEventually.
 */
const MENU = 'pages-datasheet/statement';
const A04 = 'pages-assistant/analysis/Course2';
const A05 = 'pages-assistant/analysis/Course3';
const B06 = 'pages-assistant/analysis/Course27';
const CLASSES = 'components/ClassList/ClassList';
const PICKER = 'pages-assistant/analysis/lecectstutent';
const WEEK = 'pages-assistant/analysis/grow/grow';
const DETAIL = 'pages-assistant/analysis/grow/detail';
const GROWTH = 'pages-datasheet/analysis';
const GROWTH_ITEM = 'pages-datasheet/analysisitem';
const QUALITY = 'pages-datasheet/report';
const D01 = 'pages-assistant/analysis/Course14';
const D03 = 'pages-assistant/analysis/Course16';
const WANG = DEMO_TEACHERS.wang;

/**
 * One demo handle serves every test here, so assertions on its request log take the last match or
 * compare with an earlier count instead of expecting a fixed total.
 */
const demo = demoForFile();
const onPhone = phoneRunner('reports-fail');

/**
 * Starts from a page that shows the tab bar. Waiting for the route alone is not enough: cardTitles
 * reads at once, so the first card has to be there before this returns.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.bbfx"]').click();
  await waitForRoute(page, MENU);
  await inPage(page, MENU, '[data-test="report-card"]').first().waitFor();
}

/**
 * allInnerTexts does not wait and gives an empty list when nothing matches, so callers must
 * already have waited for the cards.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return (await inPage(page, MENU, '.rm-card__title').allInnerTexts()).map((s) => s.trim());
}

/** Waits until a chart has drawn on its canvas. */
async function chartDrawn(page: Page, route: string, selector: string): Promise<void> {
  // Pixels are not inspected: a visible canvas under the selector is enough. The first() is needed
  // because a selector matching several canvases would otherwise fail Playwright's strict mode.
  await inPage(page, route, `${selector} canvas`).first().waitFor({ timeout: 10000 });
}

/** The text of every table row of the page's pie tables, block by block. */
async function pieTables(page: Page, route: string): Promise<string[][]> {
  // Like cardTitles this does not wait for content. The result keeps the page's block order, so
  // tables[1] belongs to the second pie title.
  const blocks = inPage(page, route, '[data-test="pie-block"]');
  const out: string[][] = [];
  // The count is asked again on each pass, so a block added while the loop runs is still read.
  for (let i = 0; i < (await blocks.count()); i++) {
    // Cells of a row come back separated by tabs or line breaks. Collapsing the whitespace gives
    // one form such as "男生 12", which the patterns and startsWith checks in the tests depend on.
    out.push((await blocks.nth(i).locator('tr').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim()));
  }
  return out;
}

/** Elements of a page that overlap each other (by their boxes). */
async function overlapping(page: Page, route: string, selectors: string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see Node variables, so the route and selectors
  // travel as its argument. The "as const" keeps them a tuple, so that r is typed as a string and
  // sels as a list. Selectors must not name an element and its own ancestor, because nested boxes
  // count as overlapping.
  return page.evaluate(
    ([r, sels]) => {
      // Without a matching page root the box list stays empty and the result is an empty list, the
      // same as for a clean layout. Callers therefore wait for the page to be drawn first.
      const root = document.querySelector(`.v-page[data-page="${r}"]`);
      // The index counts within one selector, so ".pie-table#1" in a failure message is the second
      // table of the page.
      const boxes = sels.flatMap((s) => [...(root?.querySelectorAll(s) ?? [])].map((el, i) => ({ name: `${s}#${i}`, box: el.getBoundingClientRect() })));
      const bad: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        // Starting at i + 1 compares each pair once and no box with itself.
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i].box;
          const b = boxes[j].box;
          // Boxes must cross on both axes by more than one pixel, which lets shared borders and
          // rounding pass. With a.right = 100, a box starting at 99 is not reported (99 < 99 is
          // false), while one starting at 98.5 is.
          if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1) bad.push(`${boxes[i].name} / ${boxes[j].name}`);
        }
      }
      return bad;
    },
    [route, selectors] as const,
  );
}

describe('reports', () => {
  test('app centre → 报表分析 → "B0" → B06 sorted table and bars → back → A04 pies → A05 switch', () =>
    onPhone('typical', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openMenu(page);
      // The unfiltered list is counted first, so that the drop to nine cards below can only come
      // from the keyword.
      assert.equal((await cardTitles(page)).length, 36);
      await inPage(page, MENU, '[data-test="report-search"]').fill('B0');
      // The list is filtered some time after the input changes, so the card count is polled before
      // the titles are read. Reading at once could still return all 36.
      await page.waitForFunction(() => document.querySelectorAll('[data-test="report-card"]').length === 9);
      const titles = await cardTitles(page);
      // Nine cards alone would not prove that they are the right nine.
      assert.ok(titles.every((x) => x.includes('B0')));
      assert.match((await inPage(page, MENU, '[data-test="report-count"]').textContent()) ?? '', /9/);

      await inPage(page, MENU, '[data-test="report-card"]').filter({ hasText: 'B06' }).click();
      await waitForRoute(page, B06);
      await inPage(page, B06, '[data-test="stats-row"]').first().waitFor();
      const totals = (await inPage(page, B06, '[data-test="stats-row"] td:nth-child(2)').allInnerTexts()).map(Number);
      // With fewer than two rows the order check below would pass whatever the page did.
      assert.ok(totals.length >= 2, 'two teachers evaluated this week');
      // sort works in place, so it gets a copy; sorting totals itself would compare the array with
      // itself. Totals of 3, 5, 1 would fail here against 5, 3, 1.
      assert.deepEqual(totals, [...totals].sort((a, b) => b - a));
      await chartDrawn(page, B06, '[data-test="stats-chart"]');
      const sent = demo.requests((r) => r.path.endsWith('/Rewards/AnalyOfTeacher')).at(-1);
      // Besides failing early, this narrows the type, so that sent.body can be read below.
      assert.ok(sent);
      const body = JSON.parse(sent.body) as Record<string, unknown>;
      // Object.keys follows the order of the JSON text, so this pins the order of the fields as
      // well as their names. An added paging or filter field would fail it.
      assert.deepEqual(Object.keys(body), ['Q_S_Date', 'Q_E_Date', 'start', 'length', 'TenantId']);
      // Times go out to the minute, without seconds; the anchors reject anything longer.
      assert.match(String(body.Q_S_Date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

      await inPage(page, B06, '.nav-bar__back').click();
      await waitForRoute(page, MENU);
      // Back has to return to the menu as it was left, with the keyword still in the search box.
      assert.equal(await inPage(page, MENU, '[data-test="report-search"]').inputValue(), 'B0');
      await inPage(page, MENU, '[data-test="report-search"]').fill('A04');
      await inPage(page, MENU, '[data-test="report-card"]').first().click();
      await waitForRoute(page, A04);
      await inPage(page, A04, '[data-test="pie-block"]').first().waitFor();
      await chartDrawn(page, A04, '[data-test="pie-block"]');
      const a04 = demo.requests((r) => r.path.endsWith('/api/ReportApi/GetSexCount')).at(-1);
      // The empty fallback turns an absent request into a failed match instead of a TypeError. The
      // anchors pin parameter order and allow no extra parameter.
      assert.match(a04?.query ?? '', /^teacherNumber=T1000101&SchoolId=1&all=false$/);
      assert.equal((await inPage(page, A04, '[data-field="学校"]').textContent())?.trim(), '本部校区');
      const tables = await pieTables(page, A04);
      assert.ok(tables.length >= 2, 'one pie per grade and the whole school');
      // Each block must hold exactly two rows, boys then girls, each a label and a whole number as
      // pieTables formats them.
      assert.ok(tables.every((rows) => rows.length === 2 && /^男生 \d+$/.test(rows[0]) && /^女生 \d+$/.test(rows[1])));

      await navigate(page, 'navigateTo', '/' + A05);
      await waitForRoute(page, A05);
      // Waits for the third block, so that the snapshot taken next is not of a page still filling
      // up.
      await inPage(page, A05, '[data-test="pie-block"]').nth(2).waitFor();
      // Both this snapshot and the request count below must be taken before the click, since they
      // are what the change is measured against.
      const before = await pieTables(page, A05);
      const asked = demo.requests((r) => r.path.endsWith('/GetStuInfo')).length;
      await inPage(page, A05, '[data-test="leavers-switch"]').click();
      // The request going out and the tables changing are separate moments: first the log must
      // grow, then the content is polled until it differs from the snapshot.
      await assertEventually(() => demo.requests((r) => r.path.endsWith('/GetStuInfo')).length > asked);
      const last = demo.requests((r) => r.path.endsWith('/GetStuInfo')).at(-1);
      // Turning the switch on is expected to send all=true, with the teacher number left empty.
      assert.equal(last?.query, 'teacherNumber=&all=true&SchoolId=1');
      await page.waitForFunction(() => document.querySelectorAll('[data-test="pie-table"] tr').length > 0);
      // The arrays are serialised because two arrays with equal content are still different
      // objects under !==.
      await assertEventually(async () => JSON.stringify(await pieTables(page, A05)) !== JSON.stringify(before));
      const after = await pieTables(page, A05);
      assert.ok(after[0].some((row) => row.startsWith('离校')), 'the leavers are counted');
    }));

  test('every report page of the school, activity and evaluation groups draws from the demo school (zh-Hant)', () =>
    onPhone('all-pages', async ({ page }) => {
      await openSignedIn(page, demo, WANG, { locale: 'zh-Hant' });
      // Maps a page name to the element that proves it has drawn its data. For most pages that is
      // a table or a row, so an empty shell with only a heading would time out.
      const drawn: Record<string, string> = {
        Course: '[data-test="course-table"]',
        Course2: '[data-test="pie-block"] canvas',
        Course3: '[data-test="pie-table"]',
        Course4: '[data-test="pie-table"]',
        Course5: '[data-test="pie-table"]',
        Course6: '[data-test="pie-table"]',
        Course7: '[data-test="pie-table"]',
        Course8: '[data-test="pie-table"]',
        Course9: '[data-test="pie-table"]',
        Course10: '[data-test="pie-table"]',
        Course11: '[data-test="pie-table"]',
        Course12: '[data-test="pie-table"]',
        Course13: '[data-test="visitor-table"]',
        Course27: '[data-test="stats-row"]',
        Course28: '[data-test="stats-row"]',
        Course29: '[data-test="stats-row"]',
        Course30: '[data-test="stats-row"]',
        Course31: '[data-test="stats-row"]',
      };
      for (const [name, selector] of Object.entries(drawn)) {
        const route = `pages-assistant/analysis/${name}`;
        await navigate(page, 'navigateTo', '/' + route);
        await waitForRoute(page, route);
        await inPage(page, route, selector).first().waitFor({ timeout: 10000 });
        // Each page is left before the next is opened, so the loop does not pile up eighteen pages
        // in the navigation stack.
        await navigate(page, 'navigateBack', 1);
      }
      // The sign-in counts stay the same whatever language the app shows.
      await navigate(page, 'navigateTo', '/pages-assistant/analysis/Course12');
      await waitForRoute(page, 'pages-assistant/analysis/Course12');
      await inPage(page, 'pages-assistant/analysis/Course12', '[data-test="pie-table"]').first().waitFor();
      const rows = await inPage(page, 'pages-assistant/analysis/Course12', '[data-test="pie-table"] td:nth-child(2)').allInnerTexts();
      // Only the second column is read, since the labels in the first may be translated. The
      // values are compared as text and in row order.
      assert.deepEqual(rows, ['4', '2']);
    }));

  test('报表分析 → A08 → class → student → the week\'s records → a record whose markup runs nothing', () =>
    onPhone('week-records', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await openMenu(page);
      await inPage(page, MENU, '[data-test="report-search"]').fill('A08');
      await inPage(page, MENU, '[data-test="report-card"]').first().click();
      await waitForRoute(page, CLASSES);
      // The class name may match more than one card, and a click on several matches would throw,
      // hence first().
      await inPage(page, CLASSES, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, PICKER);
      await inPage(page, PICKER, '[data-test="student-chip"]').first().click();
      await waitForRoute(page, WEEK);
      await inPage(page, WEEK, '[data-test="week-record"]').first().waitFor();
      const sent = demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetList')).at(-1);
      const q = new URLSearchParams(sent?.query ?? '');
      const [start, end] = [q.get('Q_S_Date') ?? '', q.get('Q_E_Date') ?? ''];
      // The date is parsed at local noon on purpose. A bare date is read as UTC midnight, and in a
      // time zone behind UTC getDay would then give 0, Sunday, for a Monday.
      assert.equal(new Date(start.slice(0, 10) + 'T12:00:00').getDay(), 1, 'the window starts on a Monday');
      // Both bare dates are read as UTC midnight, so a daylight saving change cannot distort the
      // division. Monday to Sunday gives 6, the last day being included.
      assert.equal((Date.parse(end.slice(0, 10)) - Date.parse(start.slice(0, 10))) / 86400000, 6);
      // The kinds' totals are those of the student's records in the window: the
      // week seeded for this student, and whatever other records of the last
      // days fall in this week (more of them the later in the week the test runs).
      const inWindow = rewardList(demo.state.schools['10001'], Object.fromEntries(q));
      // A Map keeps the order in which kinds are first seen, and the comparison below needs the
      // page to list them in that same order. Scores of 2 and -1 for one kind add up to 1, shown
      // as "+1".
      const byKind = new Map<string, number>();
      for (const r of inWindow) byKind.set(r.TypeName, (byKind.get(r.TypeName) ?? 0) + r.Score);
      const shownTotals = await inPage(page, WEEK, '[data-test="kind-total"]').allInnerTexts().then((x) => x.map((s) => s.replace(/\s+/g, ' ').trim()));
      // A negative total brings its own minus sign; zero and above get a plus, so a sum of 0 is
      // expected as "+0".
      assert.deepEqual(shownTotals, [...byKind].map(([kind, total]) => `${kind} ${total < 0 ? total : '+' + total}`));
      assert.ok(shownTotals.includes('德育评价 +1'), 'the seeded week of the student');
      // Counted before the calendar is confirmed, so that the new request can be told from the one
      // sent when the page opened.
      const asked = demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetList')).length;
      await inPage(page, WEEK, '[data-test="range"]').click();
      await page.locator('.van-calendar__confirm').waitFor();
      // The pause is for the screenshot: the confirm button can be visible while the calendar is
      // still sliding in.
      await page.waitForTimeout(400);
      await screenshot(page, 'reports-week-calendar-zh-Hans');
      await page.locator('.van-calendar__confirm').click();
      await assertEventually(() => demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetList')).length > asked);
      const again = new URLSearchParams(demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetList')).at(-1)?.query ?? '');
      // Confirming without picking another day must ask for the same start date again.
      assert.equal(again.get('Q_S_Date'), start);
      const bonus = await inPage(page, WEEK, '[data-test="record-score"]').allInnerTexts();
      assert.ok(bonus.includes('0 分'), 'a score of 0 is listed as a bonus');
      // Deductions are listed under the other tab, so the record to open is not among the rows
      // shown until this click.
      await inPage(page, WEEK, '[data-test="tab-1"]').click();
      const deduction = inPage(page, WEEK, '[data-test="week-record"]').filter({ hasText: '课堂评价-课堂扣分' });
      await deduction.click();
      await waitForRoute(page, DETAIL);
      const reason = inPage(page, DETAIL, '[data-test="record-reason"]');
      await reason.waitFor();
      assert.match(await reason.innerText(), /课堂纪律走神/);
      // The words of the reason have to appear while no element inside it carries an onerror
      // attribute. The check of __xss then covers the whole window: it must never have been set.
      assert.equal(await reason.locator('[onerror]').count(), 0);
      assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined);
      assert.match((await inPage(page, DETAIL, '[data-test="record-student"]').innerText()).trim(), /^学生: \S+/);
      await screenshot(page, 'reports-record-zh-Hans');
    }));

  test('成长分析 → class → chart and records → one record with its evaluator', () =>
    onPhone('class-growth', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await page.locator('.tabbar__item[data-tab="1"]').click();
      await page.locator('[data-tile="apply.czfx"]').click();
      await waitForRoute(page, CLASSES);
      // The class list is the same page that A08 and D03 pass through. Reached from this tile,
      // choosing a class leads to the growth page instead.
      await inPage(page, CLASSES, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, GROWTH);
      await chartDrawn(page, GROWTH, '[data-test="growth-chart"]');
      const records = inPage(page, GROWTH, '[data-test="growth-record"]');
      await records.first().waitFor();
      // count() does not wait, which is why the first record is awaited above.
      assert.ok((await records.count()) >= 5);
      await records.first().click();
      await waitForRoute(page, GROWTH_ITEM);
      assert.match(await inPage(page, GROWTH_ITEM, '[data-test="growth-evaluator"]').innerText(), /王丽/);
    }));

  test('D01 → 开始分析 → three charts; D03 through the class picker → three pies and the bars', () =>
    onPhone('class-score', async ({ page }) => {
      await openSignedIn(page, demo, WANG);
      await navigate(page, 'navigateTo', '/' + D01);
      await waitForRoute(page, D01);
      // The route opens before the indicator field has its value. Running earlier could send an
      // analysis without the DimensionNumber that is checked below.
      await assertEventually(async () => ((await inPage(page, D01, '[data-field="指标:"]').textContent()) ?? '').trim() !== '');
      await inPage(page, D01, '[data-test="run"]').click();
      await assertEventually(async () => (await inPage(page, D01, '[data-test="analysis-chart"] canvas').count()) === 3);
      const q = new URLSearchParams(demo.requests((r) => r.path.endsWith('/api/ReportApi/DimScoreAnaly')).at(-1)?.query ?? '');
      // The first fallback makes a missing parameter fail the pattern, and the check on term
      // rejects an absent and an empty value alike.
      assert.match(q.get('DimensionNumber') ?? '', /^A\d+$/);
      assert.ok((q.get('term') ?? '') !== '');
      // openMenu taps the tab bar, so D01 has to be left first.
      await navigate(page, 'navigateBack', 1);

      await openMenu(page);
      await inPage(page, MENU, '[data-test="report-search"]').fill('D03');
      await inPage(page, MENU, '[data-test="report-card"]').first().click();
      await waitForRoute(page, CLASSES);
      await inPage(page, CLASSES, '[data-test="class-card"]').filter({ hasText: '一年级1班' }).first().click();
      await waitForRoute(page, D03);
      await chartDrawn(page, D03, '[data-test="student-bars"]');
      const titles = (await inPage(page, D03, '.pie-block__title').allInnerTexts()).map((s) => s.trim());
      assert.deepEqual(titles, ['课堂评价总体情况', '课堂加分分析', '课堂扣分分析']);
      const tables = await pieTables(page, D03);
      // Index 1 is the block titled 课堂加分分析 in the list above. The space after 其他 makes the whole
      // label match, not just a label that begins with those characters.
      assert.ok(tables[1].some((row) => row.startsWith('其他 ')), 'a reason without an indicator counts under 其他');
      await page.waitForTimeout(600);
      await screenshot(page, 'reports-d03-zh-Hans');
      // The bars are brought into view for the second picture, and the short pause lets the
      // scrolling settle.
      await inPage(page, D03, '[data-test="student-bars"]').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, 'reports-d03-bars-zh-Hans');
      await navigate(page, 'navigateTo', '/pages-assistant/analysis/Course15');
      await waitForRoute(page, 'pages-assistant/analysis/Course15');
      // Same precondition as on D01, here with the subject field: no run before it has a value.
      await assertEventually(async () => ((await inPage(page, 'pages-assistant/analysis/Course15', '[data-field="科目:"]').textContent()) ?? '').trim() !== '');
      await inPage(page, 'pages-assistant/analysis/Course15', '[data-test="run"]').click();
      await assertEventually(async () => (await inPage(page, 'pages-assistant/analysis/Course15', '[data-test="analysis-chart"] canvas').count()) === 3);
      await page.waitForTimeout(600);
      await screenshot(page, 'reports-d02-zh-Hans');
    }));

  test('质量报告 → a generated report opens a new tab at its address', () =>
    onPhone('quality-report', async ({ page, context }) => {
      await openSignedIn(page, demo, WANG);
      await page.locator('.tabbar__item[data-tab="1"]').click();
      await page.locator('[data-tile="apply.zlbg"]').click();
      await waitForRoute(page, QUALITY);
      const files = inPage(page, QUALITY, '[data-test="report-file"]');
      await files.first().waitFor();
      // The wait for the new tab is set up before the click is made. Clicking first could let the
      // tab open before anyone listens, and the wait would then time out.
      const [tab] = await Promise.all([context.waitForEvent('page'), files.filter({ hasText: '班级分析' }).first().click()]);
      // Only the address and the opener matter here, so a tab that does not reach this load state
      // is no failure.
      await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
      assert.equal(tab.url(), `${demo.origin}/ai/21.DeepSeek/static/reports/quality-class.PDF.pdf`);
      // A null opener means the report's tab has no handle on the app's window.
      assert.equal(await tab.evaluate(() => window.opener), null);
      await tab.close();
      await files.filter({ hasText: '未生成' }).first().click();
      // The first report's tab was closed above, so the only page counted here should be the app's
      // own.
      assert.equal(context.pages().length, 1);
    }));

  // Runs at load time and registers two tests per language. The locale is part of each test title
  // and screenshot name, so the pictures of one language do not overwrite the other's.
  for (const locale of ['zh-Hans', 'en']) {
    test(`A04 and B06 at 390×844 in ${locale}: chart, legend and table without overlap`, () =>
      onPhone(`shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        await navigate(page, 'navigateTo', '/' + A04);
        await waitForRoute(page, A04);
        await chartDrawn(page, A04, '[data-test="pie-block"]');
        // A visible canvas may still be animating, so the page gets time to settle before boxes
        // are measured and the picture is taken.
        await page.waitForTimeout(900);
        assert.deepEqual(await overlapping(page, A04, ['.pie-block__title', '.pie-block__chart', '.pie-table', '.rf-row']), []);
        await screenshot(page, `reports-a04-${locale}`);

        await navigate(page, 'navigateTo', '/' + B06);
        await waitForRoute(page, B06);
        await chartDrawn(page, B06, '[data-test="stats-chart"]');
        await page.waitForTimeout(900);
        assert.deepEqual(await overlapping(page, B06, ['.sb-table', '.sb-title', '.sb-chart', '.es-submit']), []);
        await screenshot(page, `reports-b06-${locale}`);
      }));

    test(`student and growth report pages at 390×844 in ${locale}`, () =>
      onPhone(`growth-shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        const kid = demo.state.schools['10001'].students.find((s) => s.ClassName === '一年级1班')!;
        const cls = demo.state.schools['10001'].classes.find((c) => c.Name === '一年级1班')!;
        // The class travels as JSON inside a query value, so it is encoded to keep its quotes,
        // braces and Chinese text from breaking the address. The pages expect other key names than
        // the school record uses: ClassId becomes id and Number becomes ClassNumber.
        const item = encodeURIComponent(JSON.stringify({ id: cls.ClassId, name: cls.Name, ClassNumber: cls.Number, GradeId: cls.GradeId }));
        // Each entry holds the address with its query, the element that shows the page has drawn,
        // and the name used in the screenshot file.
        const visits: [string, string, string][] = [
          ['pages-assistant/analysis/detail?Number=' + kid.Number, '[data-test="term-card"]', 'a01'],
          ['pages-assistant/analysis/health?Number=' + kid.Number, '[data-test="bmi-card"] canvas', 'a02'],
          ['pages-assistant/Academic?Number=' + kid.Number, '[data-test="chart-card"] canvas', 'a09'],
          ['pages-datasheet/warning', '[data-test="warn-card"]', 'warning'],
          ['pages-datasheet/ChartData/Evaluation?an=4&item=' + item, '[data-test="rank-chart"] canvas', 'ranking'],
          ['pages-assistant/analysis/lecectstutent?an=3&item=' + item, '[data-test="student-chip"]', 'picker'],
          ['pages-assistant/analysis/grow/grow?Number=' + kid.Number, '[data-test="week-record"]', 'week'],
          ['pages-datasheet/analysis?item=' + item, '[data-test="growth-chart"] canvas', 'class-growth'],
          ['pages-datasheet/report', '[data-test="report-file"]', 'quality'],
        ];
        for (const [address, selector, name] of visits) {
          // Routes are compared without the query. An address with no question mark, such as
          // pages-datasheet/report, comes through split unchanged.
          const route = address.split('?')[0];
          await navigate(page, 'navigateTo', '/' + address);
          await waitForRoute(page, route);
          await inPage(page, route, selector).first().waitFor({ timeout: 10000 });
          await page.waitForTimeout(900);
          await screenshot(page, `reports-${name}-${locale}`);
          await navigate(page, 'navigateBack', 1);
        }
        const a09 = 'pages-assistant/Academic';
        await navigate(page, 'navigateTo', '/' + a09 + '?Number=' + kid.Number);
        await waitForRoute(page, a09);
        // All four charts must be present first; with fewer cards drawn the overlap check could
        // pass too early.
        await assertEventually(async () => (await inPage(page, a09, '[data-test="chart-card"] canvas').count()) === 4);
        assert.deepEqual(await overlapping(page, a09, ['.cc']), []);
      }));
  }
});

/**
 * Polls about every 100 ms until the check is true and fails the test at the deadline. It serves
 * conditions that waitForFunction cannot see because they live in Node. An exception from the
 * check ends the wait at once instead of being retried, and a check already running at the
 * deadline is allowed to finish.
 */
async function assertEventually(check: () => boolean | Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('condition not met in time');
}

describe('server text on the record detail', () => {
  for (const locale of ['zh-Hans', 'en']) {
    test(`a reason carrying <img src=x onerror=…>: no policy violation, no request for its address, the text shown (${locale})`, () =>
      onPhone('hostile-reason-' + locale, async ({ page, context }) => {
        // Has to be registered before the app is opened: init scripts run ahead of the page's own
        // scripts, so a violation during start-up is recorded too.
        await context.addInitScript(() => {
          const w = window as unknown as { __csp: string[] };
          w.__csp = [];
          document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
        });
        // These listeners are also attached before sign-in, so they cover the whole visit and not
        // only the record page.
        const asked: string[] = [];
        page.on('request', (r) => {
          // An image with src=x resolves against the page's address, so its path would end in /x.
          // "/x" and "/app/x.png" match, "/box" does not.
          if (/\/x(\.png)?$/.test(new URL(r.url()).pathname)) asked.push(r.url());
        });
        const errors: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text());
        });
        await openSignedIn(page, demo, WANG, { locale: locale === 'en' ? 'en' : undefined });
        // The record is found by its content, so the test does not depend on a fixed id. String()
        // covers records whose Reason is not a string.
        const record = demo.state.schools[WANG.school].rewards.find((r) => String(r.Reason).includes('onerror'))!;
        const r = await navigate(page, 'navigateTo', `/${DETAIL}?id=${record.RewardsId}`);
        // The navigation's own error message becomes the failure text.
        assert.ok(r.ok, r.errMsg);
        const reason = inPage(page, DETAIL, '[data-test="record-reason"]');
        await reason.filter({ hasText: '课堂纪律走神' }).waitFor();
        // The checks that follow expect empty lists, which would pass trivially if read at once.
        // The pause gives a late request or violation time to be recorded.
        await page.waitForTimeout(800);
        assert.deepEqual(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp), []);
        assert.deepEqual(asked, []);
        assert.deepEqual(errors.filter((e) => /Content Security Policy/.test(e)), []);
        // Stricter than the check in the week-records test: an image that still has a src fails as
        // well, even without a handler.
        assert.equal(await reason.locator('[onerror], img[src]').count(), 0);
        assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined);
        await screenshot(page, 'reports-hostile-reason-' + locale);
      }));
  }
});
