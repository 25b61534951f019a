/*
 * Pins down the client side of the AI chat: signing, building and sending a request, then turning
 * the reply into a comment. Signing cases use a fixed application id and clock, so the ciphertexts
 * can be compared exactly. Request cases set the runtime configuration first, since host and ids
 * are looked up when a request is built, and send through an in-memory platform that records what
 * was sent. The last two tables feed reply shapes to `extractAiContent` and raw answers to
 * `normalizeAiComment`, the two steps a whole reply passes through in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import {
  CHAT_AUTH_PLACEHOLDER,
  EncryptDate,
  asFormFields,
  buildChatRequest,
  extractAiContent,
  normalizeAiComment,
  sendChatRequest,
  signFields,
  signedFields,
} from './index';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

/**
 * The first 32 characters form the AES key; the `-abc` tail is left out of the key but is still
 * part of the signed text.
 */
const APPID = '0123456789abcdef0123456789abcdef-abc';
const AI = 'https://ai.example/';
const BASE = TEST_RUNTIME_CONFIG;
/**
 * Each call starts from `BASE` again, and the spread is shallow: a new `aiAppIds` replaces the
 * whole map, so passing only `face` leaves no `chat` id.
 */
const config = (extra: Record<string, unknown>) => setRuntimeConfigForTests({ ...BASE, ...extra });

describe('EncryptDate and the signed fields', () => {
  // With an empty `para1` the text is 36 + 10 = 46 bytes, padded to 48 and so 64 Base64
  // characters; `false` makes it 51, padded to 64 and so 88 characters.
  it.each([
    ['false', '+DyaYNwM25ghn3nW1dsWNfg8mmDcDNuYIZ951tXbFjVzPPkhwLn/urg3gO9FgvlGYEAAc9avif9mN1buhWQxlQ=='],
    ['', '+DyaYNwM25ghn3nW1dsWNfg8mmDcDNuYIZ951tXbFjXvP7oTkJha3jf3HS508BlN'],
  ])('signs appid + "1700000000" + %j', (para1, sign) => {
    expect(EncryptDate(APPID, APPID + '1700000000' + para1)).toBe(sign);
    // The 999 extra milliseconds show that seconds are rounded down: rounding to nearest would
    // give 1700000001 and a different `sign`.
    const fields = signFields(APPID, para1, 1700000000_999);
    expect(fields).toEqual({ appid: APPID, unixtime: 1700000000, para1, sign });
    expect(asFormFields(fields).unixtime).toBe('1700000000');
  });

  it('refuses a key text that gives no 32-byte key', () => {
    // `short` yields a 5-byte key, so the length check throws; `signedFields` catches that same
    // error and returns null instead.
    expect(() => EncryptDate('short', 'x')).toThrow();
  });
});

describe('chat request', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform();
  });
  afterEach(() => resetRuntimeConfigForTests());

  it('is not built without an AI host or a chat id', () => {
    config({ aiAppIds: { chat: APPID } });
    expect(buildChatRequest({ messages: [], stream: false, para1: 'false' })).toBeNull();
    config({ aiBaseUrl: AI, aiAppIds: { face: APPID } });
    expect(signedFields('chat')).toBeNull();
  });

  it('posts the signed JSON body with the placeholder header', async () => {
    config({ aiBaseUrl: AI, aiAppIds: { chat: APPID } });
    const body = buildChatRequest({ messages: [{ role: 'user', content: '写评语' }], stream: false, para1: 'false', nowMs: 1700000000000 });
    expect(body).toEqual({
      appid: APPID,
      unixtime: 1700000000,
      para1: 'false',
      sign: EncryptDate(APPID, APPID + '1700000000false'),
      json_data: { model: 'deepseek-r1:14b', messages: [{ role: 'user', content: '写评语' }], stream: false, keep_alive: -1 },
    });
    mem.http.on('POST', '21.DeepSeek/proxy_chat_stream', { statusCode: 200, data: { response: '好' } });
    const reply = await sendChatRequest(body!);
    expect(reply.data).toEqual({ response: '好' });
    expect(mem.http.sent[0]).toMatchObject({ url: AI + '21.DeepSeek/proxy_chat_stream', method: 'POST', data: body });
    expect(mem.http.sent[0].header).toEqual({ 'Content-Type': 'application/json', Authorization: CHAT_AUTH_PLACEHOLDER });
  });
});

describe('extractAiContent', () => {
  // Plain text is what remains when `JSON.parse` fails on the trimmed reply. In data lines a later
  // piece replaces an earlier one only if it is not empty, so `oops` and the empty `response`
  // leave the first answer standing.
  it.each<[string, unknown, string]>([
    ['nothing', null, ''],
    ['message.content', { message: { content: '甲' }, done: true }, '甲'],
    ['choices message', { choices: [{ message: { content: '乙' } }] }, '乙'],
    ['choices delta', { choices: [{ delta: { content: '丙' } }] }, '丙'],
    ['choices text', { choices: [{ text: '丁' }] }, '丁'],
    ['response', { response: '戊' }, '戊'],
    ['content', { content: '己' }, '己'],
    ['no shape', { other: 1 }, ''],
    ['JSON text', ' {"message":{"content":"庚"}} ', '庚'],
    ['plain text', '  直接回答 ', '直接回答'],
    ['data lines, last wins', 'data: {"response":"一"}\r\ndata: {"response":"二"}\ndata: [DONE]\n', '二'],
    ['data lines skip bad JSON and empty answers', 'data: {"response":"一"}\ndata: oops\ndata: {"response":""}\n', '一'],
    ['a number', 42, '42'],
  ])('%s', (_name, reply, answer) => {
    expect(extractAiContent(reply)).toBe(answer);
  });
});

describe('normalizeAiComment', () => {
  // Line breaks are deleted, not turned into spaces, so the two lines join directly. Double
  // asterisks must be unwrapped before single ones, or `**很好**` would keep one pair.
  it.each<[string, unknown, string]>([
    ['think block', '<think>x</think>\n答', '答'],
    ['unclosed think', '<think>还在想', ''],
    ['last closing tag, any case', '<think>a</think>b</THINK>  \n\n结果', '结果'],
    ['markdown and line breaks', '<think>r</think>\n\n这是**很好**的*表现*和`代码`\r\n第二行', '这是很好的表现和代码第二行'],
    ['unicode white space at the ends', '\u3000 评语\u00a0', '评语'],
    ['nothing', undefined, ''],
  ])('%s', (_name, answer, comment) => {
    expect(normalizeAiComment(answer)).toBe(comment);
  });

  it('cuts at 512 characters counted as code points', () => {
    expect(Array.from(normalizeAiComment('好'.repeat(600))).length).toBe(512);
    // This character takes two UTF-16 units, so a cut by string length at 512 would keep only 256
    // of them.
    const wide = '𠀀'.repeat(600);
    const cut = normalizeAiComment(wide);
    expect(Array.from(cut).length).toBe(512);
    expect(cut).toBe('𠀀'.repeat(512));
  });
});
