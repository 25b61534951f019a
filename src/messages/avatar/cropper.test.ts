/*
 * Pins the cropper's geometry with worked numbers, following a picture from frame and first layout
 * through pinch and drag to release. The layout, drag and release cases share a 375 × 667 area.
 * Release cases spread a first layout into an altered copy instead of replaying touches, and the
 * throttle is handed its times, so no clock or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Payload,
  computeFrame,
  createThrottle,
  dragBy,
  drawnBox,
  layoutPicture,
  pinchScale,
  releaseLayout,
  shadeBands,
  touchXY,
} from './cropper';

describe('frame', () => {
  // For 375 × 667: S = 600 · 375 / 750 = 300, L = 37.5 cut to 37, and T = (667 − 300 − 70) / 2 =
  // 148.5 cut to 148.
  it.each([
    // W, H, S, L, T
    [375, 667, 300, 37, 148],
    [360, 640, 288, 36, 141],
    [390, 844, 312, 39, 231],
    [393, 852, 314, 39, 234],
    [414, 896, 331, 41, 247],
  ])('a %i × %i window frames a square of %i at (%i, %i)', (W, H, S, L, T) => {
    expect(computeFrame(W, H)).toMatchObject({ S, L, T });
  });

  it('never places the frame above or left of the area, and keeps the canvas at least 200 high', () => {
    // The raw top would be (250 − 300 − 70) / 2 = −60 and the raw height 250 − 70 = 180, so both
    // lower limits apply.
    const f = computeFrame(375, 250);
    expect(f.T).toBe(0);
    expect(f.boxHeight).toBe(200);
  });

  it('shades exactly the area outside the frame', () => {
    const f = computeFrame(375, 667);
    const bands = shadeBands(f);
    const shaded = bands.reduce((n, r) => n + r.w * r.h, 0);
    // The 70 px operation bar is left out of the area. A matching sum alone could hide a negative
    // band, hence the check on each band below.
    expect(shaded).toBe(375 * (667 - 70) - f.S * f.S);
    for (const r of bands) expect(Math.min(r.w, r.h)).toBeGreaterThanOrEqual(0);
  });
});

describe('first layout', () => {
  const f = computeFrame(375, 667);
  it.each([
    // picture, drawn size, left
    [[1000, 2000], [300, 600], 37, true],
    [[2000, 1000], [600, 300], -112, false],
    [[800, 800], [300, 300], 37, false],
  ] as const)('a %j picture is laid out at %j from left %i', ([w, h], [uw, uh], left, portrait) => {
    const l = layoutPicture(w, h, f);
    expect([l.useWidth, l.useHeight]).toEqual([uw, uh]);
    expect(l.posWidth).toBe(left);
    expect(l.portrait).toBe(portrait);
    expect(l.scale).toBe(1);
  });

  it('covers the frame on both axes', () => {
    for (const [w, h] of [[1000, 2000], [2000, 1000], [1234, 987]]) {
      const box = drawnBox(layoutPicture(w, h, f));
      expect(box.x).toBeLessThanOrEqual(f.L);
      expect(box.y).toBeLessThanOrEqual(f.T);
      expect(box.x + box.w).toBeGreaterThanOrEqual(f.L + f.S);
      expect(box.y + box.h).toBeGreaterThanOrEqual(f.T + f.S);
    }
  });
});

describe('pinch and drag', () => {
  // A step leaving the range is refused, not clamped: 200 to 58 px would give 1 − 0.71 = 0.29, so
  // the scale stays 1, and 3.9 stays 3.9 when the step would reach 4.01.
  it.each([
    // scale, from, to, result
    [1, 100, 200, 1.5],
    [1, 200, 62, 0.31],
    [1, 200, 58, 1],
    [3.9, 100, 120, 4],
    [3.9, 100, 122, 3.9],
  ])('scale %f pinched from %i to %i px is %f', (scale, from, to, want) => {
    expect(pinchScale(scale, from, to)).toBeCloseTo(want, 10);
  });

  // Each axis is judged alone: a 100 px jump is dropped while the 20 px on the other axis counts,
  // and 99 still passes.
  it.each([
    [{ x: 10, y: 10 }, { x: 40, y: -50 }, [30, -60]],
    [{ x: 0, y: 0 }, { x: 100, y: 20 }, [0, 20]],
    [{ x: 0, y: 0 }, { x: -99, y: -100 }, [-99, 0]],
  ])('a move from %j to %j shifts by %j', (from, to, [dx, dy]) => {
    const l = layoutPicture(2000, 1000, computeFrame(375, 667));
    const moved = dragBy(l, from, to);
    expect([moved.posWidth - l.posWidth, moved.posHeight - l.posHeight]).toEqual([dx, dy]);
  });

  it('reads a touch by x/y, else by its client position', () => {
    expect(touchXY({ x: 1, y: 2, clientX: 9, clientY: 9 })).toEqual({ x: 1, y: 2 });
    expect(touchXY({ clientX: 5, clientY: 6 })).toEqual({ x: 5, y: 6 });
  });
});

describe('release', () => {
  const f = computeFrame(375, 667);
  const land = layoutPicture(2000, 1000, f);
  const port = layoutPicture(1000, 2000, f);

  // The landscape picture starts at −112, 149 px left of the frame edge at 37, so it may move 149
  // px either way. At −280 it has moved 168 and snaps to 2 · (−112) − 37 = −261. Its top starts on
  // the frame, so no vertical drag survives the release.
  it.each([
    ['landscape below 1 snaps to 1 with its top on the frame', land, { scale: 0.6, posWidth: -50, posHeight: 10 }, { scale: 1, posWidth: -50, posHeight: f.T }],
    ['portrait below 1 snaps to 1 with its left on the frame', port, { scale: 0.6, posWidth: 80, posHeight: 0 }, { scale: 1, posWidth: f.L, posHeight: 0 }],
    ['left edge pulled inside the frame', land, { posWidth: 60 }, { posWidth: f.L }],
    ['right edge pulled inside the frame', land, { posWidth: -280 }, { posWidth: 2 * land.posWidth - f.L }],
    ['a drag that leaves the frame covered', land, { posWidth: -150 }, { posWidth: -150 }],
    ['vertical drag of a landscape picture', land, { posHeight: land.posHeight + 30 }, { posHeight: f.T }],
    ['above 1 nothing is bounded', land, { scale: 1.5, posWidth: 200 }, { scale: 1.5, posWidth: 200 }],
  ] as const)('%s', (_name, first, change, want) => {
    const out = releaseLayout({ ...first, ...change }, first, f);
    expect(out.layout).toMatchObject(want);
    expect(out.redraw).toBe((change as { scale?: number }).scale !== 1.5);
  });

  it('keeps the frame covered after any drag at scale 1', () => {
    for (const dx of [-400, -170, -20, 0, 20, 170, 400]) {
      const { layout } = releaseLayout({ ...land, posWidth: land.posWidth + dx }, land, f);
      const box = drawnBox(layout);
      expect(box.x).toBeLessThanOrEqual(f.L);
      expect(box.x + box.w).toBeGreaterThanOrEqual(f.L + f.S);
    }
  });
});

describe('helpers', () => {
  it.each([
    ['data:image/png;base64,iVBOR,w0', 'iVBOR,w0'],
    ['no comma', ''],
  ])('payload of %s', (url, want) => {
    expect(base64Payload(url)).toBe(want);
  });

  it('drops drawings closer than the interval instead of queueing them', () => {
    const th = createThrottle(20);
    // Refused calls don't restart the interval: 10 and 19 are dropped, yet 20 passes, being a full
    // interval after 0.
    expect([0, 10, 19, 20, 45, 50].map((t) => th.take(t))).toEqual([true, false, false, true, true, false]);
  });
});
