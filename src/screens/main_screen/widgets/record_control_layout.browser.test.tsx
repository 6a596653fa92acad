/*
 * Checks the legend row's record control in a real browser, where hit testing and text wrapping
 * come from actual layout. One test probes points around the control to measure its touch area,
 * the other starts a recording and measures the title beside it. Both render through a shared
 * `harness` variable, which is unmounted and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RecorderCubit } from '../../../bloc/recorder_cubit/recorder_cubit.ts';
import { type Harness, renderInApp } from '../../../test_support/app_harness.tsx';
import { ChartLegend } from './chart_legend.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

const control = () => document.querySelector<HTMLElement>('.record-control')!;

describe('the record control in the legend row', () => {
  it('takes a tap anywhere in 44 × 44 px about its middle, while it looks as it did', async () => {
    await page.viewport(393, 851);
    // Room above the row, as the dial gives it on the screen.
    harness = await renderInApp(() => (
      <div style={{ paddingTop: 40 }}>
        <ChartLegend />
      </div>
    ));
    // The drawn box reaches only 16 px sideways and 14 px up or down from its middle, so every
    // probe at 21 px lands outside it and inside the 44 px square, whose half is 22.
    const shown = control().getBoundingClientRect();
    expect([shown.width, shown.height]).toEqual([32, 28]);
    const middle = { x: shown.left + shown.width / 2, y: shown.top + shown.height / 2 };
    for (const [dx, dy] of [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
      [-21, -21],
      [21, 21],
    ]) {
      // `elementFromPoint` gives null outside the viewport, and `contains(null)` is false, so a
      // point off the screen fails too.
      const hit = document.elementFromPoint(middle.x + dx, middle.y + dy);
      expect(control().contains(hit), `${dx}, ${dy} from its middle`).toBe(true);
    }
  });

  it('keeps the graph title on one line at 360 px while a recording runs', async () => {
    await page.viewport(360, 640);
    harness = await renderInApp(() => <ChartLegend />);
    harness.registry.get(RecorderCubit).begin();
    await expect.poll(() => control().textContent).toBe('0:00');
    const title = document.querySelector('.chart-legend__title')!;
    // A computed line height of `normal` would parse to NaN and fail the comparison below, so the
    // title needs a line height in px.
    const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight);
    await harness.registry.get(RecorderCubit).stop();
  });
});
