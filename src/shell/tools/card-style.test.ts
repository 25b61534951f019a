/*
 * Pins the entrance delays of list entries as CSS second texts. `staggerFor` finds the constants
 * of a page and operation, `makeStagger` turns them into a delay function, and `getCardStyle`
 * gives the default delays directly.
 */
import { describe, expect, it } from 'vitest';
import { getCardStyle, makeStagger, STAGGER_TABLE, staggerFor } from './card-style';

describe('entrance delays', () => {
  // The delay grows by 0.05 from 0.16 and stops at entry 24: 0.16 + 24 × 0.05 = 1.36, so entry 29
  // starts at the same moment.
  it.each([
    [0, '0.16s'],
    [1, '0.21s'],
    [24, '1.36s'],
    [29, '1.36s'],
  ])('default list: entry %i starts after %s', (i, expected) => {
    expect(getCardStyle(i)).toBe(expected);
  });

  it('finds each page constants by page and operation', () => {
    expect(staggerFor('pages-Campus/Venue/Venue')).toMatchObject({ base: 0.12, step: 0.04, cap: 10 });
    expect(staggerFor('pages-Campus/shop/address#select')).toMatchObject({ base: 0.1 });
    expect(staggerFor('pages-Campus/shop/address')).toMatchObject({ base: 0.06 });
    expect(staggerFor('pages/apply/apply', 'getSectionStyle')).toMatchObject({ base: 0.18, step: 0.1, cap: null });
    // A page without a row gets the default constants instead of failing.
    expect(staggerFor('unknown/page')).toMatchObject({ base: 0.16, step: 0.05, cap: 24 });
  });

  it('uncapped lists and the app centre tiles', () => {
    const menu = makeStagger(staggerFor('pages-Campus/bank', 'getMenuStyle'));
    expect(menu(100)).toBe('6.14s');
    const tiles = makeStagger(staggerFor('pages/apply/apply', 'getModuleStyle'));
    expect(tiles(0, 2)).toBe('0.38s');
    expect(tiles(25, 1)).toBe('1.1s');
  });

  // A page may recur under another operation, so the key joins both; passing it to `expect` names
  // the duplicate on failure.
  it('names every page once per operation', () => {
    const seen = new Set<string>();
    for (const row of STAGGER_TABLE) {
      for (const p of row.pages) {
        const key = row.operation + ' ' + p;
        expect(seen.has(key), key).toBe(false);
        seen.add(key);
      }
    }
  });
});
