/*
 * Draws the lights as a string, x for lit and a dot for dark, so each case shows the whole row and
 * both sides of the active index.
 */
import { describe, expect, it } from 'vitest';
import { bannerMarkLit, type BannerMarkRule } from './banner-marks';

const lit = (total: number, active: number, rule: BannerMarkRule) =>
  Array.from({ length: total }, (_, i) => (bannerMarkLit(i, active, rule) ? 'x' : '.')).join('');

describe('banner marks', () => {
  it.each([
    ['current', 0, 'x...'],
    ['current', 2, '..x.'],
    ['upTo', 0, 'x...'],
    ['upTo', 2, 'xxx.'],
    ['upTo', 3, 'xxxx'],
  ] as const)('%s rule, picture %i of four lights %s', (rule, active, want) => {
    expect(lit(4, active, rule)).toBe(want);
  });
});
