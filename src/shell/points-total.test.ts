/*
 * Runs one table of replies through both readers; the two results differ for 'abc', which counts
 * as a reply yet reads as 0, unlike the empty text.
 */
import { describe, expect, it } from 'vitest';
import { hasPointsTotal, readPointsTotal } from './points-total';

describe('bare points total', () => {
  it.each([
    [3260, true, 3260],
    ['3260', true, 3260],
    [' 12.5 ', true, 12.5],
    [0, true, 0],
    ['0', true, 0],
    ['', false, 0],
    [null, false, 0],
    [undefined, false, 0],
    ['abc', true, 0],
    [{ result: true }, true, 0],
  ])('%j: known %s, total %s', (reply, known, total) => {
    expect(hasPointsTotal(reply)).toBe(known);
    expect(readPointsTotal(reply)).toBe(total);
  });
});
