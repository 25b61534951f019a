/**
 * The teaching assistant end to end against the demo school and the AI host
 * stand-in. Screenshots at 390×844 in zh-Hans and en.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type {} from '../server/routes/ai.js';
import { demoForFile, navigate, openSignedIn, phoneRunner, screenshot, waitForRoute, type Phone } from './harness.js';

const CONSULTANT = 'pages-wisdom/Consultant';
const WANG = { school: '10001', phone: '13800000001', pswd: 'Demo>>12' };
const WELCOME = '你好，我是您的AI咨询师，请问有什么可以帮到你?';
const FAIL = '抱歉，暂时无法回答您这个问题';

const demo = demoForFile();
const onPhone = phoneRunner('assistant-fail');
const inPage = (page: Page, selector: string) => page.locator(`.v-page[data-page="${CONSULTANT}"] ${selector}`);
const answers = (page: Page) => inPage(page, '[data-test="answer"]');

async function scriptAnswer(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${demo.url}__test/ai-chat`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200);
}

/** Signs in and opens AI助理 from the app centre; the welcome has been typed out. */
async function openConsultant(page: Page, locale?: string): Promise<void> {
  await openSignedIn(page, demo, WANG, { locale });
  await page.locator('.tabbar__item[data-tab="1"]').click();
  await page.locator('[data-tile="apply.aizxs"]').click();
  await waitForRoute(page, CONSULTANT);
}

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

const answerTexts = (page: Page) => page.evaluate(() => (window as unknown as { __answerTexts: string[] }).__answerTexts.slice());

async function waitForAnswer(page: Page, index: number, text: string | RegExp, timeout = 15000): Promise<void> {
  await answers(page).nth(index).locator('[data-test="bubble-text"]').filter({ hasText: text }).waitFor({ timeout });
}

/** Long press: the pointer stays down on the element past the copy delay. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + 10, clientY: box.y + 10, pointerType: 'touch', bubbles: true, isPrimary: true };
  await target.dispatchEvent('pointerdown', at);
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

      await watchLastAnswer(page);
      const question = '怎样让学生更主动地完成作业？';
      await ask(page, question);
      assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), true, 'the input is locked until the first text');
      await inPage(page, '[data-test="thinking"]').waitFor();
      await screenshot(page, 'assistant-consultant-thinking-zh');
      await waitForAnswer(page, 1, '坚持一段时间，学生的积极性会明显提高。');
      const final = (await answers(page).nth(1).locator('[data-test="bubble-text"]').textContent())!;
      assert.doesNotMatch(final, /think|\*\*|###/, final);
      assert.match(final, /^建议\n1\. 明确目标：/);
      const texts = await answerTexts(page);
      assert.ok(texts.length >= 4, `growing texts: ${JSON.stringify(texts)}`);
      assert.equal(texts.at(-1), final);
      assert.ok(texts.slice(0, 3).every((t, i) => texts[i + 1].length > 0 && t !== texts[i + 1]));
      assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), false);
      await screenshot(page, 'assistant-consultant-answer-zh');

      const sent = demo.requests((r) => r.path === '/ai/21.DeepSeek/proxy_chat_stream').at(-1)!;
      const body = JSON.parse(sent.body) as Record<string, unknown> & { json_data: Record<string, unknown>; sign: string };
      assert.deepEqual(Object.keys(body), ['appid', 'unixtime', 'para1', 'sign', 'json_data']);
      assert.equal(typeof body.unixtime, 'number');
      assert.equal(body.para1, 'false');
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
      const console = logs.join('\n');
      for (const secret of [body.sign, question, '明确目标', '坚持一段时间']) assert.ok(!console.includes(secret), `console holds ${secret}`);
    }));

  test('a second question while the first answer grows aborts the first; web search only changes the later para1', () =>
    onPhone('consultant-supersede', async ({ page }) => {
      demo.reset();
      await scriptAnswer({ answer: '第一个回答'.repeat(40), delayMs: 200 });
      await scriptAnswer({ answer: '第二个回答完毕', delayMs: 20 });
      await openConsultant(page);
      await ask(page, '第一问');
      await waitForAnswer(page, 1, '第一个回答');
      await inPage(page, '[data-test="net-search"]').click();
      await ask(page, '第二问');
      await waitForAnswer(page, 2, '第二个回答完毕');
      const deadline = Date.now() + 5000;
      while (!demo.state.aiChatStreams[0]?.aborted && Date.now() < deadline) await page.waitForTimeout(50);
      assert.deepEqual(demo.state.aiChatStreams, [
        { para1: 'false', aborted: true, finished: false },
        { para1: 'true', aborted: false, finished: true },
      ]);
      const frozen = await answers(page).nth(1).textContent();
      await page.waitForTimeout(600);
      assert.equal(await answers(page).nth(1).textContent(), frozen, 'the older answer no longer grows');
      assert.equal(await answers(page).count(), 3);
    }));

  test('an answer holding markup shows it as text and runs nothing; a long press copies it', () =>
    onPhone('consultant-markup', async ({ page, context }) => {
      demo.reset();
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.origin });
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
      demo.setRuntimeConfig({ aiChatIdleTimeout: 2000 });
      try {
        await scriptAnswer({ stall: true });
        await openConsultant(page);
        await ask(page, '会卡住的问题');
        await inPage(page, '[data-test="thinking"]').waitFor();
        await waitForAnswer(page, 1, FAIL, 10000);
        assert.equal(await inPage(page, '[data-test="chat-input"]').isDisabled(), false);
          const deadline = Date.now() + 3000;
        while (!demo.state.aiChatStreams[0]?.aborted && Date.now() < deadline) await page.waitForTimeout(50);
        assert.equal(demo.state.aiChatStreams[0].aborted, true, 'the time-out hung up');
      } finally {
        demo.setRuntimeConfig(undefined);
      }
    }));

  test('an error line or a status 500 gives the failure text; leaving the page hangs up the running answer', () =>
    onPhone('consultant-failures', async ({ page }) => {
      demo.reset();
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
      await navigate(page, 'navigateBack');
      const deadline = Date.now() + 5000;
      while (!demo.state.aiChatStreams.at(-1)?.aborted && Date.now() < deadline) await page.waitForTimeout(50);
      assert.equal(demo.state.aiChatStreams.at(-1)?.aborted, true);
    }));

  test('English texts and the keyboard-free layout', () =>
    onPhone('consultant-en', async ({ page }) => {
      demo.reset();
      await scriptAnswer({ answer: 'Plan the lesson around **one** clear goal.', delayMs: 10 });
      await openConsultant(page, 'en');
      await inPage(page, '[data-test="chat-input"]').waitFor();
      await ask(page, 'How do I plan a lesson?');
      await waitForAnswer(page, 1, 'Plan the lesson around one clear goal.');
      await waitForAnswer(page, 0, "Hello, I'm your AI consultant. How can I help you?");
      const footer = (await inPage(page, '.consultant__footer').boundingBox())!;
      assert.ok(Math.abs(footer.y + footer.height - 844) <= 1, `footer at the bottom: ${JSON.stringify(footer)}`);
      await screenshot(page, 'assistant-consultant-en');
    }));
});
