/*
 * Tests `sendThenBack` with a real submit guard, a mocked `navigateBack` and fake timers. Each
 * case looks at the returned flag, the toasts, the navigation and whether the guard is still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { createSubmitGuard } from '@/shell/async-guards';
import { sendThenBack } from './send-form';

let mem: MemoryPlatform;
let back: Mock<(options?: { delta?: number }) => void>;

beforeEach(() => {
  mem = createMemoryPlatform();
  back = vi.fn<(options?: { delta?: number }) => void>();
  // Replacing the platform's own function lets the tests see when the page goes back and by how
  // many pages.
  mem.pages.navigateBack = back;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets pending promises settle while the clock moves.
 */
const afterHalfASecond = () => vi.advanceTimersByTimeAsync(500);

describe('a campus form sent under its guard', () => {
  it('a success shows its text, goes back half a second later and keeps the guard held', async () => {
    const guard = createSubmitGuard();
    const sent = sendThenBack(guard, { send: async () => ({ result: true }), success: '预约成功' });
    expect(await sent).toBe(true);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['预约成功']);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledWith({ delta: 1 });
    // The guard stays busy after a success, so a further tap cannot send the form again while the
    // page is leaving.
    expect(guard.busy.value).toBe(true);
  });

  it.each([
    ['the envelope refuses', {}, { result: false, message: '时间段已被预约' }, '时间段已被预约'],
    ['the page\'s own check refuses', { accepted: (r: unknown) => r === 'ok', refusal: (r: unknown) => `no: ${String(r)}` }, 'busy', 'no: busy'],
  ])('%s: the refusal is shown, the page stays and the guard is free again', async (_name, checks, reply, text) => {
    const guard = createSubmitGuard();
    // `checks` replaces the default envelope readers: the plain reply "busy" is not "ok", so its
    // own refusal text is shown.
    expect(await sendThenBack(guard, { send: async () => reply, success: 'done', ...checks })).toBe(false);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual([text]);
    await afterHalfASecond();
    expect(back).not.toHaveBeenCalled();
    expect(guard.busy.value).toBe(false);
  });

  it('a failed request shows nothing more and stays; a second tap while one runs sends nothing', async () => {
    const guard = createSubmitGuard();
    expect(await sendThenBack(guard, { send: () => Promise.reject(new Error('offline')), success: 'done' })).toBe(false);
    expect(mem.ui.toasts).toEqual([]);
    await afterHalfASecond();
    expect(back).not.toHaveBeenCalled();
    let answer: (reply: unknown) => void = () => undefined;
    // The promise stays open until `answer` is called, which keeps the first submission running
    // while the second is tried; the guard turns that one away with false and `send` is called
    // once.
    const send = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const first = sendThenBack(guard, { send, success: 'done' });
    expect(await sendThenBack(guard, { send, success: 'done' })).toBe(false);
    answer({ result: true });
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
