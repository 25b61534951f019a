/*
 * Checks the meal rules as plain functions over tables of inputs, then drives `useRecipes` against
 * an in-memory platform. Where a result depends on the clock, the test passes its own moment in,
 * so those rows hold on any day. The last test joins the parts: storage supplies the school
 * address, a handler answers the request, and the refs are read once `loadList` has settled.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { cookbookBody, formatTimePart, getPhotoUrl, isMealActive, mealsOf } from './recipes';
import { useRecipes } from './use-recipes';

describe('the time row', () => {
  // Length decides the cut: the 19 characters of a full date-time give positions 11 to 16, the 8
  // of "07:30:00" give the first five. "7:30" is too short for either cut and "730" has no colon,
  // so both stay as they are.
  it.each([
    ['2026-02-03 07:30:00', '07:30'],
    ['07:30:00', '07:30'],
    ['7:30', '7:30'],
    ['730', '730'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j shows %j', (value, shown) => {
    expect(formatTimePart(value)).toBe(shown);
  });
});

describe('the meal photo', () => {
  const ctx = { orgUrl: 'https://s.example/school/', tenantId: 't9' };
  // A path that names a folder goes straight under the tenant, while a bare file name gets
  // `Cookbook` in between. The words "null" and "undefined" count as no photo.
  it.each([
    ['menu/a.jpg', 'https://s.example/school/heardImg/t9/menu/a.jpg'],
    ['/menu/a.jpg', 'https://s.example/school/heardImg/t9/menu/a.jpg'],
    ['a.jpg', 'https://s.example/school/heardImg/t9/Cookbook/a.jpg'],
    [' a.jpg ', 'https://s.example/school/heardImg/t9/Cookbook/a.jpg'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['null', ''],
    ['undefined', ''],
    ['   ', ''],
    [null, ''],
  ])('%j → %j', (photo, url) => {
    expect(getPhotoUrl(photo, ctx)).toBe(url);
  });

  it('has no address without a school or a tenant', () => {
    expect(getPhotoUrl('a.jpg', { orgUrl: '', tenantId: 't9' })).toBe('');
    expect(getPhotoUrl('a.jpg', { orgUrl: 'https://s.example/', tenantId: '' })).toBe('');
  });
});

describe('whether a meal is still served', () => {
  // Months count from 0, so this is 3 February. The 40 seconds matter: an end of 11:30:00 is
  // already past, yet still counts because the comparison starts at 11:30:00, the start of the
  // minute.
  const now = new Date(2026, 1, 3, 11, 30, 40);
  it.each([
    ['11:30', true],
    ['11:30:00', true],
    ['11:29:59', false],
    ['12:00:00', true],
    ['2026-02-03 11:30:00', true],
    ['2026-02-03 11:29:00', false],
    ['2026-02-04 07:00:00', true],
    ['2026-02-02 23:00:00', false],
    ['later', false],
    ['', false],
    [undefined, false],
  ])('an end of %j: %s at 11:30:40', (end, active) => {
    expect(isMealActive({ EndTime: end as string | undefined }, now)).toBe(active);
  });

  it('ends in the minute after its end time', () => {
    expect(isMealActive({ EndTime: '11:30:00' }, new Date(2026, 1, 3, 11, 31, 0))).toBe(false);
  });
});

describe('loading the meals', () => {
  it.each([
    [{ result: true, dataList: [{ Name: 'a' }, null, { Name: 'b' }] }, 2],
    [{ result: false, dataList: [{ Name: 'a' }] }, 0],
    [{ result: true, dataList: 'x' }, 0],
    ['oops', 0],
  ])('%j gives %i meals', (reply, n) => {
    expect(mealsOf(reply)).toHaveLength(n);
  });

  it("asks for today's date and shows nothing after a failure", async () => {
    const mem = createMemoryPlatform({ storage: { schoolData: { Org_URL: 'https://s.example/' }, Token: 'tk' } });
    mem.http.handle(() => ({ statusCode: 500, data: 'boom' }));
    const r = useRecipes();
    await r.loadList();
    expect(mem.http.sent[0].url).toBe('https://s.example/Cookbook/GetList');
    // The label is already cut to ten characters, and cutting it again changes nothing, so it
    // yields the same body as the full date-time text.
    expect(mem.http.sent[0].data).toEqual(cookbookBody(r.todayLabel.value));
    expect(r.todayLabel.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([r.dataist.value, r.loading.value]).toEqual([[], false]);
  });
});
