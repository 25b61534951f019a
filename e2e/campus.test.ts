/**
 * Campus services end to end as 王丽 (13800000001) against the demo school:
 * a venue searched for a span, booked and the own booking cancelled; a
 * fault reported with a picture and talked about on its timeline; a vote
 * within its limit; a questionnaire answered once; a course chosen while it
 * has free places. Screenshots in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { AnswerRow } from '../server/routes/campus/types.js';
import { DEMO_TEACHERS, demoForFile, inPage, navigate, openSignedIn, pages, phoneRunner, screenshot, waitForModal, waitForRoute, waitForToast, type Phone } from './harness.js';

/**
 * Routes are kept without a leading slash, the form found in `data-page`; calls that navigate put
 * the slash in front.
 */
const HOME = 'pages/index/index';
const VENUE = 'pages-Campus/Venue/Venue';
const VENUE_FORM = 'pages-Campus/Venue/introduce3';
const BOOKING = 'pages-Campus/Venue/introduce2';
const REPAIR = 'pages-Campus/repair/repair';
const REPORT = 'pages-Campus/repair/addrepair';
const VOTES = 'pages-wisdom/vote';
const VOTE = 'pages-wisdom/voteitem';
const SURVEY = 'pages-wisdom/voteitem2';
const COURSES = 'pages-datasheet/selection';
const COURSE = 'pages-datasheet/selectionitem';
const WANG = DEMO_TEACHERS.wang;
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The state is shared by the whole file. Most tests here start without a reset and work on what is
 * there, so a new test must not use up rows that a later one counts. The session tests reset both
 * before and after themselves for that reason.
 */
const demo = demoForFile();
const onPhone = phoneRunner('campus-fail');
const school = () => demo.state.schools[WANG.school];
/**
 * The fixed number is that of the signed-in teacher. The filter runs on the live state at each
 * call, so two calls around an action can be compared.
 */
const answersOf = (questionId: number): AnswerRow[] => school().answers.filter((a) => a.QuestionId === questionId && a.Number === 'T1000101');

/** Signs in and opens an app-centre tile. */
async function openTile(phone: Phone, tile: string, route: string, locale?: string): Promise<Page> {
  const { page } = phone;
  // Without a locale, `undefined` is passed on and the tests expect the Chinese texts.
  await openSignedIn(page, demo, WANG, { locale });
  await page.locator(`.v-page[data-page="${HOME}"] .tabbar__item[data-tab="1"]`).click();
  const apply = page.locator(`.v-page[data-page="${HOME}"] [data-panel="apply"]`);
  await apply.locator(`[data-tile="${tile}"]`).click();
  await waitForRoute(page, route);
  return page;
}

/** Confirms the open time picker, a year later when asked (so an end follows its start). */
async function pickTime(page: Page, field: Locator, nextYear = false): Promise<void> {
  await field.click();
  // `:visible` is needed because the page has more than one time field, and a closed sheet may
  // still be in the DOM.
  const sheet = page.locator('.van-popup.option-picker:visible');
  await sheet.waitFor();
  const year = sheet.locator('.van-picker-column').first();
  // The selected mark is the starting point for the year step below, so it has to be there before
  // anything is read or clicked.
  await year.locator('.van-picker-column__item--selected').waitFor();
  if (nextYear) {
    const selected = await year.locator('.van-picker-column__item--selected').textContent();
    // `+ li` is the entry right after the selected one, which is the next year. The other columns
    // keep their values, so the picked time is the same moment one year on.
    await year.locator('.van-picker-column__item--selected + li').click();
    // Confirming before the column has taken over the click would hand back the old year, so this
    // waits until the selected text differs. The code runs in the browser, where Playwright's
    // `:visible` is not valid CSS; a test on the inline style finds the open sheet instead.
    await page.waitForFunction(
      ([before]) => document.querySelector('.van-popup.option-picker:not([style*="none"]) .van-picker-column .van-picker-column__item--selected')?.textContent !== before,
      [selected],
    );
  }
  await sheet.locator('.option-picker__confirm').click();
  // The sheet must be hidden before the next call, whose `:visible` could otherwise match this
  // closing one.
  await sheet.waitFor({ state: 'hidden' });
}

/** Waits, when the page's clock is within 15 s of a new minute, until that minute has begun (two pickers opened "now" then read the same minute). */
async function clearOfMinuteTurn(page: Page): Promise<void> {
  // Reads the browser's clock and not Node's, since the pickers take their "now" from the page.
  // The milliseconds make the wait below exact.
  const seconds = await page.evaluate(() => new Date().getSeconds() + new Date().getMilliseconds() / 1000);
  // At 50 s the wait is 10.5 s and ends half a second into the new minute. At 45 s or less it
  // returns at once, which leaves at least 15 s for the two pickers.
  if (seconds > 45) await page.waitForTimeout((60.5 - seconds) * 1000);
}

/**
 * Read once, when the tests are loaded. The patterns built from it expect the pickers to open in
 * that same year.
 */
const thisYear = new Date().getFullYear();

describe('venue booking', () => {
  test('search a span, book a free venue, see it busy and cancel the own booking', async () => {
    await onPhone('venue', async (phone) => {
      const page = await openTile(phone, 'apply.cgyy', VENUE);
      // Locators are looked up anew at each use, so `cards` and `card(name)` still work after the
      // test has left the list and come back.
      const cards = inPage(page, VENUE, '[data-test="venue-card"]');
      // Index 3 means that at least four venues are listed before the test goes on.
      await cards.nth(3).waitFor();
      const card = (name: string) => cards.filter({ hasText: name });

      // An end at its start sends nothing.
      await clearOfMinuteTurn(page);
      await pickTime(page, inPage(page, VENUE, '[data-test="start"]'));
      await pickTime(page, inPage(page, VENUE, '[data-test="end"]'));
      await inPage(page, VENUE, '[data-test="search"]').click();
      await waitForToast(page, '结束时间须晚于起始时间');
      // The refusal comes from the page: start and end fall in the same minute, and no
      // availability request goes out.
      assert.equal(demo.requests(/isUsingAll/).length, 0);

      // Only the end is picked again. The start keeps the value from the first round, so the span
      // is now one year long.
      await pickTime(page, inPage(page, VENUE, '[data-test="end"]'), true);
      await inPage(page, VENUE, '[data-test="search"]').click();
      // This badge changes only when the reply has been worked in, so waiting for it makes sure
      // that the request is logged and the other badges are current.
      await card('多功能报告厅').locator('[data-test="badge"]').filter({ hasText: '不可用' }).waitFor();
      const query = new URLSearchParams(demo.requests(/isUsingAll/).at(-1)!.query);
      assert.equal(query.get('SchoolId'), '1');
      // The backslashes are doubled because the pattern is built from a template string. `get`
      // returns the decoded value, hence the plain space and colon.
      assert.match(query.get('CreateTime') ?? '', new RegExp(`^${thisYear}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
      assert.match(query.get('EndTime') ?? '', new RegExp(`^${thisYear + 1}-`));
      // Looks at the undecoded query, because `URLSearchParams` reads both `+` and `%20` as a
      // space and would hide the difference. The space must be `%20` and the colon `%3A`.
      assert.match(demo.requests(/isUsingAll/).at(-1)!.query, /CreateTime=\d{4}-\d\d-\d\d%20\d\d%3A\d\d&/);
      assert.deepEqual(
        await cards.locator('[data-test="badge"]').allTextContents().then((t) => t.map((s) => s.trim())),
        ['不可用', '不可用', '可预约', '可预约'],
      );
      await screenshot(page, 'campus-venue-list-zh');

      // The same button has two targets: for a free venue it opens the booking form, for a busy
      // one the existing booking, as the steps further down show.
      await card('录播教室').locator('[data-test="second"]').click();
      await waitForRoute(page, VENUE_FORM);
      // The chip shows that the venue was carried over from the list, so the form needs no choice
      // of its own.
      await inPage(page, VENUE_FORM, '[data-test="venue-chip"]').filter({ hasText: '录播教室' }).waitFor();
      await inPage(page, VENUE_FORM, '[data-test="subject"] input').fill('公开课录制');
      await pickTime(page, inPage(page, VENUE_FORM, '[data-test="start"]'));
      await pickTime(page, inPage(page, VENUE_FORM, '[data-test="end"]'), true);
      await screenshot(page, 'campus-venue-form-zh');

      // Someone else books the studio meanwhile: the server's refusal shows and the form stays filled.
      const rival = { ...school().bookings[1], BookingId: 99, VenueId: 3, VenueName: '录播教室' };
      // Written straight into the server's state, so the open form knows nothing of it and only
      // the server can refuse. The copy keeps the time span of the seeded booking, which has to
      // overlap the one picked in the form.
      school().bookings.push(rival);
      await inPage(page, VENUE_FORM, '[data-test="submit"]').click();
      await waitForToast(page, '该时段场馆已被预约');
      assert.equal((await pages(page)).at(-1)?.route, VENUE_FORM);
      assert.equal(await inPage(page, VENUE_FORM, '[data-test="subject"] input').inputValue(), '公开课录制');
      // Found by object identity, so exactly the added row goes and the same form can succeed when
      // it is sent again.
      school().bookings.splice(school().bookings.indexOf(rival), 1);
      await page.waitForTimeout(2100);

      await inPage(page, VENUE_FORM, '[data-test="submit"]').click();
      await waitForToast(page, '预约成功！');
      await waitForRoute(page, VENUE);
      // The last row is the new booking. The reference is kept, and the check after the
      // cancellation reads the changed flag from this same object.
      const booked = school().bookings.at(-1)!;
      assert.equal(booked.VenueId, 3);
      // The stored remark is the typed subject with a fixed prefix in front of it.
      assert.equal(booked.Remark, 'App端预约-公开课录制');
      assert.equal(booked.Creator, '13800000001');

      // Back on the list the search has run again: the booked venue reads 不可用.
      await card('录播教室').locator('[data-test="badge"]').filter({ hasText: '不可用' }).waitFor();
      await card('录播教室').locator('[data-test="second"]').click();
      await waitForRoute(page, BOOKING);
      await screenshot(page, 'campus-booking-zh');
      await inPage(page, BOOKING, '[data-test="cancel"]').click();
      await waitForToast(page, '取消预约成功');
      await waitForRoute(page, VENUE);
      // Cancelling keeps the row and sets its flag to `CL`; nothing is removed from the list of
      // bookings.
      assert.equal(booked.StatusFlag, 'CL');
      // The badge turns free without a press on search, so coming back has refreshed the
      // availability.
      await card('录播教室').locator('[data-test="badge"]').filter({ hasText: '可预约' }).waitFor();

      // Another teacher's booking shows no cancel button.
      await card('室内篮球馆').locator('[data-test="second"]').click();
      await waitForRoute(page, BOOKING);
      // Waits for the details first. Without that, a count of zero could simply mean that the page
      // was still empty.
      await inPage(page, BOOKING, '.detail-row').first().waitFor();
      assert.equal(await inPage(page, BOOKING, '[data-test="cancel"]').count(), 0);
    });
  });
});

describe('repair work orders', () => {
  test('report a fault with a picture, see it listed, talk about it', async () => {
    await onPhone('repair', async (phone) => {
      const page = await openTile(phone, 'apply.sbbx', REPAIR);
      // Cards are looked up across the tab panels, so one locator serves the open and the
      // completed orders; the tests narrow it down by text.
      const cards = inPage(page, REPAIR, '.van-tab__panel [data-test="order-card"]');
      await cards.nth(2).waitFor();
      const listRequests = demo.requests(/WorkOrderApi\/GetList/);
      // Orders are fetched one per request. The values are compared as text because they come out
      // of a query string.
      assert.ok(listRequests.every((r) => new URLSearchParams(r.query).get('pageSize') === '1'));
      // The page index starts at 0 and goes up by one, so three orders take the requests 0, 1 and
      // 2. Only the first three are compared, as more may follow.
      assert.deepEqual(listRequests.slice(0, 3).map((r) => new URLSearchParams(r.query).get('pageIndex')), ['0', '1', '2']);
      await screenshot(page, 'campus-repair-list-zh');

      await inPage(page, REPAIR, '[data-test="add"]').click();
      await waitForRoute(page, REPORT);
      await inPage(page, REPORT, '[data-test="type-chip"]').first().waitFor();
      await inPage(page, REPORT, '[data-test="subject"] input').fill('实验室灯不亮');
      await inPage(page, REPORT, '[data-test="device-name"] input').fill('实验室照明');
      // The wait is set up before the click and awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await inPage(page, REPORT, '[data-test="picture"]').click();
      // The picture is handed over from memory, so no file on disk is needed.
      await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG });
      // The preview shows that the page has taken the picture; sending the report earlier could
      // leave it out.
      await inPage(page, REPORT, '[data-test="picture"] img').waitFor();
      await screenshot(page, 'campus-report-zh');
      await inPage(page, REPORT, '[data-test="submit"]').click();
      await waitForToast(page, '申报成功');
      await waitForRoute(page, REPAIR);
      // New orders are added at the end, so the last row is the one just reported.
      const order = school().workOrders.at(-1)!;
      assert.equal(order.Name, '实验室灯不亮');
      assert.equal(order.SchoolId, '1');
      assert.equal(order.HasPicture, true);

      const mine = cards.filter({ hasText: '实验室灯不亮' });
      await mine.waitFor();
      // The whole trimmed text is compared. A search for this single character would also accept
      // the longer badges 已沟通 and 已完成, and the change checked below would go unseen.
      assert.equal(await mine.locator('[data-test="badge"]').textContent().then((s) => s?.trim()), '已');
      await mine.locator('[data-action="沟通"]').click();
      await page.locator('.repair-dialog [data-test="text"] textarea').fill('请尽快更换灯管');
      await page.locator('.repair-dialog [data-test="confirm"]').click();
      // The reload's loading mask takes the place of the success toast at once: the timeline shows the entry.
      await mine.locator('[data-test="step"]').filter({ hasText: '请尽快更换灯管' }).waitFor();
      assert.equal(await mine.locator('[data-test="badge"]').textContent().then((s) => s?.trim()), '已沟通');
      // Every order is listed once.
      const names = await cards.locator('.order-card__name').allTextContents();
      // With one order per request, a reload that added to the old list would show names twice. A
      // set drops repeats, so equal sizes mean that no name occurs twice; the orders' names must
      // differ for this.
      assert.equal(new Set(names).size, names.length);

      // An assignment: a number of nobody keeps the dialog open; a colleague's number is assigned.
      const other = cards.filter({ hasText: '投影仪画面偏色' });
      await other.locator('[data-action="指派"]').click();
      await page.locator('.repair-dialog [data-test="number"] input').fill('T404');
      await page.locator('.repair-dialog [data-test="confirm"]').click();
      await waitForToast(page, '请输入正确的人员编号');
      // After the refusal the dialog is still open, so the number can be corrected in place.
      // `fill` replaces the old text.
      assert.ok(await page.locator('.repair-dialog').isVisible());
      await page.locator('.repair-dialog [data-test="number"] input').fill('T1000102');
      await page.locator('.repair-dialog [data-test="confirm"]').click();
      // The entry shows the colleague's name although only a number was typed, so the number has
      // been looked up on the way.
      await other.locator('[data-test="step"]').filter({ hasText: '用户13800000001指派李强处理此工单' }).waitFor();
      await page.locator('.repair-dialog').waitFor({ state: 'hidden' });

      // The completed tab loads its first order when it first becomes current.
      await inPage(page, REPAIR, '.van-tab').filter({ hasText: '已完成' }).click();
      // The order is found by its name, because the cards of the first tab may match the shared
      // locator too.
      const closed = cards.filter({ hasText: '窗户把手松动' });
      await closed.waitFor();
      assert.equal(await closed.locator('[data-test="badge"]').textContent().then((s) => s?.trim()), '已完成');
      assert.equal(await closed.locator('[data-test="step"]').count(), 2);
      // The completed orders come from the same list call, told apart by the flag `CL` in the
      // query.
      assert.ok(demo.requests(/WorkOrderApi\/GetList/).some((r) => new URLSearchParams(r.query).get('StatusFlag') === 'CL'));
    });
  });
});

describe('a vote and an expired session', () => {
  for (const locale of ['zh-Hans', 'en']) {
    test(`a refused answer is sent again with a renewed token; refused twice it says the form's text, never the server's English (${locale})`, async () => {
      // Starts from the seeded answers, since the counts below expect exactly none and then one
      // for this question.
      demo.reset();
      const en = locale === 'en';
      await onPhone('vote-session-' + locale, async (phone) => {
        const page = await openTile(phone, 'apply.tpdc', VOTES, en ? 'en' : undefined);
        // Has the form of a server's 401 reply with an English text, which the page must not show
        // in either language.
        const denied = { status: 401, contentType: 'application/json', body: '{"Message":"Authorization has been denied for this request."}' };
        // `Infinity` minus one is still `Infinity`, so at first each attempt is refused, however
        // often the page tries.
        let refusals = Infinity;
        const auth: string[] = [];
        await page.route('**/Answer/Create', (route) => {
          // The header is noted before the decision, so refused attempts are recorded too. A
          // missing header becomes an empty string.
          auth.push(route.request().headers().authorization ?? '');
          // The counter is compared first and lowered afterwards. Set to 1, it refuses one request
          // and stands at 0; the next request finds 0 and goes through to the demo server.
          return refusals-- > 0 ? route.fulfill(denied) : route.continue();
        });
        const cards = inPage(page, VOTES, '[data-test="vote-card"]');
        await cards.filter({ hasText: '优秀教研组评选' }).click();
        await waitForRoute(page, VOTE);
        const options = inPage(page, VOTE, '[data-test="option"]');
        await options.nth(2).waitFor();
        await options.first().locator('[data-test="vote"]').click();
        await waitForToast(page, en ? 'Network request failed' : '网络请求失败');
        assert.equal(await page.getByText('Authorization has been denied').count(), 0);
        // Two entries mean one retry and then an end: a page that kept renewing and sending would
        // add more.
        assert.equal(auth.length, 2, 'sent once, and once more after the renewal');
        // Different headers prove that the second attempt used a new token and did not just repeat
        // the first.
        assert.notEqual(auth[0], auth[1]);
        await screenshot(page, 'campus-vote-denied-' + locale);
        // The refused requests were answered inside the browser, so the server has stored no
        // answer.
        assert.equal(answersOf(1).length, 0);

        // Now only the next attempt is refused. The vote page is still open after the failure, so
        // the same button can be pressed again.
        refusals = 1;
        await page.waitForTimeout(1600);
        await options.first().locator('[data-test="vote"]').click();
        await waitForToast(page, en ? 'Voted successfully' : '投票成功');
        // The vote was sent twice but stored once, because the refused attempt never reached the
        // server.
        assert.equal(answersOf(1).length, 1);
        await page.unroute('**/Answer/Create');
      });
      // The tests after this one start from the seeded answers.
      demo.reset();
    });
  }
});

describe('votes and questionnaires', () => {
  test('vote within the limit, answer a questionnaire once', async () => {
    await onPhone('vote', async (phone) => {
      const page = await openTile(phone, 'apply.tpdc', VOTES);
      const cards = inPage(page, VOTES, '[data-test="vote-card"]');
      await cards.nth(3).waitFor();
      await screenshot(page, 'campus-votes-zh');

      await cards.filter({ hasText: '优秀教研组评选' }).click();
      await waitForRoute(page, VOTE);
      const options = inPage(page, VOTE, '[data-test="option"]');
      await options.nth(2).waitFor();
      // Each share is rounded by itself: three options at 33% add up to 99 and are not evened out
      // to 100.
      assert.deepEqual(await options.locator('[data-test="share"]').allTextContents(), ['33%', '33%', '33%']);
      // The numbers are left open because the countdown moves on while the test is looking.
      await inPage(page, VOTE, '[data-test="countdown"]').filter({ hasText: /剩余 \d+天\d+时\d+分\d+秒/ }).waitFor();
      // The description is sanitised: links open apart, handlers are gone.
      const link = inPage(page, VOTE, '.rich-text a');
      assert.equal(await link.getAttribute('target'), '_blank');
      // A pattern and not an exact value, so further words in `rel` are allowed.
      assert.match((await link.getAttribute('rel')) ?? '', /noopener/);
      assert.equal(await inPage(page, VOTE, '.rich-text img').getAttribute('onerror'), null);
      // The line above reads the attribute; this one shows that no script has set the flag, which
      // a look at the final DOM could not tell.
      assert.equal(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), undefined);
      await screenshot(page, 'campus-vote-zh');
      await options.first().locator('[data-test="vote"]').click();
      await waitForToast(page, '投票成功');
      await waitForRoute(page, VOTES);
      // The `$` keeps the batch call `Answer/CreateBatch` out, and the last match is the vote just
      // sent.
      const form = new URLSearchParams(demo.requests(/Answer\/Create$/).at(-1)!.body);
      assert.equal(form.get('Score'), '1');
      // `get` returns null for a missing field, so the empty string means that the field is sent,
      // only without content.
      assert.equal(form.get('ReplayContent'), '');
      assert.equal(answersOf(1).length, 1);

      // The same option again is refused first; a second option is taken; a third passes the limit of 2.
      const voteFor = async (index: number, toast: string) => {
        await cards.filter({ hasText: '优秀教研组评选' }).click();
        // The vote list has to be on top when this helper is called. It ends at the toast, and
        // coming back is left to the caller, because that differs between an accepted and a
        // refused vote.
        await waitForRoute(page, VOTE);
        await options.nth(2).waitFor();
        await options.nth(index).locator('[data-test="vote"]').click();
        await waitForToast(page, toast);
      };
      // One vote of two is used here, so the limit is not reached and the duplicate is the only
      // ground for the refusal.
      await voteFor(0, '请勿重复投票');
      // A refused vote leaves the page open, so the test goes back itself. After an accepted one
      // the page returns to the list on its own.
      await navigate(page, 'navigateBack');
      await waitForRoute(page, VOTES);
      await voteFor(1, '投票成功');
      await waitForRoute(page, VOTES);
      // Two different options are stored by now. The third is new, so the duplicate rule does not
      // apply and the limit answers.
      await voteFor(2, '您已经投票过了,本次不能超过2票');
      // Of the four presses in this test two were accepted, and the refused ones have left no
      // rows.
      assert.equal(answersOf(1).length, 2);
      await navigate(page, 'navigateBack');
      await waitForRoute(page, VOTES);

      // Fills in and sends the questionnaire but does not check the result, since the first run is
      // to succeed and the second to be refused.
      const answerSurvey = async () => {
        await cards.filter({ hasText: '教师食堂满意度调查' }).click();
        await waitForRoute(page, SURVEY);
        const questions = inPage(page, SURVEY, '[data-test="question"]');
        await questions.nth(2).waitFor();
        // Takes the second choice of each of the three questions, one after the other. All three
        // are stored as 满意, as the comparison below shows.
        for (let i = 0; i < 3; i++) await questions.nth(i).locator('[data-test="choice"]').nth(1).click();
        await inPage(page, SURVEY, '[data-test="suggestion"] textarea').fill('多些蔬菜');
        await inPage(page, SURVEY, '[data-test="submit"]').click();
      };
      await answerSurvey();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, VOTES);
      const mine = answersOf(4);
      // One row is stored per question, and the single suggestion is repeated in the remark of
      // each.
      assert.deepEqual(mine.map((a) => [a.ReplyContent, a.Remark]), [['满意', '[][多些蔬菜]'], ['满意', '[][多些蔬菜]'], ['满意', '[][多些蔬菜]']]);
      // The rows travel as indexed form fields, beginning with the first row's option id. Brackets
      // may be percent-encoded or plain, so both spellings are accepted.
      assert.match(demo.requests(/Answer\/CreateBatch/).at(-1)!.body, /^models%5B0%5D%5BQuestionDtlId%5D=|^models\[0\]\[QuestionDtlId\]=/);

      await answerSurvey();
      await waitForToast(page, '您已参与过本次调查');
      // The refusal comes when the form is sent, and the questionnaire stays open instead of going
      // back to the list.
      assert.equal((await pages(page)).at(-1)?.route, SURVEY);
      await screenshot(page, 'campus-survey-zh');
    });
  });
});

describe('course selection', () => {
  test('shows the places left and chooses a course with free places', async () => {
    await onPhone('course', async (phone) => {
      const page = await openTile(phone, 'apply.xkfx', COURSES);
      await inPage(page, COURSES, '[data-test="selection-card"]').first().click();
      await waitForRoute(page, COURSE);
      const courses = inPage(page, COURSE, '[data-test="course"]');
      await courses.nth(2).waitFor();
      // All white space is taken out, so line breaks and gaps in the page's markup do not matter
      // to the comparison.
      const left = (await courses.locator('[data-test="left"]').allTextContents()).map((s) => s.replace(/\s+/g, ''));
      assert.deepEqual(left, ['本课程可选人数剩余：5人', '本课程可选人数剩余：6人', '本课程可选人数剩余：0人']);
      // The colours stand in the order of the courses above: 5 places left, 6 places left and none
      // left each have their own.
      assert.deepEqual(await courses.locator('[data-test="bar"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-color'))), [
        '#ff9f6b',
        '#438cf1',
        '#c5c5c5',
      ]);
      // No places are left on the third course, so its button cannot be pressed at all.
      assert.equal(await courses.nth(2).locator('[data-test="choose"]').isDisabled(), true);
      await screenshot(page, 'campus-course-zh');
      await courses.nth(1).locator('[data-test="choose"]').click();
      await waitForToast(page, '投票成功');
      await waitForRoute(page, COURSES);
      // A chosen course is stored as an answer like a vote, which is also why the success text is
      // that of a vote.
      const chosen = answersOf(5);
      assert.equal(chosen.length, 1);
      // Resolves the stored option id to its name, to prove that the second course was taken, the
      // one whose button was pressed.
      assert.equal(school().questionDtls.find((d) => d.QuestionDtlId === chosen[0].QuestionDtlId)?.Name, '教师合唱');
    });
  });
});

describe('in English', () => {
  test('the campus pages read in English', async () => {
    await onPhone('en', async (phone) => {
      const page = await openTile(phone, 'apply.cgyy', VENUE, 'en');
      await inPage(page, VENUE, '[data-test="venue-card"]').nth(3).waitFor();
      await screenshot(page, 'campus-venue-list-en');
      for (const [route, name] of [
        [REPAIR, 'repair-list'],
        [VOTES, 'votes'],
        [COURSES, 'courses'],
      ] as const) {
        // Calls the page's own test hook. `redirectTo` replaces the current page, so the stack
        // does not grow from one round to the next.
        await page.evaluate((url) => (window as unknown as { __veltaroTest: { navigate(op: string, a: string): Promise<unknown> } }).__veltaroTest.navigate('redirectTo', url), `/${route}`);
        await waitForRoute(page, route);
        // No particular element is awaited in this loop, so the pause gives the page time to fill
        // before the picture is taken.
        await page.waitForTimeout(900);
        await screenshot(page, `campus-${name}-en`);
      }
      // Relies on the course list being the last entry of the loop above, because that page is
      // still open here.
      await inPage(page, COURSES, '[data-test="selection-card"]').first().click();
      await waitForRoute(page, COURSE);
      await inPage(page, COURSE, '[data-test="course"]').nth(2).waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, 'campus-course-en');
    });
  });
});

describe('recipes', () => {
  const RECIPES = 'pages-wisdom/Recipes';
  test("today's three meals with their times, pictures and states", async () => {
    await onPhone('recipes', async (phone) => {
      const page = await openTile(phone, 'apply.jrsp', RECIPES);
      const cards = inPage(page, RECIPES, '[data-test="meal-card"]');
      await cards.nth(2).waitFor();
      assert.equal(await cards.count(), 3);
      assert.equal((await inPage(page, RECIPES, '[data-test="meal-count"]').textContent())?.trim(), '3 餐');
      const times = (await inPage(page, RECIPES, '[data-test="meal-time"]').allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim());
      assert.deepEqual(times, ['时间 07:30 — 08:10', '时间 11:30 — 12:30', '时间 17:30 — 23:59']);
      const tenant = school().tenantId;
      // `getAttribute` returns the address as written in the markup, while the `src` property
      // would return it resolved.
      const photos = await inPage(page, RECIPES, '[data-test="meal-photo"]').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')));
      // Three meals but two pictures: the third meal shows a placeholder, which is checked a few
      // lines below.
      assert.equal(photos.length, 2);
      // The two addresses differ in their folder, `menu` for the first and `Cookbook` for the
      // second, while both contain the school's tenant id.
      assert.ok(photos[0]!.endsWith(`/heardImg/${tenant}/menu/a.jpg`), photos[0]!);
      assert.ok(photos[1]!.endsWith(`/heardImg/${tenant}/Cookbook/a.jpg`), photos[1]!);
      assert.equal(await cards.nth(2).locator('[data-test="meal-no-photo"]').count(), 1);
      // The dinner ends at 23:59 today; a date-time end is read as that moment.
      assert.equal((await cards.nth(2).locator('[data-test="meal-state"]').textContent())?.trim(), '未结束');
      await screenshot(page, 'campus-recipes-zh');
    });
  });
});

describe('campus life', () => {
  const LIFE = 'pages-Evaluation/CampusLife';
  const ACTIVITY = 'pages-Evaluation/CamCentent';
  // Returns a count and not the requests, so two calls can be compared. `endsWith` leaves out
  // paths that go on after this name.
  const listRequests = () => demo.state.requests.filter((r) => r.path.endsWith('api/ClassTeacherApi/GetTeacherActivity')).length;

  test("the term's activities, one in detail, and the list again on return", async () => {
    await onPhone('campus-life', async (phone) => {
      const page = await openTile(phone, 'apply.xysh', LIFE);
      const cards = inPage(page, LIFE, '[data-test="activity-card"]');
      await cards.nth(2).waitFor();
      assert.equal((await inPage(page, LIFE, '[data-test="activity-count"]').textContent())?.trim(), '3场活动');
      const people = (await inPage(page, LIFE, '[data-test="activity-people"]').allTextContents()).map((s) => s.replace(/\s+/g, ''));
      // A count of zero and a missing count are kept apart: 0 is shown as a number, no value as a
      // dash.
      assert.deepEqual(people, ['人数120人', '人数0人', '人数-']);
      await screenshot(page, 'campus-life-zh');
      // Taken just before leaving the list, so that loads from opening it are not mistaken for the
      // reload on return.
      const before = listRequests();

      await cards.nth(0).click();
      await waitForRoute(page, ACTIVITY);
      const hero = inPage(page, ACTIVITY, '[data-test="activity-hero"]');
      await hero.waitFor();
      assert.match((await hero.textContent()) ?? '', /秋季田径运动会/);
      // The day is left open and only its form is checked; the starting time is fixed.
      assert.match((await hero.textContent()) ?? '', /\d{4}-\d{2}-\d{2} 08:30/);
      assert.match((await inPage(page, ACTIVITY, '[data-test="activity-content"]').textContent()) ?? '', /短跑/);
      await screenshot(page, 'campus-life-detail-zh');

      await navigate(page, 'navigateBack');
      await waitForRoute(page, LIFE);
      await cards.nth(2).waitFor();
      // The cards alone would not prove a reload, since they may still be there from the first
      // visit; the request count does.
      assert.ok(listRequests() > before, 'the list is loaded again on return');

      // An activity without content or a people count: no content panel, no people chip.
      await cards.nth(2).click();
      await waitForRoute(page, ACTIVITY);
      await inPage(page, ACTIVITY, '[data-test="activity-hero"]').waitFor();
      assert.match((await inPage(page, ACTIVITY, '[data-test="activity-hero"]').textContent()) ?? '', /校园开放日/);
      // The heading was awaited and read first, so the missing chip is not just a page that has
      // yet to load.
      assert.equal(await inPage(page, ACTIVITY, '[data-test="people-chip"]').count(), 0);
    });
  });
});

describe('mini games', () => {
  const GRID = 'pages-use/puzzle/puzzle';
  const GAME = 'pages-use/puzzle/game';

  test('the plane game in a sandboxed frame for 30 minutes, then the notice and back on the grid', async () => {
    await onPhone('games', async (phone) => {
      const { page } = phone;
      // The clock is installed before sign-in, so that timers started by the app run on it. Time
      // still flows as usual until it is paused further down.
      await page.clock.install();
      await openTile(phone, 'apply.yz', GRID);
      const tiles = inPage(page, GRID, '[data-game]');
      await tiles.nth(3).waitFor();
      assert.deepEqual(await tiles.allTextContents().then((t) => t.map((s) => s.trim())), ['五指棋', '连连看', '切水果', '飞机大战']);
      await screenshot(page, 'campus-games-grid-zh');

      await inPage(page, GRID, '[data-game="plane"]').click();
      await waitForRoute(page, GAME);
      assert.equal((await inPage(page, GAME, '.nav-bar__title').textContent())?.trim(), '飞机大战');
      const timer = inPage(page, GAME, '[data-test="game-timer"]');
      assert.equal((await timer.textContent())?.trim(), '30:00');
      const frame = inPage(page, GAME, '[data-test="game-frame"]');
      // An exact match, so any extra permission fails the test. With `allow-same-origin` added,
      // the frame would keep its real origin and the check below would fail as well.
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
      assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
      assert.match((await frame.getAttribute('src')) ?? '', /\/games\/plane\.html$/);
      // The game cannot reach the app: its frame has an opaque origin.
      const inner = page.frames().find((f) => f.url().endsWith('/games/plane.html'));
      assert.ok(inner, 'the game page is loaded');
      // An opaque origin is reported as the text "null", not as the value null.
      assert.equal(await inner.evaluate(() => window.origin), 'null');
      await screenshot(page, 'campus-games-plane-zh');

      // Hold the clock (it ran on while the page was looked at), then let the rest of the 30 minutes pass.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      // The remaining time is read from the page, because some seconds have passed by an amount
      // that varies from run to run.
      const [mm, ss] = ((await timer.textContent()) ?? '').trim().split(':').map(Number);
      // Stops one second before the end. With 29:52 on the timer this runs 29 × 60 + 52 − 1 = 1791
      // seconds and leaves 00:01.
      await page.clock.runFor((mm * 60 + ss - 1) * 1000);
      assert.equal((await timer.textContent())?.trim(), '00:01');
      // The last second is run separately, which shows that the notice comes at zero and not
      // earlier.
      await page.clock.runFor(1000);
      const modal = await waitForModal(page);
      assert.deepEqual(modal, { title: '温馨提示', message: '本次游戏时间已达 30 分钟，请注意休息。' });
      // The frame is already removed while the notice is open, so the game does not go on behind
      // it.
      assert.equal(await frame.count(), 0);
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();
      await waitForRoute(page, GRID);
      // The game page has left the stack. Had a new grid been opened on top instead, the list
      // would be longer.
      assert.deepEqual((await pages(page)).map((p) => p.route), [HOME, GRID]);
    });
  });

  test('a key outside the table shows the invalid address and no countdown', async () => {
    await onPhone('games-unknown', async (phone) => {
      const { page } = phone;
      await openSignedIn(page, demo, WANG);
      // Opened by address, because the grid offers no tile for this key.
      await navigate(page, 'navigateTo', '/pages-use/puzzle/game?key=chess');
      await waitForRoute(page, GAME);
      await waitForToast(page, '未找到游戏');
      assert.equal((await inPage(page, GAME, '[data-test="game-invalid"]').textContent())?.trim(), '游戏地址无效');
      assert.equal(await inPage(page, GAME, '[data-test="game-timer"]').count(), 0);
    });
  });
});

describe('campus content in English', () => {
  test('recipes, campus life and the games read in English', async () => {
    await onPhone('content-en', async (phone) => {
      const page = await openTile(phone, 'apply.jrsp', 'pages-wisdom/Recipes', 'en');
      await inPage(page, 'pages-wisdom/Recipes', '[data-test="meal-card"]').nth(2).waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, 'campus-recipes-en');
      for (const [route, ready, name] of [
        ['pages-Evaluation/CampusLife', '[data-test="activity-card"]', 'campus-life'],
        ['pages-use/puzzle/puzzle', '[data-game]', 'games-grid'],
        ['pages-use/puzzle/game?key=fruit', '[data-test="game-timer"]', 'games-fruit'],
      ] as const) {
        await navigate(page, 'redirectTo', `/${route}`);
        // The query is cut off, as the route on the page stack has none:
        // `pages-use/puzzle/game?key=fruit` becomes `pages-use/puzzle/game`.
        const path = route.split('?')[0];
        await waitForRoute(page, path);
        // Each page has its own sign of being ready, given in the table; for the game it is the
        // timer.
        await inPage(page, path, ready).first().waitFor();
        await page.waitForTimeout(900);
        await screenshot(page, `campus-${name}-en`);
      }
      // The fruit game is the last entry of the loop, so its page is still open and its title can
      // be read here.
      assert.equal((await inPage(page, 'pages-use/puzzle/game', '.nav-bar__title').textContent())?.trim(), 'Fruit Slice');
    });
  });
});
