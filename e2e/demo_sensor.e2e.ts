/*
 * Checks the simulated magnetometer that `?sensor=demo` selects: its answer to a dragged finger,
 * its marker, and its bounds on a rate taken from the address. These tests leave the emulated
 * magnetometer off, so the dial's values come from the simulation. The last test turns to the
 * emulated sensor instead and expects no marker.
 */
import { describe, expect, it } from 'vitest';
import { MAIN, browserForFile, dialValue, openApp } from './browser.ts';

const browser = browserForFile();

describe('the demo sensor', () => {
  it('follows a finger dragged to the sensor, and loses the magnet when the finger lifts', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    // Until the dial has a label its value is NaN, which fails the comparison, so the poll also
    // waits for the first reading.
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBeLessThan(56);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    // From the middle of the dial up to the sensor, as a finger drags.
    await touch('touchStart', 196, 400);
    // Steps of 16 px from 380 down to 12 make 24 moves, the last one where the finger then lifts.
    for (let y = 380; y >= 12; y -= 16) await touch('touchMove', 196, y);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBeGreaterThan(500);
    await touch('touchEnd', 196, 12);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBeLessThan(56);
    await context.close();
  });

  it('marks where the simulated sensor sits, without catching a touch', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    const marker = page.locator('.demo-sensor-marker');
    await expect.poll(() => marker.isVisible(), { timeout: 10_000 }).toBe(true);
    const box = (await marker.boundingBox())!;
    // With 0 digits the tolerance is half a pixel around 196.5, the middle of the 393 px wide
    // page.
    expect(box.x + box.width / 2).toBeCloseTo(393 / 2, 0);
    expect(box.y).toBeLessThanOrEqual(0);
    expect(box.width).toBeLessThanOrEqual(24);
    expect(await marker.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
    await context.close();
  });

  // A rate from the address that no sensor has is held to one that some sensor has.
  it.each(['-1', '1e400', '999999999', '100000', 'fast'])(
    'shows its screen within 5 s, in under 100 MB of heap, at rate=%s',
    async (rate) => {
      // As numbers, `1e400` overflows to Infinity and `fast` is NaN, so a plain upper limit would
      // not cover every case here.
      const { page, context } = await openApp(browser(), `?sensor=demo&rate=${rate}`, { sensor: false });
      await page.locator(MAIN).waitFor({ state: 'visible', timeout: 5_000 });
      await expect.poll(() => dialValue(page), { timeout: 5_000 }).toBeLessThan(56);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')!.value;
      expect(heap).toBeLessThan(100 * 2 ** 20);
      await context.close();
    },
  );

  it('is not marked when the real sensor measures', async () => {
    const { page, feed, context } = await openApp(browser());
    await feed(30, 40, 0);
    // The strength is √(30² + 40²) = 50. Waiting for it first gives a marker time to appear before
    // none is counted.
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBe(50);
    expect(await page.locator('.demo-sensor-marker').count()).toBe(0);
    await context.close();
  });
});
