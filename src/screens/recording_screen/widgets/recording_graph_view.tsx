/*
 * Draws a recording on a canvas and keeps the stretch of time on show as state. The wheel and
 * pointer handlers never draw: they replace `view` through `zoomView` or `panView`, and an effect
 * redraws when the view, the size or the recording changes. Pointer positions live in a ref, so
 * noting one causes no render by itself.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { shownValueChanges, type DecodedRecording } from '../../../recordings/recording_format.ts';
import { drawRecordingGraph, valueRange } from '../../../recordings/recording_graph.ts';
import { panView, wholeView, zoomView, type GraphView } from '../../../recordings/graph_view.ts';
import { viewport } from '../../../platform/viewport.ts';
import { formatDuration } from '../../../recordings/recording_texts.ts';
import './recording_graph_view.css';

/**
 * Only the horizontal place is kept, as the graph moves and zooms along time alone.
 */
interface Touch {
  readonly x: number;
}

/** Zoom per wheel step of one pixel. */
const WHEEL_ZOOM = 0.002;

/** The whole recording as a graph: drag to move along it, pinch or turn the wheel to zoom. */
export function RecordingGraphView({
  recording,
  durationMs,
}: {
  recording: DecodedRecording;
  durationMs: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [view, setView] = useState<GraphView>(() => wholeView(durationMs));
  // Stays zero until the observer first reports, and the drawing effect stops early while the
  // width is 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Taken from the whole recording, not the view, so the value scale holds still while panning.
  // The memo also keeps a new render from triggering a redraw.
  const range = useMemo(() => valueRange(recording), [recording]);
  const changes = useMemo(() => shownValueChanges(recording.events), [recording]);
  const touches = useRef(new Map<number, Touch>());

  useEffect(() => {
    const element = canvas.current!;
    // Whole pixels, as the element's client size gives them.
    const stopObserving = viewport.observeSize(element, (width, height) =>
      setSize({ width: Math.round(width), height: Math.round(height) }),
    );
    // Wheel zoom must keep the page from scrolling, which a passive listener cannot.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const anchor = event.offsetX / element.clientWidth;
      // The exponential makes opposite turns cancel out: a `deltaY` of 100 gives a factor of about
      // 0.82, and -100 gives about 1.22.
      setView((v) => zoomView(v, anchor, Math.exp(-event.deltaY * WHEEL_ZOOM), durationMs));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      stopObserving();
      element.removeEventListener('wheel', onWheel);
    };
  }, [durationMs]);

  useEffect(() => {
    const element = canvas.current!;
    const scale = viewport.pixelRatio();
    // Setting the width or height also clears the canvas, so each drawing starts blank. A width of
    // 400 at a pixel ratio of 2 gives 800 canvas pixels.
    element.width = Math.round(size.width * scale);
    element.height = Math.round(size.height * scale);
    const context = element.getContext('2d');
    if (!context || size.width === 0) return;
    drawRecordingGraph(
      context,
      { width: element.width, height: element.height, scale },
      recording,
      view,
      range,
      changes,
    );
  }, [recording, view, range, changes, size]);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    // With capture, moves and the release still arrive here after the pointer has left the canvas.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touches.current.set(event.pointerId, { x: event.nativeEvent.offsetX });
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const previous = touches.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry and moves nothing.
    if (!previous) return;
    const width = event.currentTarget.clientWidth;
    const x = event.nativeEvent.offsetX;
    const others = [...touches.current].filter(([id]) => id !== event.pointerId);
    if (others.length === 0) {
      // A share of the width, positive for a move to the left: from 300 to 200 on a 400 px canvas
      // is 0.25.
      setView((v) => panView(v, (previous.x - x) / width, durationMs));
    } else {
      const other = others[0][1].x;
      const before = Math.abs(previous.x - other);
      const after = Math.abs(x - other);
      // Near-zero distances would make the ratio jump or divide by zero. Fingers going from 100 to
      // 150 px apart give a factor of 1.5 around their midpoint.
      if (before > 8 && after > 8) {
        setView((v) => zoomView(v, (x + other) / 2 / width, after / before, durationMs));
      }
    }
    // Each move is measured from the one before, so this comes after `previous` has been used.
    touches.current.set(event.pointerId, { x });
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => touches.current.delete(event.pointerId);

  return (
    <div className="recording-graph">
      {/* The unit over the value labels, which stand at the right in every language. */}
      <span className="recording-graph__unit">µT</span>
      <canvas
        ref={canvas}
        className="recording-graph__canvas"
        data-testid="recording-graph"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={() => setView(wholeView(durationMs))}
      />
      <div className="recording-graph__times">
        <span>{formatDuration(view.startMs)}</span>
        <span>{formatDuration(view.endMs)}</span>
      </div>
    </div>
  );
}
