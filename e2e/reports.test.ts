/**
 * Reports end to end against the demo school: the app centre's 报表分析 →
 * keyword "B0" → B06 with its sorted table and bars → back → A04 pies →
 * A05's switch; the activity pages draw from the seeded school. Screenshots
 * of A04 and B06 at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { demoForFile, navigate, openSignedIn, phoneRunner, screenshot, waitForRoute } from './harness.js';

const MENU = 'pages-datasheet/statement';
const A04 = 'pages-assistant/analysis/Course2';
const A05 = 'pages-assistant/analysis/Course3';
const B06 = 'pages-assistant/analysis/Course27';
const WANG = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };

const demo = demoForFile();
const onPhone = phoneRunner('reports-fail');

const inPage = (page: Page, route: string, selector: string) => page.locator(`.v-page[data-page="${route}"] ${selector}`);

async function openMenu(page: Page): Promise<void> {
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.bbfx"]').click();
  await waitForRoute(page, MENU);
  await inPage(page, MENU, '[data-test="report-card"]').first().waitFor();
}

async function cardTitles(page: Page): Promise<string[]> {
  return (await inPage(page, MENU, '.rm-card__title').allInnerTexts()).map((s) => s.trim());
}

/** Waits until a chart has drawn on its canvas. */
async function chartDrawn(page: Page, route: string, selector: string): Promise<void> {
  await inPage(page, route, `${selector} canvas`).first().waitFor({ timeout: 10000 });
}

/** The text of every table row of the page's pie tables, block by block. */
async function pieTables(page: Page, route: string): Promise<string[][]> {
  const blocks = inPage(page, route, '[data-test="pie-block"]');
  const out: string[][] = [];
  for (let i = 0; i < (await blocks.count()); i++) {
    out.push((await blocks.nth(i).locator('tr').allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim()));
  }
  return out;
}

/** Elements of a page that overlap each other (by their boxes). */
async function overlapping(page: Page, route: string, selectors: string[]): Promise<string[]> {
  return page.evaluate(
    ([r, sels]) => {
      const root = document.querySelector(`.v-page[data-page="${r}"]`);
      const boxes = sels.flatMap((s) => [...(root?.querySelectorAll(s) ?? [])].map((el, i) => ({ name: `${s}#${i}`, box: el.getBoundingClientRect() })));
      const bad: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i].box;
          const b = boxes[j].box;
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
      assert.equal((await cardTitles(page)).length, 36);
      await inPage(page, MENU, '[data-test="report-search"]').fill('B0');
      await page.waitForFunction(() => document.querySelectorAll('[data-test="report-card"]').length === 9);
      const titles = await cardTitles(page);
      assert.ok(titles.every((x) => x.includes('B0')));
      assert.match((await inPage(page, MENU, '[data-test="report-count"]').textContent()) ?? '', /9/);

      await inPage(page, MENU, '[data-test="report-card"]').filter({ hasText: 'B06' }).click();
      await waitForRoute(page, B06);
      await inPage(page, B06, '[data-test="stats-row"]').first().waitFor();
      const totals = (await inPage(page, B06, '[data-test="stats-row"] td:nth-child(2)').allInnerTexts()).map(Number);
      assert.ok(totals.length >= 2, 'two teachers evaluated this week');
      assert.deepEqual(totals, [...totals].sort((a, b) => b - a));
      await chartDrawn(page, B06, '[data-test="stats-chart"]');
      const sent = demo.requests((r) => r.path.endsWith('/Rewards/AnalyOfTeacher')).at(-1);
      assert.ok(sent);
      const body = JSON.parse(sent.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['Q_S_Date', 'Q_E_Date', 'start', 'length', 'TenantId']);
      assert.match(String(body.Q_S_Date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

      await inPage(page, B06, '.nav-bar__back').click();
      await waitForRoute(page, MENU);
      assert.equal(await inPage(page, MENU, '[data-test="report-search"]').inputValue(), 'B0');
      await inPage(page, MENU, '[data-test="report-search"]').fill('A04');
      await inPage(page, MENU, '[data-test="report-card"]').first().click();
      await waitForRoute(page, A04);
      await inPage(page, A04, '[data-test="pie-block"]').first().waitFor();
      await chartDrawn(page, A04, '[data-test="pie-block"]');
      const a04 = demo.requests((r) => r.path.endsWith('/api/ReportApi/GetSexCount')).at(-1);
      assert.match(a04?.query ?? '', /^teacherNumber=T1000101&SchoolId=1&all=false$/);
      assert.equal((await inPage(page, A04, '[data-field="学校"]').textContent())?.trim(), '本部校区');
      const tables = await pieTables(page, A04);
      assert.ok(tables.length >= 2, 'one pie per grade and the whole school');
      assert.ok(tables.every((rows) => rows.length === 2 && /^男生 \d+$/.test(rows[0]) && /^女生 \d+$/.test(rows[1])));

      await navigate(page, 'navigateTo', '/' + A05);
      await waitForRoute(page, A05);
      await inPage(page, A05, '[data-test="pie-block"]').nth(2).waitFor();
      const before = await pieTables(page, A05);
      const asked = demo.requests((r) => r.path.endsWith('/GetStuInfo')).length;
      await inPage(page, A05, '[data-test="leavers-switch"]').click();
      await assertEventually(() => demo.requests((r) => r.path.endsWith('/GetStuInfo')).length > asked);
      const last = demo.requests((r) => r.path.endsWith('/GetStuInfo')).at(-1);
      assert.equal(last?.query, 'teacherNumber=&all=true&SchoolId=1');
      await page.waitForFunction(() => document.querySelectorAll('[data-test="pie-table"] tr').length > 0);
      await assertEventually(async () => JSON.stringify(await pieTables(page, A05)) !== JSON.stringify(before));
      const after = await pieTables(page, A05);
      assert.ok(after[0].some((row) => row.startsWith('离校')), 'the leavers are counted');
    }));

  test('every report page of the school, activity and evaluation groups draws from the demo school (zh-Hant)', () =>
    onPhone('all-pages', async ({ page }) => {
      await openSignedIn(page, demo, WANG, { locale: 'zh-Hant' });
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
        await navigate(page, 'navigateBack', 1);
      }
      // The sign-in counts stay the same whatever language the app shows.
      await navigate(page, 'navigateTo', '/pages-assistant/analysis/Course12');
      await waitForRoute(page, 'pages-assistant/analysis/Course12');
      await inPage(page, 'pages-assistant/analysis/Course12', '[data-test="pie-table"]').first().waitFor();
      const rows = await inPage(page, 'pages-assistant/analysis/Course12', '[data-test="pie-table"] td:nth-child(2)').allInnerTexts();
      assert.deepEqual(rows, ['4', '2']);
    }));

  for (const locale of ['zh-Hans', 'en']) {
    test(`A04 and B06 at 390×844 in ${locale}: chart, legend and table without overlap`, () =>
      onPhone(`shots-${locale}`, async ({ page }) => {
        await openSignedIn(page, demo, WANG, { locale });
        await navigate(page, 'navigateTo', '/' + A04);
        await waitForRoute(page, A04);
        await chartDrawn(page, A04, '[data-test="pie-block"]');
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
  }
});

async function assertEventually(check: () => boolean | Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('condition not met in time');
}
