/**
 * Guards for asynchronous work on a page.
 *
 * - `createLatestLoader`: latest reply wins. A page that asks the same
 *   question again (every show, a quick change of class, dimension, grade or
 *   search text) must not let an older reply overwrite a newer one: the
 *   loader numbers its requests and hands a reply on only while it belongs
 *   to the latest request.
 * - `createSubmitGuard`: one submission at a time. A second tap while one is
 *   on its way sends nothing. By default a success keeps the guard held until
 *   the page has gone back (a tap in the delay before the back navigation
 *   sends nothing); with `holdOnSuccess: false` the guard is free again as
 *   soon as the task has ended, however it ended.
 * - `createPageTimers`: delayed steps a page plans, cleared together when the
 *   page goes away, so none runs on a page that has left.
 */
import { ref, type Ref } from 'vue';

export type LoadResult<T> =
  /** The latest request answered. */
  | { current: true; ok: true; value: T }
  /** The latest request failed. */
  | { current: true; ok: false; error: unknown }
  /** A newer request was started (or the loader was cancelled): ignore this one. */
  | { current: false };

export interface LatestLoader {
  /** Starts a request; the result says whether it is still the latest one. */
  run<T>(load: () => Promise<T>): Promise<LoadResult<T>>;
  /** Makes every request under way stale (e.g. when the page unloads). */
  cancel(): void;
  /** True while the latest request has not answered. */
  readonly pending: boolean;
}

export function createLatestLoader(): LatestLoader {
  let seq = 0;
  let pendingSeq = 0;
  return {
    async run<T>(load: () => Promise<T>): Promise<LoadResult<T>> {
      const mine = ++seq;
      pendingSeq = mine;
      try {
        const value = await load();
        if (mine !== seq) return { current: false };
        pendingSeq = 0;
        return { current: true, ok: true, value };
      } catch (error) {
        if (mine !== seq) return { current: false };
        pendingSeq = 0;
        return { current: true, ok: false, error };
      }
    },
    cancel() {
      seq++;
      pendingSeq = 0;
    },
    get pending() {
      return pendingSeq !== 0 && pendingSeq === seq;
    },
  };
}

export interface SubmitGuardOptions {
  /** Keep the guard held after a success until `release()` (default true). */
  holdOnSuccess?: boolean;
}

export interface SubmitGuard {
  /** True while a submission is on its way (or, held, has succeeded: the page is leaving). */
  readonly busy: Ref<boolean>;
  /**
   * Runs one submission unless one is running or a success holds the guard.
   * `task` resolves true for a success and anything else for a failure or a
   * check that stopped it (the guard is released; also when it throws, and
   * the error is passed on). Resolves false when the tap was ignored.
   */
  run(task: () => Promise<unknown> | unknown): Promise<boolean>;
  /** Releases a held guard (after the page went back, or for a new attempt). */
  release(): void;
}

export function createSubmitGuard(options: SubmitGuardOptions = {}): SubmitGuard {
  const hold = options.holdOnSuccess !== false;
  const busy = ref(false);
  return {
    busy,
    async run(task) {
      if (busy.value) return false;
      busy.value = true;
      let ok = false;
      try {
        ok = (await task()) === true;
      } finally {
        if (!ok || !hold) busy.value = false;
      }
      return ok;
    },
    release() {
      busy.value = false;
    },
  };
}

export interface PageTimers {
  /** Runs `fn` after `ms` unless the timers are cleared first. */
  later(fn: () => void, ms: number): void;
  /** Clears every planned step that has not run yet. */
  clear(): void;
}

export function createPageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    },
    clear() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  };
}
