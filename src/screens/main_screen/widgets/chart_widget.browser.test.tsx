import { animator, Chart } from 'chart.js';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { gridLineValues, rightLabelText, rightLabelValues } from './chart_rules.ts';
import { emulatePhone, removeGraphArea, renderGraphArea } from './graph_area_fixture.tsx';

afterEach(removeGraphArea);

const chartOf = (canvas: HTMLCanvasElement) => Chart.getChart(canvas)!;
const lineLabels = (canvas: HTMLCanvasElement) => chartOf(canvas).data.datasets.map((d) => d.label);

describe('ChartWidget', () => {
  it('draws into a canvas that fills its box at the device pixel ratio', async () => {
    await emulatePhone(393, 851);
    const harness = await renderGraphArea();
    const { canvas } = harness;
    const box = harness.container.querySelector('.chart-widget')!.getBoundingClientRect();
    expect(window.devicePixelRatio).toBe(3);
    expect(box.width).toBeGreaterThan(300);
    expect(box.height).toBeGreaterThan(150);
    await expect.poll(() => canvas.width).toBe(Math.round(box.width * 3));
    expect(canvas.height).toBe(Math.round(box.height * 3));
    const shown = canvas.getBoundingClientRect();
    expect(shown.width).toBeCloseTo(box.width, 0);
    expect(shown.height).toBeCloseTo(box.height, 0);
  });

  it('keeps one chart for all states, moving its lines to each new one, and destroys it when removed', async () => {
    const harness = await renderGraphArea();
    const { canvas, cubit } = harness;
    const chart = chartOf(canvas);
    await harness.feedPassingMagnet();
    expect(chartOf(canvas)).toBe(chart);
    const zLine = chart.data.datasets[0];
    expect(zLine.data).toBe(cubit.state.zSpots);

    await harness.sensor.feed({ x: 0, y: 0, z: 90 });
    expect(chartOf(canvas)).toBe(chart);
    // The same dataset takes the new series, so its points glide there instead of being drawn afresh.
    expect(chart.data.datasets[0]).toBe(zLine);
    expect(zLine.data).toBe(cubit.state.zSpots);
    const newest = chart.getDatasetMeta(0).data.at(-1)!;
    const target = chart.scales.y.getPixelForValue(90);
    expect(newest.y).not.toBeCloseTo(target, 0);
    await expect.poll(() => newest.y, { timeout: 2000 }).toBeCloseTo(target, 0);

    await harness.unmount();
    expect(Chart.getChart(canvas)).toBeUndefined();
  });

  it('shows the three axis lines, and the magnitude line alone after a tap on the graph area', async () => {
    const harness = await renderGraphArea();
    const { canvas, cubit, container } = harness;
    await harness.feedPassingMagnet();
    expect(lineLabels(canvas)).toEqual(['z', 'y', 'x']);
    const [z, y, x] = chartOf(canvas).data.datasets.map((d) => d.data);
    expect([z, y, x]).toEqual([cubit.state.zSpots, cubit.state.ySpots, cubit.state.xSpots]);

    await userEvent.click(container.querySelector<HTMLElement>('[data-testid="graph-area"]')!);
    expect(cubit.state.averagingMode).toBe(true);
    expect(lineLabels(canvas)).toEqual(['avg']);
    expect(chartOf(canvas).data.datasets[0].data).toBe(cubit.state.avgSpots);

    await act(async () => cubit.toggleAvgMode());
    expect(lineLabels(canvas)).toEqual(['z', 'y', 'x']);
  });

  it('paints z first and x last, on top', async () => {
    const harness = await renderGraphArea();
    harness.cubit.setGraphRateFromDb(2);
    // Equal components make the three lines coincide once the reset points have left the window.
    for (let i = 0; i < 31; i++) await harness.sensor.feed({ x: 50, y: 50, z: 50 });
    const chart = chartOf(harness.canvas);
    await vi.waitUntil(() => !animator.running(chart));
    const ratio = harness.canvas.width / chart.width;
    const at = [chart.scales.x.getPixelForValue(20), chart.scales.y.getPixelForValue(50)].map((p) =>
      Math.round(p * ratio),
    );
    const [r, g, b] = harness.canvas.getContext('2d')!.getImageData(at[0], at[1], 1, 1).data;
    expect([r, g, b]).toEqual([0xfd, 0xee, 0x00]);
  });

  it('spans slots 0 to the graph rate and ±maxVal, with its grid, labels and label strip', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    const chart = chartOf(harness.canvas);
    const { maxVal } = harness.cubit.state;
    expect(maxVal).toBeGreaterThan(150);
    expect(chart.scales.x).toMatchObject({ min: 0, max: 30 });
    expect(chart.scales.y).toMatchObject({ min: -maxVal, max: maxVal });
    expect(chart.scales.y.ticks.map((t) => t.value)).toEqual(gridLineValues(maxVal));
    const labels = chart.scales.labels;
    expect(labels.ticks.map((t) => t.label)).toEqual(rightLabelValues(maxVal).map(rightLabelText));
    expect(labels.width).toBe(50);
    expect(chart.chartArea.right).toBeCloseTo(chart.width - 50, 0);
    expect(chart.chartArea.left).toBe(0);
  });

  it('leaves taps to the graph area: no chart events and no tooltip', async () => {
    const harness = await renderGraphArea();
    await harness.feedPassingMagnet();
    const chart = chartOf(harness.canvas);
    expect(chart.options.events).toEqual([]);
    expect(chart.tooltip).toBeUndefined();
    const before = harness.cubit.state.averagingMode;
    await userEvent.click(harness.canvas);
    expect(harness.cubit.state.averagingMode).toBe(!before);
  });
});
