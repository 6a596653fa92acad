import { roundHalfAwayFromZero as round } from '../math/rounding.ts';
import { viewport as screenViewport, type Viewport } from '../platform/viewport.ts';
import { cssColor, type ArgbColor } from '../widgets/argb_color.ts';

/** What the ring shows; the ring is repainted when any of these changes. */
export interface CircleChartFields {
  /** The measured field strength, µT. */
  readonly value: number;
  /** The sensitivity option: 0 lights tick by tick, 1 in fives, anything else in tens. */
  readonly sensitivityIndex: number;
  /** The small screen's ring reaches further out. */
  readonly isSmallScreen: boolean;
  /** The colour of the lit ticks. */
  readonly activeColor: ArgbColor;
  /** The tick that marks the recent peak (see `peakTickIndex`); none when absent or -1. */
  readonly peakTick?: number;
}

export const TICK_COUNT = 100;
const TICK_WIDTH = 2;
const DIM_STYLE = 'rgb(255 255 255 / 0.1)';
const PEAK_STYLE = 'rgb(255 255 255 / 0.9)';
const PEAK_WIDTH = 3;

/** Whether tick i stands lit for a field of `value` µT; the scale always ends at 1000 µT. */
export function isTickLit(i: number, value: number, sensitivityIndex: number): boolean {
  switch (sensitivityIndex) {
    case 0:
      return value / 10 > i || Number.isNaN(value);
    case 1:
      return round(i / 5) <= round(value / 50);
    default:
      return round(i / 10) <= round(value / 100);
  }
}

/** The last tick lit at `value`, or -1 when none is. */
export function highestLitTick(value: number, sensitivityIndex: number): number {
  for (let i = TICK_COUNT - 1; i >= 0; i--) if (isTickLit(i, value, sensitivityIndex)) return i;
  return -1;
}

/** The tick that marks a peak of `peak` µT while the ring shows `value`: -1 while it stands among the lit. */
export function peakTickIndex(peak: number, value: number, sensitivityIndex: number): number {
  const tick = highestLitTick(peak, sensitivityIndex);
  return tick > highestLitTick(value, sensitivityIndex) ? tick : -1;
}

/** Outer and inner ends of the ticks as fractions of the canvas height. */
const SMALL_RING = { outer: 0.57, inner: 0.48 } as const;
const REGULAR_RING = { outer: 0.5, inner: 0.4 } as const;
const ringRadii = (isSmallScreen: boolean) => (isSmallScreen ? SMALL_RING : REGULAR_RING);

// Tick 0 points straight down; each next one stands 0.0135π further on, clockwise on the screen.
const TICK_SIN = Float64Array.from({ length: TICK_COUNT }, (_, i) => Math.sin(-i * 0.0135 * Math.PI));
const TICK_COS = Float64Array.from({ length: TICK_COUNT }, (_, i) => Math.cos(-i * 0.0135 * Math.PI));

// Object.is: a NaN value is the same as the last NaN.
const sameFields = (a: CircleChartFields, b: CircleChartFields) =>
  Object.is(a.value, b.value) &&
  a.sensitivityIndex === b.sensitivityIndex &&
  a.isSmallScreen === b.isSmallScreen &&
  a.activeColor === b.activeColor &&
  a.peakTick === b.peakTick;

/**
 * Paints the ring of ticks on its own canvas, whose backing store follows the canvas's size and the
 * screen's pixel ratio. It paints only when its fields or the size change.
 */
export class CircleChart {
  private readonly context: CanvasRenderingContext2D;
  private fields: CircleChartFields | undefined;
  private litStyle = '';
  private width = 0;
  private height = 0;
  private readonly stopObserving: () => void;
  private readonly stopWatchingScreen: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly viewport: Viewport = screenViewport,
  ) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The canvas has no 2D context');
    this.context = context;
    this.stopObserving = viewport.observeSize(canvas, (width, height) => this.resize(width, height));
    this.stopWatchingScreen = viewport.onChange(() => this.resize(this.width, this.height));
  }

  /** Takes new fields, painting only when one of them differs from the last. */
  update(fields: CircleChartFields): void {
    if (this.fields && sameFields(this.fields, fields)) return;
    if (fields.activeColor !== this.fields?.activeColor) this.litStyle = cssColor(fields.activeColor);
    this.fields = fields;
    this.paint();
  }

  dispose(): void {
    this.stopObserving();
    this.stopWatchingScreen();
  }

  private resize(width: number, height: number): void {
    const ratio = this.viewport.pixelRatio();
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    const unchanged =
      width === this.width &&
      height === this.height &&
      pixelWidth === this.canvas.width &&
      pixelHeight === this.canvas.height;
    if (unchanged) return;
    this.width = width;
    this.height = height;
    // Setting the backing size clears the canvas and its drawing state.
    this.canvas.width = pixelWidth;
    this.canvas.height = pixelHeight;
    this.paint();
  }

  private paint(): void {
    const { context, fields, width, height } = this;
    if (!fields || width === 0 || height === 0) return;
    const { value, sensitivityIndex, isSmallScreen, peakTick = -1 } = fields;
    const radii = ringRadii(isSmallScreen);
    const outer = radii.outer * height;
    const inner = radii.inner * height;
    const cx = width / 2;
    const cy = height / 2;
    context.setTransform(this.canvas.width / width, 0, 0, this.canvas.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    context.lineWidth = TICK_WIDTH;
    // One stroke per tick: drawn without a GPU, 100 short strokes cost a third of one path with all.
    let current = '';
    for (let i = 0; i < TICK_COUNT; i++) {
      const style = isTickLit(i, value, sensitivityIndex) ? this.litStyle : DIM_STYLE;
      // The lit ticks come first, so the style is set at most twice.
      if (style !== current) context.strokeStyle = current = style;
      context.beginPath();
      context.moveTo(cx + TICK_SIN[i]! * outer, cy + TICK_COS[i]! * outer);
      context.lineTo(cx + TICK_SIN[i]! * inner, cy + TICK_COS[i]! * inner);
      context.stroke();
    }
    if (peakTick >= 0 && peakTick < TICK_COUNT) {
      context.strokeStyle = PEAK_STYLE;
      context.lineWidth = PEAK_WIDTH;
      context.beginPath();
      context.moveTo(cx + TICK_SIN[peakTick]! * outer, cy + TICK_COS[peakTick]! * outer);
      context.lineTo(cx + TICK_SIN[peakTick]! * inner, cy + TICK_COS[peakTick]! * inner);
      context.stroke();
    }
  }
}
