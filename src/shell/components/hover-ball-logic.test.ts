/*
 * Checks the geometry of the floating ball with plain numbers: its size, its first place, the side
 * it rests on after a drag and the offset after a tap. The cases share one phone frame built by
 * `readBallFrame` and pass it on or spread it into a copy, never changing it.
 */
import { describe, expect, it } from 'vitest';
import { RIGHT_OFFSET, ballDiameter, initialPlace, readBallFrame, snapPlace, tapOffset } from './hover-ball-logic';

const frame = readBallFrame({
  windowWidth: 390,
  windowHeight: 844,
  safeArea: { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 },
  safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
});

describe('hover ball geometry', () => {
  it.each([
    [375, 47],
    [320, 44],
    [390, 49],
    [0, 47],
  ])('a %i px window gives a %i px ball', (w, d) => {
    // 375 / 8 = 46.875 rounds to 47, 320 / 8 = 40 is raised to the minimum of 44, and a width of 0
    // counts as 375.
    expect(ballDiameter(w)).toBe(d);
  });

  it('stands in phone sizes when the platform gives no safe area or sizes', () => {
    expect(readBallFrame({})).toEqual({
      windowWidth: 375, windowHeight: 667, safeLeft: 0, safeWidth: 375, safeHeight: 667, bottomInset: 0,
    });
    expect(readBallFrame({ windowWidth: 320, windowHeight: 600 })).toMatchObject({ safeWidth: 320, safeHeight: 600 });
  });

  it('starts beyond the right edge, low on the screen but at least 120 px down', () => {
    expect(initialPlace(frame, 49)).toEqual({ left: 390, top: 763 - 49 - 100 - 34, offset: RIGHT_OFFSET });
    // 200 - 49 - 100 - 0 = 51, so the minimum of 120 wins.
    expect(initialPlace(readBallFrame({ windowWidth: 390, windowHeight: 200 }), 49).top).toBe(120);
  });

  it.each([
    ['centre on the middle line', 170.5, 'right'],
    ['centre right of the middle', 300, 'right'],
    ['centre left of the middle', 170, 'left'],
    ['far left', -30, 'left'],
  ])('snaps to the side of its centre: %s', (_name, left, side) => {
    // The side follows from 2 * left + 49 against 390: 170.5 gives exactly 390 and goes right, 170
    // gives 389 and goes left.
    const p = snapPlace(left, 300, 49, frame);
    expect(p.left).toBe(side === 'right' ? 390 : 0);
    expect(p.offset).toBe(side === 'right' ? RIGHT_OFFSET : 0);
    expect(p.top).toBe(300);
  });

  it('keeps the left edge of the safe area', () => {
    const f = { ...frame, safeLeft: 44, safeWidth: 300 };
    expect(snapPlace(10, 300, 49, f).left).toBe(44);
  });

  it('keeps at least half the ball on the screen above and below', () => {
    expect(snapPlace(300, -200, 49, frame).top).toBe(-24.5);
    expect(snapPlace(300, 5000, 49, frame).top).toBe(763 + 34 - 24.5);
  });

  it('a tap keeps the offset of the side the ball is on', () => {
    // A tap leaves the diameter out, so the border is left = 195.
    expect(tapOffset(195, frame)).toBe(RIGHT_OFFSET);
    expect(tapOffset(194, frame)).toBe(0);
  });
});
