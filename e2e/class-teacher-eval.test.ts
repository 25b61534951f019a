/**
 * Class, teacher and term evaluation end to end against the demo school:
 * an approval from 我的审批 by duty, a class score batch from 集体评价, and an
 * end-of-term comment written by the AI host stand-in from the portrait.
 * Screenshots at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type {} from '../server/routes/ai.js';
import type {} from '../server/routes/class-teacher-eval.js';
import { demoForFile, openSignedIn, phoneRunner, screenshot, waitForRoute } from './harness.js';

const APPROVAL = 'pages-Evaluation/Approval';
const AUDIT = 'pages-Evaluation/Approvalcontent';
const CLASS_EVAL = 'pages-Evaluation/ClassEva';
const ENTRY = 'pages-Evaluation/EvaAdd';
const CLASS_LIST = 'components/ClassList/ClassList';
const ROSTER = 'pages-Evaluation/EndEva';
const WRITER = 'pages-wisdom/FillinEva';
const DETAIL = 'pages-Evaluation/EvaContent';
const WANG = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };

const demo = demoForFile();
const onPhone = phoneRunner('class-teacher-eval-fail');
const school = () => demo.state.schools[WANG.school];
const signIn = (page: Page, locale?: string) => openSignedIn(page, demo, WANG, { locale });
const inPage = (page: Page, route: string, selector: string) => page.locator(`.v-page[data-page="${route}"] ${selector}`);

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

async function openTile(page: Page, tile: string, route: string): Promise<void> {
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator(`[data-tile="${tile}"]`).click();
  await waitForRoute(page, route);
}

describe('class, teacher and term evaluation', () => {
  test('我的审批 → 本职务 → card → 同意 → 确定 → back, the card is gone', () =>
    onPhone('approval', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.wdsp', APPROVAL);
      await inPage(page, APPROVAL, '[data-test="audit-card"]').first().waitFor();
      await screenshot(page, 'cte-approval-right-zh');
      await inPage(page, APPROVAL, '.ap-tab[data-tab="1"]').click();
      await page.waitForFunction(
        () => document.querySelector('.v-page[data-page="pages-Evaluation/Approval"] .ap-tab.is-active')?.getAttribute('data-tab') === '1',
      );
      await inPage(page, APPROVAL, '[data-test="audit-card"]').first().waitFor();
      const listReq = demo.requests((r) => r.path.endsWith('/api/RewardsApi/GetListForAudit')).at(-1)!;
      assert.match(listReq.query, /^StatusFlag=NA&TermNumber=\d+&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=9001&Ref_AccNumber=A01$/);
      const cards = inPage(page, APPROVAL, '[data-test="audit-card"]');
      const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
      assert.ok(ids.length >= 2, ids.join(','));
      const negative = await inPage(page, APPROVAL, '[data-test="audit-score"].is-down').count();
      assert.equal(negative, 0, 'the by-duty list holds only A01 records, none negative');
      await screenshot(page, 'cte-approval-duty-zh');

      await cards.first().click();
      await waitForRoute(page, AUDIT);
      await inPage(page, AUDIT, '[data-test="audit-title"]').waitFor();
      await screenshot(page, 'cte-audit-zh');
      await inPage(page, AUDIT, '[data-test="programme"]').click();
      await waitForRoute(page, 'pages-Evaluation/programme');
      await page.locator('.v-page[data-page="pages-Evaluation/programme"] [data-test="programme-picture"]').first().waitFor();
      assert.equal(await page.locator('.v-page[data-page="pages-Evaluation/programme"] [data-test="programme-picture"]').count(), 5);
      await page.locator('.v-page[data-page="pages-Evaluation/programme"] .nav-bar__back').click();
      await waitForRoute(page, AUDIT);
      await inPage(page, AUDIT, '[data-test="approve"]').click();
      await inPage(page, AUDIT, '[data-test="tick-publish"]').click();
      await screenshot(page, 'cte-audit-confirm-zh');
      await inPage(page, AUDIT, '[data-test="confirm-ok"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, APPROVAL);
      await page.waitForFunction(
        (id) => !document.querySelector(`.v-page[data-page="pages-Evaluation/Approval"] [data-test="audit-card"][data-id="${id}"]`),
        ids[0],
        { timeout: 8000 },
      );
      const audited = school().rewards.find((r) => String(r.RewardsId) === ids[0])!;
      assert.equal(audited.StatusFlag, 'OP');
      const form = new URLSearchParams(demo.requests((r) => r.path.endsWith('/Rewards/Audit')).at(-1)!.body);
      assert.deepEqual([form.get('pushNews'), form.get('reject'), form.get('StatusFlag')], ['true', 'false', 'OP']);
      assert.equal([...form.keys()].length, 38);
    }));

  test('集体评价 → "+" → two classes → 提交 → two new records (en screenshots)', () =>
    onPhone('class-score', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      await openTile(page, 'apply.jtpj', CLASS_EVAL);
      await inPage(page, CLASS_EVAL, '[data-test="grade-card"]').first().waitFor();
      const labels = (await inPage(page, CLASS_EVAL, '[data-test="grade-label"]').allTextContents()).map((s) => s.trim());
      assert.ok(labels.length >= 3, labels.join(','));
      await inPage(page, CLASS_EVAL, '[data-test="class-score-card"]').first().waitFor();
      await screenshot(page, 'cte-class-eval-en');
      await inPage(page, CLASS_EVAL, '[data-test="class-score-card"]').first().click();
      await waitForRoute(page, 'pages-Evaluation/EvaDetails');
      await page.locator('.v-page[data-page="pages-Evaluation/EvaDetails"] [data-test="detail-item"]').first().waitFor();
      await screenshot(page, 'cte-class-detail-en');
      await page.locator('.v-page[data-page="pages-Evaluation/EvaDetails"] .nav-bar__back').click();
      await waitForRoute(page, CLASS_EVAL);

      await inPage(page, CLASS_EVAL, '[data-test="class-score-add"]').click();
      await waitForRoute(page, ENTRY);
      const chips = inPage(page, ENTRY, '[data-test="class-chip"]');
      await chips.first().waitFor();
      await inPage(page, ENTRY, '[data-test="indicator-group"]').first().waitFor();
      await chips.nth(1).click();
      await chips.nth(0).click();
      await inPage(page, ENTRY, '[data-test="indicator"]').first().click();
      await screenshot(page, 'cte-class-entry-en');
      const before = school().classScoreItems.length;
      await inPage(page, ENTRY, '[data-test="submit"]').click();
      await waitForToast(page, 'Added successfully');
      await waitForRoute(page, CLASS_EVAL);
      const added = school().classScoreItems.slice(before);
      assert.equal(added.length, 2);
      const body = new URLSearchParams(demo.requests((r) => r.path.endsWith('/ScoreOfClassDtl/CreateWebApi')).at(-1)!.body);
      const regular = school().classes.filter((c) => c.SchoolId === 1 && c.GradeNumber === '01' && c.Name !== '离校班' && c.Number !== '00');
      assert.deepEqual([body.get('models[0][scoreOfClass][ClassName]'), body.get('models[1][scoreOfClass][ClassName]')], [regular[1].Name, regular[0].Name]);
      assert.equal(body.get('imgBase64'), '');
    }));

  test('期末评价 → class → pending student → AI生成 → 提交 → 已评价, stored as an AI comment', () =>
    onPhone('comment', async ({ page }) => {
      demo.reset();
      await signIn(page);
      await openTile(page, 'apply.qmpj', CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, ROSTER);
      await inPage(page, ROSTER, '[data-test="student-chip"]').first().waitFor();
      await screenshot(page, 'cte-roster-zh');
      const kids = school().students.filter((s) => s.ClassId === 101);
      // The fifth student has no comment yet and a portrait.
      const target = kids[4];
      await inPage(page, ROSTER, '[data-test="student-chip"]').nth(4).click();
      await waitForRoute(page, WRITER);
      await inPage(page, WRITER, '[data-test="portrait-tag"]').first().waitFor();
      await inPage(page, WRITER, '[data-test="ai-generate"]').click();
      await inPage(page, WRITER, '[data-test="ai-confirm"]').click();
      await page.waitForFunction(
        () => (document.querySelector<HTMLTextAreaElement>('.v-page[data-page="pages-wisdom/FillinEva"] [data-test="comment"] textarea')?.value ?? '').length > 10,
        null,
        { timeout: 8000 },
      );
      const text = await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue();
      assert.ok(text.startsWith(`${target.Name}同学`) && !text.includes('<think>') && !text.includes('*') && !text.includes('\n'), text);
      const chat = JSON.parse(demo.requests((r) => r.path.endsWith('/ai/21.DeepSeek/proxy_chat_stream')).at(-1)!.body) as Record<string, unknown>;
      assert.equal(typeof chat.unixtime, 'number');
      assert.equal(chat.para1, 'false');
      await screenshot(page, 'cte-writer-zh');
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await inPage(page, WRITER, '[data-test="store-ok"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, ROSTER);
      await page.waitForFunction(
        () => document.querySelectorAll('.v-page[data-page="pages-Evaluation/EndEva"] [data-test="student-chip"]')[4]?.getAttribute('data-state') === 'done',
        null,
        { timeout: 8000 },
      );
      const stored = school().summaries.at(-1)!;
      assert.equal(stored.StudentNumber, target.Number);
      assert.equal(stored.Name, '老师期末评语[AI生成]');
      assert.equal(stored.Remark, 'AI生成');
      assert.equal(stored.Reason, text);
    }));

  test('en: a held comment is replaced from its detail; an unfinished AI answer is refused and the text kept', () =>
    onPhone('held-comment', async ({ page }) => {
      demo.reset();
      await signIn(page, 'en');
      await openTile(page, 'apply.qmpj', CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, ROSTER);
      const held = inPage(page, ROSTER, '[data-test="student-chip"]').nth(1);
      await held.waitFor();
      assert.equal(await held.getAttribute('data-state'), 'held');
      await screenshot(page, 'cte-roster-en');
      await held.click();
      await waitForRoute(page, DETAIL);
      const kid = school().students.filter((s) => s.ClassId === 101)[1];
      const heldReason = school().summaries.find((x) => x.StudentNumber === kid.Number)!.Reason;
      assert.equal((await inPage(page, DETAIL, '[data-test="detail-reason"]').textContent())?.trim(), heldReason);
      await screenshot(page, 'cte-comment-detail-en');
      await inPage(page, DETAIL, '[data-test="edit-comment"]').click();
      await waitForRoute(page, WRITER);
      assert.equal(await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue(), heldReason);

      demo.state.aiChatMode = 'unclosed-think';
      await inPage(page, WRITER, '[data-test="ai-generate"]').click();
      await inPage(page, WRITER, '[data-test="ai-confirm"]').click();
      await waitForToast(page, 'ai生成失败，请重试');
      assert.equal(await inPage(page, WRITER, '[data-test="comment"] textarea').inputValue(), heldReason);
      await screenshot(page, 'cte-writer-en');

      await inPage(page, WRITER, '[data-test="comment"] textarea').fill('  ');
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await waitForToast(page, '请输入内容');
      assert.equal(await inPage(page, WRITER, '[data-test="store-confirm"]').isVisible(), false);
      await inPage(page, WRITER, '[data-test="comment"] textarea').fill('认真 & 进步 100%');
      await inPage(page, WRITER, '[data-test="submit"]').click();
      await inPage(page, WRITER, '[data-test="store-ok"]').click();
      await waitForRoute(page, ROSTER);
      await page.waitForFunction(
        () => document.querySelectorAll('.v-page[data-page="pages-Evaluation/EndEva"] [data-test="student-chip"]')[1]?.getAttribute('data-state') === 'done',
        null,
        { timeout: 8000 },
      );
      const stored = school().summaries.at(-1)!;
      assert.deepEqual([stored.StudentNumber, stored.Reason, stored.Name, stored.Remark], [kid.Number, '认真 & 进步 100%', '老师期末评语', null]);
    }));
});
