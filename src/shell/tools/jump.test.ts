/*
 * Drives `createJumpFn` with recording operations and a mocked clock. The operations keep the
 * options they get and call nothing back, so a navigation counts as running until `complete` fires
 * its callbacks by hand. Each test builds its own lock through `setup`, so no lock state passes
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigateOptions } from '@/platform/types';
import { createJumpFn, type JumpKind } from './jump';

function setup() {
  const calls: Array<{ kind: JumpKind; options: NavigateOptions }> = [];
  const op = (kind: JumpKind) => (options: NavigateOptions) => void calls.push({ kind, options });
  const pages = { navigateTo: op('navigateTo'), redirectTo: op('redirectTo'), reLaunch: op('reLaunch'), switchTab: op('switchTab') };
  const warn = vi.fn();
  const jump = createJumpFn({ pages: () => pages, setTimeout: (fn, ms) => setTimeout(fn, ms), warn });
  // Ends recorded navigation `i`. An empty `failMsg` still counts as a failure, because it is
  // compared with undefined.
  const complete = (i: number, failMsg?: string) => {
    const o = calls[i].options;
    if (failMsg !== undefined) o.fail?.({ errMsg: failMsg });
    else o.success?.({ errMsg: calls[i].kind + ':ok' });
    // This callback starts the 400 ms countdown; without it the lock would stay taken.
    o.complete?.({ errMsg: failMsg ?? 'ok' });
  };
  return { jump, calls, warn, complete };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('$jumpFn', () => {
  it('drops calls while a navigation runs and for 400 ms after it completed', () => {
    const s = setup();
    s.jump('/pages/a');
    s.jump('/pages/b');
    expect(s.calls.map((c) => c.options.url)).toEqual(['/pages/a']);
    vi.advanceTimersByTime(5000);
    s.jump('/pages/c'); // still running: no completion yet
    expect(s.calls).toHaveLength(1);
    s.complete(0);
    vi.advanceTimersByTime(399);
    s.jump('/pages/d');
    expect(s.calls).toHaveLength(1);
    // 399 + 1 = 400 ms: the lock opens, and the call dropped at 399 ms has not prolonged it.
    vi.advanceTimersByTime(1);
    s.jump('/pages/e', 'redirectTo');
    expect(s.calls.map((c) => [c.kind, c.options.url])).toEqual([
      ['navigateTo', '/pages/a'],
      ['redirectTo', '/pages/e'],
    ]);
    expect(s.warn).not.toHaveBeenCalled();
  });

  it('logs a failure with "[jumpFn]" and still frees the lock 400 ms later', () => {
    const s = setup();
    s.jump('/pages/missing');
    s.complete(0, 'navigateTo:fail page "pages/missing" is not found');
    expect(s.warn).toHaveBeenCalledWith('[jumpFn]', 'navigateTo:fail page "pages/missing" is not found');
    vi.advanceTimersByTime(400);
    s.jump('/pages/next');
    expect(s.calls).toHaveLength(2);
  });

  it.each([['navigateTo:fail cancelled'], ['']])('logs nothing for the failure %j', (msg) => {
    const s = setup();
    s.jump('/pages/a');
    s.complete(0, msg);
    expect(s.warn).not.toHaveBeenCalled();
  });

  it('treats an unknown kind of navigation as a failure and frees the lock', () => {
    const s = setup();
    // The lookup throws before an operation runs, so nothing is recorded here and the single call
    // counted below comes from the second jump.
    s.jump('/pages/a', 'openSesame' as JumpKind);
    expect(s.warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    s.jump('/pages/a');
    expect(s.calls).toHaveLength(1);
  });
});
