import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The launch page routes a device with a sensor to the main screen, whose line shows the measurement. */
const mainScreenReadout = (page: Page) =>
  page.locator('[data-route="/MainScreen"]').getByTestId('field-readout');

describe('the built app', () => {
  it('takes a reading from the sensor override through to the state on the page', async () => {
    const { page, feed, context } = await openApp(browser);
    await feed(3, 4, 12);
    const readout = mainScreenReadout(page);
    await expect
      .poll(() => readout.textContent(), { timeout: 10_000 })
      .toMatch(/^13\.0 µT \(x 3\.0, y 4\.0, z 12\.0\)/);
    await feed(30, 40, 0);
    await expect.poll(() => readout.textContent(), { timeout: 10_000 }).toMatch(/^50\.0 µT/);
    expect(await page.locator('#launch-image').count()).toBe(0);
    await context.close();
  });

  it('measures with the demo sensor under the pointer', async () => {
    const { page, context } = await openApp(browser, '?sensor=demo', { sensor: false });
    const magnitude = async () => parseFloat((await mainScreenReadout(page).textContent()) ?? '');
    await expect.poll(magnitude, { timeout: 10_000 }).toBeGreaterThan(40);
    expect(await magnitude()).toBeLessThan(56);
    await page.mouse.move(196, 10);
    await expect.poll(magnitude, { timeout: 10_000 }).toBeGreaterThan(500);
    await context.close();
  });
});
