import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 600;
/** A finger that moves further than this (px) is not pressing but dragging. */
const SLOP_PX = 10;

/** Where a press starts, ends without a long press (`onPressCancel`), or ends after one (`onPressEnd`). */
export interface PressEdges {
  readonly onPressStart?: () => void;
  readonly onPressCancel?: () => void;
  readonly onPressEnd?: () => void;
}

/**
 * Pointer handlers that call `onLongPress` once a pointer has rested on the element for `LONG_PRESS_MS`;
 * `onPressStart` when a pointer comes down, `onPressCancel` when it goes before the long press, and
 * `onPressEnd` when it goes after one.
 */
export function useLongPress(onLongPress: () => void, edges: PressEdges = {}) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** A long press has fired and its pointer is still down. */
  const pressed = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const latest = useRef({ onLongPress, ...edges });
  useEffect(() => {
    latest.current = { onLongPress, ...edges };
  });
  const cancel = () => {
    if (pressed.current) {
      pressed.current = false;
      latest.current.onPressEnd?.();
    }
    if (timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    latest.current.onPressCancel?.();
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      // A press the element did not live to see end still ends.
      if (pressed.current) latest.current.onPressEnd?.();
    },
    [],
  );
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      latest.current.onPressStart?.();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        pressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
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
