/*
 * Drives the warm-up against a fake kit whose `init`, `setOption` and `dispose` write to one
 * shared `calls` log, so each expectation reads the order of work as text. `laterQueue` holds back
 * the steps the warm-up defers, and a test runs them by hand. The warm-up remembers its kits per
 * module, so the tests depend on each other: the first uses up "report", the second "basic", and
 * the third needs a fresh module.
 */
import { describe, expect, test, vi } from 'vitest';

const calls: string[] = [];
const init = vi.fn((_el: HTMLElement, _theme: unknown, size: { width: number; height: number }) => {
  calls.push(`init ${size.width}x${size.height}`);
  return {
    setOption: (o: { series?: { type?: string }[] }) => calls.push(`draw ${o.series?.[0]?.type}`),
    dispose: () => calls.push('dispose'),
  };
});
let failLoad = false;
vi.mock('./load', () => ({
  loadECharts: vi.fn(() => (failLoad ? Promise.reject(new Error('offline')) : Promise.resolve({ init }))),
}));

const { warmECharts } = await import('./warm-up');

/** Runs the queued later-steps one at a time, as separate tasks would. */
function laterQueue() {
  const queue: (() => void)[] = [];
  return { later: (fn: () => void) => void queue.push(fn), step: () => queue.shift()?.(), size: () => queue.length };
}

describe('chart warm-up', () => {
  test('draws each kind once off the screen, one per later task, each disposed, and only once per kit', async () => {
    const q = laterQueue();
    warmECharts('report', q.later, { element: () => ({}) as HTMLElement });
    await Promise.resolve();
    await Promise.resolve();
    // Nothing is drawn in the task that asked.
    expect(calls).toEqual([]);
    q.step();
    expect(calls).toEqual(['init 320x240', 'draw pie', 'dispose']);
    q.step();
    expect(calls.slice(3)).toEqual(['init 320x240', 'draw bar', 'dispose']);
    // The third step finds no chart left and queues nothing, which is how the chain ends after two
    // charts.
    q.step();
    expect(q.size()).toBe(0);
    warmECharts('report', q.later);
    await Promise.resolve();
    await Promise.resolve();
    expect(q.size()).toBe(0);
  });

  test('a chart that fails to draw is disposed all the same, and the next one still drawn', async () => {
    calls.length = 0;
    const q = laterQueue();
    // Replaces `init` for the first chart alone; it logs no "init" line, so "dispose" is the only
    // entry that step leaves.
    init.mockImplementationOnce(() => ({
      setOption: () => {
        throw new TypeError('no canvas');
      },
      dispose: () => calls.push('dispose'),
    }));
    warmECharts('basic', q.later, { element: () => ({}) as HTMLElement });
    await Promise.resolve();
    await Promise.resolve();
    expect(() => q.step()).not.toThrow();
    expect(calls).toEqual(['dispose']);
    q.step();
    expect(calls.slice(1)).toEqual(['init 320x240', 'draw bar', 'dispose']);
  });

  test('a kit that fails to load draws nothing and leaves no failure unhandled', async () => {
    failLoad = true;
    // The old module already counts "report" as warmed and would return early; a new copy starts
    // with an empty set.
    vi.resetModules();
    const fresh = await import('./warm-up');
    const q = laterQueue();
    fresh.warmECharts('report', q.later);
    await new Promise((r) => setTimeout(r, 0));
    expect(q.size()).toBe(0);
    failLoad = false;
  });
});
