/** Local storage: the plain key-value store and the encrypted credential store. */

/**
 * The local key-value store. Values are any JSON-serialisable data. A missing
 * key reads as `undefined`.
 */
export interface KeyValueStore {
  getStorageSync<T = unknown>(key: string): T | undefined;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  getStorage<T = unknown>(key: string): Promise<T | undefined>;
  setStorage(key: string, value: unknown): Promise<void>;
  removeStorage(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): string[];
}

/**
 * The protected credential store (the saved sign-in). Reads are synchronous
 * from an in-memory copy that `ready()` loads once before the app starts;
 * writes update the copy at once and are persisted (encrypted in the
 * browser) in the background; `flush()` waits for pending writes.
 */
export interface CredentialStore {
  ready(): Promise<void>;
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  flush(): Promise<void>;
}
