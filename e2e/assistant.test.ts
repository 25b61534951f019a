/**
 * The teaching assistant end to end against the demo school and the AI host
 * stand-in: the AI consultant's streamed chat; memos on the calendar, leave
 * approval, essays with a picture, homework, colleagues, and a class's
 * students with a profile and the score history. Screenshots at 390×844 in
 * zh-Hans and en.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type {} from '../server/routes/shell/ai.js';
import { ESSAY_KIND, MEMO_KIND } from '../server/routes/assistant/types.js';
import { rgbPng } from '../server/png.js';
import { DEMO_TEACHERS, demoForFile, gradientPng, navigate, openSignedIn, pages, phoneRunner, screenshot, waitForRoute, type Phone } from './harness.js';

/**
 * The route serves both as the target that waitForRoute checks and as the data-page value in the
 * selectors, so navigation and lookups cannot drift apart.
 */
const CONSULTANT = 'pages-wisdom/Consultant';
const WANG = DEMO_TEACHERS.wang;
/**
 * The greeting occupies answer bubble 0, so the reply to the first question is bubble 1, the
 * second bubble 2, and so on. Every index passed to waitForAnswer in this describe counts that
 * way.
 */
const WELCOME = '你好，我是您的AI咨询师，请问有什么可以帮到你?';
const FAIL = '抱歉，暂时无法回答您这个问题';

const demo = demoForFile();
const onPhone = phoneRunner('assistant-fail');
/**
 * The selector is scoped by data-page so that an element with the same data-test on another page
 * in the document cannot match. The second describe declares its own inPage and onPhone, which
 * shadow these and take the route as an argument.
 */
const inPage = (page: Page, selector: string) => page.locator(`.v-page[data-page="${CONSULTANT}"] ${selector}`);
const answers = (page: Page) => inPage(page, '[data-test="answer"]');

async function scriptAnswer(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${demo.url}__test/ai-chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** Signs in and opens AI助理 from the app centre; the welcome has been typed out. */
async function openConsultant(page: Page, locale?: string): Promise<void> {
  // The way in is the app centre's tab and tile, as a teacher would go, not a direct navigate
  // call. The final wait covers the route only, so a test that depends on the greeting waits for
  // bubble 0 itself.
  await openSignedIn(page, demo, WANG, { locale });
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.aizxs"]').click();
  await waitForRoute(page, CONSULTANT);
}

/**
 * Sends a question without waiting for its answer. Playwright's fill waits until the field is
 * enabled, so a follow-up question holds back while the input is still locked by the previous one.
 */
async function ask(page: Page, question: string): Promise<void> {
  await inPage(page, '[data-test="chat-input"]').fill(question);
  await inPage(page, '[data-test="chat-send"]').click();
}

/** Records every text the newest answer bubble shows, from now on. */
async function watchLastAnswer(page: Page): Promise<void> {
  // Sent as source text: the test runner's transpiler would add helpers to a function that the page lacks.
  await page.evaluate(`(() => {
    const seen = [];
    window.__answerTexts = seen;
    const root = document.querySelector('.v-page[data-page="${CONSULTANT}"]');
    new MutationObserver(() => {
      const all = root.querySelectorAll('[data-test="answer"]');
      const last = all[all.length - 1];
      const el = last && last.querySelector('[data-test="bubble-text"]');
      const text = el ? el.textContent : '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(root, { subtree: true, childList: true, characterData: true });
  })()`);
}

/**
 * Works only after watchLastAnswer has run in the same document, because that installs the array.
 * The observer skips empty texts and a text equal to the one before it, so each entry differs from
 * its predecessor.
 */
const answerTexts = (page: Page) => page.evaluate(() => (window as unknown as { __answerTexts: string[] }).__answerTexts.slice());

/**
 * A string passed to hasText matches as a substring, so this resolves while an answer is still
 * growing. Pass the opening words to know that a stream has begun, as with '第一个回答', or the closing
 * sentence to know that the whole text is there.
 */
async function waitForAnswer(page: Page, index: number, text: string | RegExp, timeout = 15000): Promise<void> {
  await answers(page).nth(index).locator('[data-test="bubble-text"]').filter({ hasText: text }).waitFor({ timeout });
}

/** Long press: the pointer stays down on the element past the copy delay. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must already be
  // showing. Its coordinates are relative to the viewport, which is what clientX and clientY
  // expect; the 10 px offset puts the press inside the element's corner.
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + 10, clientY: box.y + 10, pointerType: 'touch', bubbles: true, isPrimary: true };
  await target.dispatchEvent('pointerdown', at);
  // This pause has to stay longer than the app's own long-press delay. If it were shorter,
  // pointerup would end the press first and nothing would be copied.
  await page.waitForTimeout(700);
  await target.dispatchEvent('pointerup', at);
}

describe('AI consultant', () => {
  test('AI助理: welcome, a streamed answer that grows and ends clean, nothing secret in the console', () =>
    onPhone('consultant-stream', async ({ page, logs }: Phone) => {
      demo.reset();
      await openConsultant(page);
      await waitForAnswer(page, 0, WELCOME);
      await screenshot(page, 'assistant-consultant-welcome-zh');

      // The observer goes in before the question is sent; installed later it would miss the first,
      // shortest texts, and the growth check below might not find its four entries.
      await watchLastAnswer(page);
      const question = '怎样让学生更主动地完成作业？';
      await ask(page, question);
      // isDisabled reads the state once and does not retry, so this demands that the lock is
      // already in place when the click on send has resolved.
      assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), true, 'the input is locked until the first text');
      await inPage(page, '[data-test="thinking"]').waitFor();
      await screenshot(page, 'assistant-consultant-thinking-zh');
      // This is the answer's closing sentence, so the text read on the next line is the finished
      // one and can be compared with the last text recorded.
      await waitForAnswer(page, 1, '坚持一段时间，学生的积极性会明显提高。');
      const final = (await answers(page).nth(1).locator('[data-test="bubble-text"]').textContent())!;
      // No thinking marker, bold marker or heading marker may reach the bubble. The next assertion
      // shows what is left in their place: a plain first line, a line break, then the numbered
      // list. The text itself is the failure message, so a mismatch prints what was shown.
      assert.doesNotMatch(final, /think|\*\*|###/, final);
      assert.match(final, /^建议\n1\. 明确目标：/);
      const texts = await answerTexts(page);
      assert.ok(texts.length >= 4, `growing texts: ${JSON.stringify(texts)}`);
      assert.equal(texts.at(-1), final);
      // Compares entries 0, 1 and 2 each with its successor, so it reads up to texts[3]. The
      // length check of at least 4 above must therefore come first, or the last comparison would
      // read past the end.
      assert.ok(texts.slice(0, 3).every((t, i) => texts[i + 1].length > 0 && t !== texts[i + 1]));
      assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), false);
      await screenshot(page, 'assistant-consultant-answer-zh');

      const sent = demo.requests((r) => r.path === '/ai/21.DeepSeek/proxy_chat_stream').at(-1)!;
      const body = JSON.parse(sent.body) as Record<string, unknown> & { json_data: Record<string, unknown>; sign: string };
      // JSON.parse keeps the order of these keys and deepEqual compares arrays by position, so
      // this pins the order of the fields in the request as well as their names.
      assert.deepEqual(Object.keys(body), ['appid', 'unixtime', 'para1', 'sign', 'json_data']);
      assert.equal(typeof body.unixtime, 'number');
      // The web search switch travels as the text 'false' or 'true', not as a boolean.
      assert.equal(body.para1, 'false');
      // The conversation sent holds just the system prompt and the current question; the greeting
      // shown in bubble 0 is not part of it.
      assert.deepEqual(body.json_data, {
        model: 'deepseek-r1:14b',
        messages: [
          { role: 'system', content: '你是DranvikAI助手，请用简洁的中文回答，不要使用Markdown格式或特殊符号。' },
          { role: 'user', content: question },
        ],
        stream: true,
        keep_alive: -1,
      });
      assert.equal(sent.headers.authorization, 'Bearer placeholder');
      // This local name hides the global console for the rest of the callback. The loop looks for
      // the request's signature, the question, and one phrase each from the beginning and the end
      // of the answer, so neither side of the chat may be logged.
      const console = logs.join('\n');
      for (const secret of [body.sign, question, '明确目标', '坚持一段时间']) assert.ok(!console.includes(secret), `console holds ${secret}`);
    }));

  test('a second question while the first answer grows aborts the first; web search only changes the later para1', () =>
    onPhone('consultant-supersede', async ({ page }) => {
      demo.reset();
      // Five characters repeated 40 times make a 200-character answer, and with the 200 ms delay
      // it is still running when the second question goes out. A short or fast first answer would
      // finish by itself and leave nothing to abort.
      await scriptAnswer({ answer: '第一个回答'.repeat(40), delayMs: 200 });
      await scriptAnswer({ answer: '第二个回答完毕', delayMs: 20 });
      await openConsultant(page);
      await ask(page, '第一问');
      // Waiting for the first words does two jobs: it proves that the first stream is under way,
      // and it gives the page time to unlock the input for the next question.
      await waitForAnswer(page, 1, '第一个回答');
      // Toggled between the two questions, so the first stream must be recorded with para1 'false'
      // and the second with 'true'.
      await inPage(page, '[data-test="net-search"]').click();
      await ask(page, '第二问');
      await waitForAnswer(page, 2, '第二个回答完毕');
      // The page may show the last words a moment before the server has closed the stream.
      const deadline = Date.now() + 5000;
      // The optional chaining covers a stream the server has not recorded yet. The loop gives up
      // after 5 seconds without failing, and the deepEqual that follows then prints the actual
      // state of both streams.
      const settled = () => demo.state.aiChatStreams[0]?.aborted && demo.state.aiChatStreams[1]?.finished;
      while (!settled() && Date.now() < deadline) await page.waitForTimeout(50);
      assert.deepEqual(demo.state.aiChatStreams, [
        { para1: 'false', aborted: true, finished: false },
        { para1: 'true', aborted: false, finished: true },
      ]);
      // The pause is three times the first answer's 200 ms delay, long enough for further text to
      // show if the aborted stream still fed its bubble. The final count of 3 is the greeting plus
      // one bubble per question.
      const frozen = await answers(page).nth(1).textContent();
      await page.waitForTimeout(600);
      assert.equal(await answers(page).nth(1).textContent(), frozen, 'the older answer no longer grows');
      assert.equal(await answers(page).count(), 3);
    }));

  test('an answer holding markup shows it as text and runs nothing; a long press copies it', () =>
    onPhone('consultant-markup', async ({ page, context }) => {
      demo.reset();
      // Reading the clipboard back at the end of the test needs this permission, which is granted
      // for the demo's origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.origin });
      // If this were parsed as HTML, the image would fail to load and its handler would set
      // window.__ran. The checks below cover each stage: no element inside the bubble, no such
      // image in the document, and no handler run.
      const markup = '<img src=x onerror="window.__ran=1">';
      await scriptAnswer({ answer: `看这里${markup}完`, delayMs: 10 });
      await openConsultant(page);
      await ask(page, '图片');
      await waitForAnswer(page, 1, `看这里${markup}完`);
      assert.equal(await answers(page).nth(1).locator('[data-test="bubble-text"] *').count(), 0);
      assert.equal(await page.locator('img[src="x"]').count(), 0);
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);

      await longPress(page, answers(page).nth(1).locator('[data-test="bubble-text"]'));
      await page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' }).waitFor({ state: 'visible', timeout: 5000 });
      await screenshot(page, 'assistant-consultant-copied-zh');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `看这里${markup}完`);
    }));

  test('a stalled answer ends with the failure text at the idle time-out and unlocks the input', () =>
    onPhone('consultant-stall', async ({ page }) => {
      demo.reset();
      // Shortens the idle limit to 2 seconds before the page opens, so the failure text arrives
      // well inside the 10-second wait below. The finally block takes the override away even when
      // an assertion fails, or later tests on the same demo would inherit the short limit.
      demo.setRuntimeConfig({ aiChatIdleTimeout: 2000 });
      try {
        await scriptAnswer({ stall: true });
        await openConsultant(page);
        await ask(page, '会卡住的问题');
        await inPage(page, '[data-test="thinking"]').waitFor();
        await waitForAnswer(page, 1, FAIL, 10000);
        assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), false);
          const deadline = Date.now() + 3000;
        // The server may notice the closed connection a little after the page shows the failure
        // text, so the flag is polled instead of read once.
        while (!demo.state.aiChatStreams[0]?.aborted && Date.now() < deadline) await page.waitForTimeout(50);
        assert.equal(demo.state.aiChatStreams[0].aborted, true, 'the time-out hung up');
      } finally {
        demo.setRuntimeConfig(undefined);
      }
    }));

  test('an error line or a status 500 gives the failure text; leaving the page hangs up the running answer', () =>
    onPhone('consultant-failures', async ({ page }) => {
      demo.reset();
      // Three replies for three questions: an error inside the stream, an HTTP 500, and a long
      // answer that is still running when the page is left. The two failures must look the same to
      // the teacher.
      await scriptAnswer({ error: 'model unavailable', delayMs: 0 });
      await scriptAnswer({ status: 500 });
      await scriptAnswer({ answer: '很长的回答'.repeat(60), delayMs: 150 });
      await openConsultant(page);
      await ask(page, '一');
      await waitForAnswer(page, 1, FAIL);
      await ask(page, '二');
      await waitForAnswer(page, 2, FAIL);
      await ask(page, '三');
      await waitForAnswer(page, 3, '很长的回答');
      // Leaves only after the third answer has started to show, so a running stream exists that
      // can be hung up. at(-1) then picks that newest stream out of those recorded.
      await navigate(page, 'navigateBack');
      const deadline = Date.now() + 5000;
      while (!demo.state.aiChatStreams.at(-1)?.aborted && Date.now() < deadline) await page.waitForTimeout(50);
      assert.equal(demo.state.aiChatStreams.at(-1)?.aborted, true);
    }));

  test('English texts and the keyboard-free layout', () =>
    onPhone('consultant-en', async ({ page }) => {
      demo.reset();
      // The bold markers in the script are absent from the text expected below, so the stripping
      // of Markdown is covered for the English interface too.
      await scriptAnswer({ answer: 'Plan the lesson around **one** clear goal.', delayMs: 10 });
      await openConsultant(page, 'en');
      await inPage(page, '[data-test="chat-input"]').waitFor();
      await ask(page, 'How do I plan a lesson?');
      await waitForAnswer(page, 1, 'Plan the lesson around one clear goal.');
      await waitForAnswer(page, 0, "Hello, I'm your AI consultant. How can I help you?");
      const footer = (await inPage(page, '.consultant__footer').boundingBox())!;
      // The footer's lower edge has to meet the bottom of the 844 px screen, with 1 px allowed for
      // rounding. A footer at y 780 that is 64 px high gives 844 and passes; one ending at 840
      // fails.
      assert.ok(Math.abs(footer.y + footer.height - 844) <= 1, `footer at the bottom: ${JSON.stringify(footer)}`);
      await screenshot(page, 'assistant-consultant-en');
    }));
});

describe('teaching assistant: notes, leave, homework, colleagues, students', () => {
  const HOME = 'pages/index/index';
  const onPhone = phoneRunner('assistant');
  // A function rather than a constant: the demo is reset before each test, and every call looks
  // the school up in the state as it is at that moment.
  const school = () => demo.state.schools[WANG.school];

  const inPage = (page: Page, route: string, selector: string) => page.locator(`.v-page[data-page="${route}"] ${selector}`);

  async function signIn(phone: Phone, locale?: string): Promise<void> {
    await openSignedIn(phone.page, demo, WANG, { locale });
    await inPage(phone.page, HOME, '[data-panel="home"] [data-test="welcome"]').waitFor();
  }

  // Takes the url with its leading slash and options, while waitForRoute wants the bare route:
  // '/components/ClassList/ClassList?ons=4' becomes 'components/ClassList/ClassList'.
  async function open(page: Page, url: string): Promise<void> {
    const r = await navigate(page, 'navigateTo', url);
    assert.ok(r.ok, r.errMsg);
    await waitForRoute(page, url.replace(/^\//, '').split('?')[0]);
  }

  async function waitForToast(page: Page, text: string): Promise<void> {
    // first() is needed because two toasts can hold the same text at once, and a Playwright wait
    // on a locator that matches several elements throws.
    await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 });
  }

  const PICTURE = gradientPng(160, 120);

  beforeEach(() => demo.reset());

  /** Lets a page finish its first requests and entrance animations. */
  const settledFor = (page: Page) => page.waitForTimeout(900);

  test('memo add → marked → done', () =>
    onPhone('memo', async (phone) => {
      const { page } = phone;
      const MEMOS = 'pages-assistant/memorandum';
      const ADD = 'pages-assistant/memorandumadd';
      await signIn(phone);
      await open(page, '/pages-assistant/memorandum');
      await inPage(page, MEMOS, '[data-test="memo"]').first().waitFor();
      await screenshot(page, 'assistant-memo-zh');
      await inPage(page, MEMOS, '[data-test="nav-right"]').click();
      await waitForRoute(page, ADD);
      // The title is made of characters that form encoding gives a meaning. Sent raw, '&' would
      // end the field after 'a', '+' would turn into a space and '%41' into 'A'. Finding the memo
      // by this exact title below shows that it was encoded once and decoded once.
      const title = 'a&b=c+d%41';
      await inPage(page, ADD, '[data-test="memo-title"]').fill(title);
      await inPage(page, ADD, '[data-test="memo-content"]').fill('备课 & 作业 = 100%');
      await inPage(page, ADD, '[data-test="memo-submit"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, MEMOS);

      const sent = demo.requests((r) => r.path.endsWith('Note/CreateWebApi')).at(-1)!;
      // The two patterns pin the form of the body: literal square brackets in the names, the
      // teacher first, and an empty imgBase64 as the last pair when a memo carries no picture.
      assert.match(sent.body, /^model\[TeacherId\]=\d+&model\[NoteDate\]=/);
      assert.match(sent.body, /&model\[StatusFlag\]=NA&imgBase64=$/);
      assert.equal(sent.headers.authorization?.startsWith('bearer '), true);
      const stored = school().notes.find((n) => n.TypeId === MEMO_KIND && n.NoteTitle === title);
      assert.ok(stored, 'the memo is stored as typed');
      assert.equal(stored.NoteContent, '备课 & 作业 = 100%');

      // The new memo falls on today, which is marked on the calendar.
      const card = inPage(page, MEMOS, `[data-test="memo"][data-id="${stored.NoteId}"]`);
      await card.waitFor();
      assert.ok((await inPage(page, MEMOS, '.as-memo-marked').count()) > 0, 'memo days are marked');
      await card.click();
      const confirm = page.locator('.van-dialog__confirm');
      await confirm.waitFor();
      // Two quick taps on "确定" send one completion.
      await confirm.evaluate((el: HTMLElement) => {
        // Both clicks run inside one evaluate call, so the second arrives before the page has had
        // a chance to redraw or remove the button. Two separate Playwright clicks would leave time
        // for that and would not exercise the guard against double sending.
        el.click();
        el.click();
      });
      await waitForToast(page, '修改状态成功');
      await card.locator('[data-test="memo-state"]').filter({ hasText: '已完成' }).waitFor();
      assert.equal(demo.requests((r) => r.path.endsWith('Note/Audit')).length, 1);
      // This reads the row found before the click, so it relies on the demo server changing that
      // object in place. The same holds for the leave message and the edited essay in the tests
      // below.
      assert.equal(stored.StatusFlag, 'OP');
      await screenshot(page, 'assistant-memo-done-zh');
    }));

  test('leave approve → processed tab', () =>
    onPhone('leave', async (phone) => {
      const { page } = phone;
      const LIST = 'pages-assistant/leave';
      const ITEM = 'pages-assistant/leaveitem';
      await signIn(phone);
      await open(page, '/pages-assistant/leave');
      // data-list tells the two tabs apart: "1" holds the open requests and "2" the processed
      // ones. The request must move from one to the other, so its id is noted here before it is
      // opened.
      const open1 = inPage(page, LIST, '[data-list="1"] [data-test="leave"]');
      await open1.first().waitFor();
      const id = await open1.first().getAttribute('data-id');
      const message = school().messages.find((m) => String(m.MessageID) === id)!;
      assert.equal(message.StatusFlag, 'NA');
      await screenshot(page, 'assistant-leave-zh');
      await open1.first().click();
      await waitForRoute(page, ITEM);
      await inPage(page, ITEM, '[data-test="leave-reason"]').filter({ hasText: '因感冒发烧' }).waitFor();
      assert.match((await inPage(page, ITEM, '[data-test="leave-time"]').textContent()) ?? '', /08:00 至 17:00/);
      await inPage(page, ITEM, '[data-test="leave-opinion"]').fill('同意，注意休息');
      await screenshot(page, 'assistant-leave-item-zh');
      await inPage(page, ITEM, '[data-test="leave-approve"]').click();
      await page.locator('[data-test="leave-confirm-ok"]').click();
      await waitForToast(page, '提交成功');
      await waitForRoute(page, LIST);
      assert.equal(message.StatusFlag, 'OP');
      assert.equal(message.ReplyText, '同意，注意休息');
      await inPage(page, LIST, '.van-tab').nth(1).click();
      const handled = inPage(page, LIST, `[data-list="2"] [data-test="leave"][data-id="${id}"]`);
      await handled.filter({ hasText: '通过' }).waitFor();
      // count() does not wait, so this check comes after the processed card has appeared; by then
      // the lists have been refreshed.
      assert.equal(await inPage(page, LIST, `[data-list="1"] [data-id="${id}"]`).count(), 0);
    }));

  for (const locale of ['zh-Hans', 'en']) {
    test(`leave approval answered with a reply cut short: the form's text, never the reply itself, the request still open (${locale})`, () =>
      onPhone('leave-cut-' + locale, async (phone) => {
        const { page } = phone;
        const en = locale === 'en';
        const LIST = 'pages-assistant/leave';
        const ITEM = 'pages-assistant/leaveitem';
        await signIn(phone, en ? 'en' : undefined);
        await open(page, '/pages-assistant/leave');
        const open1 = inPage(page, LIST, '[data-list="1"] [data-test="leave"]');
        await open1.first().waitFor();
        const id = await open1.first().getAttribute('data-id');
        await open1.first().click();
        await waitForRoute(page, ITEM);
        // Answers in the server's place with status 200 and JSON that breaks off inside "true".
        // The request never reaches the demo server, which is why the message must still be 'NA'
        // below, and the app has to treat an unreadable reply as a failure despite its status.
        await page.route('**/api/MessageApi/AddAndEditMessage', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"result":tr' }));
        await inPage(page, ITEM, '[data-test="leave-opinion"]').fill('同意');
        await inPage(page, ITEM, '[data-test="leave-approve"]').click();
        await page.locator('[data-test="leave-confirm-ok"]').click();
        await waitForToast(page, en ? 'Submission failed' : '提交失败');
        assert.equal(await page.locator('.van-toast').filter({ hasText: '{"result"' }).count(), 0);
        await screenshot(page, 'assistant-leave-cut-' + locale);
        assert.equal(school().messages.find((m) => String(m.MessageID) === id)!.StatusFlag, 'NA');
        // The teacher's opinion has to survive the failure, so that the form can be sent again
        // without retyping.
        assert.equal(await inPage(page, ITEM, '[data-test="leave-opinion"]').inputValue(), '同意');
        await page.unroute('**/api/MessageApi/AddAndEditMessage');
      }));
  }

  test('essay with a picture → edit → one essay', () =>
    onPhone('essay', async (phone) => {
      const { page } = phone;
      const LIST = 'pages-assistant/essay';
      const ITEM = 'pages-assistant/essayitem';
      const FORM = 'pages-assistant/essayadd';
      const essays = () => school().notes.filter((n) => n.TypeId === ESSAY_KIND);
      const before = essays().length;
      await signIn(phone);
      await open(page, '/pages-assistant/essay');
      await inPage(page, LIST, '[data-test="essay"]').first().waitFor();
      await inPage(page, LIST, '[data-test="nav-right"]').click();
      await waitForRoute(page, FORM);
      await inPage(page, FORM, '[data-test="essay-title-input"]').fill('雨天的课间');
      await inPage(page, FORM, '[data-test="essay-place"]').fill('走廊');
      await inPage(page, FORM, '[data-test="essay-content-input"]').fill('孩子们在走廊里下棋 + 看书。');
      // The promise is created before the click and awaited after it. Awaiting it here would block
      // for ever short of its time-out, and creating it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await inPage(page, FORM, '[data-test="essay-picture-add"]').click();
      await (await chooser).setFiles({ name: 'e.png', mimeType: 'image/png', buffer: PICTURE });
      await inPage(page, FORM, '[data-test="essay-picture"]').waitFor();
      await screenshot(page, 'assistant-essay-form-zh');
      await inPage(page, FORM, '[data-test="essay-submit"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, LIST);
      const created = essays().find((n) => n.NoteTitle === '雨天的课间')!;
      assert.ok(created?.Photo, 'the picture is stored');
      // Base64 can hold '+', '/' and '=', which must be percent-encoded in a form body. The
      // pattern therefore admits only letters, digits and '%' up to the end, and needs at least
      // one character, unlike the empty value a memo sends.
      assert.match(demo.requests((r) => r.path.endsWith('Note/CreateWebApi')).at(-1)!.body, /&imgBase64=[A-Za-z0-9%]+$/);

      await inPage(page, LIST, `[data-test="essay"][data-id="${created.NoteId}"]`).click();
      await waitForRoute(page, ITEM);
      await inPage(page, ITEM, '[data-test="essay-photo"]').waitFor();
      await screenshot(page, 'assistant-essay-item-zh');
      await inPage(page, ITEM, '[data-test="essay-edit"]').click();
      await waitForRoute(page, FORM);
      const titleInput = inPage(page, FORM, '[data-test="essay-title-input"]');
      assert.equal(await titleInput.inputValue(), '雨天的课间');
      await inPage(page, FORM, '[data-test="essay-picture"]').waitFor();
      await titleInput.fill('雨天的课间（修改）');
      await inPage(page, FORM, '[data-test="essay-submit"]').click();
      await waitForToast(page, '添加成功');
      await waitForRoute(page, ITEM);

      const edit = demo.requests((r) => r.path.endsWith('Note/CreateWebApi')).at(-1)!.body;
      assert.ok(edit.startsWith(`model[NoteId]=${encodeURIComponent(created.NoteId)}&`), 'the edit names its essay first');
      // An edit with an unchanged picture leaves the field out altogether. Together with the check
      // on created.Photo below, this pins the rule that a missing field means the stored picture
      // stays.
      assert.ok(!edit.includes('imgBase64'), 'no picture pair without a new picture');
      assert.equal(essays().length, before + 1, 'one essay, not two');
      assert.equal(created.NoteTitle, '雨天的课间（修改）');
      assert.ok(created.Photo, 'the picture is kept');

      // Back on the detail page the saved essay shows, and 修改 starts from it; the essay keeps its time.
      await inPage(page, ITEM, '[data-test="essay-title"]').filter({ hasText: '雨天的课间（修改）' }).waitFor();
      await inPage(page, ITEM, '[data-test="essay-photo"]').waitFor();
      await screenshot(page, 'assistant-essay-item-edited-zh');
      await inPage(page, ITEM, '[data-test="essay-edit"]').click();
      await waitForRoute(page, FORM);
      assert.equal(await inPage(page, FORM, '[data-test="essay-title-input"]').inputValue(), '雨天的课间（修改）');
      // Parsing the body undoes the percent-encoding, so the date can be compared directly with
      // the stored one.
      assert.equal(new URLSearchParams(edit).get('model[NoteDate]'), created.NoteDate);
    }));

  test('homework publish', () =>
    onPhone('homework', async (phone) => {
      const { page } = phone;
      const TASK = 'pages-Evaluation/task';
      await signIn(phone);
      await open(page, '/pages-Evaluation/task');
      await inPage(page, TASK, '[data-test="hw-course"]').filter({ hasText: '语文' }).waitFor();
      // Nothing is sent without a finish time.
      await inPage(page, TASK, '[data-test="hw-content"]').fill('朗读课文 & 抄写 + 生字');
      await inPage(page, TASK, '[data-test="hw-submit"]').click();
      await waitForToast(page, '请添加日期');
      await inPage(page, TASK, '[data-test="hw-time"]').click();
      // Confirms the picker without moving it, which accepts the time it proposes. The :visible
      // filter skips confirm buttons of pickers that are in the document but closed.
      await page.locator('.option-picker__confirm:visible').click();
      await inPage(page, TASK, '[data-test="hw-time"]').filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ }).waitFor();
      await inPage(page, TASK, '[data-test="hw-picture"] input[type="file"]').setInputFiles({ name: 'h.png', mimeType: 'image/png', buffer: PICTURE });
      await inPage(page, TASK, '[data-test="hw-picture"] .van-uploader__preview').waitFor();
      await screenshot(page, 'assistant-homework-zh');
      // Counted after the refused attempt and right before the real one, so the increase of one
      // below belongs to this submission.
      const before = school().homework.length;
      await inPage(page, TASK, '[data-test="hw-submit"]').click();
      await waitForToast(page, '发布成功');
      await waitForRoute(page, HOME);
      assert.equal(school().homework.length, before + 1);
      const row = school().homework.at(-1)!;
      assert.equal(row.WorkContent, '朗读课文 & 抄写 + 生字');
      assert.equal(row.AccountName, '语文');
      assert.equal(row.DayOfWeeks, String(new Date().getDay()));
      assert.ok(row.Photo, 'the picture is stored');
      const body = demo.requests((r) => r.path.endsWith('Homework/CreateWebApi')).at(-1)!.body;
      // 'iVBOR' is how the fixed signature of every PNG file begins in base64. The value must
      // start with it directly, and the next check looks for the data-URL head in its encoded
      // form, where ':' is '%3A'.
      assert.match(body, /&imgBase64=iVBOR/);
      assert.ok(!body.includes('data%3Aimage'), 'the data-URL head is not sent');
    }));

  /** A PNG of noise that does not compress: 360×360 pixels are about 380 kB. */
  function noisePng(side: number): Buffer {
    // A fixed seed gives the same picture on every run, so its size does not vary between runs.
    let seed = 7;
    // A linear congruential step kept to 32 bits: Math.imul wraps the product, '>>> 0' makes the
    // sum unsigned, and '>>> 24' returns the top byte, 0 to 255. From seed 7 the state becomes
    // 3429651764 and the first byte is 204.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    return rgbPng(side, side, () => [next(), next(), next()]);
  }

  /** Fills the homework form up to its picture: course, text, finish time. */
  async function fillHomework(page: Page, TASK: string, picture: Buffer): Promise<void> {
    // The course arrives from the server, so the form is not filled until it shows. The waits for
    // the finish time and the picture preview serve the same end: the caller may submit as soon as
    // this returns.
    await inPage(page, TASK, '[data-test="hw-course"]').filter({ hasText: '语文' }).waitFor();
    await inPage(page, TASK, '[data-test="hw-content"]').fill('预习第三课');
    await inPage(page, TASK, '[data-test="hw-time"]').click();
    await page.locator('.option-picker__confirm:visible').click();
    await inPage(page, TASK, '[data-test="hw-time"]').filter({ hasText: /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ }).waitFor();
    await inPage(page, TASK, '[data-test="hw-picture"] input[type="file"]').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture });
    await inPage(page, TASK, '[data-test="hw-picture"] .van-uploader__preview').waitFor();
  }

  test('homework with a 380 kB picture is stored whole; a body the server refuses as too large shows the form message', () =>
    onPhone('homework-large', async (phone) => {
      const { page } = phone;
      const TASK = 'pages-Evaluation/task';
      const big = noisePng(360);
      // Guards the test's own premise. 360 × 360 pixels of 3 bytes are 388,800 bytes before PNG
      // overhead, between the lower bound of 378,880 and the upper bound of 460,800. If the noise
      // compressed well, the test would no longer cover a large picture.
      assert.ok(big.length > 370 * 1024 && big.length < 460_800, `picture of ${big.length} bytes`);
      await signIn(phone);
      await open(page, '/pages-Evaluation/task');
      await fillHomework(page, TASK, big);
      const before = school().homework.length;
      await inPage(page, TASK, '[data-test="hw-submit"]').click();
      await waitForToast(page, '发布成功');
      await waitForRoute(page, HOME);
      assert.equal(school().homework.length, before + 1);
      const stored = school().assistantPictures.get(`Homework/${school().homework.at(-1)!.Photo}`);
      assert.equal(stored?.bytes.length, big.length, 'the picture is stored byte for byte');

      // The same form once more, its body grown past what the server takes on its way there:
      // the server's own 413 reaches the app, which shows the form message and keeps the form.
      await open(page, '/pages-Evaluation/task');
      await fillHomework(page, TASK, big);
      const statuses: number[] = [];
      await page.route('**/Homework/CreateWebApi', async (route) => {
        const req = route.request();
        // Sends the real request on with 3 MiB of padding added, then hands the server's own
        // response to the app. Recording the status shows that the refusal came from the server
        // and that the app sent the form exactly once.
        const response = await route.fetch({ postData: `${req.postData() ?? ''}&pad=${'x'.repeat(3 * 1024 * 1024)}` });
        statuses.push(response.status());
        await route.fulfill({ response });
      });
      await inPage(page, TASK, '[data-test="hw-submit"]').click();
      await waitForToast(page, '提交的内容过大，请换一张较小的图片后重试');
      await screenshot(page, 'assistant-homework-413-zh');
      assert.deepEqual(statuses, [413], 'the server refused it');
      assert.equal(school().homework.length, before + 1, 'nothing more stored');
      assert.equal((await pages(page)).at(-1)?.route, TASK, 'the form stays open');
    }));

  test('colleague → detail', () =>
    onPhone('colleague', async (phone) => {
      const { page } = phone;
      const SEARCH = 'pages-assistant/colleague';
      const LIST = 'pages-assistant/ColleagueList';
      const ITEM = 'pages-assistant/colleagueitem';
      await signIn(phone);
      await open(page, '/pages-assistant/colleague');
      await inPage(page, SEARCH, '[data-test="col-campus"]').filter({ hasText: '本部校区' }).waitFor();
      await inPage(page, SEARCH, '[data-test="col-name"]').fill('陈');
      await screenshot(page, 'assistant-colleague-zh');
      await inPage(page, SEARCH, '[data-test="col-search"]').click();
      await waitForRoute(page, LIST);
      const cards = inPage(page, LIST, '[data-test="colleague"]');
      await cards.first().waitFor();
      assert.equal(await cards.count(), 2);
      // Checks the search as it was sent: the name and the campus are present, while a grade that
      // was not chosen is left out entirely rather than sent empty.
      const query = new URLSearchParams(demo.requests('GetTeacher').at(-1)!.query);
      assert.equal(query.get('TeacherName'), '陈');
      assert.equal(query.get('SchoolId'), '1');
      assert.equal(query.has('GradeId'), false);
      await cards.filter({ hasText: '陈静' }).click();
      await waitForRoute(page, ITEM);
      assert.equal((await inPage(page, ITEM, '[data-test="colleague-name"]').textContent())?.trim(), '陈静');
      await inPage(page, ITEM, '[data-test="colleague-tel"] .vf-link').first().waitFor();
      await screenshot(page, 'assistant-colleague-item-zh');
    }));

  test('ons 4 → chips → profile → score history', () =>
    onPhone('students', async (phone) => {
      const { page } = phone;
      const PICKER = 'components/ClassList/ClassList';
      const STUDENTS = 'pages-assistant/MyStudent';
      const PROFILE = 'pages-assistant/StudentContent';
      const HISTORY = 'pages-assistant/Historicalach';
      await signIn(phone, 'en');
      await open(page, '/components/ClassList/ClassList?ons=4');
      await inPage(page, PICKER, '[data-test="class-card"]').first().click();
      await waitForRoute(page, STUDENTS);
      const chips = inPage(page, STUDENTS, '[data-test="student"]');
      await chips.first().waitFor();
      await screenshot(page, 'assistant-students-en');
      const number = (await chips.first().getAttribute('data-number'))!;
      const student = school().students.find((s) => s.Number === number)!;
      await chips.first().click();
      await waitForRoute(page, PROFILE);
      // nth(3) is the fourth section, so this waits until at least four are rendered before any of
      // them is read.
      await inPage(page, PROFILE, '[data-test="profile-section"]').nth(3).waitFor();
      assert.equal((await inPage(page, PROFILE, '[data-test="student-name"]').textContent())?.trim(), student.Name);
      assert.ok(((await inPage(page, PROFILE, '[data-test="profile-section"]').first().textContent()) ?? '').includes(String(student.Nation)));
      await screenshot(page, 'assistant-profile-en');
      await open(page, `/pages-assistant/Historicalach?Number=${encodeURIComponent(number)}`);
      const rows = inPage(page, HISTORY, '[data-test="score-row"]');
      await rows.first().waitFor();
      const dates = await rows.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td')?.textContent ?? ''));
      // Sorts a copy, since sort works in place and would otherwise alter the array it is compared
      // with. The comparison is by text, so it relies on dates written with the year first.
      assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
      assert.equal((await rows.first().locator('td').nth(1).textContent())?.trim(), '期中');
      await screenshot(page, 'assistant-history-en');
    }));

  test('my classes → class card dials; the week\'s lessons and the term pictures', () =>
    onPhone('classes', async (phone) => {
      const { page } = phone;
      const CLASSES = 'pages-assistant/MyClass';
      const CARD = 'pages-assistant/ClassContent';
      const TIMETABLE = 'pages-assistant/curriculum';
      await signIn(phone);
      await open(page, '/pages-assistant/MyClass');
      const cards = inPage(page, CLASSES, '[data-test="class"]');
      await cards.first().waitFor();
      const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
      assert.ok(!ids.includes('90') && !ids.includes('91'), 'the "00" and leavers\' classes are dropped');
      await screenshot(page, 'assistant-classes-zh');
      // Chosen from the ids on the page, not just from the school's data, so that the card to be
      // tapped is sure to exist and its class has a number to dial.
      const withTel = school().classes.find((c) => ids.includes(String(c.ClassId)) && c.Tel)!;
      await inPage(page, CLASSES, `[data-test="class"][data-id="${withTel.ClassId}"]`).click();
      await waitForRoute(page, CARD);
      await page.evaluate(() => {
        // Replaces window.open before the tap, so the dialling address is recorded instead of
        // being handed to the browser. The comma expression stores the address and returns null,
        // as window.open does when no window opens.
        (window as unknown as { open: (u: string) => null }).open = (u: string) => ((window as unknown as { __dialled: string }).__dialled = u, null);
      });
      await inPage(page, CARD, '[data-test="class-tel"]').click();
      assert.equal(await page.evaluate(() => (window as unknown as { __dialled?: string }).__dialled), `tel:${withTel.Tel}`);
      await screenshot(page, 'assistant-class-card-zh');

      await open(page, '/pages-assistant/curriculum');
      const weekday = new Date().getDay();
      // getDay gives 0 for Sunday and 6 for Saturday. The timetable opens on today's tab from
      // Monday to Friday and on Monday's at the weekend, so a run on a Saturday expects tab 1.
      const today = weekday >= 1 && weekday <= 5 ? weekday : 1;
      await inPage(page, TIMETABLE, `.as-tt-tab--on[data-day="${today}"]`).waitFor();
      await inPage(page, TIMETABLE, '[data-day="2"]').click();
      await inPage(page, TIMETABLE, '[data-test="tt-count"]').waitFor();
      await screenshot(page, 'assistant-timetable-zh');
      // Tab 6 holds the term pictures instead of lessons, so the check waits for an image rather
      // than for the lesson count.
      await inPage(page, TIMETABLE, '[data-day="6"]').click();
      await inPage(page, TIMETABLE, '[data-test="tt-pictures"] img').first().waitFor();
      assert.equal(await inPage(page, TIMETABLE, '[data-test="tt-pictures"] img').count(), 2);
      await page.waitForTimeout(300);
      await screenshot(page, 'assistant-timetable-pictures-zh');
    }));

  test('in English: a Chinese-labelled leave request still splits; the forms read in English', () =>
    onPhone('english', async (phone) => {
      const { page } = phone;
      const LIST = 'pages-assistant/leave';
      await signIn(phone, 'en');
      await open(page, '/pages-assistant/leave');
      const first = inPage(page, LIST, '[data-list="1"] [data-test="leave"]').first();
      await first.waitFor();
      // The reason is the school's data and stays Chinese in the English interface. Matching it
      // exactly shows that it was separated from the labels and the times in the same message.
      assert.equal((await first.locator('[data-test="leave-reason"]').textContent())?.trim(), '因感冒发烧，需要去医院复查');
      assert.match((await first.locator('[data-test="leave-time"]').textContent()) ?? '', /08:00/);
      await screenshot(page, 'assistant-leave-en');
      for (const [url, name] of [
        ['/pages-assistant/memorandum', 'memo'],
        ['/pages-assistant/memorandumadd', 'memo-add'],
        ['/pages-Evaluation/task', 'homework'],
        ['/pages-assistant/colleague', 'colleague'],
        ['/pages-assistant/essayadd', 'essay-form'],
      ] as const) {
        await open(page, url);
        // A fixed pause, because these pages share no single element to wait for. The loop asserts
        // only that each page opens; the screenshots are there to be looked at.
        await settledFor(page);
        await screenshot(page, `assistant-${name}-en`);
      }
    }));
});
