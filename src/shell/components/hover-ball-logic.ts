/**
 * Geometry of the floating shortcut button: its size from the window width,
 * where it starts, and the side it snaps to after a drag.
 */
import type { SystemInfo } from '@/platform';

export interface BallFrame {
  windowWidth: number;
  windowHeight: number;
  /** Safe area: left edge, width and height. */
  safeLeft: number;
  safeWidth: number;
  safeHeight: number;
  /** Bottom safe-area inset. */
  bottomInset: number;
}

/** Offset of a ball resting at the right edge, as a fraction of its own width. */
export const RIGHT_OFFSET = -1.2;
export const LEFT_OFFSET = 0;

function num(v: unknown): number | undefined {
  const n = Number(v);
  return v !== undefined && v !== null && Number.isFinite(n) ? n : undefined;
}

/** The frame from the system information, with phone-sized stand-ins where it gives nothing. */
export function readBallFrame(info: Partial<SystemInfo> | null | undefined): BallFrame {
  const windowWidth = num(info?.windowWidth) || 375;
  const windowHeight = num(info?.windowHeight) || 667;
  const sa = info?.safeArea;
  const safeWidth = num(sa?.width);
  const safeHeight = num(sa?.height);
  const hasSafe = !!sa && safeWidth !== undefined && safeHeight !== undefined && safeWidth > 0 && safeHeight > 0;
  return {
    windowWidth,
    windowHeight,
    safeLeft: hasSafe ? num(sa?.left) ?? 0 : 0,
    safeWidth: hasSafe ? (safeWidth as number) : windowWidth,
    safeHeight: hasSafe ? (safeHeight as number) : windowHeight,
    bottomInset: num(info?.safeAreaInsets?.bottom) ?? 0,
  };
}

export function ballDiameter(windowWidth: number): number {
  return Math.max(44, Math.round((windowWidth || 375) / 8));
}

export interface BallPlace {
  left: number;
  top: number;
  /** Horizontal offset as a fraction of the ball's width (RIGHT_OFFSET or LEFT_OFFSET). */
  offset: number;
}

/** Start: just beyond the right edge (slid in by RIGHT_OFFSET afterwards), low on the screen. */
export function initialPlace(frame: BallFrame, diameter: number): BallPlace {
  return {
    left: frame.safeWidth,
    top: Math.max(120, frame.safeHeight - diameter - 100 - frame.bottomInset),
    offset: RIGHT_OFFSET,
  };
}

/**
 * Where a ball released with its top-left corner at (left, top) comes to
 * rest: at the side where its centre lies (the right one on the middle line),
 * at least half visible at the top and bottom.
 */
export function snapPlace(left: number, top: number, diameter: number, frame: BallFrame): BallPlace {
  const right = 2 * left + diameter >= frame.safeWidth;
  let t = top;
  const maxTop = frame.safeHeight + frame.bottomInset - diameter / 2;
  if (t > maxTop) t = maxTop;
  if (t < -diameter / 2) t = -diameter / 2;
  return right
    ? { left: frame.safeWidth, top: t, offset: RIGHT_OFFSET }
    : { left: frame.safeLeft, top: t, offset: LEFT_OFFSET };
}

/** Offset kept on a tap: the side the ball is on. */
export function tapOffset(left: number, frame: BallFrame): number {
  return 2 * left >= frame.safeWidth ? RIGHT_OFFSET : LEFT_OFFSET;
}
