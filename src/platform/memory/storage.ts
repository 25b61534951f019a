/** Local storage doubles: the key-value store and the credential store, holding JSON copies. */
import type { CredentialStore, KeyValueStore } from '../types';

/**
 * JSON.stringify gives undefined for undefined, functions and symbols, and JSON.parse would throw
 * on that, so such values come back as undefined. Other values follow JSON's rules: a Date, for
 * example, comes back as a string.
 */
export function jsonCopy<T>(value: T): T | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

export interface MemoryStorage extends KeyValueStore {
  /** Every stored value as a plain record (copies). */
  dump(): Record<string, unknown>;
}

/** Values are kept as JSON text, as in the browser, so stored records are copies. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, string>();
  // A value without JSON text removes the key, so setting undefined acts as a removal and `get`
  // needs no special case. Null does have a text, "null", so its key stays and reads back as null.
  const set = (k: string, v: unknown) => {
    const text = JSON.stringify(v);
    if (text === undefined) data.delete(k);
    else data.set(k, text);
  };
  for (const [k, v] of Object.entries(initial)) set(k, v);
  const get = <T>(k: string): T | undefined => {
    const t = data.get(k);
    return t === undefined ? undefined : (JSON.parse(t) as T);
  };
  return {
    getStorageSync: get,
    setStorageSync: set,
    removeStorageSync: (k) => void data.delete(k),
    clearStorageSync: () => data.clear(),
    getStorage: async (k) => get(k),
    setStorage: async (k, v) => set(k, v),
    removeStorage: async (k) => void data.delete(k),
    keys: () => [...data.keys()],
    dump: () => Object.fromEntries([...data].map(([k, t]) => [k, JSON.parse(t) as unknown])),
  };
}

export interface MemoryCredentials extends CredentialStore {
  dump(): Record<string, unknown>;
  readonly readyCalls: number;
}

export function createMemoryCredentials(initial: Record<string, unknown> = {}): MemoryCredentials {
  // The credentials sit on their own storage, so they are copied by the same JSON rules and share
  // nothing with another store.
  const store = createMemoryStorage(initial);
  let readyCalls = 0;
  return {
    async ready() {
      readyCalls++;
    },
    // A getter reads the counter at access time; a plain property would stay at 0.
    get readyCalls() {
      return readyCalls;
    },
    get: (k) => store.getStorageSync(k),
    set: (k, v) => store.setStorageSync(k, v),
    remove: (k) => store.removeStorageSync(k),
    clear: () => store.clearStorageSync(),
    flush: async () => undefined,
    dump: () => store.dump(),
  };
}
