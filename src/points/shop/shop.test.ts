/*
 * Checks the shop's rules as plain function calls, without mounting a page: tab parsing, section
 * filling, redeemed counts, the gift gate and the cart arithmetic. A memory platform is set up
 * anew before each test, because the picture address is expected to carry the stored `Org_URL` and
 * `TenantId`. The cart tests follow the path of real data: stored lines are completed first, and
 * the totals, selection, write-back and removal then work on those completed lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import type { CartLine, Gift } from '../types';
import { addToCart, giftGate, withoutGifts } from '../shared/gifts';
import { allSelected, cartTotal, completeLine, fillSections, parseTab, redeemedCount, removeLine, storedCart } from './shop';

const ORG = 'https://school.example/s1/';
beforeEach(() => {
  createMemoryPlatform({ storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001' } });
});

describe('shop tabs', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    [2, 2],
    ['3', null],
    ['-1', null],
    ['x', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('tab %j opens %j', (value, tab) => {
    // '3' and '-1' pass the whole-number pattern and fail the 0..2 range; '1.5', 'x' and ''
    // already fail the pattern. Without it `Number('')` would be 0 and open the first tab.
    expect(parseTab(value)).toBe(tab);
  });
});

describe('recommended sections', () => {
  it('keeps the four kinds in their order, loose kinds match, wishes go nowhere, pictures get their address', () => {
    const gifts: Gift[] = [
      { GiftId: 1, TypeOf: '2', Photo: 'a.png' },
      { GiftId: 2, TypeOf: 5, Photo: 'w.png' },
      { GiftId: 3, TypeOf: 2, Photo: '' },
    ];
    // The identity translator leaves the title keys visible in the result.
    const sections = fillSections(gifts, (k) => k);
    // Kinds compare as strings, so '2' and 2 land in the same section, while kind 5 matches none
    // and gift 2 drops out.
    expect(sections.map((s) => [s.type, s.title, s.arr.map((g) => g.GiftId)])).toEqual([
      [2, 'jfsc.jsltj', [1, 3]],
      [3, 'jfsc.xsltj', []],
      [1, 'jfsc.tyltj', []],
      [4, 'jfsc.qtltj', []],
    ]);
    expect(sections[0].arr[0].Photo).toBe(ORG + 'heardImg/2001/Gift/a.png');
    expect(sections[0].arr[1].Photo).toBe('');
  });

  it.each([
    [{ Quantity: 10, Stock: 12 }, 0],
    [{ Quantity: 10, Stock: 4 }, 6],
    [{ Quantity: 5 }, 5],
    [{}, 0],
  ])('redeemed count of %j is %d', (g, n) => {
    // A missing count is 0, so 5 with no stock given yields 5; 10 − 12 is clamped from −2 to 0.
    expect(redeemedCount({ GiftId: 1, ...g })).toBe(n);
  });
});

describe('gift gate', () => {
  const now = new Date('2025-05-01T12:00:00').getTime();
  const gift: Gift = { GiftId: 7, Score: 50, Stock: 3, TypeOf: 2, StartTime: '2025-04-01 00:00:00', EndTime: null };
  it.each([
    [{}, 49, 'jfsc.jfbg'],
    [{}, '', 'jfsc.jfbg'],
    [{ Stock: 0 }, 1000, 'jfsc.kcbg'],
    [{ EndTime: '2025-04-30 23:59:59' }, 1000, 'jfsc.ygq'],
    [{ StartTime: '2025-05-02 00:00:00' }, 1000, 'jfsc.wgq'],
    [{ TypeOf: 3 }, 1000, 'jfsc.splxbpp'],
    [{ Stock: 0, TypeOf: 3, Score: 9999 }, 10, 'jfsc.jfbg'],
  ])('%j with %j points is refused with %s', (over, total, key) => {
    // The last row breaks stock, kind and points at once and expects the points key, which fixes
    // that check as the first to answer.
    expect(giftGate({ ...gift, ...over }, total, now)).toEqual({ ok: false, key });
  });

  it.each([
    ['no end and a past start', {}],
    ['an unreadable start', { StartTime: 'soon' }],
    ['exactly the points', { Score: 50 }],
  ])('opens the gift with %s', (_n, over) => {
    // Having 50 points for a price of 50 is enough: the limit is inclusive.
    expect(giftGate({ ...gift, ...over }, 50, now)).toEqual({ ok: true, url: '/pages-Campus/shop/goods?id=7' });
  });
});

describe('cart lines', () => {
  const cup: Gift = { GiftId: 1, Name: '杯', Score: 30, Photo: 'u' };
  it('adding 2 and then 3 of one gift leaves one line of 5, keeping the first price', () => {
    let cart = addToCart([], cup, 2);
    cart = addToCart(cart, { ...cup, Score: 99 }, 3);
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ GiftId: 1, num: 5, Score: 30 });
  });

  it('completes stored lines, totals the selected ones and follows the typed quantity', () => {
    // The second line uses the other field names and has no `GiftId`, so its id comes from `id`.
    const lines = [
      completeLine({ GiftId: 1, Score: 30, Name: 'a', num: 2, selected: true } as CartLine),
      completeLine({ id: 2, price: 50, name: 'b', number: 1, selected: 1 } as unknown as CartLine),
      completeLine({ GiftId: 3, Score: 10, num: 4 } as CartLine),
    ];
    expect(lines.map((l) => [l.name, l.price, l.number, l.selected])).toEqual([
      ['a', 30, 2, true],
      ['b', 50, 1, true],
      [undefined, 10, 4, false],
    ]);
    // 2 × 30 + 1 × 50 = 110; the third line is unselected and adds nothing.
    expect(cartTotal(lines)).toBe('110.00');
    expect(cartTotal(lines, { id: '1', text: '0' })).toBe('50.00');
    expect(cartTotal(lines, { id: '1', text: 'x' })).toBe('50.00');
    // The typed text replaces the stored 2: 1.5 × 30 + 50 = 95.
    expect(cartTotal(lines, { id: '1', text: '1.5' })).toBe('95.00');
    expect(cartTotal([])).toBe('0.00');
    // `every` is true on an empty list, so the empty cart needs its own length check to give
    // false.
    expect([allSelected(lines), allSelected(lines.slice(0, 2)), allSelected([])]).toEqual([false, true, false]);
    expect(storedCart(lines).map((l) => l.num)).toEqual([2, 1, 4]);
    expect(removeLine(lines, '2').map((l) => l.name)).toEqual(['a', undefined]);
    expect(withoutGifts(lines, [1, 3]).map((l) => l.name)).toEqual(['b']);
  });
});
