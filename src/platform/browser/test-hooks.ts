/**
 * Hooks for the browser tests. They are off unless the page sets
 * `window.__veltaroTestHooks = true` before the app's code runs (the e2e
 * harness does so with an init script); then `window.__veltaroTest` offers:
 *
 *   events                 the page hook events {id, route, kind}, oldest first
 *   navigate(op, arg)      runs a page-stack operation ("navigateTo", "redirectTo",
 *                          "reLaunch", "switchTab" with a url; "navigateBack" with a
 *                          delta) and resolves with {ok, errMsg} once it has settled
 *   settled()              resolves once every navigation so far has finished
 *   idleMs()               resolves, once settled, with the ms since the last
 *                          navigation finished
 *   setCredentials(rec)    writes keys into the protected credential store and
 *                          resolves once they are persisted
 *
 * Nothing here reads the credential store back.
 */
import type { PageEntry, PageStackModel } from '../page-stack/model';
import type { PageHookKind } from '../page-stack/hooks';
import type { CredentialStore, ErrMsg } from '../types';

export interface PageEvent {
  id: number;
  route: string;
  kind: PageHookKind;
}

declare global {
  interface Window {
    __veltaroTestHooks?: boolean;
    __veltaroTest?: unknown;
  }
}

export interface TestHooks {
  onCreate(entry: PageEntry): void;
  install(pages: PageStackModel, credentials: CredentialStore): void;
}

export function createTestHooks(win: Window = window): TestHooks {
  const enabled = win.__veltaroTestHooks === true;
  const events: PageEvent[] = [];
  return {
    onCreate(entry) {
      if (!enabled) return;
      const { id, route } = entry.record;
      for (const kind of ['load', 'show', 'hide', 'unload'] as const) {
        entry.ctx.on(kind as 'show', () => {
          events.push({ id, route, kind });
          if (events.length > 500) events.splice(0, events.length - 500);
        });
      }
    },
    install(pages, credentials) {
      if (!enabled) return;
      const api = {
        events,
        settled: () => pages.settled(),
        idleMs: () => pages.settled().then(() => Date.now() - pages.settledAt),
        navigate(op: string, arg?: string | number): Promise<{ ok: boolean; errMsg: string }> {
          return new Promise((resolve) => {
            const done = (ok: boolean) => (r: ErrMsg) => {
              void pages.settled().then(() => resolve({ ok, errMsg: r.errMsg }));
            };
            const cb = { success: done(true), fail: done(false) };
            if (op === 'navigateBack') pages.navigateBack({ delta: typeof arg === 'number' ? arg : 1, ...cb });
            else if (op === 'navigateTo' || op === 'redirectTo' || op === 'reLaunch' || op === 'switchTab') {
              pages[op]({ url: String(arg), ...cb });
            } else resolve({ ok: false, errMsg: `${op}:fail unknown operation` });
          });
        },
        async setCredentials(record: Record<string, unknown>): Promise<void> {
          await credentials.ready();
          for (const [k, v] of Object.entries(record)) {
            if (v === null || v === undefined) credentials.remove(k);
            else credentials.set(k, v);
          }
          await credentials.flush();
        },
      };
      Object.defineProperty(win, '__veltaroTest', { configurable: true, value: api });
    },
  };
}
