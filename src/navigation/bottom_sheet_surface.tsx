import { useRef, type PointerEvent, type ReactNode } from 'react';

/** Movement before a press on the sheet counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;
/** A release past this share of the sheet's height dismisses it. */
const DISMISS_SHARE = 0.5;
/** A downward flick at least this fast dismisses the sheet wherever it is let go. */
const DISMISS_SPEED_PX_PER_MS = 0.7;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  /** Where a sheet taller than the window was scrolled to at the press; 0 for one that fits. */
  readonly startScrollTop: number;
  readonly scrolls: boolean;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

/**
 * The body of a bottom sheet: it follows a downward drag that starts anywhere on it, and dismisses the
 * sheet when let go far or fast enough; otherwise it slides back. A sheet taller than the window (large
 * text) scrolls with the drag first, and follows it down only once scrolled to its top. A drag never counts
 * as a tap on what lies under the pointer.
 */
export function BottomSheetSurface({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const moveTo = (dy: number, settling: boolean) => {
    const style = surface.current!.style;
    style.transition = settling ? 'transform 200ms ease-out' : 'none';
    style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    swallowClick.current = false;
    const now = event.timeStamp;
    const element = surface.current!;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startScrollTop: element.scrollTop,
      scrolls: element.scrollHeight > element.clientHeight,
      lastY: event.clientY,
      lastTime: now,
      speed: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      current.dragging = true;
      surface.current!.setPointerCapture(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // How far the drag has pulled past the sheet's top: before that, it scrolls a sheet that can.
    const pull = dy - current.startScrollTop;
    if (current.scrolls) surface.current!.scrollTop = Math.max(0, -pull);
    moveTo(Math.max(0, pull), false);
  };

  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    const dy = Math.max(0, event.clientY - current.startY - current.startScrollTop);
    const height = surface.current!.getBoundingClientRect().height;
    const farOrFast = dy > 0 && (dy > height * DISMISS_SHARE || current.speed > DISMISS_SPEED_PX_PER_MS);
    if (!cancelled && farOrFast) onDismiss();
    else moveTo(0, true);
  };

  return (
    <div
      ref={surface}
      className="modal-sheet__surface"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
