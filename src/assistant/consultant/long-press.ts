/**
 * A long press on an element: the handler runs once the finger (or button)
 * has stayed down `ms` without moving away; lifting, cancelling or moving
 * more than a few px first runs nothing.
 */
import { LONG_PRESS_MS } from './consultant';

/** How far the finger may wander before the press no longer counts. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerdown(e: PointerEvent): void;
  onPointermove(e: PointerEvent): void;
  onPointerup(): void;
  onPointercancel(): void;
  onPointerleave(): void;
}

export function longPress(handler: () => void, ms: number = LONG_PRESS_MS): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let x = 0;
  let y = 0;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerdown(e) {
      cancel();
      x = e.clientX;
      y = e.clientY;
      timer = setTimeout(() => {
        timer = null;
        handler();
      }, ms);
    },
    onPointermove(e) {
      if (timer !== null && Math.hypot(e.clientX - x, e.clientY - y) > SLOP_PX) cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
  };
}
