// What the field graph shows, as plain values: the graph painter only draws them.
import { AXIS_RESET_VALUES, type FieldSeries, type GraphSeries } from '../field/series.ts';
import { packSeries, type PackedSeries } from '../field/packed_series.ts';

/** Line colours. */
export const SeriesColors = {
  red: '#f44336',
  blue: '#2196f3',
  yellow: '#fdee00',
} as const;

/** The legend's swatches use their own shades for y and z. */
export const LEGEND_SWATCHES = [
  { axis: 'x', color: '#fdee00' },
  { axis: 'y', color: '#0075ff' },
  { axis: 'z', color: '#ff4004' },
] as const;

export const GRID_COLOR = 'rgb(255 255 255 / 10%)';
export const LABEL_COLOR = 'rgb(255 255 255 / 50%)';
/** Width of the strip on the right that holds the value labels. */
export const LABEL_STRIP_WIDTH = 50;
/** Room between the plot's right edge and a value label's start. */
export const LABEL_GAP = 8;
export const LABEL_FONT_PX = 12;
/** Room above and below the plot: half a label's line, so that the labels at the bounds show whole. */
export const PLOT_INSET_Y = (LABEL_FONT_PX * 1.2) / 2;
export const LINE_WIDTH = 4;
export const ANIMATION_MS = 300;

// Lower edges of the bands of maxVal, each with its step, highest first. A maxVal on an edge takes the
// step of the band above it, as 5000 itself does.
const STEP_BANDS: readonly (readonly [from: number, step: number])[] = [
  [5000, 2500],
  [2300, 1500],
  [1800, 800],
  [1300, 600],
  [900, 400],
  [300, 200],
  [150, 100],
];
const SMALLEST_STEP = 50;

/** The spacing of the value labels for a graph bound of `maxVal` µT. */
export function gridStep(maxVal: number): number {
  return STEP_BANDS.find(([from]) => maxVal >= from)?.[1] ?? SMALLEST_STEP;
}

/** The multiples of `spacing` in −bound … bound, with or without the bounds themselves. */
function multiplesWithin(bound: number, spacing: number, withBounds: boolean): number[] {
  // An unbounded axis would have endless lines; it gets none.
  if (!Number.isFinite(bound)) return [];
  const last = Math.floor(bound / spacing);
  const values: number[] = [];
  for (let k = -last; k <= last; k++) {
    const value = k * spacing + 0; // + 0 turns −0 into 0
    if (withBounds || Math.abs(value) < bound) values.push(value);
  }
  return values;
}

/**
 * Heights of the horizontal grid lines: every (step − 1) µT from 0, all of them inside the plot. A line on
 * the plot's edge is left out, since the graph has no border.
 */
export function gridLineValues(maxVal: number): number[] {
  return multiplesWithin(maxVal, gridStep(maxVal) - 1, false);
}

/** Heights of the right-hand value labels: every step from 0, up to and including the bounds. */
export function rightLabelValues(maxVal: number): number[] {
  return multiplesWithin(maxVal, gridStep(maxVal), true);
}

/** The label at height `y`: a space, then y rounded to a multiple of 50 (halves away from zero). */
export function rightLabelText(y: number): string {
  const rounded = Math.sign(y) * Math.round(Math.abs(y) / 50) * 50;
  return ` ${rounded + 0}`;
}

/**
 * Where a value label `textWidth` wide starts: in the strip beside the plot, or moved left just enough to
 * end at the canvas's edge rather than be cut off there.
 */
export function labelLeft(plotRight: number, canvasWidth: number, textWidth: number): number {
  return Math.max(0, Math.min(plotRight + LABEL_GAP, canvasWidth - textWidth));
}

export type LineKey = 'avg' | 'x' | 'y' | 'z';

export interface ChartLine {
  readonly key: LineKey;
  readonly color: string;
  readonly series: FieldSeries;
  /** The index of the first sample drawn; those before it are placeholders. */
  readonly from: number;
}

/**
 * How many samples at the start of the axis series are still the placeholders they restarted from: the
 * leading slots where all three hold their reset values at once, which no real reading gives.
 */
export function placeholderCount({
  xSpots,
  ySpots,
  zSpots,
}: Pick<GraphSeries, 'xSpots' | 'ySpots' | 'zSpots'>) {
  const [x, y, z] = AXIS_RESET_VALUES;
  // p0, y0, p1, y1, …: the samples of a series just received are not made for this.
  const [xs, ys, zs] = [xSpots, ySpots, zSpots].map((series) => packSeries(series).points) as [
    Float64Array,
    Float64Array,
    Float64Array,
  ];
  const length = Math.min(xs.length, ys.length, zs.length);
  let at = 1;
  while (at < length && xs[at] === x && ys[at] === y && zs[at] === z) at += 2;
  return (at - 1) / 2;
}

/** The lines to draw, in drawing order: the magnitude alone, or z, y and x. */
export function chartLines(state: GraphSeries): ChartLine[] {
  if (state.averagingMode) return [{ key: 'avg', color: SeriesColors.red, series: state.avgSpots, from: 0 }];
  const from = placeholderCount(state);
  return [
    { key: 'z', color: SeriesColors.red, series: state.zSpots, from },
    { key: 'y', color: SeriesColors.blue, series: state.ySpots, from },
    { key: 'x', color: SeriesColors.yellow, series: state.xSpots, from },
  ];
}

/** A line as the painter takes it: its samples packed, so that it crosses to a worker whole. */
export interface PaintedLine extends Omit<ChartLine, 'series'> {
  readonly points: PackedSeries;
}

/** What the graph shows: its lines over slots 0 … `slots` across and −`bound` … `bound` up. */
export interface GraphPicture {
  readonly lines: readonly PaintedLine[];
  readonly slots: number;
  readonly bound: number;
}

/** The graph's picture of a state. */
export function graphPicture(
  state: GraphSeries & { readonly graphRate: number; readonly maxVal: number },
): GraphPicture {
  return {
    lines: chartLines(state).map(({ series, ...line }) => ({ ...line, points: packSeries(series) })),
    slots: state.graphRate,
    bound: state.maxVal,
  };
}

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** Left to right along a line: from transparent to its full colour over the first third, then full. */
export function lineGradientStops(color: string): GradientStop[] {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return [
    { offset: 0, color: `rgb(${r} ${g} ${b} / 0)` },
    { offset: 1 / 3, color },
    { offset: 2 / 3, color },
    { offset: 1, color },
  ];
}
