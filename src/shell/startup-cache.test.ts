/*
 * Checks that one index reply fills the start-up cache completely or not at all, with `Term`
 * deciding which. Replies are built by a helper, written through `writeStartupCache` into a fresh
 * in-memory storage, then read back both raw and through the module's readers. The storage starts
 * with a school and a tenant id, since the account picture addresses are built from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { HomeIndexReply } from '@/shell/domain';
import { STARTUP_CACHE_KEYS, readApplyList, readTermNumber, writeStartupCache } from '@/shell/startup-cache';

const school = { Org_Number: '10001', Org_URL: 'http://school.test/s/', Modules: 'ALL' };

/**
 * Builds a full reply whose fields a test can replace. `extra` is spread last, so an explicit
 * `Term: undefined` overrides the default term instead of being ignored.
 */
function reply(extra: Partial<HomeIndexReply> = {}): HomeIndexReply {
  return {
    news: ['n'],
    Term: { Number: '2025202601', Name: '第一学期', CreateTime: '2025-09-01 08:00:00', CurrentWeeks: 3, WeeksCount: 20, item1: '小学' },
    SpecScenes: [],
    account_info: [
      { AccountId: 1, Number: 'A01', Name: '品德', Photo: 'A01.png' },
      { AccountId: 2, Number: 'A02', Name: '学业', Photo: '' },
    ],
    AppShow: [{ key: 'AppShowT1', value: 'K01' }],
    teacher: { Number: 'T1', Name: '王丽' },
    duties: [],
    rewards_info: '1,2,-3',
    ...extra,
  };
}

describe('start-up cache', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform({ storage: { schoolData: school, TenantId: '2001' } });
  });

  // The earlier `TermNumber` is seeded to show that a refused reply neither writes nor clears: it
  // is the one cache key present afterwards and still reads "old".
  it('a reply without Term writes none of the nine keys (and keeps earlier values)', () => {
    mem.storage.setStorageSync('TermNumber', 'old');
    expect(writeStartupCache(reply({ Term: undefined }))).toBeNull();
    expect(writeStartupCache(reply({ Term: null }))).toBeNull();
    expect(writeStartupCache(null)).toBeNull();
    const written = STARTUP_CACHE_KEYS.filter((k) => mem.storage.keys().includes(k));
    expect(written).toEqual(['TermNumber']);
    expect(readTermNumber()).toBe('old');
  });

  it('a reply with Term writes all nine, accounts with their picture address', () => {
    const list = writeStartupCache(reply());
    for (const k of STARTUP_CACHE_KEYS) expect(mem.storage.keys()).toContain(k);
    expect(mem.storage.getStorageSync('TermNumber')).toBe('2025202601');
    expect(mem.storage.getStorageSync('TermName')).toBe('第一学期');
    expect(mem.storage.getStorageSync('TermCreateTime')).toBe('2025-09-01 08:00:00');
    expect(mem.storage.getStorageSync('CurrentWeeks')).toBe(3);
    expect(mem.storage.getStorageSync('SchoolType')).toBe('小学');
    expect(mem.storage.getStorageSync('AppShow')).toEqual([{ key: 'AppShowT1', value: 'K01' }]);
    expect(mem.storage.getStorageSync('teacher')).toEqual({ Number: 'T1', Name: '王丽' });
    expect(mem.storage.getStorageSync('duties')).toEqual([]);
    // The returned list must match what was stored, so a caller can use it without reading the
    // cache again.
    expect(list).toEqual(readApplyList());
    // The address joins the stored `Org_URL`, the tenant id 2001 and the photo name A01.png.
    expect(list?.[0].img).toBe('http://school.test/s/heardImg/2001/Account_info/A01.png');
    // The second account has an empty `Photo`, so it is copied without an `img` key at all.
    expect(list?.[1]).not.toHaveProperty('img');
  });
});
