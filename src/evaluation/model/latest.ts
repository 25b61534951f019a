/**
 * Latest-request-wins loaders. A page that asks the same question again
 * (every show, a quick change of class, dimension or grade) must not let an
 * older reply overwrite a newer one: each loader numbers its requests and
 * hands a reply on only while it belongs to the latest request.
 */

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
