/*
 * Runs the pure course rules over tables of plain records, with no shared state. One table takes a
 * capacity and a taken count through places left, fullness, free share and colour; the other
 * separates the button's text from whether a tap counts.
 */
import { describe, expect, it } from 'vitest';
import { canSelect, courseBfb, isCourseFull, progressColor, remainCount, selectBtnKey } from './course';

describe('course places', () => {
  // With 25 of 30 taken, 1 - 25/30 gives 17 percent, and 5 left is still orange; 6 left turns
  // blue.
  it.each([
    [30, 25, 5, false, 17, '#ff9f6b'],
    [30, 24, 6, false, 20, '#438cf1'],
    [30, 31, 0, true, 0, '#c5c5c5'],
    [0, 0, 0, true, 0, '#c5c5c5'],
    [undefined, 3, 0, true, 0, '#c5c5c5'],
    ['30', '0', 30, false, 100, '#438cf1'],
  ])('capacity %s, taken %s: %i left', (MaxScore, Score, left, full, bfb, colour) => {
    const c = { MaxScore, Score };
    expect([remainCount(c), isCourseFull(c), courseBfb(c), progressColor(c)]).toEqual([left, full, bfb, colour]);
  });

  it.each([
    [{ MaxScore: 30, Score: 1 }, true, false, 'xkfx.selectBtn', true],
    [{ MaxScore: 30, Score: 1 }, true, true, 'xkfx.selectBtn', false],
    [{ MaxScore: 0 }, true, false, 'xkfx.soldOut', false],
    [{ MaxScore: 0 }, false, false, 'xkfx.yjs', false],
    [{ MaxScore: 30, Score: 1 }, false, false, 'xkfx.yjs', false],
  ])('course %j, running %s, choosing %s', (c, active, voting, key, selectable) => {
    expect(selectBtnKey(c, active)).toBe(key);
    expect(canSelect(c, active, voting)).toBe(selectable);
  });
});
