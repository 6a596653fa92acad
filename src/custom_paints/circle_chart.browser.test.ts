/*
 * Runs `CircleChart` on real canvases and checks it by reading pixels back, by backing sizes and
 * by counting calls on its 2D context. `mount` builds a chart, waits until the browser has laid
 * the canvas out, and leaves its disposal to `afterEach`. The chart paints its first fields at
 * once and then holds a requested frame, so a later change waits until the test runs
 * `frames.frame()`. Tests that count strokes depend on that order. `peakTickIndex` is checked here
 * too, without a canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createViewport, type Viewport } from '../platform/viewport.ts';
import { ManualFrameScheduler } from '../test_support/manual_frame_scheduler.ts';
import { CircleChart, peakTickIndex, type CircleChartFields } from './circle_chart.ts';

/**
 * Fully opaque, so a lit pixel reads back from `pixelAt` as exactly this number.
 */
const RED = 0xfff44336;
/**
 * At sensitivity 0 a value of 5 lights tick 0 alone: 5 / 10 = 0.5 is above 0 but not above 1.
 */
const FIELDS: CircleChartFields = { value: 5, sensitivityIndex: 0, isSmallScreen: false, activeColor: RED };

/** The screen's viewport with another pixel ratio, as a phone has. */
const viewportWithRatio = (ratio: number): Viewport => ({ ...createViewport(), pixelRatio: () => ratio });

/**
 * Animation frame callbacks run before that frame's layout and resize observation. The timeout
 * inside resolves in a later task, when the new size has been reported.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

let cleanup: (() => void) | undefined;
// Tests that mount nothing leave `cleanup` undefined. Clearing it afterwards keeps a later test
// from disposing of the same chart again.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/** A ring on a canvas of that size, measured by the browser's next layout. */
async function mount(width: number, height: number, ratio: number) {
  const canvas = document.body.appendChild(document.createElement('canvas'));
  // Without a CSS size the canvas would be laid out at its backing size, which the chart itself
  // sets.
  canvas.style.cssText = `display: block; width: ${width}px; height: ${height}px`;
  const frames = new ManualFrameScheduler();
  const chart = new CircleChart(canvas, frames, viewportWithRatio(ratio));
  // A canvas hands out the same 2D context each time, so a spy on this one sees the chart's own
  // calls.
  const context = canvas.getContext('2d')!;
  cleanup = () => {
    chart.dispose();
    canvas.remove();
  };
  // Until a size is reported the chart's width is 0 and `update` paints nothing.
  await nextFrame();
  return { canvas, chart, context, frames };
}

/** The pixel at a point of the canvas given in CSS pixels, as 0xAARRGGBB. */
function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  // Device pixels per CSS pixel, for example 600 / 200 = 3.
  const scale = canvas.width / canvas.clientWidth;
  const [r, g, b, a] = canvas
    .getContext('2d')!
    .getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  // With an alpha of 128 or more the shift gives a negative 32-bit number; `>>> 0` makes it
  // unsigned, so that it compares equal to a literal such as `RED`.
  return ((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

describe('CircleChart', () => {
  it('sizes its backing store to the CSS size times the pixel ratio, and follows a resize', async () => {
    const { canvas, chart } = await mount(200, 150, 2.5);
    chart.update(FIELDS);
    expect([canvas.width, canvas.height]).toEqual([500, 375]);
    canvas.style.width = '300px';
    await nextFrame();
    // `resize` sets the backing store directly, so no manual frame is needed here; only the
    // repaint waits for one.
    expect([canvas.width, canvas.height]).toEqual([750, 375]);
  });

  it('paints the lit ticks in the active colour and the others dim', async () => {
    const { canvas, chart } = await mount(200, 200, 3);
    chart.update(FIELDS);
    // Halfway along tick 0 (straight down) and tick 50 (0.675π round, nearly up).
    const mid = 0.45 * 200;
    expect(pixelAt(canvas, 100, 100 + mid).toString(16)).toBe(RED.toString(16));
    // The same angle as in the chart's tables. Its negative sign puts the sine left of the centre,
    // which makes the ticks run clockwise from straight down.
    const a = -50 * 0.0135 * Math.PI;
    const dim = pixelAt(canvas, 100 + Math.sin(a) * mid, 100 + Math.cos(a) * mid);
    // White at 0.1 alpha is stored as about 25 of 255; the bounds leave room for rounding.
    expect(dim >>> 24).toBeGreaterThan(15);
    expect(dim >>> 24).toBeLessThan(40);
    expect(dim & 0xffffff).toBe(0xffffff);
  });

  // NaN lights all 100 ticks at sensitivity 0, so two such looks compare equal by their tick
  // counts, where comparing the values would not, as NaN differs from itself.
  const notANumber = { ...FIELDS, value: NaN };
  // What counts is the look, not the fields. Going to sensitivity 1 repaints because 5 µT then
  // lights three ticks instead of one, while 9.9 µT still lights one. A peak adds its own stroke
  // to the 100.
  it.each([
    { change: 'nothing', from: FIELDS, to: { ...FIELDS }, strokes: 0 },
    { change: 'nothing, with no number', from: notANumber, to: { ...notANumber }, strokes: 0 },
    // Sensor noise: the value moves within the step of one tick.
    {
      change: 'nothing lit: the value within a tick',
      from: FIELDS,
      to: { ...FIELDS, value: 9.9 },
      strokes: 0,
    },
    { change: 'the lit ticks', from: FIELDS, to: { ...FIELDS, value: 500 }, strokes: 100 },
    { change: 'the sensitivity', from: FIELDS, to: { ...FIELDS, sensitivityIndex: 1 }, strokes: 100 },
    { change: 'the screen size', from: FIELDS, to: { ...FIELDS, isSmallScreen: true }, strokes: 100 },
    { change: 'the colour', from: FIELDS, to: { ...FIELDS, activeColor: 0xffff9800 }, strokes: 100 },
    { change: 'the peak tick', from: FIELDS, to: { ...FIELDS, peakTick: 40 }, strokes: 101 },
  ])(
    'repaints, one stroke a tick, only when what it shows changes: $change',
    async ({ from, to, strokes }) => {
      const { chart, context, frames } = await mount(120, 120, 1);
      chart.update(from);
      // Releases the frame held since the first painting, so the next update can paint at once.
      // The spy comes after it and counts only the change.
      frames.frame();
      const stroke = vi.spyOn(context, 'stroke');
      chart.update(to);
      frames.frame();
      expect(stroke).toHaveBeenCalledTimes(strokes);
    },
  );

  it('paints at most once a frame, the latest fields last', async () => {
    const { canvas, chart, context, frames } = await mount(200, 200, 1);
    const stroke = vi.spyOn(context, 'stroke');
    chart.update({ ...FIELDS, value: 100 });
    chart.update({ ...FIELDS, value: 300 });
    chart.update({ ...FIELDS, value: 995 });
    // Only the first update has painted; the other two found a frame pending and just replaced the
    // look.
    expect(stroke).toHaveBeenCalledTimes(100);
    frames.frame();
    expect(stroke).toHaveBeenCalledTimes(200);
    // The painting in the last frame asked for this one. It finds nothing to repaint and asks for
    // no other, so none is left waiting.
    frames.frame();
    expect(stroke).toHaveBeenCalledTimes(200);
    expect(frames.waiting).toBe(0);
    // Tick 99, lit only by the last value.
    const last = -99 * 0.0135 * Math.PI;
    expect(pixelAt(canvas, 100 + Math.sin(last) * 90, 100 + Math.cos(last) * 90)).toBe(RED);
  });

  it('marks the peak with one bright tick beyond the lit ones', async () => {
    const { canvas, chart } = await mount(200, 200, 3);
    // 505 µT would light 51 ticks, 0 to 50, so the mark falls on tick 50, far beyond the one tick
    // that 5 µT lights.
    chart.update({ ...FIELDS, peakTick: peakTickIndex(505, 5, 0) });
    const mid = 0.45 * 200;
    const at = (tick: number) => {
      const a = -tick * 0.0135 * Math.PI;
      return pixelAt(canvas, 100 + Math.sin(a) * mid, 100 + Math.cos(a) * mid);
    };
    expect(at(50) >>> 24).toBeGreaterThan(200);
    expect(at(50) & 0xffffff).toBe(0xffffff);
    // At this radius ticks stand about 3.8 CSS pixels apart, so the 3-wide mark leaves its
    // neighbour dim.
    expect(at(49) >>> 24).toBeLessThan(40);
  });

  it.each([
    { peak: 505, value: 5, index: 0, tick: 50 },
    { peak: 5, value: 5, index: 0, tick: -1 },
    { peak: 60, value: 100, index: 0, tick: -1 },
    { peak: 500, value: 0, index: 2, tick: 54 },
  ])(
    'puts the peak of $peak µT over $value µT at tick $tick (sensitivity $index)',
    ({ peak, value, index, tick }) => {
      // In tens, a peak of 500 µT lights every tick whose i / 10 rounds to 5 or less, the last
      // being 54. A peak of 60 µT ends at tick 5, which 100 µT already lights, hence -1.
      expect(peakTickIndex(peak, value, index)).toBe(tick);
    },
  );

  it('paints nothing while hidden, and its latest fields when shown again', async () => {
    const { chart, context, frames } = await mount(120, 120, 1);
    chart.update(FIELDS);
    frames.frame();
    chart.setShown(false);
    const stroke = vi.spyOn(context, 'stroke');
    chart.update({ ...FIELDS, value: 500 });
    frames.frame();
    expect(stroke).not.toHaveBeenCalled();
    // No frame is pending by now, so the ring is painted within this call.
    chart.setShown(true);
    expect(stroke).toHaveBeenCalledTimes(100);
  });

  it('puts the ends of the ticks on the radii of the screen size', async () => {
    const { chart, context, frames } = await mount(300, 200, 1);
    const moveTo = vi.spyOn(context, 'moveTo');
    const lineTo = vi.spyOn(context, 'lineTo');
    // No tick is lit at 0 µT, yet all 100 are drawn dim, so the calls still follow the tick
    // numbers.
    chart.update({ ...FIELDS, value: 0 });
    // Tick 0 comes first: from 0.5 h to 0.4 h below the centre.
    expect(moveTo.mock.calls[0]).toEqual([150, 200]);
    expect(lineTo.mock.calls[0]).toEqual([150, 180]);
    // Clockwise on the screen: tick 1 a little left of straight down, tick 99 240.57° on, right and up.
    expect(moveTo.mock.calls[1]![0]).toBeLessThan(150);
    // 99 steps of 0.0135π are 240.57°.
    const last = (240.57 / 180) * Math.PI;
    expect(moveTo.mock.calls[99]![0]).toBeCloseTo(150 - Math.sin(last) * 100, 6);
    expect(moveTo.mock.calls[99]![1]).toBeCloseTo(100 + Math.cos(last) * 100, 6);
    // Without this frame the next update would only be noted, and call 100, tick 0 of the second
    // painting, would not exist yet.
    frames.frame();
    chart.update({ ...FIELDS, value: 0, isSmallScreen: true });
    expect(moveTo.mock.calls[100]![1]).toBeCloseTo(100 + 0.57 * 200, 9);
    expect(lineTo.mock.calls[100]![1]).toBeCloseTo(100 + 0.48 * 200, 9);
    expect(moveTo).toHaveBeenCalledTimes(200);
  });
});
