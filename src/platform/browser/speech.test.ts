import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech } from './speech';

class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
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
    const rec = FakeRecognition.last!;
    expect(rec).toMatchObject({ started: true, lang: 'zh-CN', continuous: false, interimResults: false });
    rec.onresult?.({ results: [[{ transcript: '你好' }]] });
    await expect(p).resolves.toBe('你好');

    const p2 = s.recognize({});
    FakeRecognition.last!.onend?.();
    await expect(p2).rejects.toEqual({ errMsg: 'speech:fail cancel' });

    vi.useFakeTimers();
    const p3 = s.recognize({ timeout: 10000 });
    const r3 = FakeRecognition.last!;
    const seen = p3.catch((e) => e);
    vi.advanceTimersByTime(10000);
    expect(r3.aborted).toBe(true);
    expect(await seen).toEqual({ errMsg: 'speech:fail timeout' });
  });
});
