/*
 * Renders the graph area in a real browser at two phone sizes, in both views, and reads the
 * canvas's pixels back to see which line colours were painted and that none of them lies above the
 * plot. The phone is emulated before rendering, so that the canvas is laid out at that size, and
 * the view is switched before the readings are fed.
 */
import { animator, Chart } from 'chart.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenshot } from '../../../test_support/browser_commands.ts';
import { emulatePhone, removeGraphArea, renderGraphArea } from './graph_area_fixture.tsx';

afterEach(removeGraphArea);

type Hue = 'red' | 'blue' | 'yellow';

/** Which line colours the opaque pixels of the canvas show, and how many of them lie in `rows`. */
function paintedHues(canvas: HTMLCanvasElement, rows: [from: number, to: number] = [0, canvas.height]) {
  // The rows count device pixels, with `to` left out: [0, 29] reads rows 0 to 28.
  const { data } = canvas.getContext('2d')!.getImageData(0, rows[0], canvas.width, rows[1] - rows[0]);
  const hues = new Set<Hue>();
  let opaque = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    // Faint pixels, such as the antialiased edge of a line, are skipped, so that a blended colour
    // is not taken for a hue.
    if (a < 200) continue;
    opaque++;
    if (r > 200 && g < 120 && b < 120) hues.add('red');
    else if (b > 200 && r < 90) hues.add('blue');
    else if (r > 200 && g > 200 && b < 80) hues.add('yellow');
  }
  return { hues, opaque };
}

describe('the graph area on phone screens', () => {
  it.each([
    [393, 851, false],
    [393, 851, true],
    [360, 640, false],
    [360, 640, true],
  ])('at %d×%d (magnitude view: %s) draws its lines inside the plot', async (width, height, magnitude) => {
    await emulatePhone(width, height);
    await document.fonts.load('12px Aldrich');
    const harness = await renderGraphArea();
    const { cubit, canvas } = harness;
    if (magnitude) cubit.toggleAvgMode();
    await harness.feedPassingMagnet();
    const chart = Chart.getChart(canvas)!;
    // Pixels read during the chart's animation would show the lines on their way, not where they
    // end.
    await vi.waitUntil(() => !animator.running(chart));

    await keepScreenshot(`graph-area-${width}x${height}-${magnitude ? 'magnitude' : 'axes'}`);

    const { hues } = paintedHues(canvas);
    expect([...hues].sort()).toEqual(magnitude ? ['red'] : ['blue', 'red', 'yellow']);
    // The magnitude's bump rises far above the bound taken from the newest reading, and is cut at the top.
    if (magnitude) expect(cubit.state.maxVal).toBeLessThan(150);
    // The chart area is in CSS pixels and the canvas in device pixels: a top of 10 at ratio 3 is
    // row 30. One row less leaves room for rounding.
    const top = Math.floor(chart.chartArea.top * devicePixelRatio) - 1;
    expect(paintedHues(canvas, [0, top]).hues.size).toBe(0);
  });
});
