/*
 * Tables of inputs and expected results fix how the wire helpers treat odd values and which rows
 * are taken out of a reply. The helpers are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { bodyRows, successRows } from './envelope';
import { displayText, fieldText, isRecord, pad2 } from './values';

describe('wire values', () => {
  it.each([
    // value, displayText, fieldText
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    ['a b', 'a b', 'a b'],
    [0, '0', '0'],
    [12.5, '12.5', '12.5'],
    [Number.NaN, 'NaN', ''],
    [Number.POSITIVE_INFINITY, 'Infinity', ''],
    [false, 'false', ''],
    [{ a: 1 }, '[object Object]', ''],
  ])('%j reads as %j shown and %j as a field', (value, shown, field) => {
    expect(displayText(value)).toBe(shown);
    expect(fieldText(value)).toBe(field);
  });

  it('takes only plain records as records', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false]);
  });

  // '' and undefined reach "00" by different routes: '' converts to the number 0 and is padded,
  // undefined gives NaN and falls through to the empty-text case. 3.9 is truncated to 3, not
  // rounded.
  it.each([
    [7, '07'],
    ['7', '07'],
    [12, '12'],
    ['', '00'],
    [undefined, '00'],
    ['x', '0x'],
    [3.9, '03'],
  ])('pads %j to %j', (value, text) => {
    expect(pad2(value)).toBe(text);
  });
});

describe('reply rows', () => {
  // Null means no success, [] a success without rows. `Result` alone is not accepted here, unlike
  // in `isApiSuccess`, and a JSON text is not parsed.
  it.each([
    [{ result: true, dataList: [1, 2] }, [1, 2]],
    [{ result: 'true', dataList: [1] }, [1]],
    [{ result: true }, []],
    [{ result: true, dataList: 'x' }, []],
    [{ result: false, dataList: [1] }, null],
    [{ Result: true, dataList: [1] }, null],
    ['{"result":true}', null],
    [null, null],
  ])('successRows(%j) is %j', (reply, rows) => {
    expect(successRows(reply)).toEqual(rows);
  });

  it('bodyRows reads a bare list or any dataList, whatever the envelope says', () => {
    expect(bodyRows([1, 2])).toEqual([1, 2]);
    expect(bodyRows({ result: false, dataList: [3] })).toEqual([3]);
    expect(bodyRows({ dataList: 'x' })).toEqual([]);
    // An unparsed text is neither a list nor a record, hence no rows.
    expect(bodyRows('[1]')).toEqual([]);
  });
});
