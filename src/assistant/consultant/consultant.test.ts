/*
 * Tests the consultant's rules as plain functions, then the mounted page over the in-memory
 * platform. The page tests begin with open, which starts the page and collects the handles of
 * every chat request in streams, so a test feeds and ends each answer itself. Only intervals run
 * on a fake clock: the welcome and the dots move when a test advances it, while the long-press
 * waits take real time. After an action, pending promises must be flushed before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { SentRequest } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { DEFAULT_AVATAR, WELCOME_TICK_MS, netPicture, questionAvatar, questionToSend, shownText } from './consultant';
import ConsultantPage from './ConsultantPage.vue';

const ORG = 'https://school.example/school/10001/';
const WELCOME = '你好，我是您的AI咨询师，请问有什么可以帮到你?';
const THINKING = 'AI咨询师正在积极思考中';

let mem: MemoryPlatform;

beforeEach(() => {
  // The store outlives a single test, so it is emptied before the new platform is made; otherwise
  // a teacher kept by an earlier test could decide the avatar.
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok', userName: '13800000001' },
  });
  setRuntimeConfigForTests({
    enabled: true,
    authBaseUrl: 'https://a/',
    webBaseUrl: 'https://w/',
    licenseBaseUrl: 'https://l/',
    staticBaseUrl: 'https://s',
    uploadBaseUrl: 'https://assets.example/upload/',
    appVersion: '2.9.0',
    aiBaseUrl: 'https://ai.example/',
    aiAppIds: { chat: '0123456789abcdef0123456789abcdef-abc' },
  });
});

// Runs after a failed test too, so a fake clock or test configuration cannot leak into the next
// one.
afterEach(() => {
  resetRuntimeConfigForTests();
  vi.useRealTimers();
});

describe('consultant rules', () => {
  // The rows follow the order of precedence: the stored portrait wins even when an upload is
  // present, the upload counts only if the portrait is empty, and the default picture comes last.
  it.each<[string, unknown, string, string]>([
    ['the school portrait', { teacher: { user: { HeadPortrait: 'p.png' } } }, 'data:image/png;base64,AA', ORG + 'heardImg/2001/HeadPortrait/p.png'],
    ['the avatar just uploaded', { teacher: { user: { HeadPortrait: '' } } }, 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['the default picture', { teacher: {} }, '', DEFAULT_AVATAR],
    ['the default picture for no reply', null, '', DEFAULT_AVATAR],
  ])('the question avatar is %s', (_name, reply, headUrl, avatar) => {
    expect(questionAvatar(reply as never, headUrl)).toBe(avatar);
  });

  it('shows a pending or empty answer as the thinking line, other answers cleaned and questions as typed', () => {
    expect(shownText({ msg: 'x', my: false, typing: true })).toBeNull();
    // The think block is never closed, so all the text so far belongs to it. Nothing is left to
    // show, although typing is already false.
    expect(shownText({ msg: '<think>still', my: false, typing: false })).toBeNull();
    expect(shownText({ msg: '**答**', my: false })).toBe('答');
    expect(shownText({ msg: ' **问** ', my: true })).toBe(' **问** ');
  });

  it('sends blanks as typed but nothing empty or while busy; the switch pictures lie on the picture host', () => {
    // Only the empty string is refused. Two blanks pass unchanged, and the busy flag stops even a
    // proper question.
    expect([questionToSend('  ', false), questionToSend('', false), questionToSend('q', true)]).toEqual(['  ', null, null]);
    // The configured upload address ends in upload/, yet the pictures are expected directly under
    // the host, so that path must not appear in the result.
    expect([netPicture(false), netPicture(true)]).toEqual(['https://assets.example/Uploads/Picture/lw1.png', 'https://assets.example/Uploads/Picture/lw2.png']);
  });
});

describe('ConsultantPage', () => {
  /** The chat request's live handles: push raw text, end the reply. */
  let streams: { req: SentRequest; push(t: string): void; end(): void }[];

  async function open(): Promise<{ w: VueWrapper; page: ReturnType<MemoryPlatform['openTestPage']> }> {
    // Must come before the mount, so that the page's intervals are created on the fake clock.
    // setTimeout stays real for the long-press waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    streams = [];
    mem.http.on('GET', 'Tea_MyInfoApi/GetData', { data: { teacher: { Name: '王丽', user: { HeadPortrait: 'w.png' } } } });
    // Leaves each chat request open until end is called. Answer text reaches the page only through
    // onChunk, as the final reply body is empty.
    mem.http.on('POST', '21.DeepSeek/proxy_chat_stream', (req) => {
      // Assigned inside the promise executor, which runs at once, so end is set before the handle
      // is stored.
      let end!: () => void;
      const done = new Promise<{ data: string }>((r) => (end = () => r({ data: '' })));
      streams.push({ req, push: (t) => req.onChunk?.(t), end });
      return done;
    });
    const page = mem.openTestPage('/pages-wisdom/Consultant');
    const w = mount(ConsultantPage, { global: { provide: page.provide }, attachTo: document.body });
    page.start();
    await mem.settle();
    await flushPromises();
    return { w, page };
  }

  // Reads answers, questions and thinking lines in page order. Index 0 is the welcome, which is
  // why later checks slice from 1.
  const bubbles = (w: VueWrapper) => w.findAll('[data-test="bubble-text"], [data-test="thinking"]').map((b) => b.text());
  const input = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="chat-input"]');

  async function ask(w: VueWrapper, question: string): Promise<void> {
    await input(w).setValue(question);
    await w.find('[data-test="chat-send"]').trigger('click');
    await mem.settle();
    await flushPromises();
  }

  it('types the welcome at one character every 60 ms, 24 ticks, and stores the teacher with the avatar', async () => {
    const { w } = await open();
    // Before the first tick the welcome has no characters yet, so its bubble shows the thinking
    // line.
    expect(bubbles(w)).toEqual([THINKING]);
    vi.advanceTimersByTime(WELCOME_TICK_MS);
    await flushPromises();
    expect(bubbles(w)).toEqual(['你']);
    vi.advanceTimersByTime(WELCOME_TICK_MS * 22);
    await flushPromises();
    // 1 + 22 ticks have typed 23 of the 24 characters; only the closing question mark is missing.
    expect(bubbles(w)[0]).toBe(Array.from(WELCOME).slice(0, 23).join(''));
    vi.advanceTimersByTime(WELCOME_TICK_MS);
    await flushPromises();
    expect(bubbles(w)).toEqual([WELCOME]);
    // The interval has to stop with the last character, or it would run on for as long as the page
    // is open.
    expect(vi.getTimerCount()).toBe(0);
    expect(mem.http.find('Tea_MyInfoApi/GetData')[0].url).toBe(ORG + 'api/Tea_MyInfoApi/GetData?UserName=13800000001');
    // Only the teacher part of the reply is stored, not the envelope around it.
    expect(mem.storage.getStorageSync('teacher')).toEqual({ Name: '王丽', user: { HeadPortrait: 'w.png' } });
    w.unmount();
  });

  it('locks the input with running dots until the first text, which may come while the welcome still types', async () => {
    const { w } = await open();
    // Three ticks, or 180 ms, leave the welcome unfinished when the question is sent.
    vi.advanceTimersByTime(WELCOME_TICK_MS * 3);
    await ask(w, '怎样备课？');
    expect(input(w).element.value).toBe('');
    expect(input(w).element.disabled).toBe(true);
    expect(w.find('[data-test="chat-send"]').classes()).toContain('is-disabled');
    expect(w.find('[data-test="question"] img').attributes('src')).toBe(ORG + 'heardImg/2001/HeadPortrait/w.png');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(bubbles(w).slice(1)).toEqual(['怎样备课？', THINKING + '. .']);
    // 180 ms before the question and 1000 ms after it make 1180 ms, which holds 19 full ticks of
    // 60 ms. The welcome therefore keeps its pace while the dots run.
    expect(bubbles(w)[0]).toBe(Array.from(WELCOME).slice(0, 19).join(''));

    // The first piece of text unlocks the input, although the reply has not ended.
    streams[0].push('data: {"choices":[{"delta":{"content":"先定目标"}}]}\n');
    await flushPromises();
    expect(input(w).element.disabled).toBe(false);
    expect(bubbles(w).at(-1)).toBe('先定目标');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    // No timer is left: the welcome has finished within the 5000 ms, and the first text has
    // stopped the dots while the stream is still open.
    expect(vi.getTimerCount()).toBe(0);
    expect(bubbles(w)[0]).toBe(WELCOME);
    w.unmount();
  });

  it('a newer question silences the older stream; the send button ignores an empty input; web search goes into para1', async () => {
    const { w } = await open();
    // The button and the Enter key are both tried with an empty input, and neither may send a
    // request.
    await w.find('[data-test="chat-send"]').trigger('click');
    await input(w).trigger('keydown', { key: 'Enter' });
    expect(mem.http.find('proxy_chat_stream')).toHaveLength(0);
    await ask(w, '第一问');
    streams[0].push('{"message":{"content":"一的开头"},"done":false}\n');
    await flushPromises();
    // Switched between the two questions, so the first request must carry "false" and the second
    // "true", both as text.
    await w.find('[data-test="net-search"]').trigger('click');
    await ask(w, '第二问');
    expect(streams[0].req.signal?.aborted).toBe(true);
    // This piece comes after the abort. It must appear neither in the first answer nor in the
    // second, so aborting alone is not enough if a late chunk is still delivered.
    streams[0].push('{"message":{"content":"迟到"},"done":false}\n');
    // This answer uses a response field where the first used message.content; both line shapes
    // must be read.
    streams[1].push('{"response":"二的答案"}\n');
    streams[1].end();
    await mem.settle();
    await flushPromises();
    expect(bubbles(w).slice(1)).toEqual(['第一问', '一的开头', '第二问', '二的答案']);
    expect(streams.map((s) => (s.req.data as { para1: string }).para1)).toEqual(['false', 'true']);
    w.unmount();
  });

  it('aborts the running request on unload, stops the dots and leaves the keyboard', async () => {
    const { w, page } = await open();
    mem.system.emitKeyboardHeight(300);
    await flushPromises();
    // The keyboard height becomes the bottom padding, and height 0 has to take it back.
    expect(w.find('.consultant').attributes('style')).toContain('padding-bottom: 300px');
    mem.system.emitKeyboardHeight(0);
    await flushPromises();
    expect(w.find('.consultant').attributes('style')).toContain('padding-bottom: 0px');
    await ask(w, '问');
    // The page is still mounted here, so the clean-up has to hang on unload and cannot wait for
    // the unmount.
    page.ctx.emit('unload');
    expect(streams[0].req.signal?.aborted).toBe(true);
    expect(mem.system.keyboardListeners).toBe(0);
    // The clock has not been advanced, so both the welcome and the dots were still running; unload
    // must stop the two of them.
    expect(vi.getTimerCount()).toBe(0);
    w.unmount();
  });

  it.each<[string, string | null, boolean]>([
    ['copies a text on a long press with a toast at the top', null, true],
    ['shows nothing when the copy is refused', 'setClipboardData:fail denied', false],
  ])('%s', async (_name, failWith, toast) => {
    const { w } = await open();
    // 30 ticks are more than the 24 needed, so the bubble holds the whole welcome that the copy is
    // compared with.
    vi.advanceTimersByTime(WELCOME_TICK_MS * 30);
    await flushPromises();
    mem.clipboard.failWith = failWith;
    const text = w.find('[data-test="answer"] [data-test="bubble-text"]');
    await text.trigger('pointerdown', { clientX: 5, clientY: 5 });
    // Released at once, the press is too short. The 600 ms wait proves that the release cancelled
    // the copy rather than delaying it.
    await text.trigger('pointerup');
    await new Promise((r) => setTimeout(r, 600));
    expect(mem.clipboard.texts).toEqual([]);
    await text.trigger('pointerdown', { clientX: 5, clientY: 5 });
    await new Promise((r) => setTimeout(r, 600));
    await flushPromises();
    expect(mem.clipboard.texts).toEqual(failWith ? [] : [WELCOME]);
    // A refused copy stays silent: no success toast and no error message.
    expect(mem.ui.toasts).toEqual(toast ? [{ title: '已复制到剪贴板', icon: 'none', position: 'top' }] : []);
    w.unmount();
  });
});
