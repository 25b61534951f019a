/*
 * Pins the plain functions behind shop orders with fixed inputs, so no page or server takes part.
 * Two address builders are compared as whole strings, which makes key order and encoding part of
 * the contract. The line tests follow an order from cart items, through the lines created in state
 * 5, to the ones a payment sends in state 7. The last block drives the load scheduler on fake time
 * and counts how often it fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { pointsTotalUrl } from '../api';
import type { CartLine } from '../types';
import { buildShopLines, createScheduledLoad, goodsTotal, linesToPay, orderLinesFilter, shopOrderTime, statusKey, statusVariant } from './orders';
import { payUrl } from './use-order-confirm';

describe('points total request', () => {
  it('writes the short and the full form with the keys in order', () => {
    expect(pointsTotalUrl('T1000101', 'short')).toBe('ScoreOfTeacher/GetListTotal?TeacherNumber=T1000101&pageIndex=0&pageSize=10');
    // A space becomes %20 and an ampersand %26 in the teacher number, while the brackets in the
    // sort keys stay unencoded.
    expect(pointsTotalUrl('T 1&2', 'full')).toBe(
      'ScoreOfTeacher/GetListTotal?TeacherNumber=T%201%262&pageIndex=0&pageSize=10' +
        '&order[0].column=0&order[0].dir=desc&columns[0].data=CreateTime&columns[0].orderable=true&columns[0].searchable=true',
    );
  });
});

describe('order states', () => {
  // Decimal text reads like the number, as '7' shows. An unknown 12, an empty string and null all
  // fall back to the same key and to "other".
  it.each([
    [5, 'jfsc.yxd', '5'],
    ['7', 'jfsc.yfk', '7'],
    [10, 'jfsc.yjd', '10'],
    [15, 'jfsc.dfh', '15'],
    [20, 'jfsc.ysh', '20'],
    [25, 'jfsc.ywc', '25'],
    [12, 'jfsc.ztwz', 'other'],
    ['', 'jfsc.ztwz', 'other'],
    [null, 'jfsc.ztwz', 'other'],
  ])('state %j reads %s', (status, key, variant) => {
    expect(statusKey(status)).toBe(key);
    expect(statusVariant(status)).toBe(variant);
  });
});

describe('shop order lines', () => {
  const items = [
    { GiftId: 1, Score: 30, num: 2 },
    { GiftId: 2, Score: 50, num: 1 },
  ] as CartLine[];
  const me = { Number: 'T1', Name: '王丽' };

  it('one line per item under one number, priced per line, carrying the address on the card', () => {
    expect(goodsTotal(items)).toBe(110);
    const lines = buildShopLines(items, 100301, me, { Contact: '张三', Tel: '139', Address: 'A&B' }, '2025-3-5 8:7');
    // Score is the line's total, not the unit price: 30 × 2 gives 60. The suffix is the list
    // position from 1, not the GiftId.
    expect(lines.map((l) => [l.Name, l.Number, l.Score, l.Quantity, l.OrderStatus])).toEqual([
      ['王丽的兑换订单100301-1', 100301, 60, 2, 5],
      ['王丽的兑换订单100301-2', 100301, 50, 1, 5],
    ]);
    expect(lines[0]).toMatchObject({ Pay: 99, Reason: '积分换购', PurchaseNumber: 'T1', PurchaseName: '王丽', Contact: '张三', Tel: '139', Address: 'A&B', TypeOf: 2 });
    expect(lines[0]).not.toHaveProperty('StatusFlag');
    // Without an address the three contact fields are empty strings, never undefined.
    expect(buildShopLines(items, 1, me, null, '')[0]).toMatchObject({ Contact: '', Tel: '', Address: '' });
  });

  it('pays only the teacher\'s own lines of the number, each marked paid', () => {
    expect(orderLinesFilter('100301', me)).toEqual({ Number: '100301', TypeOf: 2, length: -1, PurchaseNumber: 'T1' });
    // The first line has no PurchaseName, so the name expected below can come only from the buyer.
    // The T9 line is dropped although its state is also 5.
    const listed = [
      { OrderId: 1, PurchaseNumber: 'T1', OrderStatus: 5 },
      { OrderId: 2, PurchaseNumber: 'T9', PurchaseName: '别人', OrderStatus: 5 },
    ];
    expect(linesToPay(listed, me, '2001')).toEqual([{ OrderId: 1, PurchaseNumber: 'T1', PurchaseName: '王丽', TenantId: '2001', OrderStatus: 7 }]);
  });

  it('writes the creation time without leading zeros and the pay address encoded once', () => {
    // Month index 2 is March, and both the constructor and the function use local time, so the
    // result does not depend on the time zone.
    expect(shopOrderTime(new Date(2025, 2, 5, 8, 7))).toBe('2025-3-5 8:7');
    expect(payUrl('car', 100301, '110.00')).toBe('/pages-Campus/shop/pay?type=car&fen=100301&total=110.00');
    // Encoding twice would turn the ampersand into %2526 instead of %26.
    expect(payUrl('', 'a&b', '4.00')).toBe('/pages-Campus/shop/pay?type=&fen=a%26b&total=4.00');
  });
});

describe('coalesced loading', () => {
  it('each request for a load cancels the one still waiting', () => {
    vi.useFakeTimers();
    const load = vi.fn();
    const s = createScheduledLoad({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number), load });
    s.schedule(30);
    vi.advanceTimersByTime(20);
    // At 20 ms the first timer has 10 ms left and is cancelled here; the next call cancels this
    // one too, so only the 0 ms timer loads.
    s.schedule(30);
    s.schedule(0);
    vi.advanceTimersByTime(100);
    expect(load).toHaveBeenCalledTimes(1);
    s.schedule(30);
    s.cancel();
    vi.advanceTimersByTime(100);
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
