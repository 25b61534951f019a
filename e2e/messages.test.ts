/**
 * Messages and notices end to end against the demo school: answering a
 * family's message from the information tab, sending one text to chosen
 * students, writing to the principal, and reading and signing a class
 * notice by hand. Screenshots in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { DemoMessage } from '../server/routes/home.js';
import type { NewsReplyRow } from '../server/routes/messages.js';
import { demoForFile, openSignedIn, phoneRunner, screenshot, waitForModal, waitForRoute, type Phone } from './harness.js';

const HOME = 'pages/index/index';
const DETAIL = 'pages-info/infoitem';
const COMPOSE = 'pages-info/infoadd';
const MAILBOX = 'pages-my/mailbox/mailbox';
const MAILBOX_ADD = 'pages-my/mailbox/mailboxadd';
const NOTICES = 'pages-my/affiche/affiche';
const NOTICE = 'pages-my/affiche/detail';
const SIGN = 'pages-my/affiche/add';
const WANG = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };

const demo = demoForFile();
const onPhone = phoneRunner('messages-fail');

const school = () => demo.state.schools[WANG.school];
const wang = () => school().teachers[0];
const me = () => String(wang().record.Binding_User_Id);

const inPage = (page: Page, route: string, selector: string) => page.locator(`.v-page[data-page="${route}"] ${selector}`);
const panel = (page: Page, name: string) => inPage(page, HOME, `[data-panel="${name}"]`);

async function selectTab(page: Page, index: number): Promise<void> {
  await inPage(page, HOME, `.tabbar__item[data-tab="${index}"]`).click();
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 8000 });
}

async function signIn(phone: Phone, locale?: string): Promise<void> {
  await openSignedIn(phone.page, demo, WANG, { locale });
  await panel(phone.page, 'home').locator('[data-test="welcome"]').waitFor();
}

describe('messages', () => {
  test('tab → message → answer → processed tab', () =>
    onPhone('answer', async (phone) => {
      demo.reset();
      const { page } = phone;
      const open = school().messages.find((m: DemoMessage) => m.RecUser === me() && !m.ReplyText && m.StatusFlag === 'NA')!;
      await signIn(phone);
      await selectTab(page, 2);
      const info = panel(page, 'info');
      await info.locator(`[data-list="1"] [data-id="${open.MessageID}"]`).click();
      await waitForRoute(page, DETAIL);
      const answer = inPage(page, DETAIL, '[data-test="answer"]');
      await answer.waitFor();
      assert.equal((await inPage(page, DETAIL, '[data-test="sender"]').textContent())?.trim(), open.SendUserInfo?.UserReallyname);
      await screenshot(page, 'messages-detail-zh');
      // An empty answer is refused before anything is sent.
      await inPage(page, DETAIL, '[data-test="answer-submit"]').click();
      await waitForToast(page, '请填写沟通内容');
      await inPage(page, DETAIL, '[data-test="answer-input"] textarea').fill('收到，明天在校门口等您。');
      const before = demo.requests('AddAndEditMessage').length;
      await inPage(page, DETAIL, '[data-test="answer-submit"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, HOME);
      assert.equal(demo.requests('AddAndEditMessage').length - before, 1);
      assert.equal(open.StatusFlag, 'OP');
      assert.equal(open.ReplyText, '收到，明天在校门口等您。');
      await info.locator(`[data-list="2"] [data-id="${open.MessageID}"]`).waitFor({ state: 'attached' });
      assert.equal(await info.locator(`[data-list="1"] [data-id="${open.MessageID}"]`).count(), 0);
      // The answered message offers no second answer.
      await info.locator('[data-segment="1"]').click();
      await info.locator(`[data-list="2"] [data-id="${open.MessageID}"]`).click();
      await waitForRoute(page, DETAIL);
      await inPage(page, DETAIL, '[data-test="reply-text"]').waitFor();
      assert.equal(await inPage(page, DETAIL, '[data-test="answer"]').count(), 0);
    }));

  test('compose: students reached leave the selection; the rest is reported', () =>
    onPhone('compose', async (phone) => {
      demo.reset();
      const { page } = phone;
      await signIn(phone);
      await selectTab(page, 2);
      await panel(page, 'info').locator('[data-test="header-right"]').click();
      await waitForRoute(page, COMPOSE);
      const chips = inPage(page, COMPOSE, '.student-chip');
      await chips.first().waitFor();
      const names = await chips.allTextContents();
      const roster = school().students.filter((s) => names.includes(String(s.Name)));
      const noAccount = names.findIndex((n) => !roster.find((s) => s.Name === n)?.user?.User_Id);
      assert.ok(noAccount > 1, 'the demo class has a student without an account');
      for (const i of [0, 1, noAccount]) await chips.nth(i).click();
      assert.equal((await inPage(page, COMPOSE, '[data-test="selected-count"]').textContent())?.trim(), '已选 3 人');
      await inPage(page, COMPOSE, '[data-test="content"] textarea').fill('本周五下午家长会，请准时参加。');
      await screenshot(page, 'messages-compose-zh');
      const before = demo.requests('AddAndEditMessage').length;
      await inPage(page, COMPOSE, '[data-test="submit"]').click();
      await waitForToast(page, '已成功发送 2 条，部分学生可能未绑定账号');
      assert.equal(demo.requests('AddAndEditMessage').length - before, 2);
      assert.equal(await chips.nth(noAccount).getAttribute('aria-checked'), 'true');
      assert.equal(await chips.nth(0).getAttribute('aria-checked'), 'false');
      const sent = school().messages.filter((m: DemoMessage) => m.SendUser === me() && m.MessageText === '本周五下午家长会，请准时参加。');
      assert.deepEqual(sent.map((m) => m.MessageTitle), [`沟通-${names[0]}`, `沟通-${names[1]}`]);
      // A second tap: only the student left, who has no account.
      await inPage(page, COMPOSE, '[data-test="submit"]').click();
      await waitForToast(page, '所选学生未绑定系统账号，无法发送');
      assert.equal(demo.requests('AddAndEditMessage').length - before, 2);
      // A student of another class found by name joins the roster chosen; with one more, a full success goes back.
      await inPage(page, COMPOSE, '[data-test="clear-selection"]').click();
      const other = school().students.find(
        (s) => !names.includes(String(s.Name)) && s.user?.User_Id && !school().closedUsers.has(String(s.user.User_Id)) &&
          school().students.filter((x) => x.Name === s.Name).length === 1,
      )!;
      await inPage(page, COMPOSE, '[data-test="search-name"]').fill(String(other.Name));
      await inPage(page, COMPOSE, '[data-test="search"]').click();
      await chips.nth(names.length).waitFor();
      assert.equal(await chips.nth(names.length).textContent(), String(other.Name));
      assert.equal(await chips.nth(names.length).getAttribute('aria-checked'), 'true');
      await chips.nth(noAccount + 1).click();
      const beforeLast = demo.requests('AddAndEditMessage').length;
      await inPage(page, COMPOSE, '[data-test="submit"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, HOME);
      assert.equal(demo.requests('AddAndEditMessage').length - beforeLast, 2);
      assert.ok(school().messages.some((m: DemoMessage) => m.RecUser === String(other.user!.User_Id) && m.SendUser === me()));
    }));

  test('letter → pending tab, letters of every language listed', () =>
    onPhone('mailbox', async (phone) => {
      demo.reset();
      const { page } = phone;
      const messages = school().messages;
      messages.push({ ...messages.find((m: DemoMessage) => m.SendUser === me())!, MessageID: 9001, MessageTitle: 'Principal Mailbox-Water', StatusFlag: 'NA' });
      await signIn(phone);
      await selectTab(page, 3);
      await panel(page, 'my').locator('[data-menu="my.xzxx"]').click();
      await waitForRoute(page, MAILBOX);
      const pending = inPage(page, MAILBOX, '[data-list="1"] [data-test="letter"]');
      await pending.first().waitFor();
      assert.ok((await pending.allTextContents()).some((t) => t.includes('Water')));
      await screenshot(page, 'messages-mailbox-zh');
      await inPage(page, MAILBOX, '[data-test="nav-right"]').click();
      await waitForRoute(page, MAILBOX_ADD);
      await inPage(page, MAILBOX_ADD, '[data-test="subject"]').fill('操场-跑道维修');
      await inPage(page, MAILBOX_ADD, '[data-test="content"] textarea').fill('东侧跑道有破损，<br>建议尽快维修。');
      await inPage(page, MAILBOX_ADD, '[data-test="submit"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, MAILBOX);
      const letter = messages.at(-1)!;
      assert.equal(letter.MessageTitle, '校长信箱-操场-跑道维修');
      assert.equal(letter.RecUser, school().paras.SchoolMasterUserId);
      const card = inPage(page, MAILBOX, `[data-list="1"] [data-id="${letter.MessageID}"]`);
      await card.waitFor();
      assert.match((await card.textContent()) ?? '', /操场-跑道维修[\s\S]*东侧跑道有破损， 建议尽快维修。/);
      await card.click();
      const modal = await waitForModal(page);
      assert.equal(modal.title, '操场-跑道维修');
      assert.equal(modal.message, '东侧跑道有破损，\n建议尽快维修。');
    }));

  test('ticker → notice → sign → back two → signed', () =>
    onPhone('sign', async (phone) => {
      demo.reset();
      const { page } = phone;
      await signIn(phone);
      await selectTab(page, 3);
      await panel(page, 'my').locator('[data-test="ticker"]').click();
      await waitForRoute(page, NOTICES);
      const count = (name: string) => inPage(page, NOTICES, `[data-test="count-${name}"]`).textContent();
      await inPage(page, NOTICES, '[data-test="notice"]').first().waitFor();
      assert.deepEqual([await count('total'), await count('pending'), await count('signed')], ['3', '1', '1']);
      await screenshot(page, 'messages-notices-zh');
      await inPage(page, NOTICES, '[data-id="801"]').click();
      await waitForRoute(page, NOTICE);
      const content = inPage(page, NOTICE, '[data-test="content"]');
      await content.locator('p').first().waitFor();
      // The notice's markup is shown cleaned: no script, no handlers, links only to http(s), opened outside.
      assert.equal(await content.locator('script').count(), 0);
      assert.equal(await content.locator('[onerror]').count(), 0);
      assert.equal(await page.evaluate(() => (window as unknown as { __noticeHit?: number }).__noticeHit), undefined);
      assert.equal(await content.locator('a').getAttribute('target'), '_blank');
      assert.match((await content.locator('a').getAttribute('rel')) ?? '', /noopener/);
      await screenshot(page, 'messages-notice-zh');
      await inPage(page, NOTICE, '[data-test="sign"]').click();
      await waitForRoute(page, SIGN);
      const save = inPage(page, SIGN, '[data-test="save"]');
      await save.click();
      await waitForToast(page, '请先手写签名');
      const box = (await inPage(page, SIGN, '[data-test="signature-canvas"]').boundingBox())!;
      const stroke = async (dy: number) => {
        await page.mouse.move(box.x + 40, box.y + box.height / 2 + dy);
        await page.mouse.down();
        for (let k = 1; k <= 12; k++) await page.mouse.move(box.x + 40 + k * 20, box.y + box.height / 2 + dy + (k % 2 ? -30 : 30), { steps: 3 });
        await page.mouse.up();
      };
      // Strokes taken back one by one, or cleared, leave an empty pad.
      await stroke(-60);
      await stroke(60);
      for (const b of ['undo', 'undo']) await inPage(page, SIGN, `[data-test="${b}"]`).click();
      await page.waitForTimeout(2100);
      await save.click();
      await waitForToast(page, '请先手写签名');
      await stroke(0);
      await inPage(page, SIGN, '[data-test="clear"]').click();
      await page.waitForTimeout(2100);
      await save.click();
      await waitForToast(page, '请先手写签名');
      assert.equal(demo.requests('NewsReplyApi/Create').length, 0);
      await stroke(0);
      await screenshot(page, 'messages-sign-zh');
      const before = demo.requests('NewsReplyApi/Create').length;
      // Two taps in a row, the second before the loading mask is up.
      await save.evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      const modal = await waitForModal(page);
      assert.deepEqual(modal, { title: '提示', message: '上传成功' });
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();
      await waitForRoute(page, NOTICES);
      assert.equal(demo.requests('NewsReplyApi/Create').length - before, 1);
      await page.waitForFunction(() => document.querySelector('.v-page:last-child [data-test="count-signed"]')?.textContent === '2');
      assert.equal(await count('pending'), '0');
      const reply: NewsReplyRow = school().newsReplies.at(-1)!;
      assert.match(reply.CreateTime, /^\d{4}-\d{1,2}-\d{1,2}\u3000\d{1,2}:\d{1,2}$/);
      // The detail now shows the stored picture from the school's NewsReply folder.
      await inPage(page, NOTICES, '[data-id="801"]').click();
      await waitForRoute(page, NOTICE);
      const img = inPage(page, NOTICE, '[data-test="signature-img"]');
      await img.waitFor();
      assert.ok((await img.getAttribute('src'))?.endsWith(`/heardImg/${school().tenantId}/NewsReply/${reply.Photo}`));
      await page.waitForFunction(() => (document.querySelector('.v-page:last-child [data-test="signature-img"]') as HTMLImageElement | null)?.naturalWidth);
      assert.equal(await inPage(page, NOTICE, '[data-test="sign"]').count(), 0);
    }));

  test('the pages in English', () =>
    onPhone('en', async (phone) => {
      demo.reset();
      const { page } = phone;
      await signIn(phone, 'en');
      await selectTab(page, 3);
      await panel(page, 'my').locator('[data-menu="my.xzxx"]').click();
      await waitForRoute(page, MAILBOX);
      await inPage(page, MAILBOX, '[data-test="letter"]').first().waitFor();
      await screenshot(page, 'messages-mailbox-en');
      await page.goBack();
      await waitForRoute(page, HOME);
      await selectTab(page, 2);
      await panel(page, 'info').locator('[data-test="header-right"]').click();
      await waitForRoute(page, COMPOSE);
      await inPage(page, COMPOSE, '.student-chip').first().waitFor();
      await screenshot(page, 'messages-compose-en');
      await page.goBack();
      await waitForRoute(page, HOME);
      await selectTab(page, 0);
      await panel(page, 'home').locator('[data-test="notice"]').click();
      await waitForRoute(page, 'pages-my/GradeNotice/GradeNotice');
      await inPage(page, 'pages-my/GradeNotice/GradeNotice', '[data-test="notice"]').first().waitFor();
      assert.equal(await inPage(page, 'pages-my/GradeNotice/GradeNotice', '[data-test="notice"]').count(), school().bulletins.length);
      await screenshot(page, 'messages-bulletins-en');
      await inPage(page, 'pages-my/GradeNotice/GradeNotice', '[data-test="notice"]').first().click();
      await waitForRoute(page, NOTICE);
      await inPage(page, NOTICE, '[data-test="sign"]').waitFor();
      await screenshot(page, 'messages-bulletin-en');
      await page.goBack();
      await waitForRoute(page, 'pages-my/GradeNotice/GradeNotice');
      await page.goBack();
      await waitForRoute(page, HOME);
      await selectTab(page, 2);
      await panel(page, 'info').locator('[data-list="1"] [data-test="message"]').first().click();
      await waitForRoute(page, DETAIL);
      await inPage(page, DETAIL, '[data-test="answer"]').waitFor();
      await screenshot(page, 'messages-detail-en');
    }));
});
