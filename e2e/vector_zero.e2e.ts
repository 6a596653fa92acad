import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EARTH_FIELD,
  figureEightReadings,
  turnAbout,
  turns,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../src/test_support/field_simulation.ts';
import {
  browserForFile,
  dialLabel,
  hold,
  longPressDial,
  mainScreenShown,
  LEVEL,
  openApp,
} from './browser.ts';

const DEG = Math.PI / 180;
const browser = browserForFile();

describe('the vector zero in Chromium, fed by both emulated sensors', () => {
  it('stays near 0 while the phone turns in a fixed field, and shows a sideways disturbance at full size', async () => {
    const app = await openApp(browser(), '', {
      attitude: true,
      before: ({ context }) => context.grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']),
    });
    const { page, context } = app;
    await mainScreenShown(page);
    await hold(app, LEVEL, EARTH_FIELD);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('50 µT');
    await longPressDial(page);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('0 µT, Zeroed');

    for (const attitude of [
      turnAbout(Z_AXIS, 90 * DEG),
      turns(turnAbout(X_AXIS, 40 * DEG), turnAbout(Z_AXIS, -60 * DEG)),
      turns(turnAbout(Y_AXIS, -45 * DEG), turnAbout(Z_AXIS, 170 * DEG)),
    ]) {
      await hold(app, attitude, EARTH_FIELD);
      // Each turn moves the device-frame reading by tens of µT; the zeroed value does not move.
      expect(await dialLabel(page)).toBe('0 µT, Zeroed');
    }

    // 20 µT at right angles to the Earth's field: the magnitude grows by only 4 µT.
    const attitude = turns(turnAbout(X_AXIS, 20 * DEG), turnAbout(Z_AXIS, 30 * DEG));
    await hold(app, attitude, { x: EARTH_FIELD.x + 20, y: EARTH_FIELD.y, z: EARTH_FIELD.z });
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('20 µT, Zeroed');
    await context.close();
  });
});

describe('the hard-iron calibration in the built app', () => {
  const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
  const CASE = { x: 41, y: -23, z: 35 };

  it.each([
    { locale: 'en', calibration: 'Calibration' },
    { locale: 'ar', calibration: 'المعايرة' },
  ])(
    'measures a case offset from figure-8 movements and applies it at a tap ($locale)',
    async ({ locale, calibration }) => {
      mkdirSync(SHOTS, { recursive: true });
      const app = await openApp(browser(), '', {
        attitude: true,
        locale,
        before: ({ context }) => context.grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']),
      });
      const { page, context } = app;
      await mainScreenShown(page);
      await page.getByRole('button', { name: calibration }).click();
      await page.locator('[role="dialog"]').waitFor();
      // The emulated sensor reads at most 10 times a second.
      for (const reading of figureEightReadings({ offset: CASE, count: 80 })) {
        await app.feed(reading.x, reading.y, reading.z);
        await page.waitForTimeout(120);
      }
      const apply = page.getByTestId('self-check-apply-offset');
      await expect.poll(() => apply.isEnabled(), { timeout: 10_000 }).toBe(true);
      await apply.click();
      await expect
        .poll(() => page.getByTestId('self-check-offset-applied').textContent())
        .toMatch(/^5[89]\.\d\d µT$/);
      for (const { width, height } of [
        { width: 393, height: 851 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize({ width, height });
        await page.getByTestId('self-check-clear-offset').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(SHOTS, `calibration-${width}x${height}-${locale}.png`) });
      }
      await context.close();
    },
  );
});
