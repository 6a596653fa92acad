/*
 * Measures the live graph in a real browser by reading back the pixels of its two canvases. Each
 * test renders the graph area, feeds readings through the harness's sensor, runs frames by hand
 * and then compares painted pixels with positions worked out from slots and µT. Pixels are copied
 * when a helper is called, so feeding and frames have to come before the read. The later groups
 * follow the picture through a glide, and through a time when another page covers the screen.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  emulatePhone,
  removeGraphArea,
  renderGraphArea,
  type GraphAreaHarness,
} from '../../../test_support/graph_area_fixture.tsx';
import {
  gridLineValues,
  LABEL_STRIP_WIDTH,
  PLOT_INSET_Y,
  rightLabelValues,
} from '../../../custom_paints/chart_rules.ts';

// Every test measures on the same phone screen, whatever the one before it emulated.
beforeEach(() => emulatePhone(393, 851));
afterEach(removeGraphArea);

type Hue = 'red' | 'blue' | 'yellow';

/**
 * Sorts a pixel into one of the line colours by wide thresholds, so that small rounding
 * differences do not matter. The yellow 0xfdee00 is (253, 238, 0) and passes the third test; a
 * pixel that fits no band gives undefined and is ignored by the callers.
 */
function hueOf(r: number, g: number, b: number): Hue | undefined {
  if (r > 200 && g < 120 && b < 120) return 'red';
  if (b > 200 && r < 90) return 'blue';
  if (r > 200 && g > 200 && b < 80) return 'yellow';
  return undefined;
}

/** The canvas's pixels with the plot's geometry, in CSS pixels, to find slots and values on it. */
function plotOf(canvas: HTMLCanvasElement, slots: number, bound: number) {
  // Device pixels per CSS pixel. All positions below are worked out in CSS pixels and converted
  // only when the pixel data is indexed.
  const ratio = canvas.width / canvas.clientWidth;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // A copy taken now: later paints do not show in `data` or `pixel`. The functions `slotX` and
  // `valueY` depend only on the size and the bound, so they stay usable after more frames.
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const pixel = (x: number, y: number) => {
    // Row and column are floored separately before they are combined; a fractional row times the
    // width would land in a wrong column. Each pixel takes four bytes, red, green, blue and alpha.
    const at = (Math.floor(y * ratio) * canvas.width + Math.floor(x * ratio)) * 4;
    return [...data.slice(at, at + 4)] as [number, number, number, number];
  };
  return {
    width,
    height,
    ratio,
    data,
    pixel,
    // Slot 0 is the left edge and slot `slots` the right end of the plot, where the label strip
    // begins. With 30 slots, slot 15 lies halfway.
    slotX: (slot: number) => (slot / slots) * (width - LABEL_STRIP_WIDTH),
    // The value +bound lies PLOT_INSET_Y below the top, −bound as far above the bottom, and zero
    // in the middle. For bound 100 and value 50 the fraction is (100 − 50) / 200, a quarter of the
    // way down.
    valueY: (value: number) => PLOT_INSET_Y + ((height - 2 * PLOT_INSET_Y) * (bound - value)) / (2 * bound),
  };
}

/** Which line colours the opaque pixels of the lines' canvas show. */
function paintedHues(canvas: HTMLCanvasElement): Hue[] {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const hues = new Set<Hue>();
  for (let i = 0; i < data.length; i += 4) {
    // Faint pixels are skipped: where a line fades in, the colour read back from a low alpha is
    // too coarse to sort by hue.
    const hue = data[i + 3]! >= 200 ? hueOf(data[i]!, data[i + 1]!, data[i + 2]!) : undefined;
    if (hue) hues.add(hue);
  }
  // Sorted by name, so an expectation does not depend on which line the scan meets first.
  return [...hues].sort();
}

/** The device-pixel columns of `canvas` with a pixel above `alpha` in rows `from` … `to` (CSS pixels). */
function paintedColumns(canvas: HTMLCanvasElement, from: number, to: number, alpha = 40): number[] {
  const ratio = canvas.width / canvas.clientWidth;
  const top = Math.max(0, Math.floor(from * ratio));
  // The height is counted from the clamped top, so the band still ends at `to` when `from` lies
  // above the canvas. At ratio 3, rows 10 … 16 give top 30 and 18 device rows.
  const rows = Math.min(canvas.height, Math.ceil(to * ratio)) - top;
  const { data } = canvas.getContext('2d')!.getImageData(0, top, canvas.width, rows);
  const columns = new Set<number>();
  // Starts at the first alpha byte and steps a pixel at a time; (i − 3) / 4 is the pixel's index
  // and the remainder by the width its column. On a canvas 900 wide, i = 3603 is pixel 900, which
  // is column 0 of the second row.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > alpha) columns.add(((i - 3) / 4) % canvas.width);
  return [...columns].sort((a, b) => a - b);
}

/** A flat field: every component at `value` µT, for a whole 30-slot window. */
async function feedFlat(harness: GraphAreaHarness, value: number, count = 31) {
  // Slots 0 … 30 are 31 points, so the default count replaces everything the window held before.
  for (let i = 0; i < count; i++) await harness.sensor.feed({ x: value, y: value, z: value });
}

describe('ChartWidget', () => {
  it('draws into two stacked canvases that fill its box at the device pixel ratio', async () => {
    const harness = await renderGraphArea();
    const box = harness.container.querySelector('.chart-widget')!.getBoundingClientRect();
    // Rules out a collapsed box, for which the size comparisons below would hold without proving
    // anything.
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBeGreaterThan(150);
    for (const canvas of [harness.canvas, harness.gridCanvas]) {
      expect([canvas.width, canvas.height]).toEqual([Math.round(box.width * 3), Math.round(box.height * 3)]);
      const shown = canvas.getBoundingClientRect();
      expect([shown.x, shown.y, shown.width, shown.height]).toEqual([box.x, box.y, box.width, box.height]);
    }
  });

  it('shows the three axis lines, and the magnitude line alone after a tap on the graph area', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    expect(paintedHues(harness.canvas)).toEqual(['blue', 'red', 'yellow']);

    const area = harness.container.querySelector<HTMLElement>('[data-testid="graph-area"]')!;
    // The tap changes the legend too: its render is part of what the tap does.
    await act(() => userEvent.click(area));
    expect(harness.cubit.state.averagingMode).toBe(true);
    // The components 30 and 40 give a magnitude of 50, since 30² + 40² = 50².
    await harness.sensor.feed({ x: 30, y: 0, z: 40 });
    await harness.runFrames();
    expect(paintedHues(harness.canvas)).toEqual(['red']);

    // No reading follows this toggle, so the axis lines have to come back from the values already
    // held.
    await act(async () => harness.cubit.toggleAvgMode());
    await harness.runFrames();
    expect(paintedHues(harness.canvas)).toEqual(['blue', 'red', 'yellow']);
  });

  it('paints z first and x last, on top, fading each line in from the left over its first third', async () => {
    const harness = await renderGraphArea();
    // Setting the rate restarts the axis series from placeholders; from here on the window is read
    // as 30 slots.
    harness.cubit.setGraphRateFromDb(2);
    // Equal components make the three lines coincide once the placeholders have left the window.
    await feedFlat(harness, 50);
    await harness.runFrames();
    const plot = plotOf(harness.canvas, 30, harness.cubit.state.maxVal);
    const alphaAt = (slot: number) => plot.pixel(plot.slotX(slot), plot.valueY(50))[3];
    // Slot 20 lies beyond the fade, which ends at slot 10, so the topmost line's colour is read
    // unmixed.
    expect(plot.pixel(plot.slotX(20), plot.valueY(50)).slice(0, 3)).toEqual([0xfd, 0xee, 0x00]);
    // The three lines lie on top of each other and their alphas add up: if each is a tenth opaque
    // here, together they reach 1 − 0.9³ ≈ 0.27, about 69 of 255.
    expect(alphaAt(1)).toBeLessThan(100);
    expect(alphaAt(5)).toBeGreaterThan(alphaAt(1));
    expect(alphaAt(9)).toBeGreaterThan(alphaAt(5));
    expect(alphaAt(15)).toBe(255);
  });

  it('does not draw the placeholders the axis series restart from: the lines begin at the first reading', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    harness.cubit.setGraphRateFromDb(2);
    await harness.runFrames();
    expect(paintedHues(harness.canvas)).toEqual([]);

    // Ten readings fill slots 20 … 30; slots 0 … 19 still hold placeholders.
    await feedFlat(harness, 60, 11);
    await harness.runFrames();
    const plot = plotOf(harness.canvas, 30, harness.cubit.state.maxVal);
    // The fade starts at the first sample drawn: any pixel, however faint, shows where the line begins.
    const columns = paintedColumns(harness.canvas, 0, plot.height, 0);
    // A precision of −0.5 allows a difference of 10^0.5 / 2, about 1.6 CSS pixels, which leaves
    // room for line width and smoothing. The same tolerance serves the glide tests.
    expect(columns[0]! / plot.ratio).toBeCloseTo(plot.slotX(20), -0.5);
    expect(columns.at(-1)! / plot.ratio).toBeCloseTo(plot.width - LABEL_STRIP_WIDTH, -0.5);
  });

  it('lays its grid lines at every (step − 1) µT and its labels in the strip on the right', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    const { maxVal } = harness.cubit.state;
    expect(maxVal).toBeGreaterThan(150);
    expect(gridLineValues(maxVal)).toHaveLength(5);
    const plot = plotOf(harness.gridCanvas, 30, maxVal);
    const plotRight = plot.width - LABEL_STRIP_WIDTH;
    const lineRows = new Set<number>();
    for (let row = 0; row < harness.gridCanvas.height; row++) {
      // Looks down a single column in the middle of the plot, well away from the labels, so that
      // only grid lines can be met.
      const at = (row * harness.gridCanvas.width + Math.floor(plotRight * plot.ratio * 0.5)) * 4;
      if (plot.data[at + 3]! > 0) lineRows.add(row);
    }
    // Runs of painted rows, one per line, by their middles in CSS pixels.
    const middles: number[] = [];
    let runStart = -1;
    // Goes one row past the last: that row is never in the set, so a run that touches the bottom
    // edge is closed too.
    for (let row = 0; row <= harness.gridCanvas.height; row++) {
      if (lineRows.has(row) && runStart < 0) runStart = row;
      if (!lineRows.has(row) && runStart >= 0) {
        // `row` is the first unpainted row here, which makes this the true middle. Painted rows
        // 30, 31 and 32 give (30 + 33) / 2 = 31.5, or 10.5 CSS pixels at ratio 3.
        middles.push((runStart + row) / 2 / plot.ratio);
        runStart = -1;
      }
    }
    // Reversed because larger values lie higher up, while the middles were collected from the top
    // down.
    const expected = gridLineValues(maxVal).map(plot.valueY).reverse();
    expect(middles).toHaveLength(expected.length);
    middles.forEach((middle, i) => expect(middle).toBeCloseTo(expected[i]!, 0));
    for (const value of rightLabelValues(maxVal)) {
      const y = plot.valueY(value);
      const columns = paintedColumns(harness.gridCanvas, y - 3, y + 3).map((c) => c / plot.ratio);
      expect(columns[0]).toBeGreaterThanOrEqual(plotRight);
      expect(columns.at(-1)).toBeLessThan(plot.width);
    }
  });

  it.each([360, 393])('keeps the label " -10000" whole at %d px wide', async (width) => {
    await emulatePhone(width, 640);
    // A canvas does not wait for a web font: without this the label could be drawn, and measured,
    // in a fallback font of another width.
    await document.fonts.load('12px Aldrich');
    const harness = await renderGraphArea();
    harness.cubit.setGraphRateFromDb(2);
    await harness.sensor.feed({ x: 0, y: -10000, z: 0 });
    // The bound takes in a reading only when the next one arrives, so this second reading is what
    // brings it to 10000.
    await harness.sensor.feed({ x: 0, y: 0, z: 0 });
    await harness.runFrames();
    expect(harness.cubit.state.maxVal).toBe(10000);
    const plot = plotOf(harness.gridCanvas, 30, 10000);
    const y = plot.valueY(-10000);
    const columns = paintedColumns(harness.gridCanvas, y - 4, y + 4);
    expect(columns.length).toBeGreaterThan(0);
    // A label cut off at the edge would leave paint in the last device column; that column has to
    // stay empty.
    expect(columns.at(-1)).toBeLessThan(harness.gridCanvas.width - 1);
  });

  it('writes signed labels left to right in a right-to-left language', async () => {
    // Where each label's pixels lie across the canvas, label by label from the top.
    const labelColumnsIn = async (language: string) => {
      const harness = await renderGraphArea({ language });
      await feedFlat(harness, -60);
      await harness.runFrames();
      const plot = plotOf(harness.gridCanvas, 30, 100);
      const columns = rightLabelValues(100).map((v) =>
        paintedColumns(harness.gridCanvas, plot.valueY(v) - 3, plot.valueY(v) + 3).join(),
      );
      const { dir } = document.documentElement;
      // Unmounted before the next language is rendered, so that only one graph area is on the page
      // at a time.
      await harness.unmount();
      return { columns, dir };
    };
    const english = await labelColumnsIn('en');
    const arabic = await labelColumnsIn('ar');
    // Proves that the Arabic page really ran right to left; otherwise equal columns would say
    // nothing.
    expect([english.dir, arabic.dir]).toEqual(['ltr', 'rtl']);
    expect(arabic.columns).toEqual(english.columns);
  });

  it('leaves taps to the graph area', async () => {
    const harness = await renderGraphArea();
    const before = harness.cubit.state.averagingMode;
    await act(() => userEvent.click(harness.canvas));
    expect(harness.cubit.state.averagingMode).toBe(!before);
  });
});

describe('ChartWidget glides', () => {
  /** The height (CSS pixels) at which the yellow line crosses the column of `slot`. */
  function yellowAt(canvas: HTMLCanvasElement, x: number): number | undefined {
    const ratio = canvas.width / canvas.clientWidth;
    const column = Math.floor(x * ratio);
    // The copy is one pixel wide, so the index of a row's pixel is simply the row.
    const { data } = canvas.getContext('2d')!.getImageData(column, 0, 1, canvas.height);
    const rows: number[] = [];
    for (let row = 0; row < canvas.height; row++) {
      const at = row * 4;
      if (data[at + 3]! > 200 && hueOf(data[at]!, data[at + 1]!, data[at + 2]!) === 'yellow') rows.push(row);
    }
    // The middle of the line's thickness; the + 1 counts the last row in full. Rows 60 … 68 at
    // ratio 3 give 129 / 2 / 3 = 21.5. Without a yellow pixel the result is undefined, not a
    // height of zero.
    return rows.length ? (rows[0]! + rows.at(-1)! + 1) / 2 / ratio : undefined;
  }

  // A line at 50 with the bound at 100 and its frames run. Callers use only the geometry of the
  // returned plot, which holds as long as the bound stays 100.
  async function settledFlatLine() {
    const harness = await renderGraphArea();
    harness.cubit.setGraphRateFromDb(2);
    await feedFlat(harness, 50);
    await harness.runFrames();
    return { harness, plot: plotOf(harness.canvas, 30, 100) };
  }

  // Halfway along the newest segment, which rises from 50 at slot 29 to 90 at slot 30.
  const NEWEST_SLOT = 29.5;
  // Halfway between 50 and 90, as the segment is read at its middle.
  const RISEN = 70;

  it('moves the points to a reading that comes after a pause over 300 ms', async () => {
    const { harness, plot } = await settledFlatLine();
    const x = plot.slotX(NEWEST_SLOT);
    await harness.sensor.feed({ x: 90, y: 90, z: 90 });
    expect(harness.cubit.state.maxVal).toBe(100);
    // No frame has run since the reading, so the old picture still stands.
    expect(yellowAt(harness.canvas, x)).toBeCloseTo(plot.valueY(50), -0.5);
    await harness.runFrames(150);
    const halfway = yellowAt(harness.canvas, x)!;
    // Heights count downwards, so a risen line has the smaller number. The margins of 5 pixels
    // only demand that the line is clearly between its two ends, not at an exact point of the
    // glide.
    expect(halfway).toBeLessThan(plot.valueY(50) - 5);
    expect(halfway).toBeGreaterThan(plot.valueY(RISEN) + 5);
    // Together with the 150 ms before, this makes 310 ms, just past the end of the glide.
    await harness.runFrames(160);
    expect(yellowAt(harness.canvas, x)).toBeCloseTo(plot.valueY(RISEN), -0.5);
  });

  it('draws readings that come faster than a glide where they are, from the next frame on', async () => {
    const { harness, plot } = await settledFlatLine();
    const x = plot.slotX(NEWEST_SLOT);
    // Repeats the old value, so the picture stays the same while the time since the last reading
    // becomes short: the next one comes 20 ms later.
    await harness.sensor.feed({ x: 50, y: 50, z: 50 });
    await harness.runFrames(20);
    await harness.sensor.feed({ x: 90, y: 90, z: 90 });
    await harness.runFrames(17);
    expect(yellowAt(harness.canvas, x)).toBeCloseTo(plot.valueY(RISEN), -0.5);
    // No frame is still asked for, so the line was put in place and is not gliding there.
    expect(harness.frames.waiting).toBe(0);
  });

  it('glides the lines to a new bound, even while readings come fast', async () => {
    const { harness, plot } = await settledFlatLine();
    // The yellow line is x, which stays at 50 throughout; only z jumps to 200. If this point
    // moves, it is the bound that moves it: from a quarter of the way down at bound 100 to (200 −
    // 50) / 400, three eighths, at bound 200.
    const x = plot.slotX(15);
    const atBound = (bound: number) => plotOf(harness.canvas, 30, bound).valueY(50);
    // The first reading lifts the series; the bound follows with the next.
    await harness.sensor.feed({ x: 50, y: 50, z: 200 });
    await harness.runFrames(20);
    await harness.sensor.feed({ x: 50, y: 50, z: 50 });
    expect(harness.cubit.state.maxVal).toBe(200);
    expect(yellowAt(harness.canvas, x)).toBeCloseTo(plot.valueY(50), -0.5);
    await harness.runFrames(150);
    const halfway = yellowAt(harness.canvas, x)!;
    expect(halfway).toBeGreaterThan(atBound(100) + 3);
    expect(halfway).toBeLessThan(atBound(200) - 3);
    await harness.runFrames(160);
    expect(yellowAt(harness.canvas, x)).toBeCloseTo(atBound(200), -0.5);
  });
});

describe('ChartWidget under another page', () => {
  it('paints nothing while covered, and the latest picture when shown again', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    await act(async () => void harness.navigator.push('/MenuScreen'));
    const paint = harness.canvas.getContext('2d')!;
    // Joined into one string, so that a change in any pixel of the canvas shows up in a single
    // comparison.
    const before = paint.getImageData(0, 0, harness.canvas.width, harness.canvas.height).data.join();
    await feedFlat(harness, 40, 5);
    await harness.runFrames();
    expect(paint.getImageData(0, 0, harness.canvas.width, harness.canvas.height).data.join()).toBe(before);
    // The readings did reach the state, so the unchanged canvas is due to the cover and not to a
    // lack of data.
    expect(harness.cubit.state.x).toBe(40);

    await act(async () => void harness.navigator.pop());
    await harness.runFrames();
    expect(paint.getImageData(0, 0, harness.canvas.width, harness.canvas.height).data.join()).not.toBe(
      before,
    );
  });
});
