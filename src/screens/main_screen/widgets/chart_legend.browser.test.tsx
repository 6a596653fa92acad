/*
 * Checks the legend row above the graph against a real browser's layout. It renders the whole
 * graph area through the shared fixture, looks the legend up once, and then reads its text,
 * computed colours and measured positions. One test covers the row as first shown, the other the
 * switch to the magnitude view and back by way of the cubit. The fixture is removed after each
 * test, so nothing mounted carries over.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { removeGraphArea, renderGraphArea } from '../../../test_support/graph_area_fixture.tsx';

afterEach(removeGraphArea);

async function renderLegend() {
  const harness = await renderGraphArea();
  return { harness, legend: harness.container.querySelector<HTMLElement>('.chart-legend')! };
}

describe('ChartLegend', () => {
  it('names the axis lines and shows which colour is which axis', async () => {
    const { legend } = await renderLegend();
    expect(legend.querySelector('.chart-legend__title')!.textContent).toBe('Magnetic field lines [µT]');
    const letters = [...legend.querySelectorAll('.chart-legend__axis')].map((e) => e.textContent);
    expect(letters).toEqual(['x', 'y', 'z']);
    // Background and margins come from computed style and the size from layout, so the stylesheet
    // has to be loaded and applied for these tuples to match.
    const swatches = [...legend.querySelectorAll<HTMLElement>('.chart-legend__swatch')].map((swatch) => {
      const style = getComputedStyle(swatch);
      const { width, height } = swatch.getBoundingClientRect();
      return [style.backgroundColor, width, height, style.marginLeft, style.marginRight];
    });
    // The order follows the letters above: x yellow, y blue, z red.
    expect(swatches).toEqual([
      ['rgb(253, 238, 0)', 8, 2, '4px', '12px'],
      ['rgb(0, 117, 255)', 8, 2, '4px', '12px'],
      ['rgb(255, 64, 4)', 8, 2, '4px', '12px'],
    ]);
    // The title on the left, the axes and then the record control on the right, in the row's inner margins.
    const row = legend.getBoundingClientRect();
    const title = legend.querySelector('.chart-legend__title')!.getBoundingClientRect();
    const axes = legend.querySelector('.chart-legend__axes')!.getBoundingClientRect();
    const record = legend.querySelector('.record-control')!.getBoundingClientRect();
    expect(title.left - row.left).toBe(16);
    expect(row.right - record.right).toBe(16);
    expect(record.left - axes.right).toBe(8);
    expect(title.top - row.top).toBe(8);
  });

  it('follows the view: the magnitude alone has no axes, and the axes come back', async () => {
    const { harness, legend } = await renderLegend();
    const { cubit } = harness;
    // The toggle runs inside act() so that React has rendered before the next line reads the DOM.
    // The legend's root element survives the switch, which is why the element found at the start
    // can still be queried.
    await act(async () => cubit.toggleAvgMode());
    expect(legend.textContent).toBe('Magnetic field value [µT]');
    expect(legend.querySelector('.chart-legend__swatch')).toBeNull();
    await act(async () => cubit.toggleAvgMode());
    expect(legend.querySelectorAll('.chart-legend__swatch')).toHaveLength(3);
  });
});
