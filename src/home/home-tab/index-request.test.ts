/*
 * Checks who gets the home index request that is sent ahead: the first home tab takes it, and
 * after a take or a drop nothing more is sent early. The request module keeps this state in module
 * variables, so each case starts with `fresh()`, which loads the module anew over a new memory
 * platform. The scripted reply carries a running number, which tells the early request's answer
 * from a later one's.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';

const ORG = 'http://school.test/school/10001/';
let mem: MemoryPlatform;
let replies = 0;

/** A fresh start of the app (the request sent ahead belongs to one start): a signed-in teacher, the module anew. */
async function fresh() {
  vi.resetModules();
  // Imported after the reset, so that the platform and the request module come from the same new
  // module registry.
  const { createMemoryPlatform } = await import('@/platform/memory');
  replies = 0;
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, Token: 'tok', userName: '13800000001' } });
  mem.http.on('GET', 'api/Tea_IndexApi/GetData', () => ({ data: { reply: ++replies } }));
  return import('./index-request');
}

describe('the index request sent ahead of the home tab', () => {
  it('is taken by the first home tab; the next one asks again, with the same request', async () => {
    const m = await fresh();
    m.sendHomeIndexEarly();
    // Finds the first call's promise still held and sends nothing.
    m.sendHomeIndexEarly();
    expect(mem.http.find('Tea_IndexApi/GetData')).toHaveLength(1);
    expect(await m.takeHomeIndex()).toEqual({ reply: 1 });
    expect(mem.http.find('Tea_IndexApi/GetData')).toHaveLength(1);
    expect(await m.takeHomeIndex()).toEqual({ reply: 2 });
    const [early, own] = mem.http.find('Tea_IndexApi/GetData');
    expect(early.url).toBe(own.url);
    expect(early.url).toBe(ORG + 'api/Tea_IndexApi/GetData?UserName=13800000001&DeviceType=ANDROID');
  });

  it.each([
    ['dropped before it was sent', true],
    ['dropped after it was sent', false],
  ])('is never handed to a later home tab once the entry page went without one (%s)', async (_name, dropFirst) => {
    const m = await fresh();
    if (dropFirst) m.dropEarlyHomeIndex();
    m.sendHomeIndexEarly();
    if (!dropFirst) m.dropEarlyHomeIndex();
    m.sendHomeIndexEarly();
    const sentAhead = mem.http.find('Tea_IndexApi/GetData').length;
    expect(sentAhead).toBe(dropFirst ? 0 : 1);
    // Dropped first, nothing went ahead and the tab's own request gets reply 1; dropped
    // afterwards, reply 1 is forgotten and the tab gets reply 2.
    expect(await m.takeHomeIndex()).toEqual({ reply: sentAhead + 1 });
  });

  it('hands its failure to the home tab that takes it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = await fresh();
    mem.http.reset();
    mem.http.on('GET', 'api/Tea_IndexApi/GetData', () => mem.http.fail());
    m.sendHomeIndexEarly();
    // The early promise has a catch of its own, but the tab receives the original promise, so the
    // rejection still arrives.
    await expect(m.takeHomeIndex()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });
});
