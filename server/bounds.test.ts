/*
 * Pins how stored texts are cut and how growing tables and maps are kept within a row count and a
 * byte size. The cases set one limit very high so that the other alone decides. Two policies are
 * covered: tables that drop their oldest rows, and tables that refuse a new one.
 */
import { describe, expect, it } from 'vitest';
import { capMap, capTable, copiedPrefix, hasRoom, pushBounded, storedText } from './bounds.js';

describe('stored texts', () => {
  it.each([
    ['a text within the limit stays as it is', 'abc', 5, 'abc'],
    ['a longer text is cut', 'abcdef', 4, 'abcd'],
    ['a surrogate pair is never split', 'ab😀cd', 3, 'ab'],
    ['a zero limit keeps nothing', 'abc', 0, ''],
  ])('%s', (_name, value, max, expected) => {
    // In the emoji case the cut at 3 falls between the halves of the pair at indexes 2 and 3, so
    // it moves back to 2.
    expect(copiedPrefix(value, max)).toBe(expected);
  });

  it.each([
    ['an object', { a: 1 }],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s is stored as no text', (_name, value) => {
    expect(storedText(value, 10)).toBe('');
  });
});

describe('bounded tables', () => {
  it('drops the oldest rows past the row count', () => {
    const rows = [1, 2, 3].map((n) => ({ n }));
    pushBounded(rows, { n: 4 }, { rows: 3, bytes: 1e9 });
    expect(rows.map((r) => r.n)).toEqual([2, 3, 4]);
  });

  it('drops the oldest rows past the byte size, but keeps the newest', () => {
    const rows = [{ t: 'x'.repeat(100) }, { t: 'y'.repeat(100) }];
    // Each row is 108 characters of JSON, so three make 324; dropping one leaves 216, within 250.
    pushBounded(rows, { t: 'z'.repeat(100) }, { rows: 100, bytes: 250 });
    expect(rows.map((r) => r.t[0])).toEqual(['y', 'z']);
    const huge = [{ t: 'h'.repeat(1000) }];
    // The newest row stays even when it alone exceeds the bound.
    capTable(huge, { rows: 10, bytes: 10 });
    expect(huge).toHaveLength(1);
  });

  it('tells when a table that must keep its rows is full, by rows and by bytes', () => {
    const rows: { a: unknown }[] = [{ a: 1 }, { a: 2 }];
    expect(hasRoom(rows, { a: 3 }, { rows: 3, bytes: 1e9 })).toBe(true);
    expect(hasRoom(rows, { a: 3 }, { rows: 2, bytes: 1e9 })).toBe(false);
    expect(hasRoom(rows, { a: 'x'.repeat(500) }, { rows: 100, bytes: 100 })).toBe(false);
  });

  it('keeps a store of pictures under its entries and bytes', () => {
    const map = new Map<string, Buffer>([
      ['a', Buffer.alloc(100)],
      ['b', Buffer.alloc(100)],
      ['c', Buffer.alloc(100)],
    ]);
    // 300 bytes exceed 250, and removing "a" brings the total to 200.
    capMap(map, { rows: 10, bytes: 250 });
    expect([...map.keys()]).toEqual(['b', 'c']);
    capMap(map, { rows: 1, bytes: 1e9 });
    expect([...map.keys()]).toEqual(['c']);
  });
});
