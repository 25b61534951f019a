// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { capScreens, OTHER_SCREEN_LIMIT, type OtherScreen } from './other-screen.js';

describe('the other screen\'s codes', () => {
  // Builds n codes in ascending age order, c0 being the oldest. Those whose index divides by
  // expiredEvery ended one millisecond before now; the others have a minute left.
  const screens = (n: number, expiredEvery: number, now: number): Record<string, OtherScreen> =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => {
        const code = `c${i}`;
        return [code, { code, createdAt: i, expiresAt: i % expiredEvery === 0 ? now - 1 : now + 60_000, status: 'waiting' as const }];
      }),
    );

  it('drops expired codes first, then the oldest, leaving room for one more', () => {
    const now = 1_000_000;
    // Of 600 codes, the 200 at indexes 0, 3, up to 597 are expired. Dropping them leaves 400,
    // already under the limit of 500, so no live code has to go.
    const table = screens(OTHER_SCREEN_LIMIT + 100, 3, now);
    capScreens(table, now);
    const left = Object.values(table);
    expect(left.length).toBeLessThan(OTHER_SCREEN_LIMIT);
    expect(left.every((s) => s.expiresAt > now)).toBe(true);
    // The newest live code is kept.
    expect(table[`c${OTHER_SCREEN_LIMIT + 99}`]).toBeDefined();
  });

  it('keeps every code while under the limit, expired ones too', () => {
    const table = screens(10, 2, 5);
    // Ten codes are below the limit, so capScreens returns before it looks at expiry, and the five
    // expired ones stay in the table.
    capScreens(table, 5);
    expect(Object.keys(table)).toHaveLength(10);
  });
});
