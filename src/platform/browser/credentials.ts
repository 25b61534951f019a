/**
 * The protected credential store of the browser build. The saved sign-in is
 * kept encrypted (AES-GCM) in IndexedDB under a key that WebCrypto generated
 * as non-extractable, so the key itself can never be read out, and neither
 * the key nor the ciphertext is readable as text in localStorage. `ready()`
 * decrypts everything into memory once; writes re-encrypt the whole record
 * in the background, one after the other.
 *
 * Without WebCrypto or IndexedDB the store keeps its values in memory only
 * (lost at reload).
 */
import type { CredentialStore } from '../types';

const DB_NAME = 'veltaro-secure';
const KEY_STORE = 'keys';
const DATA_STORE = 'vault';
const KEY_ID = 'main';
const DATA_ID = 'credentials';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Settles with the outcome of a single request. For a write that is not enough, because the
 * transaction can still abort afterwards; the writing code below waits for the transaction itself.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      const db = r.result;
      // Both stores are created without a key path, so every put() has to pass its id as the
      // second argument.
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(DATA_STORE)) db.createObjectStore(DATA_STORE);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
    r.onblocked = () => reject(new Error('blocked'));
  });
}

async function getOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await req(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
  // A missing entry gives undefined and falls through to a new key. Data sealed under an earlier
  // key can't be decrypted with the new one; load() then starts without it.
  if (existing instanceof CryptoKey) return existing;
  // Generated before the transaction opens: an IndexedDB transaction commits itself once it has no
  // pending requests, so it would not survive this await.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  tx.objectStore(KEY_STORE).put(key, KEY_ID);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return key;
}

export interface CredentialStoreDeps {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
}

export function createBrowserCredentialStore(deps: CredentialStoreDeps = {}): CredentialStore {
  // A dependency given as undefined means "not available".
  const idb = 'indexedDB' in deps ? deps.indexedDB : typeof indexedDB !== 'undefined' ? indexedDB : undefined;
  const subtle = 'subtle' in deps ? deps.subtle : typeof crypto !== 'undefined' && crypto.subtle ? crypto.subtle : undefined;
  const values = new Map<string, unknown>();
  let db: IDBDatabase | null = null;
  let key: CryptoKey | null = null;
  let readyPromise: Promise<void> | null = null;
  // Tail of the write queue. schedule() ends each link with a catch, so one failed write doesn't
  // stop the later ones and flush() doesn't reject.
  let writes: Promise<void> = Promise.resolve();

  async function load(): Promise<void> {
    if (!idb || !subtle) {
      console.warn('[credentials] secure storage unavailable; saved sign-in kept in memory only');
      return;
    }
    try {
      db = await openDb(idb);
      key = await getOrCreateKey(db, subtle);
    } catch {
      db = null;
      key = null;
      console.warn('[credentials] secure storage could not be opened; saved sign-in kept in memory only');
      return;
    }
    try {
      const sealed = (await req(db.transaction(DATA_STORE, 'readonly').objectStore(DATA_STORE).get(DATA_ID))) as
        | Sealed
        | undefined;
      if (!sealed) return;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      const record = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
      // A value set while loading was still under way is newer than the stored one, so it is kept.
      for (const [k, v] of Object.entries(record)) if (!values.has(k)) values.set(k, v);
    } catch {
      // db and key stay set here, so the next write replaces the unreadable record.
      console.warn('[credentials] saved sign-in could not be read; starting without it');
    }
  }

  async function persist(): Promise<void> {
    if (!db || !key || !subtle) return;
    // Taken when the write runs, not when it was scheduled: after two quick set() calls the first
    // write may already hold both values.
    const record: Record<string, unknown> = Object.fromEntries(values);
    // AES-GCM must not use the same IV twice with one key, so each write draws a new one and
    // stores it beside the ciphertext for load().
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      key,
      new TextEncoder().encode(JSON.stringify(record)),
    );
    const tx = db.transaction(DATA_STORE, 'readwrite');
    tx.objectStore(DATA_STORE).put({ iv, data } satisfies Sealed, DATA_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  function schedule(): void {
    const run = async () => {
      // The whole record is replaced on each write, so the stored values must be merged in first,
      // or a set() during loading would overwrite them with a partial record. Until ready() has
      // opened the database, persist() returns without writing.
      if (readyPromise) await readyPromise;
      await persist();
    };
    writes = writes.then(run).catch(() => console.warn('[credentials] saved sign-in could not be written'));
  }

  return {
    ready() {
      if (!readyPromise) readyPromise = load();
      return readyPromise;
    },
    get<T = unknown>(k: string): T | undefined {
      const v = values.get(k);
      return v === undefined ? undefined : (structuredClone(v) as T);
    },
    set(k, value) {
      // The JSON round trip keeps in memory just what a reload would give back (a Date becomes a
      // string) and detaches it from the caller's object. A value with no JSON form, such as
      // undefined, deletes the entry.
      const text = JSON.stringify(value);
      if (text === undefined) values.delete(k);
      else values.set(k, JSON.parse(text) as unknown);
      schedule();
    },
    remove(k) {
      values.delete(k);
      schedule();
    },
    clear() {
      values.clear();
      schedule();
    },
    flush() {
      // Covers the writes scheduled up to this call; later ones extend a new tail.
      return writes;
    },
  };
}
