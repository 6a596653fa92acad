import type { PackedSeries } from '../field/packed_series.ts';
import { FontFamilies } from '../font_families.ts';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import {
  ANIMATION_MS,
  GRID_COLOR,
  gridLineValues,
  LABEL_COLOR,
  LABEL_FONT_PX,
  PLOT_INSET_Y,
  LABEL_STRIP_WIDTH,
  labelLeft,
  LINE_WIDTH,
  lineGradientStops,
  rightLabelText,
  rightLabelValues,
  type GraphPicture,
  type PaintedLine,
} from './chart_rules.ts';

/** A canvas on the page, or one whose pixels a worker paints. */
export type PaintCanvas = HTMLCanvasElement | OffscreenCanvas;

/** The two canvases, stacked: the grid and its labels beneath, the lines on top. */
export interface GraphCanvases {
  readonly grid: PaintCanvas;
  readonly lines: PaintCanvas;
}

/** What paints the graph, here or in a worker. */
export interface GraphPainting {
  update(picture: GraphPicture): void;
  /** A hidden graph keeps taking pictures and paints the latest when shown again. */
  setShown(shown: boolean): void;
  /** The canvases' layout size in logical pixels, and the device pixels per logical pixel. */
  resize(width: number, height: number, pixelRatio: number): void;
  /** Stops painting for good. */
  dispose(): void;
}

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Glide {
  readonly startMs: number;
  /** The bound the lines were drawn at when the glide began. */
  readonly fromBound: number;
  /** The lines' points by key when the glide began, for them to move from; none when they jump. */
  readonly fromPoints: ReadonlyMap<string, PackedSeries> | undefined;
}

const sameKeys = (a: readonly PaintedLine[], b: readonly PaintedLine[]) =>
  a.length === b.length && a.every((line, i) => line.key === b[i]!.key);

/**
 * Paints the field graph. The grid and labels are repainted only when the bound or the size changes; the
 * lines whenever a picture arrives, and every frame while they glide. A new bound glides over 300 ms; the
 * points themselves glide only when the previous picture came at least that long before, since at a
 * faster pace each glide would be replaced before it could show. Nothing is painted while hidden.
 */
export class GraphPainter implements GraphPainting {
  private readonly gridContext: Context2d;
  private readonly linesContext: Context2d;
  private picture: GraphPicture | undefined;
  private glide: Glide | undefined;
  private lastPictureMs = -Infinity;
  private gridBound: number | undefined;
  private width = 0;
  private height = 0;
  private shown = true;
  private frame: number | undefined;
  private disposed = false;

  constructor(
    private readonly canvases: GraphCanvases,
    private readonly frames: FrameScheduler,
  ) {
    this.gridContext = context2d(canvases.grid);
    this.linesContext = context2d(canvases.lines);
  }

  update(picture: GraphPicture): void {
    if (this.disposed) return;
    const now = this.frames.now();
    const previous = this.picture;
    if (previous) {
      const glidePoints = now - this.lastPictureMs >= ANIMATION_MS && sameKeys(previous.lines, picture.lines);
      const fromPoints = glidePoints ? new Map(previous.lines.map((l) => [l.key, l.points])) : undefined;
      const fromBound = this.shownBound(now);
      this.glide =
        fromPoints || fromBound !== picture.bound ? { startMs: now, fromBound, fromPoints } : undefined;
    }
    this.picture = picture;
    this.lastPictureMs = now;
    if (this.frame === undefined) this.paint(now);
  }

  setShown(shown: boolean): void {
    if (shown === this.shown || this.disposed) return;
    this.shown = shown;
    if (!shown) this.cancelFrame();
    else this.paint(this.frames.now());
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame();
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) this.frames.cancelFrame(this.frame);
    this.frame = undefined;
  }

  resize(width: number, height: number, ratio: number): void {
    // A hidden page has no size; the graph keeps its pictures for when it is shown again.
    if (width === 0 || height === 0 || this.disposed) return;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    const { lines } = this.canvases;
    const unchanged =
      width === this.width &&
      height === this.height &&
      pixelWidth === lines.width &&
      pixelHeight === lines.height;
    if (unchanged) return;
    this.width = width;
    this.height = height;
    // Setting the backing size clears a canvas and its drawing state.
    for (const canvas of [this.canvases.grid, lines]) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    this.gridBound = undefined;
    this.paint(this.frames.now());
  }

  private readonly onFrame = (frameTimeMs: number) => {
    this.frame = undefined;
    this.paint(frameTimeMs);
  };

  /** How far the running glide has come, 0 … 1; 1 without one. */
  private progress(now: number): number {
    if (!this.glide) return 1;
    return Math.min(1, Math.max(0, (now - this.glide.startMs) / ANIMATION_MS));
  }

  private shownBound(now: number): number {
    const bound = this.picture?.bound ?? 0;
    if (!this.glide) return bound;
    return lerp(this.glide.fromBound, bound, this.progress(now));
  }

  private paint(now: number): void {
    const { picture, width } = this;
    if (!picture || !this.shown || width === 0) return;
    if (this.gridBound !== picture.bound) this.paintGrid(picture.bound);
    this.paintLines(picture, now);
    if (this.progress(now) < 1) this.frame = this.frames.requestFrame(this.onFrame);
    else this.glide = undefined;
  }

  private paintGrid(bound: number): void {
    const { gridContext: context, width, height } = this;
    const ratio = this.canvases.grid.width / width;
    const plotRight = width - LABEL_STRIP_WIDTH;
    context.setTransform(ratio, 0, 0, this.canvases.grid.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    context.strokeStyle = GRID_COLOR;
    context.lineWidth = 1;
    context.beginPath();
    for (const value of gridLineValues(bound)) {
      // On the device pixel grid, so a 1-wide line stays sharp.
      const y = Math.round((valueToY(value, bound, height) - 0.5) * ratio) / ratio + 0.5;
      context.moveTo(0, y);
      context.lineTo(plotRight, y);
    }
    context.stroke();
    context.font = `${LABEL_FONT_PX}px ${FontFamilies.aldrich}`;
    context.fillStyle = LABEL_COLOR;
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    // A signed number reads left to right in every language.
    context.direction = 'ltr';
    for (const value of rightLabelValues(bound)) {
      const text = rightLabelText(value);
      const left = labelLeft(plotRight, width, context.measureText(text).width);
      context.fillText(text, left, valueToY(value, bound, height));
    }
    this.gridBound = bound;
  }

  private paintLines({ lines, slots }: GraphPicture, now: number): void {
    const { linesContext: context, width, height } = this;
    const plotWidth = width - LABEL_STRIP_WIDTH;
    const bound = this.shownBound(now);
    const k = this.progress(now);
    const fromPoints = this.glide?.fromPoints;
    const slotX = (slot: number) => (slot / slots) * plotWidth;
    context.setTransform(this.canvases.lines.width / width, 0, 0, this.canvases.lines.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    context.save();
    context.beginPath();
    context.rect(0, PLOT_INSET_Y, plotWidth, height - 2 * PLOT_INSET_Y);
    context.clip();
    context.lineWidth = LINE_WIDTH;
    context.lineJoin = 'miter';
    context.lineCap = 'butt';
    for (const { key, color, points, from } of lines) {
      const { points: at, origin } = points;
      const end = at.length;
      if (end / 2 - from < 2) continue;
      const start = fromPoints?.get(key);
      context.beginPath();
      for (let i = 2 * from; i < end; i += 2) {
        // A point that had no place in the last picture starts where it is.
        const gliding = start !== undefined && i + 1 < start.points.length;
        const x = at[i]! - origin;
        const y = at[i + 1]!;
        const fromX = gliding ? start.points[i]! - start.origin : x;
        const fromY = gliding ? start.points[i + 1]! : y;
        context.lineTo(slotX(lerp(fromX, x, k)), valueToY(lerp(fromY, y, k), bound, height));
      }
      const gradient = context.createLinearGradient(
        slotX(at[2 * from]! - origin),
        0,
        slotX(at[end - 2]! - origin),
        0,
      );
      for (const stop of lineGradientStops(color)) gradient.addColorStop(stop.offset, stop.color);
      context.strokeStyle = gradient;
      context.stroke();
    }
    context.restore();
  }
}

function context2d(canvas: PaintCanvas): Context2d {
  const context = canvas.getContext('2d') as Context2d | null;
  if (!context) throw new Error('The canvas has no 2D context');
  return context;
}

const lerp = (from: number, to: number, k: number) => from + (to - from) * k;

/** Height on a canvas `height` tall of `value` on the plot's axis from −bound at its foot to bound at its top. */
const valueToY = (value: number, bound: number, height: number) =>
  PLOT_INSET_Y + ((height - 2 * PLOT_INSET_Y) * (bound - value)) / (2 * bound);
