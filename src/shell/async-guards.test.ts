/*
 * Checks both helpers through their public results. The guard cases count how often a task really
 * ran and read `busy` after each outcome, so an ignored tap shows up as an unchanged count. The
 * timer case swaps in fake timers, so delays pass only when the test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPageTimers, createSubmitGuard } from './async-guards';

describe('submit guard', () => {
  it.each([
    // holdOnSuccess, held after a success
    [true, true],
    [false, false],
  ])('holdOnSuccess %s: a success keeps the guard held: %s', async (hold, heldAfter) => {
    const guard = createSubmitGuard({ holdOnSuccess: hold });
    let sent = 0;
    expect(await guard.run(async () => (sent++, true))).toBe(true);
    expect(guard.busy.value).toBe(heldAfter);
    // A held guard answers false without calling the task, so `sent` stays 1; a freed one runs it
    // again and reaches 2.
    expect(await guard.run(async () => (sent++, true))).toBe(!heldAfter);
    expect(sent).toBe(heldAfter ? 1 : 2);
  });

  it('is released after a refusal or a throw either way, and passes the error on', async () => {
    for (const hold of [true, false]) {
      const guard = createSubmitGuard({ holdOnSuccess: hold });
      expect(await guard.run(async () => false)).toBe(false);
      expect(guard.busy.value).toBe(false);
      await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
      expect(guard.busy.value).toBe(false);
    }
  });
});

describe('page timers', () => {
  it('runs each planned step once after its delay and none that was planned before a clear', () => {
    vi.useFakeTimers();
    try {
      const timers = createPageTimers();
      const ran: string[] = [];
      timers.later(() => ran.push('early'), 100);
      timers.later(() => ran.push('late'), 300);
      vi.advanceTimersByTime(150);
      expect(ran).toEqual(['early']);
      timers.clear();
      timers.later(() => ran.push('after clear'), 50);
      vi.advanceTimersByTime(500);
      expect(ran).toEqual(['early', 'after clear']);
      // No timer may linger, whether it ran or was cleared.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
