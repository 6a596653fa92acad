import { roundHalfAwayFromZero as round } from '../math/rounding.ts';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import { viewport as screenViewport, type Viewport } from '../platform/viewport.ts';
import { cssColor, type ArgbColor } from './argb_color.ts';

/** What the ring shows; the ring is repainted when the lit ticks or another of these change. */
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
/** The ring's full scale, µT: the field's range, or while zeroed a finer one, where a 2 µT change lights a tick. */
export const FULL_SCALE_UT = 1000;
export const ZEROED_FULL_SCALE_UT = 50;

/** The full scale the ring stands for, µT. */
export function ringFullScale(zeroed: boolean): number {
  return zeroed ? ZEROED_FULL_SCALE_UT : FULL_SCALE_UT;
}

/** The ring's labels at its start, middle and end, µT. */
export function ringScaleLabels(zeroed: boolean): [start: number, middle: number, end: number] {
  const full = ringFullScale(zeroed);
  return [full / 100, full / 2, full];
}

/**
 * A value as the ring's rules read it (`isTickLit` counts in the field's 1000 µT): on a finer scale, the
 * value stretched to it.
 */
export function onRingScale(value: number, zeroed: boolean): number {
  return (value * FULL_SCALE_UT) / ringFullScale(zeroed);
}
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

/** How many ticks stand lit: every rule lights a run from tick 0. */
export function litTickCount(value: number, sensitivityIndex: number): number {
  let count = 0;
  while (count < TICK_COUNT && isTickLit(count, value, sensitivityIndex)) count++;
  return count;
}

/** The tick that marks a peak of `peak` µT while the ring shows `value`: -1 while it stands among the lit. */
export function peakTickIndex(peak: number, value: number, sensitivityIndex: number): number {
  const tick = litTickCount(peak, sensitivityIndex) - 1;
  return tick >= litTickCount(value, sensitivityIndex) ? tick : -1;
}

/** Outer and inner ends of the ticks as fractions of the canvas height. */
const SMALL_RING = { outer: 0.57, inner: 0.48 } as const;
const REGULAR_RING = { outer: 0.5, inner: 0.4 } as const;
const ringRadii = (isSmallScreen: boolean) => (isSmallScreen ? SMALL_RING : REGULAR_RING);

// Tick 0 points straight down; each next one stands 0.0135π further on, clockwise on the screen.
const TICK_SIN = Float64Array.from({ length: TICK_COUNT }, (_, i) => Math.sin(-i * 0.0135 * Math.PI));
const TICK_COS = Float64Array.from({ length: TICK_COUNT }, (_, i) => Math.cos(-i * 0.0135 * Math.PI));

/** What a painting of the ring depends on: the noise of the value below a tick's step is not in it. */
interface RingLook {
  readonly litTicks: number;
  readonly peakTick: number;
  readonly isSmallScreen: boolean;
  readonly activeColor: ArgbColor;
}

const sameLook = (a: RingLook, b: RingLook) =>
  a.litTicks === b.litTicks &&
  a.peakTick === b.peakTick &&
  a.isSmallScreen === b.isSmallScreen &&
  a.activeColor === b.activeColor;

/**
 * Paints the ring of ticks on its own canvas, whose backing store follows the canvas's size and the
 * screen's pixel ratio. It paints only when the lit ticks, the colour, the ring's reach or the size
 * change, at most once a frame, and not while hidden.
 */
export class CircleChart {
  private readonly context: CanvasRenderingContext2D;
  private look: RingLook | undefined;
  private litStyle = '';
  private width = 0;
  private height = 0;
  private shown = true;
  /** Whether the ring stands as it should; a change waits for the next frame when this one has a paint. */
  private painted = false;
  /** The frame that lets the next paint happen, asked for after each paint. */
  private nextFrame: number | undefined;
  private readonly stopObserving: () => void;
  private readonly stopWatchingScreen: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly frames: FrameScheduler,
    private readonly viewport: Viewport = screenViewport,
  ) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The canvas has no 2D context');
    this.context = context;
    this.stopObserving = viewport.observeSize(canvas, (width, height) => this.resize(width, height));
    this.stopWatchingScreen = viewport.onChange(() => this.resize(this.width, this.height));
  }

  /** Takes new fields; the ring is repainted only when they change what it shows. */
  update({ value, sensitivityIndex, isSmallScreen, activeColor, peakTick = -1 }: CircleChartFields): void {
    const look = { litTicks: litTickCount(value, sensitivityIndex), peakTick, isSmallScreen, activeColor };
    if (this.look && sameLook(this.look, look)) return;
    if (activeColor !== this.look?.activeColor) this.litStyle = cssColor(activeColor);
    this.look = look;
    this.invalidate();
  }

  /** A hidden ring keeps its fields and paints them when shown again. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown && !this.painted) this.paintNowOrNextFrame();
  }

  dispose(): void {
    if (this.nextFrame !== undefined) this.frames.cancelFrame(this.nextFrame);
    this.stopObserving();
    this.stopWatchingScreen();
  }

  private invalidate(): void {
    this.painted = false;
    if (this.shown) this.paintNowOrNextFrame();
  }

  private paintNowOrNextFrame(): void {
    if (this.nextFrame !== undefined || !this.paint()) return;
    this.nextFrame = this.frames.requestFrame(this.onFrame);
  }

  private readonly onFrame = () => {
    this.nextFrame = undefined;
    if (!this.painted && this.shown) this.paintNowOrNextFrame();
  };

  private resize(width: number, height: number): void {
    // A hidden page has no size; the backing store is kept for when it is shown again.
    if (width === 0 || height === 0) return;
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
    this.invalidate();
  }

  /** Paints the ring if it has fields and a size; says whether it did. */
  private paint(): boolean {
    const { context, look, width, height } = this;
    if (!look || width === 0) return false;
    this.painted = true;
    const { litTicks, peakTick, isSmallScreen } = look;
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
      const style = i < litTicks ? this.litStyle : DIM_STYLE;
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
    return true;
  }
}
