/*
 * Checks which screen the app opens on, with and without a magnetic sensor in the browser. Both
 * tests wait for the expected screen first and only then count the other one, since a count taken
 * during launch could be zero merely because nothing had been drawn yet.
 */
import { describe, expect, it } from 'vitest';
import { browserForFile, mainScreenShown, openApp } from './browser.ts';

const browser = browserForFile();

describe('launch routing', () => {
  it('sends a browser without the sensor to the no-sensor screen, which ends on its verdict', async () => {
    const { page, context } = await openApp(browser(), '', { sensor: false });
    const screen = page.locator('[data-route="/NoSensorScreen"]');
    await screen.waitFor({ state: 'visible', timeout: 10_000 });
    // The screen can be visible before its verdict is, so the text gets its own wait; the checks
    // after it do not wait.
    await screen.getByText("The app can't work.").waitFor({ state: 'visible', timeout: 10_000 });
    expect(await screen.getByText('Oh no!').isVisible()).toBe(true);
    expect(await page.locator('[data-route="/"]').count()).toBe(0);
    expect(await page.locator('#launch-image').count()).toBe(0);
    await context.close();
  });

  it('sends a browser with the sensor to the main screen', async () => {
    const { page, context } = await openApp(browser());
    await mainScreenShown(page);
    expect(await page.locator('[data-route="/NoSensorScreen"]').count()).toBe(0);
    await context.close();
  });
});
