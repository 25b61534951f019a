/**
 * Subsystem 9 end to end against the demo school.
 *
 * Messages and notices: answering a family's message from the information
 * tab, sending one text to chosen students, writing to the principal, and
 * reading and signing a class notice by hand.
 *
 * Personal pages: the avatar cropper from the personal tab, the profile edit,
 * the about page's update check and language switch, feedback with a picture
 * (school and central copies), the manual's contents, and the password change
 * followed by a new sign-in.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { DemoMessage } from '../server/routes/home.js';
import type { FeedbackEntry, NewsReplyRow } from '../server/routes/messages/types.js';
import { currentRoute, DEMO_TEACHERS, demoForFile, gradientPng, inPage, openSignedIn, phoneRunner, readStorage, screenshot, waitForModal, waitForRoute, waitForToast, type Phone } from './harness.js';

describe('messages and notices', () => {

  const HOME = 'pages/index/index';
  const DETAIL = 'pages-info/infoitem';
  const COMPOSE = 'pages-info/infoadd';
  const MAILBOX = 'pages-my/mailbox/mailbox';
  const MAILBOX_ADD = 'pages-my/mailbox/mailboxadd';
  const NOTICES = 'pages-my/affiche/affiche';
  const NOTICE = 'pages-my/affiche/detail';
  const SIGN = 'pages-my/affiche/add';
  const WANG = DEMO_TEACHERS.wang;

  const demo = demoForFile();
  const onPhone = phoneRunner('messages-fail');

  // Looked up on every call, so a test reads the state as it stands after its demo.reset() and not
  // a record held from before.
  const school = () => demo.state.schools[WANG.school];
  // Takes the first teacher of the school, so the seeds must keep the signed-in teacher in first
  // place. me() builds on this.
  const wang = () => school().teachers[0];
  // Turned into text because the SendUser and RecUser of messages are compared with it by strict
  // equality.
  const me = () => String(wang().record.Binding_User_Id);

  // The tabs are panels inside the one home route. Switching tabs therefore changes no route, and
  // elements have to be looked up within their panel.
  const panel = (page: Page, name: string) => inPage(page, HOME, `[data-panel="${name}"]`);

  // The index is that of data-tab. In the tests of this block, 0 goes with the home panel, 2 with
  // info and 3 with my.
  async function selectTab(page: Page, index: number): Promise<void> {
    await inPage(page, HOME, `.tabbar__item[data-tab="${index}"]`).click();
  }

  // Returns once the welcome block is there, so that the tab tap that follows meets a page that
  // has been built. The tests call demo.reset() ahead of it.
  async function signIn(phone: Phone, locale?: string): Promise<void> {
    await openSignedIn(phone.page, demo, WANG, { locale });
    await panel(phone.page, 'home').locator('[data-test="welcome"]').waitFor();
  }

  describe('messages', () => {
    test('tab → message → answer → processed tab', () =>
      onPhone('answer', async (phone) => {
        // Comes before the search for an open message, so the test does not depend on what other
        // tests have answered already.
        demo.reset();
        const { page } = phone;
        // Picks an unanswered message addressed to the signed-in teacher. The variable holds the
        // server's own object, which is why its StatusFlag and ReplyText can be checked again
        // after the answer has been submitted.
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
        // Read right before the valid submit, so the difference below is what that one tap sent.
        const before = demo.requests('AddAndEditMessage').length;
        await inPage(page, DETAIL, '[data-test="answer-submit"]').click();
        await waitForToast(page, '提交成功');
        await waitForRoute(page, HOME);
        assert.equal(demo.requests('AddAndEditMessage').length - before, 1);
        // The status moves from NA to OP together with the reply text, and the message changes
        // from list 1 to list 2 accordingly.
        assert.equal(open.StatusFlag, 'OP');
        assert.equal(open.ReplyText, '收到，明天在校门口等您。');
        // Waits for attached, not visible: list 2 is in the document but stays behind the other
        // segment until that is tapped below.
        await info.locator(`[data-list="2"] [data-id="${open.MessageID}"]`).waitFor({ state: 'attached' });
        assert.equal(await info.locator(`[data-list="1"] [data-id="${open.MessageID}"]`).count(), 0);
        // The answered message offers no second answer.
        await info.locator('[data-segment="1"]').click();
        // Segments count from 0 and lists from 1, so the segment 1 just tapped is the one that
        // shows list 2.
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
        // The names are kept in chip order, so an index into this list is also the index of the
        // chip to tap.
        const names = await chips.allTextContents();
        const roster = school().students.filter((s) => names.includes(String(s.Name)));
        const noAccount = names.findIndex((n) => !roster.find((s) => s.Name === n)?.user?.User_Id);
        // findIndex returns the first chip without an account, so a result above 1 also proves
        // that chips 0 and 1 have one. That is what the selection of 0, 1 and noAccount needs. A
        // result of -1 fails here as well.
        assert.ok(noAccount > 1, 'the demo class has a student without an account');
        for (const i of [0, 1, noAccount]) await chips.nth(i).click();
        assert.equal((await inPage(page, COMPOSE, '[data-test="selected-count"]').textContent())?.trim(), '已选 3 人');
        await inPage(page, COMPOSE, '[data-test="content"] textarea').fill('本周五下午家长会，请准时参加。');
        await screenshot(page, 'messages-compose-zh');
        const before = demo.requests('AddAndEditMessage').length;
        await inPage(page, COMPOSE, '[data-test="submit"]').click();
        await waitForToast(page, '已成功发送 2 条，部分学生可能未绑定账号');
        // Three students chosen, two requests: one request goes out per student who can be
        // reached, and none for the student without an account.
        assert.equal(demo.requests('AddAndEditMessage').length - before, 2);
        assert.equal(await chips.nth(noAccount).getAttribute('aria-checked'), 'true');
        assert.equal(await chips.nth(0).getAttribute('aria-checked'), 'false');
        const sent = school().messages.filter((m: DemoMessage) => m.SendUser === me() && m.MessageText === '本周五下午家长会，请准时参加。');
        // The title is made per student from 沟通- and the name. Comparing the ordered list ties the
        // two messages to chips 0 and 1 in the order of selection.
        assert.deepEqual(sent.map((m) => m.MessageTitle), [`沟通-${names[0]}`, `沟通-${names[1]}`]);
        // A second tap: only the student left, who has no account.
        await inPage(page, COMPOSE, '[data-test="submit"]').click();
        await waitForToast(page, '所选学生未绑定系统账号，无法发送');
        // The count is still 2, so this refusal was decided in the app without asking the server.
        assert.equal(demo.requests('AddAndEditMessage').length - before, 2);
        // A student of another class found by name joins the roster chosen; with one more, a full success goes back.
        await inPage(page, COMPOSE, '[data-test="clear-selection"]').click();
        // The student must be outside the shown class, have an account that is not closed, and
        // bear a name that occurs once in the school. With a shared name the search could bring up
        // somebody else's chip.
        const other = school().students.find(
          (s) => !names.includes(String(s.Name)) && s.user?.User_Id && !school().closedUsers.has(String(s.user.User_Id)) &&
            school().students.filter((x) => x.Name === s.Name).length === 1,
        )!;
        await inPage(page, COMPOSE, '[data-test="search-name"]').fill(String(other.Name));
        await inPage(page, COMPOSE, '[data-test="search"]').click();
        // names.length is the first index after the class: with 30 chips they occupy 0 to 29, and
        // the student found by name is added as 30, already selected.
        await chips.nth(names.length).waitFor();
        assert.equal(await chips.nth(names.length).textContent(), String(other.Name));
        assert.equal(await chips.nth(names.length).getAttribute('aria-checked'), 'true');
        // The neighbour of the student without an account is picked as the second recipient. It
        // has to be one with an account, or the full success and the count of 2 below would not
        // come about.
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
        // This is the array the server itself appends to, so the letter submitted later can be
        // read as its last element.
        const messages = school().messages;
        // Copies one of the teacher's own messages so that the remaining fields fit, and changes
        // id, title and status. The English prefix stands for a letter written while the app ran
        // in another language; it must still be listed.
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
        // The subject contains a hyphen of its own. It is stored as 校长信箱-操场-跑道维修, and the list and
        // the modal may cut off just the part before the first hyphen, leaving 操场-跑道维修.
        await inPage(page, MAILBOX_ADD, '[data-test="subject"]').fill('操场-跑道维修');
        await inPage(page, MAILBOX_ADD, '[data-test="content"] textarea').fill('东侧跑道有破损，<br>建议尽快维修。');
        await inPage(page, MAILBOX_ADD, '[data-test="submit"]').click();
        await waitForToast(page, '提交成功');
        await waitForRoute(page, MAILBOX);
        const letter = messages.at(-1)!;
        assert.equal(letter.MessageTitle, '校长信箱-操场-跑道维修');
        // The recipient is taken from the school's parameters, since the form asks for no
        // addressee.
        assert.equal(letter.RecUser, school().paras.SchoolMasterUserId);
        const card = inPage(page, MAILBOX, `[data-list="1"] [data-id="${letter.MessageID}"]`);
        await card.waitFor();
        // The typed line-break tag becomes a space on the card and a real line break in the modal
        // further down. The pattern uses `[\s\S]*` between subject and text because a dot would
        // stop at a newline.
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
        // The numbers are not meant to add up: one pending and one signed leave one of the three
        // notices in neither group.
        assert.deepEqual([await count('total'), await count('pending'), await count('signed')], ['3', '1', '1']);
        await screenshot(page, 'messages-notices-zh');
        // Notice 801 is the pending one. Signing it is what later takes the counts from 1 pending
        // and 1 signed to 0 and 2.
        await inPage(page, NOTICES, '[data-id="801"]').click();
        await waitForRoute(page, NOTICE);
        const content = inPage(page, NOTICE, '[data-test="content"]');
        await content.locator('p').first().waitFor();
        // The notice's markup is shown cleaned: no script, no handlers, links only to http(s), opened outside.
        assert.equal(await content.locator('script').count(), 0);
        assert.equal(await content.locator('[onerror]').count(), 0);
        // The checks above describe the document as it is now. An element could have run code and
        // be gone again, so a window variable is read as well.
        assert.equal(await page.evaluate(() => (window as unknown as { __noticeHit?: number }).__noticeHit), undefined);
        assert.equal(await content.locator('a').getAttribute('target'), '_blank');
        assert.match((await content.locator('a').getAttribute('rel')) ?? '', /noopener/);
        await screenshot(page, 'messages-notice-zh');
        await inPage(page, NOTICE, '[data-test="sign"]').click();
        await waitForRoute(page, SIGN);
        const save = inPage(page, SIGN, '[data-test="save"]');
        await save.click();
        await waitForToast(page, '请先手写签名');
        // The box is measured in viewport coordinates, which are also what page.mouse expects.
        const box = (await inPage(page, SIGN, '[data-test="signature-canvas"]').boundingBox())!;
        // Draws one zigzag stroke whose middle line lies dy pixels from the centre of the pad.
        // Different values of dy keep two strokes apart, and releasing the button ends the stroke,
        // so each call adds one that undo can take back.
        const stroke = async (dy: number) => {
          await page.mouse.move(box.x + 40, box.y + box.height / 2 + dy);
          await page.mouse.down();
          // Twelve moves of 20 px run from x = 40 to x = 280 inside the pad, 30 px above the line
          // for odd k and 30 px below for even k. With steps: 3 each move is delivered as three
          // events.
          for (let k = 1; k <= 12; k++) await page.mouse.move(box.x + 40 + k * 20, box.y + box.height / 2 + dy + (k % 2 ? -30 : 30), { steps: 3 });
          await page.mouse.up();
        };
        // Strokes taken back one by one, or cleared, leave an empty pad.
        await stroke(-60);
        await stroke(60);
        for (const b of ['undo', 'undo']) await inPage(page, SIGN, `[data-test="${b}"]`).click();
        // The refusal that follows shows the same text as the one before. The pause lets the old
        // toast disappear; otherwise the wait could be satisfied by it without a new refusal.
        await page.waitForTimeout(2100);
        await save.click();
        await waitForToast(page, '请先手写签名');
        await stroke(0);
        await inPage(page, SIGN, '[data-test="clear"]').click();
        await page.waitForTimeout(2100);
        await save.click();
        await waitForToast(page, '请先手写签名');
        // Three saves on an empty pad so far: untouched, after two undos and after clearing. None
        // of them may have reached the server.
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
        // The second click of the pair must not store a second signature.
        assert.equal(demo.requests('NewsReplyApi/Create').length - before, 1);
        // Pages lower in the stack stay in the document, so last-child picks the one on top. The
        // wait is needed because the route can appear before the counts have been loaded again.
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
        // naturalWidth is 0 while a picture is loading and stays 0 if it is broken, so a truthy
        // value proves that the stored signature was delivered and decoded.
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
        // Browser history is used here instead of the page's own back button, so this also relies
        // on the history matching the page stack.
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
        // The first entry was awaited above; count does not wait and shows that the list has one
        // entry per bulletin of the school.
        assert.equal(await inPage(page, 'pages-my/GradeNotice/GradeNotice', '[data-test="notice"]').count(), school().bulletins.length);
        await screenshot(page, 'messages-bulletins-en');
        await inPage(page, 'pages-my/GradeNotice/GradeNotice', '[data-test="notice"]').first().click();
        // A bulletin opens in the same detail route as a notice, so NOTICE serves both lists.
        await waitForRoute(page, NOTICE);
        await inPage(page, NOTICE, '[data-test="sign"]').waitFor();
        await screenshot(page, 'messages-bulletin-en');
        // Two steps lead back, first from the detail to the bulletin list and then home. Waiting
        // for the route after each keeps the second from being issued too early.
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

});

describe('personal pages', () => {

  const HOME = 'pages/index/index';
  const AVATAR = 'pages-my/mySet/avatar';
  const PROFILE = 'pages-my/myMeans/myMeans';
  const ABOUT = 'pages-my/about/about';
  const FEEDBACK = 'pages-my/about/add';
  const MANUAL = 'pages-my/statement/statement';
  const PASSWORD = 'pages-my/setPassword/setPassword';
  const LOGIN = 'pages-login/login/login';

  const WANG = DEMO_TEACHERS.wang;

  const demo = demoForFile();
  const onPhone = phoneRunner('messages-fail');
  const school = () => demo.state.schools[WANG.school];
  // Found by login name, so it does not depend on the order of the teachers.
  const wang = () => school().teachers.find((t) => t.loginName === WANG.phone)!;

  // At 400 by 300 the picture is not square, whereas the portrait cut from it has to measure 312
  // by 312. An upload that skipped the cropper would be noticed by its size.
  const PICTURE = gradientPng(400, 300);

  // Inside this block it takes the place of the imported helper of the same name. The text may be
  // part of the toast, and first() allows for several toasts at once.
  async function waitForToast(page: Page, text: string): Promise<void> {
    await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 });
  }

  // The ticker belongs to the personal panel; waiting for it ensures that the menu is there before
  // myMenu is used.
  async function openPersonalTab(page: Page): Promise<void> {
    await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="3"]`).click();
    await page.locator(`.v-page[data-page="${HOME}"] [data-panel="my"] [data-test="ticker"]`).waitFor();
  }

  const myMenu = (page: Page, key: string) => page.locator(`.v-page[data-page="${HOME}"] [data-panel="my"] [data-menu="${key}"]`);

  /** One finger put down and moved in steps of 30 px (as touch events); the result lifts it. */
  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<() => Promise<void>> {
    // Touch events go through the DevTools protocol, which lets the finger stay down while the
    // test looks at the page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // From x = 200 to 290 the distance is 90, which gives 3 steps and the points 230, 260 and 290.
    // Rounding up keeps a step at 30 px or less, and a distance of 0 sends no move at all.
    const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 30);
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      // Leaves the page time to handle and draw a move before the next one arrives.
      await page.waitForTimeout(40);
    }
    // Lifting the finger is left to the caller, so the canvas can be examined in the middle of the
    // drag. The returned function has to be called, because it also closes the DevTools session.
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
  }

  /** Whether the picture canvas shows the picture (not black) at a point of the drawing area, and its blue value. */
  async function framePixel(page: Page, x: number, y: number): Promise<[boolean, number]> {
    return page.evaluate(
      ([px, py]) => {
        const c = document.querySelector<HTMLCanvasElement>('[data-test="avatar-canvas"]')!;
        // A canvas can have more pixels than its size on the page. At a ratio of 3, the point 41
        // is read from pixel 123; without the factor the sample would come from the wrong place.
        const ratio = c.width / c.getBoundingClientRect().width;
        const [r, g, b] = c.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
        // A sum of 0 means black. A pixel nobody has painted is also 0, so it counts as not
        // showing the picture.
        return [r + g + b > 0, b] as [boolean, number];
      },
      [x, y],
    );
  }

  async function back(page: Page, route: string): Promise<void> {
    await inPage(page, route, '[data-test="bar-back"]').click();
  }

  describe('personal pages', () => {
    // The password change alters the demo account: every test starts from the seeds.
    beforeEach(() => demo.reset());

    test('avatar, profile, about, language, feedback and manual', () =>
      onPhone('tour', async ({ page }) => {
        await openSignedIn(page, demo, WANG);
        await openPersonalTab(page);

        // 修改头像 → the cropper → 选取 → back on the tab with the new portrait.
        const chooser = page.waitForEvent('filechooser');
        // The wait for the file chooser is started before this tap and awaited after it. Awaiting
        // it first would block, since nothing would open the chooser; starting it later could miss
        // the event.
        await myMenu(page, 'my.xgtx').click();
        await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
        await waitForRoute(page, AVATAR);
        await inPage(page, AVATAR, '.cropper__oper').waitFor({ state: 'visible' });
        await screenshot(page, 'messages-avatar-zh');
        // A drag that pulls the picture's left edge into the frame snaps back on release.
        const release = await drag(page, { x: 200, y: 400 }, { x: 290, y: 400 });
        // Subtracting 44 turns the y of the page into the y of the canvas, so 400 becomes 356. The
        // drag moved the picture 90 px to the right, which leaves the point at x = 41 uncovered.
        assert.equal((await framePixel(page, 41, 400 - 44))[0], false, 'black shows inside the frame while held');
        await release();
        // The return of the picture takes a moment, so the second sample at the same point waits
        // until it has come to rest.
        await page.waitForTimeout(250);
        const [shown, blue] = await framePixel(page, 41, 400 - 44);
        assert.ok(shown && blue > 150, 'the picture covers the frame again');
        await inPage(page, AVATAR, '[data-test="avatar-choose"]').click();
        await waitForRoute(page, HOME);
        const upload = demo.requests((r) => r.path.endsWith('api/ModifyHeadApi/ModifyHead')).at(-1);
        assert.ok(upload, 'the portrait was uploaded');
        assert.equal(upload.query, 'UserName=13800000001');
        // The request log keeps only the start of a body: the whole picture is read from what the server stored.
        assert.match(upload.body, /^"[A-Za-z0-9+/]/, 'the body is the JSON text of the bare Base64 text');
        const file = String(wang().record.user?.HeadPortrait);
        assert.match(file, /^upload-/);
        const png = school().portraits[file];
        const payload = png.toString('base64');
        // JSON.stringify puts the same opening quote in front as the request body has, so both
        // texts can be compared from their first character.
        assert.ok(upload.body.startsWith(JSON.stringify(payload).slice(0, 1000)), 'the stored picture is the one uploaded');
        // In a PNG, 8 bytes of signature and 8 bytes of length and type for the first chunk come
        // before the size. Width is therefore the big-endian number at byte 16 and height the one
        // at byte 20.
        assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [312, 312]);
        // The portrait is also kept in the browser as a data URL. Comparing it with the server's
        // file shows that both hold the same bytes.
        assert.equal((await readStorage(page)).headUrl, 'data:image/png;base64,' + payload);
        const avatar = page.locator(`.v-page[data-page="${HOME}"] [data-panel="my"] .profile__avatar img`);
        await page.waitForFunction((f) => document.querySelector('[data-panel="my"] .profile__avatar img')?.getAttribute('src')?.includes(f), file);
        // `complete` is true for a broken picture too; the width of 312 is what shows that the new
        // portrait was decoded.
        assert.ok(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 312));

        // 我的资料 → 编辑 → motto → 保存.
        await myMenu(page, 'my.wdzl').click();
        await waitForRoute(page, PROFILE);
        // Editing starts after the loaded name is shown, so the fields hold the teacher's record
        // and the save does not send an empty form.
        await page.waitForFunction(() => document.querySelector('[data-test="profile-name"]')?.textContent?.trim() === '王丽');
        await inPage(page, PROFILE, '[data-test="profile-action"]').click();
        // The motto is typed with a space at both ends and an `&` inside. The stored text must be
        // trimmed and still contain the `&`, which separates fields in a form body.
        await inPage(page, PROFILE, '[data-test="input-Slogan"]').fill(' 教学相长&乐在其中 ');
        await screenshot(page, 'messages-profile-edit-zh');
        await inPage(page, PROFILE, '[data-test="profile-action"]').click();
        await waitForToast(page, '保存成功');
        assert.equal(wang().record.Slogan, '教学相长&乐在其中');
        const save = demo.requests((r) => r.path.endsWith('Teacher/Update')).at(-1)!;
        // Encoded once, `&` is sent as %26. A second encoding would turn it into %2526 and this
        // text would not be found.
        assert.ok(save.body.includes('Slogan=' + encodeURIComponent('教学相长&乐在其中')), 'the motto is encoded once');
        // Anchored to the start or an `&`, the pattern looks at field names and ignores the same
        // characters inside a value.
        assert.ok(!/(^|&)user\[/.test(save.body), 'the user record stays home');
        await inPage(page, PROFILE, '[data-test="profile-motto"]').waitFor();
        await screenshot(page, 'messages-profile-zh');
        await back(page, PROFILE);
        await waitForRoute(page, HOME);

        // 关于软件 → 检查更新 → "当前已是最新版本".
        await myMenu(page, 'my.gyrj').click();
        await waitForRoute(page, ABOUT);
        assert.equal((await inPage(page, ABOUT, '[data-test="about-version"]').textContent())?.trim(), 'Version 2.8.8');
        assert.equal((await inPage(page, ABOUT, '[data-test="about-school"]').textContent())?.trim(), '(学校：10001)');
        await inPage(page, ABOUT, '[data-test="about-update"]').click();
        await waitForToast(page, '当前已是最新版本');
        await screenshot(page, 'messages-about-zh');

        // English.
        await inPage(page, ABOUT, '[data-test="about-language"]').click();
        await page.locator('[data-test="language-en"]').click();
        await page.locator('[data-test="language-confirm"]').click();
        // The locale is stored as JSON text, so the quotes are part of the value that is waited
        // for.
        await page.waitForFunction(() => (localStorage.getItem('locale') ?? '') === '"en"');
        await page.locator('[data-test="language-dialog"]').waitFor({ state: 'hidden' });
        // Waits until the label has no Chinese character left. If the element is missing, the
        // fallback 中 matches the range, so the wait goes on instead of ending early.
        await page.waitForFunction(() => !/[\u4e00-\u9fa5]/.test(document.querySelector('[data-test="about-feedback"]')?.textContent ?? '中'));
        await screenshot(page, 'messages-about-en');

        // 问题反馈 with a picture → both copies recorded.
        await inPage(page, ABOUT, '[data-test="about-feedback"]').click();
        await waitForRoute(page, FEEDBACK);
        await inPage(page, FEEDBACK, '[data-test="fb-content"] textarea').fill('希望增加批量导出功能 & 更多图表');
        await inPage(page, FEEDBACK, '[data-test="fb-contact"]').fill('13800000001');
        const fbChooser = page.waitForEvent('filechooser');
        await inPage(page, FEEDBACK, '[data-test="fb-add-picture"]').click();
        await (await fbChooser).setFiles({ name: 'fb.png', mimeType: 'image/png', buffer: PICTURE });
        await inPage(page, FEEDBACK, '[data-test="fb-preview"]').waitFor();
        await screenshot(page, 'messages-feedback-en');
        await inPage(page, FEEDBACK, '[data-test="fb-submit"]').click();
        await waitForModal(page);
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        await waitForRoute(page, ABOUT);
        await page.waitForFunction(() => true);
        // The central copy may arrive after the page has moved on, so it is polled up to 50 times
        // at 100 ms, about 5 seconds. If none comes, `central` is undefined and the checks below
        // fail.
        for (let i = 0; i < 50 && demo.state.centralFeedback.length === 0; i++) await page.waitForTimeout(100);
        const [own]: FeedbackEntry[] = school().feedback;
        const [central]: FeedbackEntry[] = demo.state.centralFeedback;
        assert.equal(own.model.Content, '希望增加批量导出功能 & 更多图表');
        assert.equal(own.model.AppType, '1-教师端');
        assert.ok(own.imgBase64Length > 0);
        assert.deepEqual(central.model, own.model);
        // The central record has the same content as the school's, but must have arrived without
        // authorisation.
        assert.equal(central.authorized, false);
        // The school number in the path picks out the school's copy of the feedback.
        const sent = demo.requests((r) => r.path.endsWith('school/10001/Feedback/CreateWebApi')).at(-1)!;
        // The brackets of the field name are sent as they are, while the value is percent-encoded
        // UTF-8: 教 becomes %E6%95%99.
        assert.ok(sent.body.startsWith('model[AppType]=1-%E6%95%99%E5%B8%88%E7%AB%AF'));
        await back(page, ABOUT);
        await waitForRoute(page, HOME);

        // 使用帮手 → a contents row scrolls to its heading.
        await myMenu(page, 'my.sybs').click();
        await waitForRoute(page, MANUAL);
        await inPage(page, MANUAL, '[data-test="section-modules"]').click();
        await inPage(page, MANUAL, '[data-toc="de_25"]').click();
        // Compares positions on the screen: the heading must come within 4 px of the top edge of
        // the scrolling box. The condition is repeated until it holds, so a gradual scroll is
        // allowed for.
        await page.waitForFunction(() => {
          const box = document.querySelector('[data-test="manual-scroll"]')!.getBoundingClientRect();
          const h = document.getElementById('dee_25')!.getBoundingClientRect();
          return Math.abs(h.top - box.top) < 4;
        });
        // Row de_25 and heading dee_25 belong together by number. Equal texts show that the jump
        // went to the heading the row names.
        assert.equal((await page.locator('#dee_25').textContent())?.trim(), (await inPage(page, MANUAL, '[data-toc="de_25"]').textContent())?.trim());
        await screenshot(page, 'messages-manual-en');
        // The picture the teacher folder lacks comes from the student folder; the one in neither shows the loading picture.
        const student = page.locator('.help-image[data-name="7.png"] img');
        await page.waitForFunction(() => document.querySelector('.help-image[data-name="7.png"] img')?.getAttribute('src')?.includes('/student/7.png'));
        assert.ok(await student.evaluate((img: HTMLImageElement) => img.complete));
        await page.waitForFunction(() => document.querySelector('.help-image[data-name="63.png"]')?.getAttribute('data-failed') === '1');
      }));

    test('a password change sends the teacher to sign in again with the new password', () =>
      onPhone('password', async ({ page }) => {
        await openSignedIn(page, demo, WANG);
        await openPersonalTab(page);
        await myMenu(page, 'my.mmxg').click();
        await waitForRoute(page, PASSWORD);
        await inPage(page, PASSWORD, '[data-test="pwd-submit"]').click();
        // Submitting the empty form must mark three fields. The selector matches the beginning of
        // the attribute, so it counts the errors whichever fields they belong to.
        assert.equal(await inPage(page, PASSWORD, '[data-test^="pwd-error-"]').count(), 3);
        await inPage(page, PASSWORD, '[data-test="pwd-old"]').fill(WANG.pswd);
        // Both entries agree, and the form still refuses them, because this value is the one used
        // when a password is reset.
        await inPage(page, PASSWORD, '[data-test="pwd-new"]').fill('123456');
        await inPage(page, PASSWORD, '[data-test="pwd-yes"]').fill('123456');
        await inPage(page, PASSWORD, '[data-test="pwd-submit"]').click();
        await waitForToast(page, '新密码与重置密码相同请重新输入');
        await inPage(page, PASSWORD, '[data-test="pwd-new"]').fill('Fresh&>>34');
        // The repeated entry has a space at both ends. The change goes through and the stored
        // password has none, so the entry is trimmed before the two are compared.
        await inPage(page, PASSWORD, '[data-test="pwd-yes"]').fill(' Fresh&>>34 ');
        await screenshot(page, 'messages-password-zh');
        await inPage(page, PASSWORD, '[data-test="pwd-submit"]').click();
        assert.deepEqual(await waitForModal(page), { title: '提示', message: '修改成功,请重新登录' });
        // The token is false and not absent, and it is so while the modal is still open: the
        // session has ended before the teacher confirms.
        assert.equal((await readStorage(page)).Token, false);
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        await waitForRoute(page, LOGIN);
        assert.equal(wang().password, 'Fresh&>>34');
        const change = demo.requests((r) => r.path.endsWith('api/ModifyPasswordApi/ModifyPassword')).at(-1)!;
        // Parsing the query decodes it once. An unescaped `&` would have cut the value short
        // there, and a doubly encoded one would still contain percent signs.
        assert.equal(new URLSearchParams(change.query).get('password'), 'Fresh&>>34');

        // The old password no longer signs in; the new one does.
        await page.fill('[data-test=login-name]', WANG.phone);
        await page.fill('[data-test=login-password]', WANG.pswd);
        await page.click('[data-test=consent-text]');
        await page.click('[data-test=login-submit]');
        // The toast marks the end of the attempt. Only then does an unchanged route mean a refusal
        // and not a sign-in still on its way.
        await page.locator('.van-toast').first().waitFor({ state: 'visible', timeout: 10000 });
        assert.equal(await currentRoute(page), LOGIN);
        // Just the password is entered again; the login name and the consent remain from the
        // refused attempt.
        await page.fill('[data-test=login-password]', 'Fresh&>>34');
        await page.click('[data-test=login-submit]');
        await waitForRoute(page, HOME);
        assert.equal(typeof (await readStorage(page)).Token, 'string');
      }));

    for (const locale of ['zh-Hans', 'en']) {
      test(`a password change without a network says the form's text, never a technical one, and changes nothing (${locale})`, () =>
        onPhone('password-offline-' + locale, async ({ page }) => {
          const en = locale === 'en';
          await openSignedIn(page, demo, WANG, { locale: en ? 'en' : undefined });
          await openPersonalTab(page);
          await myMenu(page, 'my.mmxg').click();
          await waitForRoute(page, PASSWORD);
          // Added after the sign-in and limited to this one address, so the rest of the app keeps
          // its network. The aborted call fails in the browser and does not reach the school.
          await page.route('**/api/ModifyPasswordApi/ModifyPassword**', (route) => route.abort('failed'));
          await inPage(page, PASSWORD, '[data-test="pwd-old"]').fill(WANG.pswd);
          await inPage(page, PASSWORD, '[data-test="pwd-new"]').fill('Fresh&>>34');
          await inPage(page, PASSWORD, '[data-test="pwd-yes"]').fill('Fresh&>>34');
          await inPage(page, PASSWORD, '[data-test="pwd-submit"]').click();
          await waitForToast(page, en ? 'Change failed, please try again later' : '修改失败，请稍后重试');
          assert.equal(await page.locator('.van-dialog:visible').count(), 0, 'no technical modal');
          await screenshot(page, 'messages-password-offline-' + locale);
          // The entry stays in the form, so the teacher can try again, and the checks below show
          // that neither the session nor the school's password was touched.
          assert.equal(await inPage(page, PASSWORD, '[data-test="pwd-new"]').inputValue(), 'Fresh&>>34');
          assert.equal(typeof (await readStorage(page)).Token, 'string');
          assert.equal(wang().password, WANG.pswd);
        }));
    }

    test('three quick taps on the about page logo reset the app to the guide', () =>
      onPhone('reset', async ({ page }) => {
        // The locale is stored explicitly so that the key exists and its survival of the reset can
        // be checked at the end.
        await openSignedIn(page, demo, WANG, { storage: { locale: 'zh-Hans' } });
        await openPersonalTab(page);
        await myMenu(page, 'my.gyrj').click();
        await waitForRoute(page, ABOUT);
        const logo = inPage(page, ABOUT, '[data-test="about-logo"]');
        // Two taps, a pause, one tap: no dialog.
        await logo.click();
        await logo.click();
        // The pause of 450 ms ends the series. Two taps before it and one after must not add up to
        // three.
        await page.waitForTimeout(450);
        await logo.click();
        await page.waitForTimeout(100);
        assert.equal(await page.locator('[data-test="reset-dialog"]').isVisible(), false);
        // A second pause keeps the single tap above out of the next series. Without it the dialog
        // could open after two of the three taps that follow.
        await page.waitForTimeout(450);
        await logo.click({ clickCount: 1 });
        await logo.click({ clickCount: 1 });
        await logo.click({ clickCount: 1 });
        await page.locator('[data-test="reset-dialog"]').waitFor({ state: 'visible' });
        await screenshot(page, 'messages-about-reset-zh');
        await page.locator('[data-test="reset-confirm"]').click();
        await waitForRoute(page, 'pages/guide/guide');
        const stored = await readStorage(page);
        // Presence of the key is tested, not its value. A reset removes Token altogether, whereas
        // the password change leaves it stored as false.
        for (const key of ['Token', 'phone', 'schoolCode', 'schoolData', 'launchFlag']) assert.ok(!(key in stored), key + ' is removed');
        for (const key of ['TenantId', 'userName', 'locale']) assert.ok(key in stored, key + ' stays');
      }));
  });

});

describe('publicity centre', () => {
  const HOME = 'pages/index/index';
  const CENTER = 'pages-use/press/press';
  const LIST = 'pages-use/press/list';
  const DETAIL = 'pages-use/press/detail';
  const WANG = DEMO_TEACHERS.wang;

  const demo = demoForFile();
  const onPhone = phoneRunner('messages-fail');

  // Shared way into the centre: sign in, open tab 1, then the tile of the apply panel. It hands
  // back the page once the first list has loaded.
  async function openCentre(phone: Phone, locale?: string): Promise<Page> {
    const { page } = phone;
    await openSignedIn(page, demo, WANG, { locale });
    await inPage(page, HOME, '.tabbar__item[data-tab="1"]').click();
    await inPage(page, HOME, '[data-panel="apply"] [data-tile="apply.gszx"]').click();
    await waitForRoute(page, CENTER);
    // Index 9 is the tenth item, so the first page of ten has arrived completely before a test
    // starts to scroll or count.
    await inPage(page, CENTER, '[data-test="press-item"]').nth(9).waitFor();
    return page;
  }

  test('drawer → category → an announcement whose script never runs → share refused', () =>
    onPhone('press', async (phone) => {
      const page = await openCentre(phone);
      // The pattern allows white space between number and label, because textContent joins the
      // texts of separate elements.
      assert.match((await inPage(page, CENTER, '[data-test="press-counts"]').textContent()) ?? '', /10\s*本日更新\s*5\s*热门公示/);
      await screenshot(page, 'messages-press-zh');

      // Paging: the second page comes at the bottom, the third is empty and ends the paging.
      const scroller = inPage(page, CENTER, '[data-test="press-scroll"]');
      // scrollHeight is larger than the greatest possible offset; the browser limits it, which
      // lands at the bottom. The height is read at each call, so it includes items added since.
      const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await toBottom();
      // Twenty items make two pages. The wait must come before the next scroll, which would
      // otherwise go to the bottom of the shorter list.
      await inPage(page, CENTER, '[data-test="press-item"]').nth(19).waitFor();
      await toBottom();
      await page.locator('.van-toast').filter({ hasText: '暂无更多数据' }).first().waitFor({ state: 'visible', timeout: 8000 });
      // Reads the page numbers from the JSON bodies in the whole request log. The exact list 1, 2,
      // 3 therefore needs a log without earlier calls of this kind.
      const asked = () => demo.state.requests.filter((r) => r.path.endsWith('NewsCenter/GetList')).map((r) => JSON.parse(r.body).pageIndex as number);
      assert.deepEqual(asked(), [1, 2, 3]);
      // Going to the top first makes the next scroll a real movement. At the bottom already, the
      // browser would send no scroll event and the check would prove nothing.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await toBottom();
      assert.deepEqual(asked(), [1, 2, 3]);

      await inPage(page, CENTER, '[data-test="press-filter"]').click();
      const categories = page.locator('.press-drawer [data-test="press-category"]');
      await categories.nth(2).waitFor();
      assert.deepEqual((await categories.allTextContents()).map((s) => s.trim()), ['校务公开', '招生公告', '财务公示']);
      await screenshot(page, 'messages-press-drawer-zh');
      await categories.nth(0).click();
      await waitForRoute(page, LIST);
      assert.equal((await inPage(page, LIST, '[data-test="press-list-title"]').textContent())?.trim(), '校务公开');
      const first = inPage(page, LIST, '[data-test="press-item"]').first();
      await first.waitFor();
      assert.match((await first.textContent()) ?? '', /校园安全检查结果公示/);
      // The summary is plain text: no markup and no script text from the body.
      assert.doesNotMatch((await first.locator('[data-test="press-summary"]').textContent()) ?? '', /<|script|onerror/i);

      await first.click();
      await waitForRoute(page, DETAIL);
      const body = inPage(page, DETAIL, '[data-test="press-body"]');
      await body.locator('img[alt="检查现场"]').waitFor();
      // decode resolves when the picture is ready, so its box has the final size when it is
      // measured. A failure is swallowed, and the checks below decide.
      await body.locator('img[alt="检查现场"]').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
      // Gives a script or handler from the announcement time to act before the window variables
      // are read.
      await page.waitForTimeout(300);
      const hit = await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w.__pressScript, w.__pressHandler, w.__pressLink];
      });
      assert.deepEqual(hit, [undefined, undefined, undefined]);
      // Complements the variables above: they show that nothing has run, and this shows that
      // nothing which could still run on a click is left.
      assert.equal(await body.locator('script, [onerror], a[href^="javascript"]').count(), 0);
      // `~=` matches noopener as one word in the list of rel, so further words beside it are
      // allowed.
      assert.equal(await body.locator('a[href="https://example.org/notice"][rel~="noopener"]').count(), 1);
      const [picture, block] = await Promise.all([
        body.locator('img[alt="检查现场"]').boundingBox(),
        inPage(page, DETAIL, '.press-detail__article').boundingBox(),
      ]);
      // boundingBox gives null for an element that is not shown, so both boxes are tested before
      // their widths are compared.
      assert.ok(picture && block && picture.width <= block.width, 'the picture stays within the block');
      await screenshot(page, 'messages-press-detail-zh');

      await inPage(page, DETAIL, '[data-test="press-share"]').click();
      await page.locator('.press-sheet [data-test="share-timeline"]').click();
      await page.locator('.van-toast').filter({ hasText: '您未安装微信，无法同步到微信朋友圈' }).first().waitFor({ state: 'visible', timeout: 8000 });
      // The refusal must also close the sheet, not just show its message.
      await page.locator('.press-sheet').waitFor({ state: 'hidden' });
    }));

  test('the popular list at once, in English', () =>
    onPhone('press-en', async (phone) => {
      const page = await openCentre(phone, 'en');
      await screenshot(page, 'messages-press-en');
      await inPage(page, CENTER, '[data-test="press-hot"]').click();
      await waitForRoute(page, LIST);
      // Waiting for index 4 ensures that five items have loaded. The count after it does not wait
      // and rules out a sixth.
      await inPage(page, LIST, '[data-test="press-item"]').nth(4).waitFor();
      assert.equal(await inPage(page, LIST, '[data-test="press-item"]').count(), 5);
      // Opening the centre has already logged calls of this kind, so the number is noted here and
      // compared after the scroll.
      const before = demo.state.requests.filter((r) => r.path.endsWith('NewsCenter/GetList')).length;
      await inPage(page, LIST, '[data-test="press-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Time for a further request to go out, if the scroll had caused one. The popular list comes
      // in one piece, so the number must stay the same.
      await page.waitForTimeout(300);
      assert.equal(demo.state.requests.filter((r) => r.path.endsWith('NewsCenter/GetList')).length, before);
      await screenshot(page, 'messages-press-hot-en');
    }));
});
