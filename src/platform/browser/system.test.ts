/*
 * Tests two operations of the browser system against a faked window: keyboard height changes, and
 * work put off until queued tasks are done. Each test changes the shared window first and
 * subscribes or schedules afterwards, because `visualViewport` and `scheduler` are looked up when
 * the operation is called. The afterEach hooks undo those two replacements between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserSystem } from './system';

/**
 * Changing a field fires nothing by itself; a test dispatches the event by hand after it.
 */
class FakeViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
}

describe('keyboard height in the browser', () => {
  // Undefined when window has no such property of its own; deleting the fake then uncovers
  // whatever was inherited.
  const own = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (own) Object.defineProperty(window, 'visualViewport', own);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it('reports what the visual viewport lost, once per change, until unsubscribed', () => {
    const vv = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const seen: number[] = [];
    const stop = createBrowserSystem('2.9.0').onKeyboardHeightChange!((h) => seen.push(h));
    vv.height = 544;
    vv.dispatchEvent(new Event('resize'));
    // Same height again, 844 - 544 - 0 = 300, so no second report.
    vv.dispatchEvent(new Event('resize'));
    // Scrolled by 50 the sum is unchanged: 844 - 494 - 50 = 300.
    vv.height = 494;
    vv.offsetTop = 50;
    vv.dispatchEvent(new Event('scroll'));
    vv.height = 844;
    vv.offsetTop = 0;
    vv.dispatchEvent(new Event('resize'));
    stop();
    // Would report 444 if a listener were still attached.
    vv.height = 400;
    vv.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([300, 0]);
  });

  it('subscribes to nothing without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
    const stop = createBrowserSystem('2.9.0').onKeyboardHeightChange!(() => undefined);
    expect(() => stop()).not.toThrow();
  });
});

describe('work after the queued tasks in the browser', () => {
  afterEach(() => {
    delete (window as { scheduler?: unknown }).scheduler;
  });

  it('runs as a background task of the scheduler', async () => {
    const posted: { priority: string }[] = [];
    (window as { scheduler?: unknown }).scheduler = {
      postTask: (cb: () => void, o: { priority: string }) => {
        // Must return a promise: the caller chains `catch` on it.
        posted.push(o);
        return Promise.resolve().then(cb);
      },
    };
    let ran = false;
    createBrowserSystem('2.9.0').afterQueuedTasks!(() => (ran = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([{ priority: 'background' }]);
    expect(ran).toBe(true);
  });

  it('runs in a later task where the browser has no scheduler', async () => {
    let ran = false;
    createBrowserSystem('2.9.0').afterQueuedTasks!(() => (ran = true));
    expect(ran).toBe(false);
    // Timers of equal delay fire in the order they were set, so the callback runs before this wait
    // ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(true);
  });
});
