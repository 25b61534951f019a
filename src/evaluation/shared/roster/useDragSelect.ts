/**
 * The touch binding of `dragMultiSelect`: turns the grid's touch events into
 * reducer inputs and applies the returned operations to the page's
 * selection. The chip rectangles are measured once per touch start, after
 * the next screen update; moves that arrive before the measurement are
 * ignored (a touch that ends before it is still taken as a tap).
 *
 * Chips are found in the grid element by `[data-chip-index]`, in DOM order.
 * A mouse click (no touch before it) toggles a chip, so the grid stays
 * usable with a pointer; the click a browser synthesises after a touch is
 * ignored.
 */
import { nextTick, shallowRef, type Ref } from 'vue';
import { dragReduce, initialDragState, type ChipRect, type DragState, type DragVariant, type TouchPoint } from './drag-select';

export interface DragSelectOptions {
  variant: DragVariant;
  /** The element holding the chips. */
  grid: Ref<HTMLElement | null | undefined>;
  count(): number;
  isSelected(index: number): boolean;
  setSelected(index: number, on: boolean): void;
}

export interface DragSelectBinding {
  /** A touch starting on chip `index` (the grid's `touchstart`, for the chip under it). */
  onStudentTouchStart(index: number, ev: TouchEvent): Promise<void>;
  /** Bind to the grid: `@touchmove="onStudentTouchMove"`. */
  onStudentTouchMove(ev: TouchEvent): void;
  /** Bind to the grid: `@touchend` and `@touchcancel`. */
  onStudentTouchEnd(ev?: TouchEvent): void;
  /** A click on chip `index` (the grid's `click`, for the chip under it; pointer fallback). */
  onChipClick(index: number): void;
  readonly state: Readonly<Ref<DragState>>;
}

/** Ignore synthetic clicks this long after a touch. */
const CLICK_AFTER_TOUCH_MS = 800;

/** The chips' rectangles in chip order (screen coordinates). */
export function measureChipRects(grid: HTMLElement | null | undefined): ChipRect[] {
  if (!grid) return [];
  return Array.from(grid.querySelectorAll<HTMLElement>('[data-chip-index]')).map((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

function pointOf(ev: TouchEvent | undefined): TouchPoint | null {
  const t = ev?.touches?.[0] ?? ev?.changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

export function useDragSelect(options: DragSelectOptions): DragSelectBinding {
  const state = shallowRef<DragState>(initialDragState());
  let touchSeq = 0;
  /** The touch whose start is waiting for the measurement, and whether it already ended. */
  let measuring: { seq: number; ended: boolean } | null = null;
  let lastTouchAt = 0;

  const ctx = () => ({ variant: options.variant, count: options.count(), isSelected: options.isSelected });

  function step(input: Parameters<typeof dragReduce>[1]): boolean {
    const out = dragReduce(state.value, input, ctx());
    state.value = out.state;
    for (const op of out.ops) options.setSelected(op.index, op.on);
    return out.preventDefault;
  }

  async function onStudentTouchStart(index: number, ev: TouchEvent): Promise<void> {
    lastTouchAt = Date.now();
    const point = pointOf(ev);
    if (!point || index < 0 || index >= options.count()) return;
    const seq = ++touchSeq;
    measuring = { seq, ended: false };
    await nextTick();
    if (touchSeq !== seq) return;
    const rects = measureChipRects(options.grid.value);
    const endedEarly = measuring?.seq === seq && measuring.ended;
    measuring = null;
    step({ type: 'start', index, point, rects });
    if (endedEarly) step({ type: 'end' });
  }

  function onStudentTouchMove(ev: TouchEvent): void {
    lastTouchAt = Date.now();
    if (measuring) {
      // The immediate variant never lets a touch on the chips scroll the page.
      if (options.variant === 'immediate' && ev.cancelable) ev.preventDefault();
      return;
    }
    const point = pointOf(ev);
    if (!point) return;
    if (step({ type: 'move', point }) && ev.cancelable) ev.preventDefault();
  }

  function onStudentTouchEnd(): void {
    lastTouchAt = Date.now();
    if (measuring) {
      measuring.ended = true;
      return;
    }
    step({ type: 'end' });
  }

  function onChipClick(index: number): void {
    if (Date.now() - lastTouchAt < CLICK_AFTER_TOUCH_MS) return;
    if (index < 0 || index >= options.count()) return;
    options.setSelected(index, !options.isSelected(index));
  }

  return { onStudentTouchStart, onStudentTouchMove, onStudentTouchEnd, onChipClick, state };
}
