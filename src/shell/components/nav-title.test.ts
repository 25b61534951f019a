/*
 * Checks the header's title size at both ends of each length band, and the spacer height before
 * and after measuring.
 */
import { describe, expect, it } from 'vitest';
import { navSpacerHeight, navTitleFontSize } from './nav-title';

describe('header title size', () => {
  it.each([
    [0, 32],
    [8, 32],
    [9, 28],
    [11, 28],
    [12, 26],
    [14, 26],
    [15, 24],
    [30, 24],
  ])('%i characters give %i rpx', (len, size) => {
    expect(navTitleFontSize('评'.repeat(len))).toBe(size);
  });

  it('reads a missing title as empty', () => {
    expect(navTitleFontSize(undefined)).toBe(32);
    expect(navTitleFontSize(null)).toBe(32);
  });

  it('the spacer is 88 px until the bar is measured', () => {
    // A height of 0 counts as not yet measured, just like a missing one.
    expect(navSpacerHeight(0)).toBe(88);
    expect(navSpacerHeight(undefined)).toBe(88);
    expect(navSpacerHeight(64.5)).toBe(64.5);
  });
});
