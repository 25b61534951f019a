/*
 * Checks the two stores of the browser build side by side. The local storage tests compare what
 * the store returns with the raw text in `localStorage`, which is cleared before each of them. The
 * credential test creates its store with neither IndexedDB nor subtle crypto and looks for values
 * where they must not appear: in warnings and in `localStorage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserCredentialStore } from './credentials';
import { createLocalStorageStore } from './storage';

describe('local storage store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each key under its own name as JSON text', () => {
    const s = createLocalStorageStore();
    s.setStorageSync('schoolData', { Org_URL: 'https://s/' });
    s.setStorageSync('Token', false);
    s.setStorageSync('TenantId', 12);
    expect(localStorage.getItem('schoolData')).toBe('{"Org_URL":"https://s/"}');
    expect(localStorage.getItem('Token')).toBe('false');
    // A stored false has to come back as false, distinct from the undefined of a missing key.
    expect(s.getStorageSync('Token')).toBe(false);
    expect(s.getStorageSync('TenantId')).toBe(12);
    // Sorted because the order of keys in `localStorage` is not fixed.
    expect(s.keys().sort()).toEqual(['TenantId', 'Token', 'schoolData']);
  });

  it('reads a missing key as undefined and a non-JSON value as its text', async () => {
    const s = createLocalStorageStore();
    // Written around the store: parsing this text as JSON fails, so the raw text is returned.
    localStorage.setItem('legacy', 'plain text');
    expect(s.getStorageSync('nothing')).toBeUndefined();
    expect(s.getStorageSync('legacy')).toBe('plain text');
    // undefined has no JSON text, so setting it removes the key.
    await s.setStorage('k', undefined);
    expect(localStorage.getItem('k')).toBeNull();
    await s.setStorage('k', [1]);
    expect(await s.getStorage('k')).toEqual([1]);
    await s.removeStorage('k');
    expect(s.getStorageSync('k')).toBeUndefined();
  });
});

describe('credential store without secure storage', () => {
  it('keeps values in memory only and says so without values', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = createBrowserCredentialStore({ indexedDB: undefined, subtle: undefined });
    await c.ready();
    c.set('teacherInfo', { phone: 'p', pswd: 'secret' });
    const got = c.get<{ pswd: string }>('teacherInfo')!;
    // Changes the returned object to prove that it is a copy: the next `get` must still give the
    // value that was set.
    got.pswd = 'changed';
    expect(c.get('teacherInfo')).toEqual({ phone: 'p', pswd: 'secret' });
    await c.flush();
    // The captured warnings are searched as a whole, so the password may not appear in any
    // argument.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
    expect(Object.keys(localStorage)).not.toContain('teacherInfo');
    c.clear();
    expect(c.get('teacherInfo')).toBeUndefined();
  });
});
