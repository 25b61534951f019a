/**
 * Geometry of the avatar cropper, in logical px of the drawing area: the
 * fixed square frame, the picture's first layout, pinch, drag and the
 * release rules. The picture's own pixels never change; only where and at
 * which scale it is drawn.
 */

/** Band at the bottom kept free for the operation bar. */
export const OPER_BAR_HEIGHT = 70;
/** Side of the frame in units of the 750-wide layout grid. */
export const FRAME_UNITS = 600;
export const MIN_SCALE = 0.3;
export const MAX_SCALE = 4;
/** A move of this many px or more between two events is ignored on its axis. */
export const MAX_STEP = 100;
/** Pinch sensitivity: scale change per px of finger distance. */
export const PINCH_FACTOR = 0.005;
/** Drawings closer together than this are dropped. */
export const DRAW_INTERVAL_MS = 20;
/** The drawing after a release comes this much later. */
export const RELEASE_DRAW_DELAY_MS = 100;
/** A second export within this time is ignored. */
export const EXPORT_LOCK_MS = 1000;

export interface Frame {
  /** Frame side. */
  S: number;
  /** Left and top of the frame. */
  L: number;
  T: number;
  /** Drawing area width and height of the canvas box. */
  W: number;
  H: number;
  boxHeight: number;
}

export interface Layout {
  useWidth: number;
  useHeight: number;
  posWidth: number;
  posHeight: number;
  scale: number;
  portrait: boolean;
}

export interface Point {
  x: number;
  y: number;
}

/** The frame for an area W × H (H includes the operation bar's band). */
export function computeFrame(W: number, H: number): Frame {
  const S = Math.floor((FRAME_UNITS * W) / 750);
  const L = Math.max(0, Math.trunc((W - S) / 2));
  const T = Math.max(0, Math.trunc((H - S - OPER_BAR_HEIGHT) / 2));
  return { S, L, T, W, H, boxHeight: Math.max(H - OPER_BAR_HEIGHT, 200) };
}

/** The first layout: the picture's shorter side just covers the frame, centred in the drawing area, scale 1. */
export function layoutPicture(imgWidth: number, imgHeight: number, frame: Frame): Layout {
  const aspect = imgWidth / imgHeight;
  const portrait = aspect < 1;
  const useWidth = Math.trunc(portrait ? frame.S : frame.S * aspect);
  const useHeight = Math.trunc(portrait ? frame.S / aspect : frame.S);
  return {
    useWidth,
    useHeight,
    posWidth: Math.trunc((frame.W - useWidth) / 2),
    posHeight: Math.trunc((frame.H - useHeight - OPER_BAR_HEIGHT) / 2),
    scale: 1,
    portrait,
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A touch's position: its `x`/`y`, else its `clientX`/`clientY`. */
export function touchXY(t: { x?: number; y?: number; clientX?: number; clientY?: number }): Point {
  return { x: t.x ?? t.clientX ?? 0, y: t.y ?? t.clientY ?? 0 };
}

/** The scale after a pinch step from finger distance `from` to `to`; a scale outside [0.3, 4] is not taken. */
export function pinchScale(scale: number, from: number, to: number): number {
  const next = scale + PINCH_FACTOR * (to - from);
  return next >= MIN_SCALE && next <= MAX_SCALE ? next : scale;
}

/** The position after a drag step; a jump of 100 px or more is ignored on its axis. */
export function dragBy(layout: Layout, from: Point, to: Point): Pick<Layout, 'posWidth' | 'posHeight'> {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  return {
    posWidth: layout.posWidth + (Math.abs(dx) < MAX_STEP ? dx : 0),
    posHeight: layout.posHeight + (Math.abs(dy) < MAX_STEP ? dy : 0),
  };
}

/** One axis at scale 1: an edge pulled inside the frame snaps back to it. */
function keepCovered(pos: number, start: number, edge: number): number {
  const e = pos - start;
  const a = edge - start;
  if (e > a) return edge;
  if (e < -a) return 2 * start - edge;
  return pos;
}

/**
 * The layout after the fingers are lifted (`first` is the first layout):
 * below scale 1 it snaps back to 1 with the leading edge on the frame; at
 * scale 1 the frame stays covered; above 1 nothing is bounded. `redraw`
 * says whether a drawing follows 100 ms later.
 */
export function releaseLayout(layout: Layout, first: Layout, frame: Frame): { layout: Layout; redraw: boolean } {
  if (layout.scale < 1) {
    const next = { ...layout, scale: 1 };
    if (layout.portrait) next.posWidth = frame.L;
    else next.posHeight = frame.T;
    return { layout: next, redraw: true };
  }
  if (layout.scale === 1) {
    return {
      layout: {
        ...layout,
        posWidth: keepCovered(layout.posWidth, first.posWidth, frame.L),
        posHeight: keepCovered(layout.posHeight, first.posHeight, frame.T),
      },
      redraw: true,
    };
  }
  return { layout, redraw: false };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The four shaded bands around the frame: above, left, below, right. */
export function shadeBands(frame: Frame): Rect[] {
  const { W, H, L, T, S } = frame;
  return [
    { x: 0, y: 0, w: W, h: T },
    { x: 0, y: T, w: L, h: S },
    { x: 0, y: T + S, w: W, h: H - S - OPER_BAR_HEIGHT - T },
    { x: L + S, y: T, w: W - S - L, h: S },
  ];
}

/** The corner marks: at each corner two 20 px lines along the edges that meet there. */
export function cornerMarks(frame: Frame, length = 20): [Point, Point][] {
  const { L, T, S } = frame;
  const r = L + S;
  const b = T + S;
  return [
    [{ x: L, y: T }, { x: L + length, y: T }],
    [{ x: L, y: T }, { x: L, y: T + length }],
    [{ x: r, y: T }, { x: r - length, y: T }],
    [{ x: r, y: T }, { x: r, y: T + length }],
    [{ x: L, y: b }, { x: L + length, y: b }],
    [{ x: L, y: b }, { x: L, y: b - length }],
    [{ x: r, y: b }, { x: r - length, y: b }],
    [{ x: r, y: b }, { x: r, y: b - length }],
  ];
}

/** Where the picture is drawn: its box at the current scale about its centre. */
export function drawnBox(layout: Layout): Rect {
  const cx = layout.posWidth + layout.useWidth / 2;
  const cy = layout.posHeight + layout.useHeight / 2;
  const w = layout.useWidth * layout.scale;
  const h = layout.useHeight * layout.scale;
  return { x: cx - w / 2, y: cy - h / 2, w, h };
}

/** The Base64 text of a data URL: everything after its first ",". */
export function base64Payload(dataUrl: string): string {
  const i = dataUrl.indexOf(',');
  return i < 0 ? '' : dataUrl.slice(i + 1);
}

/** A drop-don't-queue throttle: `take(now)` is true at most once per interval. */
export function createThrottle(intervalMs: number): { take(now: number): boolean } {
  let last = -Infinity;
  return {
    take(now) {
      if (now - last < intervalMs) return false;
      last = now;
      return true;
    },
  };
}
