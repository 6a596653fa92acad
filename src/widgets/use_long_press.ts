import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 600;
/** A finger that moves further than this (px) is not pressing but dragging. */
const SLOP_PX = 10;

/** Pointer handlers that call `onLongPress` once a pointer has rested on the element for `LONG_PRESS_MS`. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => latest.current(), LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
      if (moved > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The phone's own long-press menu would cover the dial.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
