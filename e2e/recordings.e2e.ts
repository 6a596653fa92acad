import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER } from '../src/recordings/recording_csv.ts';
import type { Page } from 'playwright-core';
import { browserForFile, fillableStorage, openApp, openAppIn, type AppPage } from './browser.ts';

const browser = browserForFile();

/** The x, y, z columns of the CSV's rows, each run of repeats of one reading counted once. */
function distinctReadings(csv: string): string[] {
  // Rows end in CRLF; trimming first avoids an empty last row.
  const lines = csv.trim().split('\r\n');
  // Everything up to and including the header is skipped, and the first column is dropped so that
  // only x, y and z are compared.
  const rows = lines.slice(lines.indexOf(CSV_HEADER) + 1).map((row) => row.split(',').slice(1, 4).join(','));
  // A row is compared only with its predecessor, so a value that returns after another one counts
  // again. The first row has no predecessor and is kept.
  return rows.filter((row, i) => row !== rows[i - 1]);
}

/** Starts a recording with the magnetometer at rest, once the dial shows its reading. */
async function startRecordingAtRest({ page, feed }: AppPage) {
  await feed(1, 0, 0);
  await page.getByRole('img', { name: '0 µT' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Start recording' }).click();
}

/** Feeds (10 i, 0, 0) for each i from `first` to `last`, `ms` apart; gives them as the CSV writes them. */
async function feedSteps({ page, feed }: AppPage, first: number, last: number, ms: number) {
  const fed: string[] = [];
  for (let i = first; i <= last; i++) {
    await feed(i * 10, 0, 0);
    fed.push(`${i * 10},0,0`);
    await page.waitForTimeout(ms);
  }
  return fed;
}

/** The readings of the only recording, listed as cut short, from its CSV export. */
async function cutRecordingReadings(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Recordings' }).click();
  const row = page.locator('.recordings-row');
  await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Cut short');
  await row.click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  return distinctReadings(readFileSync((await (await download).path())!, 'utf8'));
}

/** From the first of `fed` on, `kept` holds the readings fed, in order, all but the last `lost` at most. */
function expectLeadingReadings(kept: string[], fed: string[], lost: number) {
  const fromFirstFed = kept.slice(kept.indexOf(fed[0]));
  expect(fromFirstFed).toEqual(fed.slice(0, fromFirstFed.length));
  expect(fromFirstFed.length).toBeGreaterThanOrEqual(fed.length - lost);
}

describe('recordings in the built app', () => {
  it('records the fed readings, lists the recording, opens it and exports every reading as CSV', async () => {
    const { page, feed, context } = await openApp(browser());
    // Neighbouring readings all differ, or the export check would merge them. The first equals the
    // field already present when recording starts and must still be in the file.
    const fed = [
      [3, 4, 12],
      [10.5, -20.25, 30],
      [0, 0, 400],
      [-7, 8.5, 9],
      [120, 0, -50],
    ];
    await feed(3, 4, 12);
    // The dial shows the first reading: readings are arriving.
    await page.getByRole('img', { name: '15 µT' }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Start recording' }).click();
    // Chromium reports at most 10 readings a second: each value is held long enough to arrive.
    for (const [x, y, z] of fed) {
      await feed(x, y, z);
      await page.waitForTimeout(600);
    }
    await page.getByRole('button', { name: 'Stop recording' }).click();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Recordings' }).click();
    const row = page.locator('.recordings-row');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    // The strongest fed reading is (0, 0, 400), so the row has to show 400 µT.
    await expect.poll(() => row.textContent()).toContain('400 µT');
    await row.click();
    await page.locator('[data-testid="recording-graph"]').waitFor({ state: 'visible' });

    // The wait begins before the click and is awaited after it; otherwise the download event could
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ferrolux-.*\.csv$/);
    const csv = readFileSync((await file.path())!, 'utf8');
    expect(distinctReadings(csv)).toEqual(fed.map((reading) => reading.join(',')));
    await context.close();
  });

  it('stops a recording once the storage is full, says so, and keeps the readings written before', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await startRecordingAtRest(app);
    const fed = await feedSteps(app, 1, 6, 400);
    const storage = await fillableStorage(page);
    await storage.fill();
    // Watched while the readings go on: the next chunk fails within a quarter of a second, and its bar
    // stands for 2 s, gone before the last of these readings.
    await Promise.all([
      expect
        .poll(() => page.locator('.message-bar').allTextContents(), { timeout: 5000 })
        .toEqual(['Recording stopped: storage full']),
      feedSteps(app, 7, 12, 400),
    ]);
    await page.getByRole('button', { name: 'Start recording' }).waitFor();
    await storage.free();
    // What was written before the storage filled up: the readings fed before, less the last quarter second's.
    expectLeadingReadings(await cutRecordingReadings(page), fed, 1);
    await context.close();
  });

  it('keeps a recording cut by a reload: listed as cut short, with the readings written before it', async () => {
    const app = await openApp(browser());
    await startRecordingAtRest(app);
    const fed = await feedSteps(app, 1, 8, 300);
    await app.page.reload();
    // Written once a second: what was fed in the last second before the reload may be missing, nothing else.
    expectLeadingReadings(await cutRecordingReadings(app.page), fed, 5);
    await app.context.close();
  });

  it('shows in every window, within a second, a recording made, renamed or deleted in another', async () => {
    const { page: list, feed, context } = await openApp(browser());
    await feed(3, 4, 12);
    await list.getByRole('img', { name: '15 µT' }).waitFor({ timeout: 15_000 });
    await list.getByRole('button', { name: 'Settings' }).click();
    await list.getByRole('button', { name: 'Recordings' }).click();
    await list.getByText('No recordings yet').waitFor({ timeout: 10_000 });
    const rows = list.locator('.recordings-row');

    const { page: other, feed: feedOther } = await openAppIn(context);
    await feedOther(3, 4, 12);
    await other.getByRole('img', { name: '15 µT' }).waitFor({ timeout: 15_000 });
    await other.getByRole('button', { name: 'Start recording' }).click();
    await other.waitForTimeout(600);
    await other.getByRole('button', { name: 'Stop recording' }).click();
    await expect.poll(() => rows.count(), { timeout: 1000 }).toBe(1);

    await other.getByRole('button', { name: 'Settings' }).click();
    await other.getByRole('button', { name: 'Recordings' }).click();
    await other.locator('.recordings-row').click();
    await other.getByRole('button', { name: 'Rename' }).click();
    await other.getByRole('textbox', { name: 'Rename' }).fill('Garden wall');
    await other.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rows.textContent(), { timeout: 1000 }).toMatch(/^Garden wall/);

    await other.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows.count(), { timeout: 1000 }).toBe(0);
    await context.close();
  });
});
