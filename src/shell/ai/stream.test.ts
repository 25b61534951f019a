/*
 * Checks the streamed chat from building the signed request, through reading and cleaning the
 * reply, to the runner that sends it. Most reader tests start from `asked()`, feed raw text to
 * `appendStreamText` or decoded pieces to `acceptData`, then look at the newest bubble and the
 * `msgLoad` lock. The runner tests put a recording sink or a real conversation behind
 * `createStreamRunner` and take their replies from a memory platform. Runtime configuration is
 * shared state, so tests that build or send a request set it first and an `afterEach` resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { createFetchHttpClient } from '@/platform/browser/http';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import {
  CONSULTANT_SYSTEM_PROMPT,
  createChatConversation,
  createConversationState,
  createStreamRunner,
  formatAiText,
  signOf,
  type AcceptedPiece,
  type ChatConversation,
} from './index';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const APPID = '0123456789abcdef0123456789abcdef-abc';
const FAIL = '抱歉，暂时无法回答您这个问题';
/**
 * `extra` is spread last and replaces whole top-level keys, so `{ aiAppIds: {} }` drops the chat
 * id instead of merging with it.
 */
const config = (extra: Record<string, unknown> = {}) =>
  setRuntimeConfigForTests({
    ...TEST_RUNTIME_CONFIG,
    aiBaseUrl: 'https://ai.example/',
    aiAppIds: { chat: APPID },
    ...extra,
  });

/** A conversation with one pending answer after one question (as the page leaves it after sending). */
function asked(): ChatConversation {
  const chat = createChatConversation(createConversationState(), { failTip: () => FAIL });
  chat.state.msgList.push({ msg: '问题', my: true }, { msg: '', my: false, typing: true });
  // Set by hand because the conversation only ever clears this lock; neither `startStream` nor the
  // reader turns it on.
  chat.state.msgLoad = true;
  return chat;
}

/**
 * Looks the bubble up anew at each call, so an assertion sees the current last entry; the list
 * must not be empty.
 */
const answer = (chat: ChatConversation) => chat.state.msgList.at(-1)!;

describe('consultant request', () => {
  afterEach(() => resetRuntimeConfigForTests());

  it('holds the signed fields in order, the two messages and the stream switch; web search changes only para1', () => {
    config();
    // The clock is in milliseconds: 1700000000500 must come out as `unixtime` 1700000000, with the
    // half second dropped.
    const chat = createChatConversation(createConversationState(), { failTip: () => FAIL, now: () => 1700000000_500 });
    const off = chat.buildChatPayload('怎样<b>备课</b>？ ')!;
    // `toEqual` ignores key order, so the order of the fields needs its own check on
    // `Object.keys`.
    expect(Object.keys(off)).toEqual(['appid', 'unixtime', 'para1', 'sign', 'json_data']);
    expect(Object.keys(off.json_data)).toEqual(['model', 'messages', 'stream', 'keep_alive']);
    expect(off).toEqual({
      appid: APPID,
      unixtime: 1700000000,
      para1: 'false',
      sign: signOf(APPID, 1700000000, 'false'),
      json_data: {
        model: 'deepseek-r1:14b',
        messages: [
          { role: 'system', content: CONSULTANT_SYSTEM_PROMPT },
          { role: 'user', content: '怎样<b>备课</b>？ ' },
        ],
        stream: true,
        keep_alive: -1,
      },
    });
    // The flag is read when the payload is built, so the same conversation gives a different
    // `para1` on the next call.
    chat.state.netFlag = true;
    const on = chat.buildChatPayload('怎样<b>备课</b>？ ')!;
    expect(on.para1).toBe('true');
    expect(on.sign).toBe(signOf(APPID, 1700000000, 'true'));
    // Puts the two fields that may differ back to their earlier values; whatever else had changed
    // with web search would then show up here.
    expect({ ...on, para1: 'false', sign: off.sign }).toEqual(off);
  });

  it('gives nothing to send without a chat id', () => {
    config({ aiAppIds: {} });
    expect(createChatConversation(createConversationState(), { failTip: () => FAIL }).buildChatPayload('x')).toBeNull();
  });
});

describe('formatAiText', () => {
  // Each row is a title, an input and the text shown. Removal runs up to the last closing tag, so
  // `a</think>b</think>  c` leaves `c`. A `#` with no blank after it is no heading, and asterisks
  // pair up only within one line.
  it.each<[string, unknown, string]>([
    ['a closed reasoning block and the white space after it', '<think>x</think>\n答', '答'],
    ['a closing tag in capitals', '<THINK>x</THINK>答', '答'],
    ['everything before the last closing tag', 'a</think>b</think>  c', 'c'],
    ['an unclosed reasoning block', '<think>还在想', ''],
    ['double and single asterisks', '**粗**和*斜*', '粗和斜'],
    ['low lines joining words', 'a_b_c 与 __强__', 'abc 与 强'],
    ['back-quotes', '用`npm`安装', '用npm安装'],
    ['heading marks', '### 标题\n  ## 二级\n#不是标题', '标题\n二级\n#不是标题'],
    ['Windows line ends and long runs of line feeds', '一\r\n\r\n\r\n\n二\n\n\n三', '一\n\n二\n\n三'],
    ['marks across a line break stay', '**跨\n行**', '**跨\n行**'],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, shown) => {
    expect(formatAiText(text)).toBe(shown);
  });
});

describe('stream reader', () => {
  // Each row lists the raw pieces as they arrive and the final bubble text. A `\\n` here is an
  // escape inside the JSON, so it becomes a line break in the answer, while a plain `\n` ends a
  // stream line. In the first row the piece ending in `"con` has no line feed and waits in
  // `streamBuffer` until `tent":"你好"` completes it.
  it.each<[string, string[], string]>([
    ['a line split over two pieces is read whole', ['data: {"choices":[{"delta":{"con', 'tent":"你好"}}]}\n'], '你好'],
    ['several lines in one piece come in order', ['data: {"choices":[{"delta":{"content":"一"}}]}\r\ndata: {"choices":[{"delta":{"content":"二"}}]}\n'], '一二'],
    ['a last line without a line feed is read at completion', ['data: {"choices":[{"delta":{"content":"甲"}}]}\n{"message":{"content":"乙"},"done":false}'], '甲乙'],
    ['comment lines, bad JSON and unknown shapes are ignored', [': keep-alive\n', 'data: {oops\n', 'data: {"other":1}\nplain words\n', '{"response":"答"}\n'], '答'],
    ['an empty delta adds nothing', ['data: {"choices":[{"delta":{}}]}\n', 'data: {"choices":[{"delta":{"content":"有"}}]}\n'], '有'],
    ['the done marker cleans the text once', ['data: {"choices":[{"delta":{"content":"<think>想</think>\\n\\n### 要点"}}]}\n', 'data: {"choices":[{"delta":{"content":"\\n**一**"}}]}\n', 'data: [DONE]\n'], '要点\n一'],
    ['message.content with done ends and cleans', ['{"message":{"content":"<think>r</think>"},"done":false}\n', '{"message":{"content":"答_案_"},"done":true}\n'], '答案'],
    ['an error line alone gives the failure text', ['data: {"error":"model unavailable","response":"x"}\n'], FAIL],
    ['an error line and the done marker give the failure text', ['data: {"error":"busy"}\n', 'data: [DONE]\n'], FAIL],
    ['nothing at all gives the failure text', [], FAIL],
    ['tags in an answer stay text', ['data: {"response":"<img src=x onerror=alert(1)>"}\n'], '<img src=x onerror=alert(1)>'],
  ])('%s', (_name, pieces, shown) => {
    const chat = asked();
    for (const p of pieces) chat.appendStreamText(p);
    // Completion runs even after a done marker. With text already cleaned there is no pending or
    // empty bubble, so it changes nothing; with no text at all the bubble is still empty and gets
    // `FAIL`. It also reads a last line left in the buffer, which is how 乙 follows 甲.
    chat.onStreamComplete();
    expect(answer(chat)).toEqual({ msg: shown, my: false, typing: false });
    expect(chat.state.msgLoad).toBe(false);
    expect(chat.state.streamBuffer).toBe('');
  });

  it('unlocks at the first text, not at the end, and leaves a bubble of line breaks pending', () => {
    const chat = asked();
    // White space at the start of an empty bubble is stripped, so these two line breaks shrink to
    // nothing and the bubble stays pending.
    chat.appendStreamText('data: {"choices":[{"delta":{"content":"\\n\\n"}}]}\n');
    // The same rule holds for a decoded piece that skips the line splitting.
    chat.acceptData('\n \t');
    expect(answer(chat)).toMatchObject({ msg: '', typing: true });
    expect(chat.state.msgLoad).toBe(true);
    chat.appendStreamText('data: {"choices":[{"delta":{"content":"\\n  第一段"}}]}\n');
    expect(answer(chat)).toMatchObject({ msg: '第一段', typing: false });
    expect(chat.state.msgLoad).toBe(false);
    // The bubble now has text, so the leading blank of this piece belongs to the answer and is
    // kept.
    chat.appendStreamText('data: {"choices":[{"delta":{"content":" 继续"}}]}\n');
    expect(answer(chat).msg).toBe('第一段 继续');
  });

  it('keeps appending to the newest AI bubble after a response ended it', () => {
    const chat = asked();
    // A `response` line counts as an ending piece: the asterisks are cleaned at once, before any
    // completion.
    chat.appendStreamText('{"response":"**前**"}\n');
    expect(answer(chat)).toMatchObject({ msg: '前', typing: false });
    // No bubble is pending any more, so the text goes to the newest AI bubble instead of opening a
    // third entry.
    chat.appendStreamText('{"response":"后"}\n');
    expect(chat.state.msgList).toHaveLength(2);
    expect(answer(chat).msg).toBe('前后');
    chat.onStreamComplete();
    expect(answer(chat).msg).toBe('前后');
  });

  it.each<[string, AcceptedPiece, string]>([
    ['a text', '文本', '文本'],
    ['a record with a text message', { message: '消息' }, '消息'],
    ['a record with message content', { message: { content: '内容' }, done: false }, '内容'],
  ])('accepts %s and makes a bubble when there is none', (_name, piece, msg) => {
    const chat = createChatConversation(createConversationState(), { failTip: () => FAIL });
    chat.acceptData(piece);
    // `null` returns before a bubble is looked up, and the unknown record after it finds the
    // bubble but brings neither text nor an end, so the list keeps its single entry.
    chat.acceptData(null);
    chat.acceptData({ other: 1 } as AcceptedPiece);
    expect(chat.state.msgList).toEqual([{ msg, my: false, typing: false }]);
  });

  it('gives a fresh options record with a newer token each time, even for the same question in the same millisecond', () => {
    const seen: unknown[] = [];
    // The clock stands still, so only the counter can make the tokens differ: the first is
    // max(5000, 0 + 1) = 5000, the second max(5000, 5000 + 1) = 5001.
    const chat = createChatConversation(createConversationState(), { failTip: () => FAIL, now: () => 5000 });
    chat.onOptions = (o) => seen.push(o);
    const req = { appid: 'a', unixtime: 5, para1: 'false', sign: 's', json_data: { model: 'm', messages: [], stream: true, keep_alive: -1 } };
    // Text left from an earlier answer would be glued to the first line of the next one if
    // `startStream` did not empty the buffer.
    chat.state.streamBuffer = 'left over';
    chat.startStream(req);
    const first = chat.state.options;
    chat.startStream(req);
    expect(chat.state.streamBuffer).toBe('');
    expect(seen).toEqual([first, chat.state.options]);
    // The two records must be different objects, not one record changed in place; the next check
    // confirms that the first still carries 5000.
    expect(first).not.toBe(chat.state.options);
    expect(first).toEqual({ ...req, _streamToken: 5000 });
    expect(chat.state.options._streamToken).toBe(5001);
  });
});

describe('thinking dots', () => {
  beforeEach(() => {
    // The conversation looks up the global `setInterval` only when the dots start, so installing
    // the fake clock here is early enough.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('step every 500 ms through the cycle and stop at the first text', () => {
    const chat = asked();
    chat.startLoadingDots();
    const seen = [chat.state.LoadingTest];
    for (let i = 0; i < 5; i++) {
      // Stopping at 499 ms and then adding 1 ms pins the step to exactly 500 ms.
      vi.advanceTimersByTime(499);
      expect(chat.state.LoadingTest).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(chat.state.LoadingTest);
    }
    // The fourth tick wraps, (3 + 1) % 4 = 0, back to the empty step; the fifth shows one dot
    // again.
    expect(seen).toEqual(['', '.', '. .', '. . .', '', '.']);
    chat.acceptData('答');
    // Ten more steps from `.` would end on `. . .`, so an interval still running would change the
    // text checked next. Stopping leaves the last dots as they were.
    vi.advanceTimersByTime(5000);
    expect(chat.state.LoadingTest).toBe('.');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restart from the empty step and never run twice', () => {
    const chat = asked();
    chat.startLoadingDots();
    // Two steps on, the dots stand at `. .`, so the empty text after the restart cannot be left
    // over from the first start.
    vi.advanceTimersByTime(1000);
    chat.startLoadingDots();
    expect(chat.state.LoadingTest).toBe('');
    // Without clearing first, the old interval would lose its handle and nothing could stop it.
    expect(vi.getTimerCount()).toBe(1);
    chat.onStreamComplete();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stream runner', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform();
    config();
  });
  afterEach(() => resetRuntimeConfigForTests());

  // Both callbacks write to one log, which makes the order of text and completion checkable as
  // well as their number.
  function sink() {
    const log: string[] = [];
    return { log, appendStreamText: (t: string) => log.push('text:' + t), onStreamComplete: () => log.push('complete') };
  }
  // Without a token the key is left out altogether, not set to undefined.
  const req = (token?: number) => ({
    appid: APPID,
    unixtime: 1,
    para1: 'false',
    sign: 's',
    json_data: { model: 'deepseek-r1:14b', messages: [], stream: true, keep_alive: -1 },
    ...(token === undefined ? {} : { _streamToken: token }),
  });

  // Replies are functions because the table is built before `beforeEach` has assigned `mem`. An
  // error status still hands its body on as text ahead of the completion; a transport failure
  // gives the completion alone.
  it.each<[string, () => unknown, string[]]>([
    ['a reply that ends normally', () => ({ chunks: ['a', 'b'] }), ['text:a', 'text:b', 'complete']],
    ['an error status', () => ({ statusCode: 500, chunks: ['{"error":"x"}'] }), ['text:{"error":"x"}', 'complete']],
    ['a transport failure', () => mem.http.fail('request:fail timeout'), ['complete']],
  ])('completes once after %s, and sends the body without its token', async (_name, reply, log) => {
    const s = sink();
    mem.http.on('POST', '21.DeepSeek/proxy_chat_stream', reply as never);
    const runner = createStreamRunner(s, { timeout: () => 1234 });
    runner.run(req(7));
    // A repeated token and, next, a record without one must start nothing, so three runs lead to
    // one request.
    runner.run(req(7));
    runner.run(req());
    await mem.settle();
    expect(s.log).toEqual(log);
    expect(mem.http.sent).toHaveLength(1);
    expect(mem.http.sent[0]).toMatchObject({ url: 'https://ai.example/21.DeepSeek/proxy_chat_stream', method: 'POST', timeout: 1234, data: req() });
    expect(runner.running).toBe(false);
  });

  it('aborts a superseded request and hands nothing more of it; stop silences the running one', async () => {
    const s = sink();
    const pushers: ((t: string) => void)[] = [];
    mem.http.on('POST', 'proxy_chat_stream', (r) => {
      // Keeps each request's chunk callback, so the test decides when text arrives, even after an
      // abort; the reply itself never ends.
      pushers.push((t) => r.onChunk?.(t));
      return mem.http.never();
    });
    const runner = createStreamRunner(s);
    runner.run(req(1));
    // The handler must have run before `pushers[0]` exists.
    await mem.settle();
    pushers[0]('old');
    runner.run(req(2));
    await mem.settle();
    expect(mem.http.sent[0].signal?.aborted).toBe(true);
    // The platform still delivers this text, so it is the runner that has to drop it.
    pushers[0]('late');
    pushers[1]('new');
    runner.stop();
    await mem.settle();
    pushers[1]('after stop');
    await mem.settle();
    expect(mem.http.sent[1].signal?.aborted).toBe(true);
    // Neither request logs `complete`: the first was superseded, the second stopped.
    expect(s.log).toEqual(['text:old', 'text:new']);
  });

  it('reads a character whose bytes fall across two network pieces whole, through the browser client', async () => {
    const bytes = new TextEncoder().encode('data: {"choices":[{"delta":{"content":"好的"}}]}\ndata: [DONE]\n');
    // 好 is E5 A5 BD in UTF-8, and everything before it is ASCII, so the cut falls after its first
    // byte. Decoding each piece by itself would garble the character.
    const cut = bytes.indexOf(0xe5) + 1;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, cut));
        c.enqueue(bytes.slice(cut));
        c.close();
      },
    });
    // Only `request` is swapped for the browser client's, over a fetch that returns the stream
    // above; the runner still goes through the platform.
    mem.http.request = createFetchHttpClient((async () => new Response(body)) as unknown as typeof fetch).request;
    const chat = asked();
    const runner = createStreamRunner(chat);
    runner.run(req(3));
    // The stream is read asynchronously, so this polls; the lock opens at the first text.
    await vi.waitFor(() => expect(chat.state.msgLoad).toBe(false));
    expect(answer(chat)).toEqual({ msg: '好的', my: false, typing: false });
  });

  it('sends the configured placeholder in the bearer header', async () => {
    // Replaces the configuration from `beforeEach` and has to come before the run, since the
    // header takes its value from it.
    config({ aiAuthPlaceholder: 'demo-placeholder' });
    mem.http.on('POST', 'proxy_chat_stream', { chunks: [] });
    createStreamRunner(sink()).run(req(9));
    await mem.settle();
    expect(mem.http.sent[0].header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer demo-placeholder' });
  });
});
