/**
 * The local key-value store over localStorage: each key under its own name,
 * each value as JSON text. A missing key reads as undefined; a value that is
 * not JSON text (written by something else) reads as its raw text.
 */
import type { KeyValueStore } from '../types';

export function decodeStored(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createLocalStorageStore(ls: Storage = window.localStorage): KeyValueStore {
  const store: KeyValueStore = {
    getStorageSync<T = unknown>(key: string): T | undefined {
      return decodeStored(ls.getItem(key)) as T | undefined;
    },
    setStorageSync(key: string, value: unknown): void {
      const text = JSON.stringify(value);
      // undefined (and functions) have no JSON form: the key then reads as missing.
      if (text === undefined) ls.removeItem(key);
      else ls.setItem(key, text);
    },
    removeStorageSync(key: string): void {
      ls.removeItem(key);
    },
    clearStorageSync(): void {
      ls.clear();
    },
    async getStorage<T = unknown>(key: string): Promise<T | undefined> {
      return store.getStorageSync<T>(key);
    },
    async setStorage(key: string, value: unknown): Promise<void> {
      store.setStorageSync(key, value);
    },
    async removeStorage(key: string): Promise<void> {
      store.removeStorageSync(key);
    },
    keys(): string[] {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
  return store;
}
