/*
 * Exercises the parts of the built app around the measuring screen: a setting changed in the menu
 * and its effect on the dial, the survey offer that depends on how often the app was opened, and
 * the recovery of the menu after its script failed to load. Every test opens the app afresh and
 * closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import { browserForFile, dialLabel, mainScreenShown, openApp } from './browser.ts';

const browser = browserForFile();

describe('the menu and the survey invitation in the built app', () => {
  it('shows whole microtesla once the highest sensitivity is chosen in the menu', async () => {
    const { page, feed, context } = await openApp(browser());
    await mainScreenShown(page);
    await feed(3, 4, 12);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('15 µT');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Sensor sensitivity/ }).click();
    await page.locator('dialog').getByText('High', { exact: true }).click();
    await page.keyboard.press('Escape');
    await mainScreenShown(page);
    // No new reading is fed: the same field of √(9 + 16 + 144) = 13 µT, shown before as 15 in
    // steps of 5, must be redrawn in steps of 1.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('13 µT');
    await context.close();
  });

  it('offers the survey at the third opening, and its close button ends the offer', async () => {
    const { page, context } = await openApp(browser());
    const invitation = page.getByText('Share your thoughts!');
    for (let opening = 1; opening <= 3; opening++) {
      // A reload keeps the context and with it the stored count; opening the app in a new context
      // would start counting again.
      if (opening > 1) await page.reload();
      await mainScreenShown(page);
      // The count of openings reaches the settings file before the next one.
      await page.waitForTimeout(600);
      // `count` answers at once without waiting, so the pause above also gives a wrongly early
      // invitation time to appear.
      if (opening < 3) expect(await invitation.count()).toBe(0);
    }
    await invitation.waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => invitation.count()).toBe(0);
    await context.close();
  });

  it('loads the menu at "Try again" once its code can be fetched after a failed fetch', async () => {
    let online = false;
    const { page, context } = await openApp(browser(), '', {
      before: async ({ page: p }) => {
        // Only the menu's own script is held back, so the main screen still loads and can show the
        // alert.
        await p.route(/menu_screen-[^/]*\.js$/, (route) => (online ? route.continue() : route.abort()));
      },
    });
    await mainScreenShown(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('alert').waitFor({ state: 'visible', timeout: 10_000 });
    online = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page
      .getByRole('button', { name: /Sensor sensitivity/ })
      .waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
