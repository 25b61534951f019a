/*
 * Checks the counter's pure rules without a page: reading a balance, building labels, refusing a
 * redemption, and composing the order or closed row that is sent. Inputs mix numbers and text
 * because server replies may carry either.
 */
import { describe, expect, it } from 'vitest';
import { readPointsTotal } from '@/shell/points-total';
import { closedRow, formatGiftLabel, nameOfLabel, onSiteOrder, personLabel, redeemRefusal } from './exchange';

describe('counter balances and labels', () => {
  // Empty, missing or unreadable replies count as 0, which the counter then treats as no points.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [' 120 ', 120],
    [35.5, 35.5],
  ])('balance reply %j reads %j', (reply, want) => {
    expect(readPointsTotal(reply)).toBe(want);
  });

  it('labels a person and a gift, and reads the name back up to the first ":"', () => {
    expect(personLabel('沈泽', 40, '积分')).toBe('沈泽:40积分');
    expect(formatGiftLabel({ GiftId: 1, Name: '免作业卡', Score: 40 }, '积分')).toBe('免作业卡:40积分');
    expect(nameOfLabel('沈泽:40积分')).toBe('沈泽');
    expect(nameOfLabel('a:b:c')).toBe('a');
  });
});

describe('redeem checks', () => {
  // Order matters: 0 points without a gift is `short`, while 5 points without one is `noGift`. In
  // the last row the score stays text; compared as text, '120' would sort below '40' and be
  // refused.
  it.each([
    [40, 7, 40, null],
    [39, 7, 40, 'short'],
    [0, 7, 0, 'short'],
    [100, 0, 0, 'noGift'],
    [100, '', 10, 'noGift'],
    [0, 0, 0, 'short'],
    [0, '', 0, 'short'],
    [5, 0, 0, 'noGift'],
    ['120', 7, '40', null],
  ])('balance %j, gift %j at %j → %j', (balance, gift, score, want) => {
    expect(redeemRefusal(Number(balance), gift, score)).toBe(want);
  });
});

describe('the completed order of a redemption', () => {
  // Months count from zero, so 2 is March and the order time reads 2024-03-05 09:07.
  const at = new Date(2024, 2, 5, 9, 7);
  it.each([
    ['1', 3],
    ['2', 2],
  ] as const)('kind %s writes typeOf %i; paid 0, at the counter, completed', (kind, typeOf) => {
    const o = onSiteOrder({ number: 100301, personName: '沈泽', personNumber: 'S1', kind, giftId: 11, score: 40, now: at });
    expect(o).toEqual({
      Number: '100301',
      Name: '沈泽的兑换订单100301-1',
      GiftId: 11,
      OrderTime: '2024-03-05 09:07',
      Pay: 0,
      Score: 40,
      Reason: '积分换购',
      Quantity: 1,
      PurchaseNumber: 'S1',
      PurchaseName: '沈泽',
      Contact: '沈泽',
      Tel: null,
      Address: '现场兑换',
      OrderStatus: 25,
      StatusFlag: 'OP',
      typeOf,
    });
  });

  // The last check proves that the row passed in is copied, not changed.
  it('closes a paid row with the remark and keeps every other field', () => {
    const row = { OrderId: 9, Number: '100284', OrderStatus: 7, GiftName: '杯' };
    expect(closedRow(row, '礼品由', '王丽', '手动发货')).toEqual({ OrderId: 9, Number: '100284', OrderStatus: 25, GiftName: '杯', Remark: '礼品由王丽手动发货' });
    expect(row.OrderStatus).toBe(7);
  });
});
