/*
 * Checks how the app keeps its settings when storage fails, fills up or is held by another window,
 * using the alarm sound button as the one setting that is changed. The button's pressed state
 * shows the value a window holds, and the message bar shows what the user is told about saving. A
 * reload or a second window in the same context then shows whether a change reached the storage or
 * lived only in the page.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile, fillableStorage, MAIN, mainScreenShown, openApp, openAppIn } from './browser.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');

const browser = browserForFile();

const soundButton = (page: Page) =>
  page.locator(MAIN).getByRole('button', { name: 'Alarm sound', exact: true });
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not
 * booleans.
 */
const soundOn = (page: Page) => soundButton(page).getAttribute('aria-pressed');
const messageBar = (page: Page) => page.locator('.message-bar');
const CANNOT_SAVE = 'Settings cannot be saved right now';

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
    await mainScreenShown(page);
    expect(await page.locator('#launch-image').count()).toBe(0);
    expect(await soundOn(page)).toBe('true');
    // Shows that the block really met the worker's request, and that the app had not asked for it
    // a second time by then.
    expect(blocked).toBe(1);
    // A change is kept for the session and said once not to be saved.
    await soundButton(page).click();
    await expect.poll(() => messageBar(page).textContent()).toBe(CANNOT_SAVE);
    expect(await soundOn(page)).toBe('false');
    await context.close();
  });

  it('says within 2 s that a change cannot be saved once the storage is full, keeps it, and says when it is saved after all', async () => {
    const { page, context } = await openApp(browser());
    await mainScreenShown(page);
    // The change below has to start from a known value: one click from 'true' must give 'false'.
    await expect.poll(() => soundOn(page)).toBe('true');
    const storage = await fillableStorage(page);
    await storage.fill();
    await soundButton(page).click();
    const changedAt = Date.now();
    // All the texts, not the first one's: that would wait for a message bar that never comes.
    const told = () => messageBar(page).allTextContents();
    // The whole list is compared, so a second bar beside the expected one would fail as well.
    await expect.poll(told, { timeout: 2000 }).toEqual([CANNOT_SAVE]);
    expect(Date.now() - changedAt).toBeLessThan(2000);
    expect(await soundOn(page)).toBe('false');
    await storage.free();
    // Tried again 10 s after the failure, by itself.
    await expect.poll(told, { timeout: 15_000 }).toEqual(['Settings saved']);
    // Only a reload tells a saved change from one kept in memory: the fresh page has to read
    // 'false' back.
    await page.reload();
    await mainScreenShown(page);
    await expect.poll(() => soundOn(page)).toBe('false');
    await context.close();
  });

  it('is shown read-only in a second window, which takes it over when the first one closes', async () => {
    const { page: first, context } = await openApp(browser());
    await mainScreenShown(first);
    // Sound starts as 'true', so the 'false' that the second window shows later must come from the
    // saved settings and not from the default.
    await soundButton(first).click();
    await expect.poll(() => soundOn(first)).toBe('false');

    const { page: second } = await openAppIn(context);
    await mainScreenShown(second);
    await expect.poll(() => messageBar(second).textContent()).toBe('Settings are open in another window');
    expect(await soundOn(second)).toBe('false');
    await second.screenshot({ path: join(SHOTS, 'storage-open-elsewhere-393x851.png') });
    await expect.poll(() => messageBar(second).count(), { timeout: 10_000 }).toBe(0);
    // A refused change says why again, once a few seconds have passed since it was last said.
    await expect
      .poll(
        async () => {
          // Each poll clicks again, which is harmless because a refused click leaves the value
          // alone; clicks made too soon after the last message bring no bar, and the poll repeats.
          await soundButton(second).click();
          return messageBar(second).count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    expect(await messageBar(second).textContent()).toBe('Settings are open in another window');
    expect(await soundOn(second)).toBe('false');

    // Leaves the first window at 'true' while the second still shows 'false', so that taking over
    // has a visible effect.
    await soundButton(first).click();
    await expect.poll(() => soundOn(first)).toBe('true');
    await first.close();
    // Taken over: the other window's last save is read, and this one saves from now on.
    await expect.poll(() => soundOn(second), { timeout: 10_000 }).toBe('true');
    await soundButton(second).click();
    await expect.poll(() => soundOn(second)).toBe('false');
    await second.reload();
    await mainScreenShown(second);
    expect(await soundOn(second)).toBe('false');
    // The reloaded window has no rival for the settings now, so it must not report them as open
    // elsewhere.
    expect(await messageBar(second).count()).toBe(0);
    await context.close();
  });

  it('shows in a read-only window each change the other one saves, within a second', async () => {
    const { page: first, context } = await openApp(browser());
    await mainScreenShown(first);
    const { page: second } = await openAppIn(context);
    await mainScreenShown(second);
    // Makes sure that the second window is already read-only, so the changes below reach it from
    // the other window's saves.
    await expect.poll(() => messageBar(second).textContent()).toBe('Settings are open in another window');
    // Each value differs from the one before, so neither poll can pass on an old state. The
    // second's time limit starts only once the first window shows the change.
    for (const expected of ['false', 'true', 'false']) {
      await soundButton(first).click();
      await expect.poll(() => soundOn(first)).toBe(expected);
      await expect.poll(() => soundOn(second), { timeout: 1000 }).toBe(expected);
    }
    await context.close();
  });
});
