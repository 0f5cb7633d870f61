/** A press held 500 ms without moving away: the chat bubbles' long press, for touch and mouse. */
import type { PointerEvent as ReactPointerEvent } from 'react';

export const QV_LONG_PRESS_MS = 500;
/**
 * The distance counts in a straight line from the press: 6 across and 8 down is exactly 10 and
 * still holds, while 8 and 8 is about 11.3 and cancels.
 */
const SLOP = 10;

/**
 * Timer and start point live in this closure, so one press must be served by handlers from the
 * same call.
 */
export function qvLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start = { x: 0, y: 0 };
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      cancel();
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = null;
        onLongPress();
      }, QV_LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}
