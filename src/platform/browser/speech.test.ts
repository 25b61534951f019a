/*
 * Runs the browser speech recognition against a fake Web Speech API whose events the tests fire by
 * hand. The first two tests cover single recognitions, which settle a promise; the nested group
 * covers continuous sessions, which report through `onText` and `onEnd`. The fake is put on
 * `window` before a recognition starts, because the constructor is looked up at each start. Tests
 * of time-outs switch to fake timers before starting, so that the timer belongs to the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech } from './speech';

class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  /**
   * These two start as the opposite of what a single recognition needs, so the check for false
   * proves that the code sets them.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 0;
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.onend?.();
  }
  /**
   * Ends synchronously from inside `abort`, so a time-out that aborted before settling would be
   * reported as "cancel".
   */
  abort() {
    this.aborted = true;
    this.onend?.();
  }
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
  vi.useRealTimers();
});

describe('browser speech recognition', () => {
  it('is unavailable without the Web Speech API and fails at once', async () => {
    const s = createBrowserSpeech();
    expect(s.available).toBe(false);
    await expect(s.recognize({})).rejects.toEqual({ errMsg: 'speech:fail not supported' });
  });

  it('resolves with the first result, and fails on an end without one or on the time-out', async () => {
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
    const s = createBrowserSpeech({ lang: () => 'zh-CN' });
    expect(s.available).toBe(true);
    const p = s.recognize({ timeout: 10000 });
    // The promise executor runs during the `recognize` call, so the instance already exists here.
    const rec = FakeRecognition.last!;
    expect(rec).toMatchObject({ started: true, lang: 'zh-CN', continuous: false, interimResults: false });
    rec.onresult?.({ results: [[{ transcript: '你好' }]] });
    await expect(p).resolves.toBe('你好');

    const p2 = s.recognize({});
    // An end before a result rejects as "cancel"; after a result the same event is ignored.
    FakeRecognition.last!.onend?.();
    await expect(p2).rejects.toEqual({ errMsg: 'speech:fail cancel' });

    vi.useFakeTimers();
    const p3 = s.recognize({ timeout: 10000 });
    const r3 = FakeRecognition.last!;
    // The handler is attached before the clock moves, so the rejection has somewhere to go when
    // the timer fires.
    const seen = p3.catch((e) => e);
    vi.advanceTimersByTime(10000);
    expect(r3.aborted).toBe(true);
    expect(await seen).toEqual({ errMsg: 'speech:fail timeout' });
  });

  describe('continuous listening', () => {
    // Builds an event in the API's shape: a list of results, each a list of alternatives that also
    // carries `isFinal`. Each event repeats the earlier results, as a continuous recognition does.
    const results = (...texts: [string, boolean][]) => ({ results: texts.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal })) });

    it('hands on each final text once, then ends once when stopped', () => {
      (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
      const texts: string[] = [];
      const ends: unknown[] = [];
      const session = createBrowserSpeech({ lang: () => 'zh-CN' }).listen!({ timeout: 60000, onText: (t) => texts.push(t), onEnd: (e) => ends.push(e) });
      const rec = FakeRecognition.last!;
      expect(rec).toMatchObject({ started: true, continuous: true, interimResults: false });
      rec.onresult?.(results(['张三九十分', true]));
      // The second result is not final yet, so it is passed over without being counted as handled,
      // and the next event can still deliver it.
      rec.onresult?.(results(['张三九十分', true], ['李四', false]));
      rec.onresult?.(results(['张三九十分', true], ['李四八十五', true]));
      session.stop();
      session.stop();
      // Ending detached the handlers, so the optional call finds null and `ends` keeps its single
      // entry.
      rec.onend?.();
      expect(texts).toEqual(['张三九十分', '李四八十五']);
      expect(ends).toEqual([undefined]);
    });

    it.each([
      ['network', { errMsg: 'speech:fail network' }],
      ['not-allowed', { errMsg: 'speech:fail not-allowed' }],
      ['no-speech', undefined],
    ])('ends on the browser error %s as %j', (error, expected) => {
      (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
      const ends: unknown[] = [];
      createBrowserSpeech().listen!({ onText: () => {}, onEnd: (e) => ends.push(e) });
      FakeRecognition.last!.onerror?.({ error });
      // A browser fires its end event after an error too; it must not add a second outcome.
      FakeRecognition.last!.onend?.();
      expect(ends).toEqual([expected]);
    });

    it('ends without a failure after the silent time-out, and fails "not supported" without the API', async () => {
      vi.useFakeTimers();
      (window as unknown as Record<string, unknown>).webkitSpeechRecognition = FakeRecognition;
      const ends: unknown[] = [];
      createBrowserSpeech().listen!({ timeout: 60000, onText: () => {}, onEnd: (e) => ends.push(e) });
      const rec = FakeRecognition.last!;
      vi.advanceTimersByTime(30000);
      rec.onresult?.(results(['九十五', true]));
      // The text at 30000 ms restarts the 60000 ms wait. At 89999 ms in all, 59999 have passed
      // since the text and the session still runs; one more millisecond ends it.
      vi.advanceTimersByTime(59999);
      expect(ends).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ends).toEqual([undefined]);
      expect(rec.aborted).toBe(true);

      delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
      createBrowserSpeech().listen!({ onText: () => {}, onEnd: (e) => ends.push(e) });
      // The missing API is reported in a microtask, queued before this one, so a single await is
      // enough.
      await Promise.resolve();
      expect(ends.at(-1)).toEqual({ errMsg: 'speech:fail not supported' });
    });
  });
});
