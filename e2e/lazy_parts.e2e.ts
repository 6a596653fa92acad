/*
 * Keeps the calibration dialog's script from loading, checks that the main screen reports the
 * failure in an alert, then lets the request through and checks that a retry opens the dialog on
 * the same page, without a reload.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserForFile, mainScreenShown, openApp } from './browser.ts';

const browser = browserForFile();
const SHOTS = join(process.cwd(), 'test-results', 'screenshots');

describe("the measuring screen's parts that load at their first use", () => {
  it('says that the calibration could not be fetched, and opens it at "Try again" once it can be', async () => {
    let online = false;
    const { page, context } = await openApp(browser(), '', {
      before: async ({ page: p }) => {
        // The handler reads `online` at the moment of a request, so flipping the flag later is
        // enough to let the retry pass.
        await p.route(/calibration_dialog-[^/]*\.js$/, (route) =>
          online ? route.continue() : route.abort(),
        );
      },
    });
    await mainScreenShown(page);
    await page.getByRole('button', { name: 'Calibration' }).click();
    await page.getByRole('alert').waitFor({ state: 'visible', timeout: 10_000 });
    await page.screenshot({ path: join(SHOTS, 'lazy-part-failed-393x851.png') });
    online = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page
      .getByText('Improve bad accuracy', { exact: false })
      .waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
