/** The stretch of a recording that its graph shows, ms since its first reading. */
export interface GraphView {
  readonly startMs: number;
  readonly endMs: number;
}

/** The shortest stretch zooming in goes to. */
export const MIN_SPAN_MS = 200;

export function wholeView(durationMs: number): GraphView {
  return { startMs: 0, endMs: Math.max(durationMs, MIN_SPAN_MS) };
}

function within(startMs: number, span: number, durationMs: number): GraphView {
  const total = Math.max(durationMs, MIN_SPAN_MS);
  const kept = Math.min(Math.max(span, MIN_SPAN_MS), total);
  const start = Math.min(Math.max(startMs, 0), total - kept);
  return { startMs: start, endMs: start + kept };
}

/**
 * Zooms by `factor` (above 1 in, below 1 out) about the point at `anchor` (0 left edge … 1 right edge), which
 * stays under the finger; the view stays inside the recording.
 */
export function zoomView(view: GraphView, anchor: number, factor: number, durationMs: number): GraphView {
  const span = view.endMs - view.startMs;
  const at = view.startMs + anchor * span;
  const newSpan = span / factor;
  return within(at - anchor * newSpan, newSpan, durationMs);
}

/** Moves the view by `fraction` of its width (positive: towards later readings). */
export function panView(view: GraphView, fraction: number, durationMs: number): GraphView {
  const span = view.endMs - view.startMs;
  return within(view.startMs + fraction * span, span, durationMs);
}
