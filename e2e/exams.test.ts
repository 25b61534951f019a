/**
 * Exam scores end to end against the demo school: AI成绩 → class → the
 * class's roster at 0 → the exam's details → a photographed score sheet
 * read by the photo-score stand-in → one score typed → 提交, and the exam
 * stored with those scores. Screenshots at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recognisedScores } from '../server/routes/ai.js';
import type {} from '../server/routes/exams.js';
import { demoForFile, openSignedIn, phoneRunner, readStorage, screenshot, waitForRoute } from './harness.js';

const CLASS_LIST = 'components/ClassList/ClassList';
const FORM = 'pages-wisdom/examination/examination';
const PHOTO = 'pages-wisdom/examination/setexamination2';
const WANG = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const demo = demoForFile();
const onPhone = phoneRunner('exams-fail');
const school = () => demo.state.schools[WANG.school];
const inPage = (page: Page, route: string, selector: string) => page.locator(`.v-page[data-page="${route}"] ${selector}`);

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

/** App centre → AI成绩 → the first class → the form with its roster. */
async function openForm(page: Page, locale?: string): Promise<void> {
  await openSignedIn(page, demo, WANG, { locale });
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.cjcl"]').click();
  await waitForRoute(page, CLASS_LIST);
  await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
  await waitForRoute(page, FORM);
  await inPage(page, FORM, '[data-test="score-row"]').first().waitFor();
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await inPage(page, FORM, `[data-test="${field}"]`).click();
  const item = page.locator('.option-picker .van-picker-column__item').filter({ hasText: option }).first();
  await item.waitFor();
  await item.click();
  await page.waitForTimeout(400);
  await page.locator('.option-picker__confirm:visible').click();
  await page.waitForTimeout(300);
}

const scores = (page: Page) => inPage(page, FORM, '[data-test="score-value"]').allTextContents();

describe('exam scores', () => {
  test('AI成绩 → class → details → photo → typed score → 提交: the exam is stored with these scores', () =>
    onPhone('photo', async ({ page }) => {
      demo.reset();
      await openForm(page);
      const kids = school().students.filter((s) => s.ClassId === 101 && s.StatusFlag === 'OP');
      assert.deepEqual(await scores(page), kids.map(() => '0'));
      const stored = (await readStorage(page)).Score_101 as Record<string, unknown>[];
      assert.equal(stored.length, kids.length);
      assert.ok(stored.every((r) => Object.keys(r).sort().join() === 'Name,Number,Score,pinyin'), 'four fields per row');
      assert.match(String(stored[0].pinyin), /^[A-Z][a-z]+[A-Z]/);
      assert.equal(demo.requests(/Student\/GetStuByClass/).at(-1)!.query, 'ClassId=101&StatusFlag=OP');

      await inPage(page, FORM, '[data-test="exam-name"]').fill('期中测验');
      await inPage(page, FORM, '[data-test="exam-date"]').click();
      await page.waitForTimeout(400);
      await page.locator('.option-picker__confirm:visible').click();
      await page.waitForTimeout(300);
      assert.match((await inPage(page, FORM, '[data-test="exam-date"]').textContent()) ?? '', /\d{4}-\d\d-\d\d \d\d:\d\d/);
      await pick(page, 'subject-field', '数学');
      await pick(page, 'type-field', '月考');
      await screenshot(page, 'exams-form-zh');

      await inPage(page, FORM, '[data-test="photo-entry"]').click();
      await waitForRoute(page, PHOTO);
      await inPage(page, PHOTO, '[data-test="student-card"]').first().waitFor();
      const chooser = page.waitForEvent('filechooser');
      await inPage(page, PHOTO, '[data-test="add-picture"]').click();
      await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: PNG });
      await waitForToast(page, '识别成功');
      const upload = demo.state.scoreSheetUploads.at(-1)!;
      assert.deepEqual(Object.keys(upload.fields).sort(), ['appid', 'para1', 'promt', 'sign', 'unixtime']);
      assert.equal(upload.fields.para1, 'false');
      assert.ok(upload.fields.promt.endsWith('名单为下:' + kids.map((k) => k.Name + ',').join('')));
      assert.equal(upload.file.name, 'file');
      const sent = demo.requests((r) => r.path === '/ai/22.Qwen/score_with_image').at(-1)!;
      assert.equal(sent.headers.authorization, undefined, 'no bearer token goes to the AI host');

      await inPage(page, PHOTO, '[data-test="student-card"]').nth(2).click();
      await page.locator('[data-test="score-input"]').fill('151');
      await page.locator('.van-dialog__confirm').click();
      await waitForToast(page, '请输入0到150的分数或A-E等级');
      assert.ok(await page.locator('.van-dialog').isVisible(), 'a refused score keeps the dialog');
      await page.locator('[data-test="score-input"]').fill('88');
      await screenshot(page, 'exams-score-dialog-zh');
      await page.locator('.van-dialog__confirm').click();
      await page.locator('.van-dialog').waitFor({ state: 'hidden' });
      await screenshot(page, 'exams-photo-zh');

      const byName = new Map<string, number>();
      for (const item of recognisedScores(kids.map((k) => k.Name))) byName.set(item.姓名, item.分数);
      const expected = kids.map((k, i) => (i === 2 ? 88 : byName.get(k.Name)!));
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      assert.deepEqual(await scores(page), expected.map(String));
      await screenshot(page, 'exams-form-scored-zh');

      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, '分数录入成功');
      assert.equal(school().exams.length, 1);
      const exam = school().exams[0];
      assert.equal(exam.Name, '期中测验');
      assert.equal(exam.AccountName, '数学');
      assert.equal(exam.ExamType, '月考');
      assert.equal(exam.Remark, '教师手机端上传/');
      assert.deepEqual(exam.scores, kids.map((k, i) => ({ StudentNumber: k.Number, Score: expected[i] })));
      await page.waitForFunction(
        () => [...document.querySelectorAll('.v-page[data-page="pages-wisdom/examination/examination"] [data-test="score-value"]')].every((e) => e.textContent?.trim() === '0'),
      );
      assert.equal(await inPage(page, FORM, '[data-test="exam-name"]').inputValue(), '');
    }));

  test('a refusal from the school shows its message and keeps the roster', () =>
    onPhone('refused', async ({ page }) => {
      demo.reset();
      await openForm(page);
      await inPage(page, FORM, '[data-test="photo-entry"]').click();
      await waitForRoute(page, PHOTO);
      await inPage(page, PHOTO, '[data-test="student-card"]').first().click();
      await page.locator('[data-test="score-input"]').fill('91');
      await page.locator('.van-dialog__confirm').click();
      await page.locator('.van-dialog').waitFor({ state: 'hidden' });
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '[data-test="exam-name"]').fill('单元测验');
      await inPage(page, FORM, '[data-test="exam-date"]').click();
      await page.waitForTimeout(400);
      await page.locator('.option-picker__confirm:visible').click();
      await page.waitForTimeout(300);
      await pick(page, 'subject-field', '语文');
      await pick(page, 'type-field', '单元测试');
      // The student left the class while the roster stayed on the phone.
      const kid = school().students.find((s) => s.ClassId === 101 && s.StatusFlag === 'OP')!;
      kid.ClassId = 102;
      const before = (await readStorage(page)).Score_101;
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, `学生${kid.Number}不在本班`);
      assert.equal(school().exams.length, 0);
      assert.deepEqual((await readStorage(page)).Score_101, before);
      assert.equal((await scores(page))[0], '91');
      assert.equal(await inPage(page, FORM, '[data-test="exam-name"]').inputValue(), '单元测验');
    }));

  test('the form and the photo page in en', () =>
    onPhone('en', async ({ page }) => {
      demo.reset();
      await openForm(page, 'en');
      await screenshot(page, 'exams-form-en');
      await inPage(page, FORM, '[data-test="submit"]').click();
      await waitForToast(page, 'Please');
      assert.equal(school().exams.length, 0);
      await inPage(page, FORM, '[data-test="photo-entry"]').click();
      await waitForRoute(page, PHOTO);
      await inPage(page, PHOTO, '[data-test="student-card"]').first().waitFor();
      await screenshot(page, 'exams-photo-en');

      // Back to the class picker and into the class again: the stored roster, no new request.
      const asked = demo.requests(/Student\/GetStuByClass/).length;
      await inPage(page, PHOTO, '.nav-bar__back').click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '.nav-bar__back').click();
      await waitForRoute(page, CLASS_LIST);
      await inPage(page, CLASS_LIST, '[data-test="class-card"]').first().click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '[data-test="score-row"]').first().waitFor();
      assert.equal(demo.requests(/Student\/GetStuByClass/).length, asked);
    }));
});
