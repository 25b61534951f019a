/*
 * Tests the module gate at two levels. The table calls the text comparison directly with `Modules`
 * values and codes, while the last test goes through the stored school record. The memory platform
 * is created first there, because the record is read from its storage.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { jurisdiction, modulesAllow } from './jurisdiction';

describe('module gate', () => {
  it.each([
    ['ALL', 'T13', true],
    ['ALL', 'anything', true],
    ['T1', 'T13', false],
    ['T1;T13', 'T13', true],
    ['T13;T6', 'T6', true],
    ['T13; T6', 'T6', false],
    [' T6', 'T6', false],
    ['t6', 'T6', false],
    ['T6;ALL', 'T13', false],
    ['T6;ALL', 'ALL', true],
    ['', 'T6', false],
    [undefined, 'T6', false],
  ])('Modules %j, code %j → %s', (modules, code, allowed) => {
    expect(modulesAllow(modules, code)).toBe(allowed);
  });

  it('reads the stored school record at every call; a module without a code is always allowed', () => {
    const mem = createMemoryPlatform();
    expect(jurisdiction('T6')).toBe(false);
    expect(jurisdiction('')).toBe(true);
    mem.storage.setStorageSync('schoolData', { Org_Number: '1', Org_URL: 'http://x/', Modules: '' });
    expect(jurisdiction('T6')).toBe(false);
    // Nothing is reset between these writes, so each changed answer shows that no earlier record
    // was kept.
    mem.storage.setStorageSync('schoolData', { Org_Number: '1', Org_URL: 'http://x/', Modules: 'T6' });
    expect(jurisdiction('T6')).toBe(true);
    expect(jurisdiction(undefined)).toBe(true);
    mem.storage.setStorageSync('schoolData', { Org_Number: '1', Org_URL: 'http://x/' });
    expect(jurisdiction('T6')).toBe(false);
  });
});
