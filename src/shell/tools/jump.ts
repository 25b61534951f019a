/**
 * `$jumpFn`: the pages' navigation call with one lock for the whole app. A
 * call while a navigation runs, or within 400 ms after it completed, is
 * dropped without a word, so a double tap opens one page.
 */
import { platform } from '@/platform';
import type { ErrMsg, NavigateOptions, PageStack } from '@/platform/types';

export type JumpKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export type JumpFn = (url: string, kind?: JumpKind) => void;

export interface JumpDeps {
  pages(): Pick<PageStack, JumpKind>;
  setTimeout(fn: () => void, ms: number): unknown;
  warn(...args: unknown[]): void;
}

/** How long the lock stays taken after a navigation has completed. */
export const JUMP_LOCK_MS = 400;

export function createJumpFn(deps: JumpDeps): JumpFn {
  let locked = false;
  return (url, kind = 'navigateTo') => {
    if (locked) return;
    locked = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      deps.setTimeout(() => {
        locked = false;
      }, JUMP_LOCK_MS);
    };
    const report = (err: ErrMsg | undefined) => {
      const msg = err && typeof err.errMsg === 'string' ? err.errMsg : '';
      if (msg && !msg.includes('cancelled')) deps.warn('[jumpFn]', msg);
    };
    try {
      const pages = deps.pages();
      const op = pages[kind];
      if (typeof op !== 'function') throw new Error(String(kind) + ':fail unknown navigation');
      const options: NavigateOptions = { url, fail: report, complete: release };
      op.call(pages, options);
    } catch (e) {
      report({ errMsg: e instanceof Error ? e.message : String(e) });
      release();
    }
  };
}

/** The app's navigation call (global property `$jumpFn`). */
export const $jumpFn: JumpFn = createJumpFn({
  pages: () => platform.pages,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  warn: (...args) => console.warn(...args),
});
