/**
 * Tap-and-slide selection over a grid of chips (`dragMultiSelect`) as a pure
 * reducer over the chips' measured rectangles. The page feeds it touch
 * events with screen coordinates and applies the operations it returns.
 *
 * Two variants:
 * - "thresholded" (score forms, group builder, teacher score entry): a touch
 *   is watched; a mostly vertical move over 12 px (more than 1.2 times the
 *   horizontal) is a scroll and changes nothing; a move over 8 px in either
 *   direction starts a slide; a touch that never became a slide toggles the
 *   start chip when it ends.
 * - "immediate" (scene form): the touch start decides the mode and applies
 *   it to the start chip at once; no thresholds, the grid never scrolls.
 *
 * During a slide the mode ("select" when the start chip was not selected,
 * else "deselect") is applied to every chip from the last chip handled to
 * the one under the finger, both included, lowest position first, so a
 * slide only ever selects or only ever deselects.
 */

export interface ChipRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TouchPoint {
  x: number;
  y: number;
}

export type DragVariant = 'thresholded' | 'immediate';
export type DragMode = 'select' | 'deselect';

export interface DragState {
  /** A touch on a chip is being watched. */
  dragPending: boolean;
  /** A slide is running. */
  dragActive: boolean;
  /** The touch became a slide. */
  hasMoved: boolean;
  dragStartIndex: number;
  lastDragIndex: number;
  touchStartX: number;
  touchStartY: number;
  dragMode: DragMode;
  /** The chips' rectangles in chip order, measured at the touch start. */
  studentRects: ChipRect[];
}

export type DragInput =
  | { type: 'start'; index: number; point: TouchPoint; rects: ChipRect[] }
  | { type: 'move'; point: TouchPoint }
  | { type: 'end' };

export interface DragContext {
  variant: DragVariant;
  /** Number of chips (positions outside 0..count-1 are ignored). */
  count: number;
  isSelected(index: number): boolean;
}

/** Switch the chip at `index` on or off. */
export interface SelectOp {
  index: number;
  on: boolean;
}

export interface DragStep {
  state: DragState;
  /** To apply in order. */
  ops: SelectOp[];
  /** The touch move must not scroll the page. */
  preventDefault: boolean;
}

/** Distances of the thresholded variant, in px. */
export const SLIDE_START_PX = 8;
export const SCROLL_MIN_PX = 12;
export const SCROLL_RATIO = 1.2;

export function initialDragState(): DragState {
  return {
    dragPending: false,
    dragActive: false,
    hasMoved: false,
    dragStartIndex: -1,
    lastDragIndex: -1,
    touchStartX: 0,
    touchStartY: 0,
    dragMode: 'select',
    studentRects: [],
  };
}

/** The first rectangle that holds the point, edges included; -1 for none. */
export function hitChip(rects: readonly ChipRect[], p: TouchPoint): number {
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    if (p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom) return i;
  }
  return -1;
}

function rangeOps(from: number, to: number, mode: DragMode): SelectOp[] {
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const ops: SelectOp[] = [];
  for (let i = lo; i <= hi; i++) ops.push({ index: i, on: mode === 'select' });
  return ops;
}

/** The slide's step over the current point: the range from the last chip to the hit chip. */
function slideOver(state: DragState, p: TouchPoint, count: number): { state: DragState; ops: SelectOp[] } {
  const hit = hitChip(state.studentRects, p);
  if (hit < 0 || hit >= count || hit === state.lastDragIndex) return { state, ops: [] };
  const from = state.lastDragIndex < 0 ? hit : state.lastDragIndex;
  return { state: { ...state, lastDragIndex: hit }, ops: rangeOps(from, hit, state.dragMode) };
}

export function dragReduce(state: DragState, input: DragInput, ctx: DragContext): DragStep {
  const none = (s: DragState = state): DragStep => ({ state: s, ops: [], preventDefault: false });

  if (input.type === 'start') {
    const p = input.index;
    if (!Number.isInteger(p) || p < 0 || p >= ctx.count) return none();
    const base: DragState = {
      ...initialDragState(),
      dragStartIndex: p,
      lastDragIndex: p,
      touchStartX: input.point.x,
      touchStartY: input.point.y,
      studentRects: input.rects.slice(),
    };
    if (ctx.variant === 'immediate') {
      const mode: DragMode = ctx.isSelected(p) ? 'deselect' : 'select';
      return {
        state: { ...base, dragActive: true, hasMoved: false, dragMode: mode },
        ops: [{ index: p, on: mode === 'select' }],
        preventDefault: false,
      };
    }
    return none({ ...base, dragPending: true });
  }

  if (input.type === 'move') {
    if (ctx.variant === 'immediate') {
      if (!state.dragActive) return none();
      const r = slideOver(state, input.point, ctx.count);
      return { state: r.state, ops: r.ops, preventDefault: true };
    }
    if (state.dragActive) {
      const r = slideOver(state, input.point, ctx.count);
      return { state: r.state, ops: r.ops, preventDefault: true };
    }
    if (!state.dragPending) return none();
    const dx = Math.abs(input.point.x - state.touchStartX);
    const dy = Math.abs(input.point.y - state.touchStartY);
    if (dy > SCROLL_MIN_PX && dy > SCROLL_RATIO * dx) {
      // A scroll: the gesture changes nothing, now and at its end.
      return none({ ...state, dragPending: false });
    }
    if (dx > SLIDE_START_PX || dy > SLIDE_START_PX) {
      const start = state.dragStartIndex;
      const mode: DragMode = ctx.isSelected(start) ? 'deselect' : 'select';
      const started: DragState = { ...state, hasMoved: true, dragActive: true, dragMode: mode };
      const first: SelectOp = { index: start, on: mode === 'select' };
      // A fast finger may already be over another chip.
      const r = slideOver(started, input.point, ctx.count);
      return { state: r.state, ops: [first, ...r.ops], preventDefault: true };
    }
    return none();
  }

  // end or cancel
  const ops: SelectOp[] = [];
  if (ctx.variant === 'thresholded' && state.dragPending && !state.hasMoved) {
    const i = state.dragStartIndex;
    if (i >= 0 && i < ctx.count) ops.push({ index: i, on: !ctx.isSelected(i) });
  }
  return { state: initialDragState(), ops, preventDefault: false };
}
