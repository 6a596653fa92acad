import type { DecodedRecording } from './recording_format.ts';
import { READING_FIELDS } from './recording_format.ts';
import { Field } from './recording_stats.ts';
import type { GraphView } from './graph_view.ts';

/** The lines of a recording's graph, in drawing order, with their colours. */
export const GRAPH_LINES = [
  { field: Field.z, color: '#ff4004' },
  { field: Field.y, color: '#0075ff' },
  { field: Field.x, color: '#fdee00' },
  { field: Field.magnitude, color: '#ffffff' },
  // What the dial showed: the magnitude less the zero or the Earth's field, as the peak counts it.
  { field: Field.shown, color: '#4cd964' },
] as const;

/** The colour of the marks where the zero or the mode changed. */
export const CHANGE_MARK_COLOR = 'rgb(255 255 255 / 55%)';

/** Index of the first reading at or after `timeMs` (times only grow). */
function firstAtOrAfter(samples: Float32Array, count: number, timeMs: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (samples[middle * READING_FIELDS + Field.time] < timeMs) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Lowest and highest value of `field` in each of `columns` equal stretches of the view: [min0, max0, min1,
 * max1, …], NaN where a stretch has no reading. One pass over the readings in view, however many.
 */
export function columnExtents(
  recording: Pick<DecodedRecording, 'samples' | 'count'>,
  field: number,
  view: GraphView,
  columns: number,
): Float32Array {
  const { samples, count } = recording;
  const extents = new Float32Array(columns * 2).fill(Number.NaN);
  const perColumn = (view.endMs - view.startMs) / columns;
  for (let i = firstAtOrAfter(samples, count, view.startMs); i < count; i++) {
    const time = samples[i * READING_FIELDS + Field.time];
    if (time > view.endMs) break;
    const column = Math.min(columns - 1, Math.floor((time - view.startMs) / perColumn));
    const value = samples[i * READING_FIELDS + field];
    const at = column * 2;
    if (!(extents[at] <= value)) extents[at] = value;
    if (!(extents[at + 1] >= value)) extents[at + 1] = value;
  }
  return extents;
}

/** Lowest and highest value of all lines over the whole recording, so that zooming keeps the scale. */
export function valueRange(recording: Pick<DecodedRecording, 'samples' | 'count'>): {
  low: number;
  high: number;
} {
  const { samples, count } = recording;
  const fields = GRAPH_LINES.map((line) => line.field);
  let low = 0;
  let high = 0;
  for (const field of fields) {
    for (let at = field; at < count * READING_FIELDS; at += READING_FIELDS) {
      const value = samples[at];
      if (value < low) low = value;
      else if (value > high) high = value;
    }
  }
  const margin = Math.max(1, (high - low) * 0.05);
  return { low: low - margin, high: high + margin };
}

/** Spacing of the value grid: 1, 2 or 5 times a power of ten, about `lines` lines over the range. */
function gridStep(range: number, lines: number): number {
  const rough = range / lines;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((m) => m * power).find((step) => step >= rough) ?? power * 10;
}

export interface GraphSurface {
  /** Size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per CSS pixel: lines and labels keep their size on every screen. */
  readonly scale: number;
}

/** Space kept for the value labels at the right, CSS pixels. */
export const LABEL_STRIP = 44;

/** Draws the view of the recording: value grid with labels, then each line as its per-column extents. */
export function drawRecordingGraph(
  context: CanvasRenderingContext2D,
  surface: GraphSurface,
  recording: Pick<DecodedRecording, 'samples' | 'count'>,
  view: GraphView,
  range: { low: number; high: number },
  changesAtMs: readonly number[] = [],
): void {
  const { width, height, scale } = surface;
  const plotWidth = Math.max(1, Math.floor(width - LABEL_STRIP * scale));
  const y = (value: number) => height - ((value - range.low) / (range.high - range.low)) * height;
  context.clearRect(0, 0, width, height);

  const step = gridStep(range.high - range.low, 5);
  context.font = `${12 * scale}px Aldrich, sans-serif`;
  context.textBaseline = 'middle';
  // Numbers read left to right in every language, at the right of the plot.
  context.direction = 'ltr';
  context.textAlign = 'left';
  context.fillStyle = 'rgb(255 255 255 / 50%)';
  context.strokeStyle = 'rgb(255 255 255 / 10%)';
  context.lineWidth = scale;
  for (let value = Math.ceil(range.low / step) * step; value <= range.high; value += step) {
    const at = Math.round(y(value)) + 0.5;
    context.beginPath();
    context.moveTo(0, at);
    context.lineTo(plotWidth, at);
    context.stroke();
    context.fillText(
      ` ${value.toFixed(step < 1 ? 1 : 0)}`,
      plotWidth,
      Math.min(height - 6 * scale, Math.max(6 * scale, at)),
    );
  }

  // A dashed line where the zero or the mode changed: the shown line jumps there for that reason alone.
  context.save();
  context.strokeStyle = CHANGE_MARK_COLOR;
  context.setLineDash([4 * scale, 4 * scale]);
  for (const atMs of changesAtMs) {
    if (atMs < view.startMs || atMs > view.endMs) continue;
    const x = Math.round(((atMs - view.startMs) / (view.endMs - view.startMs)) * plotWidth) + 0.5;
    context.beginPath();
    context.moveTo(x, 0);
    context.lineTo(x, height);
    context.stroke();
  }
  context.restore();

  context.lineWidth = 1.5 * scale;
  context.lineJoin = 'round';
  for (const { field, color } of GRAPH_LINES) {
    const extents = columnExtents(recording, field, view, plotWidth);
    context.strokeStyle = color;
    context.beginPath();
    let drawing = false;
    for (let column = 0; column < plotWidth; column++) {
      const low = extents[column * 2];
      if (Number.isNaN(low)) continue;
      const x = column + 0.5;
      if (drawing) context.lineTo(x, y(low));
      else context.moveTo(x, y(low));
      context.lineTo(x, y(extents[column * 2 + 1]));
      drawing = true;
    }
    context.stroke();
  }
}
