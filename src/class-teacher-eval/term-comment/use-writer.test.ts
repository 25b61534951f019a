/*
 * Runs the comment writer against an in-memory platform that records requests, toasts and pages.
 * Each test gets a new platform and runtime configuration, then opens a writer that has already
 * read its student and loaded the portrait. From there the tests follow two paths: asking the AI
 * for a comment, and confirming and storing one. Failures on either path must leave the teacher's
 * text as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { useWriter } from './use-writer';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const ORG = 'https://school.example/';
const AI = 'https://ai.example/';
const CHAT_ID = '0123456789abcdef0123456789abcdef-abc';
const ENTRY = { Number: '0101', Name: '小明', GradeName: '一年级', Reason: '' };
const BASE = TEST_RUNTIME_CONFIG;
let mem: MemoryPlatform;

const toasts = () => mem.ui.toasts.map((t) => t.title);
const chats = () => mem.http.sent.filter((r) => r.url.includes('proxy_chat_stream'));

beforeEach(() => {
  setRuntimeConfigForTests({ ...BASE, aiBaseUrl: AI, aiAppIds: { chat: CHAT_ID } });
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, Token: 'tok', userName: '13800000001', TermNumber: '2025202602' } });
  // The default portrait totals 90, so the AI dialog may open; a test that needs another reply
  // registers the same address again.
  mem.http.on('GET', 'GetDataByNumber', { statusCode: 200, data: { score_Account: [{ StudentNumber: '0101', A_Rate: 0.9, A_RateGrade: 0.8 }] } });
});
afterEach(() => resetRuntimeConfigForTests());

/**
 * Keeps the order the writer needs: `read` sets the student whose number `getdata` then sends.
 * Waiting for `getdata` means the portrait is in place before a test acts.
 */
async function writer(item: Record<string, unknown> = ENTRY, types?: string) {
  const w = useWriter();
  w.read({ item: encodeURIComponent(JSON.stringify(item)), types });
  await w.getdata();
  return w;
}

describe('the AI comment', () => {
  it('writes the cleaned answer and sets the mark; the request is signed and asks for one whole reply', async () => {
    // The reply holds a think block, bold marks and a line break, none of which may reach the
    // comment.
    mem.http.on('POST', 'proxy_chat_stream', { statusCode: 200, data: { message: { content: '<think>想</think>\n\n小明**很棒**\n继续' }, done: true } });
    const w = await writer();
    w.aishenc();
    expect(w.aiShown.value).toBe(true);
    await w.aisubmits();
    expect([w.comment.value, w.aiMark.value]).toEqual(['小明很棒继续', true]);
    const body = chats()[0].data as { unixtime: unknown; para1: string; json_data: { stream: boolean; messages: { content: string }[] } };
    expect(typeof body.unixtime).toBe('number');
    // `para1` is the text "false", while `stream` is a real boolean.
    expect([body.para1, body.json_data.stream]).toEqual(['false', false]);
    // 0.9 against 0.8 becomes 90 against 80, hence the "above average" sentence.
    expect(body.json_data.messages[0].content).toContain('A维度表现超过了年级平均水平；');
  });

  // The first two cases fail before a request can be built. The last gets a status 200, but
  // nothing is left after cleaning, so its toast asks for a retry.
  it.each<[string, () => void, string]>([
    ['no AI host', () => setRuntimeConfigForTests({ ...BASE, aiAppIds: { chat: CHAT_ID } }), 'ai生成失败'],
    ['no chat id', () => setRuntimeConfigForTests({ ...BASE, aiBaseUrl: AI, aiAppIds: {} }), 'ai生成失败'],
    ['a status 500', () => void mem.http.on('POST', 'proxy_chat_stream', { statusCode: 500, data: { error: 'x' } }), 'ai生成失败'],
    ['a transport failure', () => void mem.http.on('POST', 'proxy_chat_stream', () => mem.http.fail()), 'ai生成失败'],
    ['an unclosed think', () => void mem.http.on('POST', 'proxy_chat_stream', { statusCode: 200, data: { response: '<think>还没想完' } }), 'ai生成失败，请重试'],
  ])('%s: toast, text and mark unchanged', async (name, arrange, toast) => {
    const w = await writer({ ...ENTRY, Reason: '原来的评语' });
    // Arranged after the portrait has loaded, so the changed setup affects only the AI request.
    arrange();
    await w.aisubmits();
    expect(toasts()).toContain(toast);
    expect([w.comment.value, w.aiMark.value]).toEqual(['原来的评语', false]);
    // Depends on the case names: those starting with "no " must not send anything.
    if (name.startsWith('no ')) expect(chats()).toHaveLength(0);
  });

  it('refuses without a portrait', async () => {
    mem.http.on('GET', 'GetDataByNumber', { statusCode: 200, data: { score_Account: [{ A_Rate: 0 }] } });
    const w = await writer();
    // The toast already comes from loading the portrait, before the AI button is pressed.
    expect(toasts()).toContain('模型没有综合素质成绩,不能生成');
    w.aishenc();
    expect(w.aiShown.value).toBe(false);
  });
});

describe('storing', () => {
  it('refuses a blank comment before the confirmation', async () => {
    const w = await writer();
    w.comment.value = '  \n ';
    w.submit();
    expect(toasts()).toContain('请输入内容');
    expect(w.confirmShown.value).toBe(false);
  });

  // The server's own message is shown, whether spelled `message` or `Message`; the general text
  // appears only when there is none.
  it.each<[string, unknown, string]>([
    ['a refusal', { statusCode: 200, data: { result: false, message: '学生不属于本校' } }, '学生不属于本校'],
    ['a 401 with its message', { statusCode: 401, data: { Message: 'denied' } }, 'denied'],
    ['a 500 without one', { statusCode: 500, data: '' }, '提交失败'],
  ])('%s keeps the text and lets the teacher retry', async (_name, reply, toast) => {
    mem.http.on('POST', 'Summary/Create', reply as never);
    const w = await writer();
    w.comment.value = '好 & 棒';
    w.submit();
    await w.clickBtn();
    expect(toasts()).toContain(toast);
    // `busy` being false again is what allows another attempt.
    expect([w.comment.value, w.busy.value]).toEqual(['好 & 棒', false]);
  });

  it('stores a typed comment without the AI mark, encoded once, and goes back two pages when replacing a held one', async () => {
    mem.http.on('POST', 'Summary/Create', { statusCode: 200, data: { result: true } });
    // Builds the stack of list, detail and writer, so that going back two pages lands on the list.
    mem.openTestPage('/pages-Evaluation/EndEva');
    mem.openTestPage('/pages-Evaluation/EvaContent');
    mem.openTestPage('/pages-wisdom/FillinEva');
    const w = await writer(ENTRY, '1');
    w.comment.value = '好&=+%';
    w.submit();
    await w.clickBtn();
    const sent = mem.http.sent.find((r) => r.url === ORG + 'Summary/Create')!;
    const f = new URLSearchParams(String(sent.data));
    expect([f.get('model[Reason]'), f.get('model[Name]'), f.has('model[Remark]'), f.get('model[StatusFlag]')]).toEqual(['好&=+%', '老师期末评语', false, 'OP']);
    expect(sent.header?.Authorization).toBe('bearer tok');
    expect(toasts()).toContain('添加成功');
    // Waits slightly longer than the 800 ms the writer lets pass before it navigates back.
    await new Promise((r) => setTimeout(r, 850));
    expect(mem.route()).toBe('pages-Evaluation/EndEva');
  });
});
