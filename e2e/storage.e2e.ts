import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, openApp, PHONE } from './browser.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const MAIN = '[data-route="/MainScreen"]';

const browser = browserForFile();

/** Another page of the app in the same browser context, so with the same stored files, sensor on. */
async function openAnotherPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'magnetometer' });
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'magnetometer',
    reading: { xyz: { x: 0, y: 0, z: 0 } },
  });
  await page.goto(inject('baseURL'));
  return page;
}

const soundButton = (page: Page) =>
  page.locator(MAIN).getByRole('button', { name: 'Alarm sound', exact: true });
const soundOn = (page: Page) => soundButton(page).getAttribute('aria-pressed');
const messageBar = (page: Page) => page.locator('.message-bar');

describe('the settings file', () => {
  it('cannot keep the app on the launch image when the storage worker does not load', async () => {
    let blocked = 0;
    const { page, context } = await openApp(browser(), '', {
      before: async ({ page: p }) => {
        await p.route(/box_files_opfs_worker/, (route) => {
          blocked++;
          return route.abort();
        });
      },
    });
    await page.locator(MAIN).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.locator('#launch-image').count()).toBe(0);
    expect(await soundOn(page)).toBe('true');
    expect(blocked).toBe(1);
    await context.close();
  });

  it('is shown read-only in a second window, which takes it over when the first one closes', async () => {
    const { page: first, context } = await openApp(browser());
    await first.locator(MAIN).waitFor({ state: 'visible', timeout: 10_000 });
    await soundButton(first).click();
    await expect.poll(() => soundOn(first)).toBe('false');

    const second = await openAnotherPage(context);
    await second.locator(MAIN).waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => messageBar(second).textContent()).toBe('Settings are open in another window');
    expect(await soundOn(second)).toBe('false');
    await second.setViewportSize(PHONE);
    await second.screenshot({ path: join(SHOTS, 'storage-open-elsewhere-393x851.png') });
    await soundButton(second).click();
    expect(await soundOn(second)).toBe('false');

    await soundButton(first).click();
    await expect.poll(() => soundOn(first)).toBe('true');
    await first.close();
    // Taken over: the other window's last save is read, and this one saves from now on.
    await expect.poll(() => soundOn(second), { timeout: 10_000 }).toBe('true');
    await soundButton(second).click();
    await expect.poll(() => soundOn(second)).toBe('false');
    await second.reload();
    await second.locator(MAIN).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await soundOn(second)).toBe('false');
    expect(await messageBar(second).count()).toBe(0);
    await context.close();
  });
});
