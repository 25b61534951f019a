/*
 * Checks the label and text pairs of an order card, from the dash for empty fields to the
 * shortened time at the end.
 */
import { describe, expect, it } from 'vitest';
import { dash, orderCells } from './order-cells';

describe('order cells', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '0'],
    ['T01', 'T01'],
  ])('shows %j as %j', (value, text) => {
    expect(dash(value)).toBe(text);
  });

  const fields = [
    ['k.number', 'PurchaseNumber'],
    ['k.name', 'PurchaseName'],
  ] as const;

  it('lists the fields in order, then the time cut to its length', () => {
    // Sixteen characters keep the minutes and drop ":10".
    const cells = orderCells({ PurchaseNumber: 'T01', PurchaseName: '', CreateTime: '2024-03-05 08:09:10' }, fields, { key: 'k.time', length: 16 });
    expect(cells).toEqual([
      ['k.number', 'T01'],
      ['k.name', '-'],
      ['k.time', '2024-03-05 08:09'],
    ]);
  });

  it('leaves the time out when the order has none', () => {
    // An empty time adds no cell, whereas empty fields keep theirs with a dash.
    expect(orderCells({ CreateTime: '' }, fields, { key: 'k.time', length: 10 }).map(([key]) => key)).toEqual(['k.number', 'k.name']);
  });
});
