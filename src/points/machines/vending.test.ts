/*
 * Checks the pure helpers of the vending module without any page or broker: the command text, the
 * tiles made from a count, the empty mark and the id check.
 */
import { describe, expect, it } from 'vitest';
import { cellText, hasVendingId, slotsOf, vendingSlotCommand } from './vending';

describe('vending machines', () => {
  it.each([
    ['240001', 3, '{"op" : "run","da" : {"ser" : "240001","ch" : 3,"n" : 1,"to" : 15}}'],
    ['000001', 12, '{"op" : "run","da" : {"ser" : "000001","ch" : 12,"n" : 1,"to" : 15}}'],
  ])('the slot command for ser %s, slot %i is written literally', (ser, slot, want) => {
    // Compared as text first, because parsing alone would accept different spacing. The ser 000001
    // also shows that leading zeros survive.
    const text = vendingSlotCommand(ser, slot);
    expect(text).toBe(want);
    expect(JSON.parse(text)).toEqual({ op: 'run', da: { ser, ch: slot, n: 1, to: 15 } });
  });

  it.each([
    [6, [1, 2, 3, 4, 5, 6]],
    ['2', [1, 2]],
    [0, []],
    ['', []],
    [null, []],
    [2.5, []],
  ])('%j slots make tiles %j', (count, nums) => {
    // Counts arrive as numbers or strings; a fraction such as 2.5 gives no tiles instead of being
    // rounded.
    expect(slotsOf(count).map((s) => s.num)).toEqual(nums);
    expect(slotsOf(count).every((s) => !s.active)).toBe(true);
  });

  it('shows the empty mark for empty cells and 0 slots, and needs an id to connect', () => {
    expect([cellText('', '空'), cellText(null, '空'), cellText(0, '空'), cellText('JQ1', '空'), cellText(6, '空')]).toEqual(['空', '空', '空', 'JQ1', '6']);
    expect([hasVendingId({ VendingId: 'V1' }), hasVendingId({ VendingId: null }), hasVendingId({ VendingId: '' }), hasVendingId({})]).toEqual([true, false, false, false]);
  });
});
