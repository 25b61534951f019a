/**
 * Mirrors the page stack into the browser's history, so the address bar
 * shows "#/" + the current page's path and query, and the browser's back
 * button goes back one page.
 *
 * Each entry the app writes carries {session, depth} (depth = stack length).
 * A back move the app itself starts is not reported back to the stack. An
 * entry of an earlier load of the app (or a foreign one) counts as one step
 * back; with a single page left it is taken over by the current page, so the
 * stack is never left empty.
 */
import type { HistoryPort } from '../page-stack/model';

interface EntryState {
  veltaro: string;
  depth: number;
}

export interface BrowserHistory extends HistoryPort {
  /** Starts listening to the browser's moves; `onBack(count)` moves the stack. */
  listen(handlers: { onBack(count: number, restamp: boolean): void; depth(): number; currentPath(): string }): () => void;
}

export function addressOf(fullPath: string): string {
  return window.location.pathname + window.location.search + '#' + fullPath;
}

export function createBrowserHistory(win: Window = window): BrowserHistory {
  const session = Math.random().toString(36).slice(2);
  let expected = 0;
  let expectTimer: ReturnType<typeof setTimeout> | undefined;
  const waiters: Array<() => void> = [];

  const stamp = (depth: number): EntryState => ({ veltaro: session, depth });

  function expect(count: number): Promise<void> {
    expected += 1;
    clearTimeout(expectTimer);
    // A move that never reports (the history was shorter) must not swallow a later real one.
    expectTimer = setTimeout(() => {
      expected = 0;
      waiters.splice(0).forEach((w) => w());
    }, 1000);
    return new Promise<void>((resolve) => {
      waiters.push(resolve);
      win.history.go(-count);
    });
  }

  return {
    push(fullPath, depth) {
      win.history.pushState(stamp(depth), '', addressOf(fullPath));
    },
    replace(fullPath, depth) {
      win.history.replaceState(stamp(depth), '', addressOf(fullPath));
    },
    back(count) {
      if (count <= 0) return Promise.resolve();
      return expect(count);
    },
    listen({ onBack, depth, currentPath }) {
      const onPop = (ev: PopStateEvent) => {
        if (expected > 0) {
          expected -= 1;
          if (expected === 0) clearTimeout(expectTimer);
          waiters.shift()?.();
          return;
        }
        const state = ev.state as EntryState | null;
        const now = depth();
        if (state && state.veltaro === session && typeof state.depth === 'number') {
          if (state.depth < now) onBack(now - state.depth, false);
          else if (state.depth > now) void expect(state.depth - now);
          return;
        }
        if (now > 1) {
          onBack(1, true);
          return;
        }
        win.history.replaceState(stamp(now), '', addressOf(currentPath()));
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
