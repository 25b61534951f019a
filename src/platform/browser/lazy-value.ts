/**
 * What a facade of the browser build loads on first use: the module's
 * product, made once. Calls during the load share it; a failed load is
 * tried again by the next call.
 */
import type { ErrMsg } from '../types';

export interface LazyValue<T> {
  /** The product, loading the module first when it is not there yet. */
  ready(): Promise<T>;
  /** The product once made, else null. */
  readonly current: T | null;
  /** The load under way, else null. */
  readonly loading: Promise<T> | null;
}

export function lazyValue<M, T>(load: () => Promise<M>, make: (m: M) => T): LazyValue<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    ready() {
      loading ??= load().then(
        (m) => (current ??= make(m)),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    get current() {
      return current;
    },
    get loading() {
      return current ? null : loading;
    },
  };
}

/** The failure a facade reports when its module could not be loaded: "<op>:fail <reason>". */
export function loadFailure(op: string, e: unknown): ErrMsg {
  return { errMsg: `${op}:fail ` + (e instanceof Error ? e.message : 'load') };
}
