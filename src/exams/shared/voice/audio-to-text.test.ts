/*
 * Drives the speech-to-text client without its component, using a memory platform for sockets,
 * microphone, storage and toasts. Each test builds a client through the helper, usually brings it
 * to a running recording, then plays the server or the microphone by hand. Results are read from
 * three places: the recorded events, the frames the socket received, and the client's state. Fake
 * timers make the start delay, the closing grace and the transcript's lifetime exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { signOf } from '@/shell/ai';
import { SAVED_CONFIG_KEY, chunkPayload, createAudioToText, type AudioToTextEvents } from './audio-to-text';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

const APPID = '0123456789abcdef0123456789abcdef-spc';
const BASE = {
  ...TEST_RUNTIME_CONFIG,
  aiBaseUrl: 'https://ai.example/',
  aiAppIds: { speech: APPID },
};
const DEFAULT_CONFIG =
  '{"type":"config","data":{"sampleRate":16000,"bufferSize":4096,"channels":1,"chunk_length_seconds":1,"chunk_offset_seconds":1,"language":null,"platform":"H5浏览器"}}';

let mem: MemoryPlatform;
let events: [string, unknown][];

function client(extra: Record<string, unknown> = {}) {
  setRuntimeConfigForTests({ ...BASE, ...extra });
  // Only the first payload of an event is recorded; an event without one is stored with undefined.
  const c = createAudioToText({}, ((name: keyof AudioToTextEvents, ...payload: unknown[]) => events.push([name, payload[0]])) as never);
  c.mount();
  return c;
}

/**
 * The payloads of one event in the order they came. An event without a payload still adds an
 * entry, so [undefined] means it fired exactly once.
 */
const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);
/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** childMethod, the socket accepted, and the recording started 350 ms later. */
async function recording(c: ReturnType<typeof client>) {
  await c.childMethod();
  const socket = mem.sockets.last()!;
  socket.open();
  await vi.advanceTimersByTimeAsync(350);
  return { socket, capture: mem.audio.captures.at(-1)! };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the signing time: this instant is 1798444800 in Unix seconds, the value expected in the
  // address.
  vi.setSystemTime(new Date('2026-12-28T08:00:00Z'));
  mem = createMemoryPlatform({ system: { platform: 'h5' } });
  events = [];
});

afterEach(() => {
  vi.useRealTimers();
  resetRuntimeConfigForTests();
});

describe('speech-to-text client', () => {
  it('connects to the signed address, sends the config frame first, then one binary frame per chunk', async () => {
    const c = client();
    const { socket, capture } = await recording(c);
    const url = new URL(socket.url);
    expect(socket.url.startsWith('wss://ai.example/RealTimeVoices?appid=' + APPID + '&unixtime=1798444800&para1=&sign=')).toBe(true);
    // Taken from the raw address because searchParams decodes its values; this way both the
    // percent-encoding and the decoded signature are checked.
    const rawSign = socket.url.split('&sign=')[1];
    expect(rawSign).toBe(encodeURIComponent(signOf(APPID, 1798444800, '')));
    expect(url.searchParams.get('sign')).toBe(signOf(APPID, 1798444800, ''));
    expect(named('connected')).toHaveLength(1);
    expect(named('recording-started')).toHaveLength(1);
    expect(socket.sent[0]).toBe(DEFAULT_CONFIG);

    capture.emitChunk(new Uint8Array(48000).fill(7));
    capture.emitChunk(new Uint8Array(48000).fill(9));
    // The first frame is the configuration, so the audio starts at index 1. The different fill
    // values, 7 and 9, show that the order is kept.
    expect(socket.sent.slice(1).map((f) => (f as Uint8Array).length)).toEqual([48000, 48000]);
    expect((socket.sent[2] as Uint8Array)[0]).toBe(9);
  });

  // Only a chunk with the WAV head and more than 44 bytes is cut: 100 - 44 leaves 56. At exactly
  // 44 bytes nothing would remain, so it goes whole.
  it.each([
    ['a WAV chunk over 44 bytes loses its header', [82, 73, 70, 70], 100, 56],
    ['a WAV file of 44 bytes goes whole', [82, 73, 70, 70], 44, 44],
    ['raw PCM goes whole', [1, 2, 3, 4], 100, 100],
  ])('%s', (_, head, size, sent) => {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    expect(chunkPayload(bytes).length).toBe(sent);
  });

  it('emits the recording time every tenth second and the duration when stopped; the unfinished chunk is not sent', async () => {
    const c = client();
    const { socket, capture } = await recording(c);
    capture.emitChunk(new Uint8Array(48000));
    await vi.advanceTimersByTimeAsync(25000);
    c.stopRecording();
    // 25 seconds pass the tenth and twentieth second but not the thirtieth, hence two reports; the
    // duration still counts all 25.
    expect(named('recording-time')).toEqual([10, 20]);
    expect(named('recording-stopped')).toEqual([{ duration: 25, frames: 1 }]);
    expect(capture.stopped).toBe(true);
    capture.emitChunk(new Uint8Array(48000));
    // The two frames are the configuration and the chunk emitted while recording. The one emitted
    // after the stop adds nothing.
    expect(socket.sent).toHaveLength(2);
    expect(c.socketTask).toBe(socket);
  });

  it('a second childMethod closes with "用户断开", emits one disconnected, and ends the recording after the grace', async () => {
    const c = client();
    const { socket } = await recording(c);
    await c.childMethod();
    await flush();
    expect(socket.closed).toEqual({ code: 1000, reason: '用户断开' });
    expect(named('disconnected')).toEqual([undefined]);
    // The socket is already closed, yet the recording goes on until the 500 ms grace has passed;
    // checking both sides of that wait pins the order.
    expect(c.state.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state.isRecording).toBe(false);
    expect(named('recording-stopped')).toHaveLength(1);
    expect(mem.sockets.sockets).toHaveLength(1);
  });

  it('childMethod on an idle open socket replaces it ("reconnect"); the old socket no longer counts', async () => {
    const c = client();
    const { socket: first } = await recording(c);
    // Stopping first leaves the socket open but idle. During a recording, childMethod would
    // disconnect instead of replacing the socket.
    c.stopRecording();
    await c.childMethod();
    const second = mem.sockets.last()!;
    expect(second).not.toBe(first);
    expect(first.closed).toEqual({ code: 1000, reason: 'reconnect' });
    await flush();
    // A late frame from the replaced socket must not surface as a transcript. Replacing it does
    // not report a disconnection either.
    first.message('{"text":"旧的"}');
    expect(named('disconnected')).toEqual([]);
    second.open();
    await vi.advanceTimersByTimeAsync(350);
    expect(second.sent[0]).toBe(DEFAULT_CONFIG);
    expect(named('transcription')).toEqual([]);
  });

  it('a server close ends the recording and reports the close event', async () => {
    const c = client();
    const { socket } = await recording(c);
    await vi.advanceTimersByTimeAsync(1000);
    socket.serverClose(1011, 'gone');
    // A close from the server passes its code and reason on, whereas the user's own disconnect
    // carries no payload.
    expect(named('disconnected')).toEqual([{ code: 1011, reason: 'gone' }]);
    expect(named('recording-stopped')).toHaveLength(1);
    expect(c.socketTask).toBeNull();
  });

  it('reads the transcript from text, result or content and clears it 2000 ms after it came', async () => {
    const c = client();
    const { socket } = await recording(c);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The five frames give three transcripts: result is used when text is absent, text wins over
    // result, an empty text emits nothing, the unparsable frame only warns, and content is read
    // from the last.
    for (const frame of ['{"result":"李四八十五"}', '{"text":"张三九十分","result":"x"}', '{"text":""}', 'not json', '{"content":"王五B"}']) socket.message(frame);
    expect(named('transcription')).toEqual(['李四八十五', '张三九十分', '王五B']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning must not repeat the frame, which could hold what somebody said.
    expect(String(warn.mock.calls[0][0])).not.toContain('not json');
    expect(c.state.transcription).toBe('王五B');
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state.transcription).toBe('');
  });

  it.each([
    ['languageIndex 3 sends "french"', { languageIndex: 3, chunk_length_seconds: 2 }, 'wss://ai.example/RealTimeVoices', { language: 'french', chunk_length_seconds: 2 }],
    ['an address on the AI host counts', { websocketAddress: 'wss://ai.example/other' }, 'wss://ai.example/other', {}],
    ['an address on another host is ignored', { websocketAddress: 'wss://elsewhere.example/RealTimeVoices' }, 'wss://ai.example/RealTimeVoices', {}],
  ])('a saved configuration: %s', async (_, saved, address, data) => {
    // Saved before the client is created and mounted, so the configuration is in place whenever
    // the client reads it.
    mem.storage.setStorageSync(SAVED_CONFIG_KEY, saved);
    const c = client();
    const { socket } = await recording(c);
    expect(socket.url.split('?')[0]).toBe(address);
    // Compares just the listed fields, so the rows with an empty object check nothing but the
    // address.
    expect(JSON.parse(socket.sent[0] as string).data).toMatchObject(data);
  });

  it('uses ws:// only where the AI host is plain http', async () => {
    const c = client({ aiBaseUrl: 'http://127.0.0.1:4000/ai/' });
    await c.childMethod();
    // The base address's own path, /ai/, is kept in front of the endpoint name.
    expect(mem.sockets.last()!.url.startsWith('ws://127.0.0.1:4000/ai/RealTimeVoices?')).toBe(true);
  });

  it.each([
    ['signing fails (an id that gives no key)', { aiAppIds: { speech: 'short' } }, null],
    ['the socket cannot be opened', {}, 'connectSocket:fail SyntaxError'],
  ])('"连接失败" when %s, and nothing is sent', async (_, extra, refuse) => {
    // Null in the signing case lets sockets open normally, so the failure there comes from the
    // short id alone.
    mem.sockets.refuse = refuse;
    const c = client(extra);
    await c.childMethod();
    expect(mem.ui.toasts.at(-1)?.title).toBe('连接失败');
    expect(mem.sockets.sockets).toHaveLength(0);
    expect(c.state.status).toBe('disconnected');
  });

  it('a refused microphone fails the start; a failing capture stops the recording', async () => {
    const c = client();
    mem.audio.refuse = 'startRecord:fail NotAllowedError';
    await c.childMethod();
    const socket = mem.sockets.last()!;
    socket.open();
    await vi.advanceTimersByTimeAsync(350);
    expect(mem.ui.toasts.at(-1)?.title).toBe('开始录音失败');
    expect(named('error')).toEqual([{ errMsg: 'startRecord:fail NotAllowedError' }]);
    expect(c.state.isRecording).toBe(false);

    // The socket outlived the refused microphone, so recording can start again without a new
    // connection.
    c.toggleRecording();
    await flush();
    expect(c.state.isRecording).toBe(true);
    mem.audio.captures.at(-1)!.fail();
    expect(mem.ui.toasts.at(-1)?.title).toBe('录音失败，请重试');
    expect(c.state.isRecording).toBe(false);
    // One error came from the refused start and one from the failing capture. Neither closes the
    // socket, as the next line checks.
    expect(named('error')).toHaveLength(2);
    expect(c.socketTask).toBe(socket);
  });
});
