import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER } from '../src/recordings/recording_csv.ts';
import { browserForFile, openApp, openAppIn } from './browser.ts';

const browser = browserForFile();

/** The x, y, z columns of the CSV's rows, each run of repeats of one reading counted once. */
function distinctReadings(csv: string): string[] {
  const lines = csv.trim().split('\r\n');
  const rows = lines.slice(lines.indexOf(CSV_HEADER) + 1).map((row) => row.split(',').slice(1, 4).join(','));
  return rows.filter((row, i) => row !== rows[i - 1]);
}

describe('recordings in the built app', () => {
  it('records the fed readings, lists the recording, opens it and exports every reading as CSV', async () => {
    const { page, feed, context } = await openApp(browser());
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
    await expect.poll(() => row.textContent()).toContain('400 µT');
    await row.click();
    await page.locator('[data-testid="recording-graph"]').waitFor({ state: 'visible' });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ferrolux-.*\.csv$/);
    const csv = readFileSync((await file.path())!, 'utf8');
    expect(distinctReadings(csv)).toEqual(fed.map((reading) => reading.join(',')));
    await context.close();
  });

  it('keeps a recording cut by a reload: listed as cut short, with the readings written before it', async () => {
    const { page, feed, context } = await openApp(browser());
    await feed(1, 0, 0);
    await page.getByRole('img', { name: '0 µT' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Start recording' }).click();
    const fed: string[] = [];
    for (let i = 1; i <= 8; i++) {
      await feed(i * 10, 0, 0);
      fed.push(`${i * 10},0,0`);
      await page.waitForTimeout(300);
    }
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Recordings' }).click();
    const row = page.locator('.recordings-row');
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Cut short');
    await row.click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const kept = distinctReadings(readFileSync((await (await download).path())!, 'utf8'));
    // Written once a second: what was fed in the last second before the reload may be missing, nothing else.
    const fromFirstFed = kept.slice(kept.indexOf(fed[0]));
    expect(fromFirstFed).toEqual(fed.slice(0, fromFirstFed.length));
    expect(fromFirstFed.length).toBeGreaterThanOrEqual(fed.length - 5);
    await context.close();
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
