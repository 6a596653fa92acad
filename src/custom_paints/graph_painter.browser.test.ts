/*
 * Drives the painter with a hand-advanced clock on canvases that belong to no page, then judges it
 * by the pixels left behind. Each case gives the painter a size and a picture, in either order,
 * because painting starts only once both are there. The helpers turn device pixels back into CSS
 * pixels, so that one height formula serves every pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../test_support/manual_frame_scheduler.ts';
import { LABEL_STRIP_WIDTH, PLOT_INSET_Y } from './chart_rules.ts';
import { GraphPainter } from './graph_painter.ts';
import { flatPicture } from '../test_support/flat_picture.ts';

/** A painter on two canvases that are not on the page, as a worker gets them. */
function offscreenPainter() {
  const canvases = { grid: new OffscreenCanvas(1, 1), lines: new OffscreenCanvas(1, 1) };
  const frames = new ManualFrameScheduler();
  return { ...canvases, frames, painter: new GraphPainter(canvases, frames) };
}

const pixelsOf = (canvas: OffscreenCanvas) =>
  canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;

/** The rows (CSS pixels, middle of the run) where column `x` of the lines' canvas is opaque yellow. */
function yellowRowAt(canvas: OffscreenCanvas, x: number, ratio: number): number | undefined {
  // The colour test also needs alpha above 200, so `x` must lie beyond the first third of the
  // plot, where the line's gradient is still fading in. At width 300 the plot is 250 wide and the
  // fade ends near 83.
  const data = pixelsOf(canvas);
  const column = Math.floor(x * ratio);
  const rows: number[] = [];
  for (let row = 0; row < canvas.height; row++) {
    const at = (row * canvas.width + column) * 4;
    if (data[at + 3]! > 200 && data[at]! > 200 && data[at + 1]! > 200 && data[at + 2]! < 80) rows.push(row);
  }
  // The 1 added takes in the last row's full thickness: rows 79 to 85 at ratio 2 give 82.5 device
  // pixels, or 41.25 CSS pixels. A column without yellow gives undefined.
  return rows.length ? (rows[0]! + rows.at(-1)! + 1) / 2 / ratio : undefined;
}

/** The rightmost device-pixel column with a pixel above `alpha`. */
function lastPaintedColumn(canvas: OffscreenCanvas, alpha = 40): number {
  // The default threshold of 40 lies between the grid lines, at 10% opacity (about 26), and the
  // labels, at 50% (about 128), so on the grid canvas only label pixels count.
  const data = pixelsOf(canvas);
  let last = -1;
  for (let i = 3; i < data.length; i += 4)
    if (data[i]! > alpha) last = Math.max(last, ((i - 3) / 4) % canvas.width);
  return last;
}

/**
 * Value 50 with bound 100 on a height of 150 gives 7.2 + 135.6 × 50 / 200 = 41.1.
 */
const valueY = (value: number, bound: number, height: number) =>
  PLOT_INSET_Y + ((height - 2 * PLOT_INSET_Y) * (bound - value)) / (2 * bound);

describe('GraphPainter on canvases off the page', () => {
  it('sizes both canvases to the size and pixel ratio it is given, and repaints them at a new one', () => {
    const { painter, grid, lines } = offscreenPainter();
    painter.update(flatPicture(50));
    painter.resize(300, 150, 2);
    expect([grid.width, grid.height, lines.width, lines.height]).toEqual([600, 300, 600, 300]);
    expect(yellowRowAt(lines, 100, 2)).toBeCloseTo(valueY(50, 100, 150), 0);
    // The labels stand in the strip right of the plot.
    expect(lastPaintedColumn(grid) / 2).toBeGreaterThan(300 - LABEL_STRIP_WIDTH);

    painter.resize(200, 120, 3);
    expect([grid.width, grid.height, lines.width, lines.height]).toEqual([600, 360, 600, 360]);
    expect(yellowRowAt(lines, 100, 3)).toBeCloseTo(valueY(50, 100, 120), 0);
    expect(lastPaintedColumn(lines, 200) / 3).toBeCloseTo(200 - LABEL_STRIP_WIDTH, 0);
    expect(lastPaintedColumn(grid) / 3).toBeGreaterThan(200 - LABEL_STRIP_WIDTH);
    expect(lastPaintedColumn(grid) / 3).toBeLessThan(200);
  });

  it('keeps its pictures through a size of zero, as a hidden page reports', () => {
    const { painter, lines } = offscreenPainter();
    painter.resize(300, 150, 2);
    painter.update(flatPicture(50));
    // Setting a canvas's size clears it, even to the same size, so the painter has to return
    // before it touches either canvas.
    painter.resize(0, 0, 2);
    expect([lines.width, lines.height]).toEqual([600, 300]);
    expect(yellowRowAt(lines, 100, 2)).toBeCloseTo(valueY(50, 100, 150), 0);
  });

  it('paints nothing while hidden, and the latest picture when shown again', () => {
    const { painter, lines, frames } = offscreenPainter();
    painter.resize(300, 150, 2);
    painter.update(flatPicture(50));
    painter.setShown(false);
    painter.update(flatPicture(-20));
    frames.advance(400);
    expect(yellowRowAt(lines, 100, 2)).toBeCloseTo(valueY(50, 100, 150), 0);

    painter.setShown(true);
    frames.advance(400);
    expect(yellowRowAt(lines, 100, 2)).toBeCloseTo(valueY(-20, 100, 150), 0);
  });

  it('once disposed, drops the frame of a running glide and paints no more', () => {
    const { painter, lines, frames } = offscreenPainter();
    painter.resize(300, 150, 2);
    painter.update(flatPicture(50));
    // The new bound starts a glide, which leaves a frame waiting.
    painter.update(flatPicture(50, 200));
    expect(frames.waiting).toBe(1);
    frames.advance(100);
    const midGlide = pixelsOf(lines).join();

    painter.dispose();
    expect(frames.waiting).toBe(0);
    // Each of these calls would repaint or clear a live painter.
    painter.update(flatPicture(-80));
    painter.setShown(false);
    painter.setShown(true);
    painter.resize(200, 100, 1);
    frames.advance(400);
    expect(frames.waiting).toBe(0);
    expect([lines.width, lines.height]).toEqual([600, 300]);
    expect(pixelsOf(lines).join()).toBe(midGlide);
  });
});
