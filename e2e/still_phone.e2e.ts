/*
 * Holds an emulated phone still in a simulated noisy field and checks what the app makes of many
 * readings together: a faint anomaly, the arrow's direction and its doubt, and the count in the
 * self-check. Each test starts from `zeroedStill`, which opens the app and zeroes it in the
 * Earth's field, and then feeds further fields through `holdStill`. Both draw on one seeded random
 * source, so the noise is the same in each run. Reading counters and the alert log have to be
 * installed before the page is used.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { plus, toDeviceFrame, type Vector3 } from '../src/field/world_frame.ts';
import { EARTH_FIELD, seededRandom, withNoise } from '../src/test_support/field_simulation.ts';
import { sphereField } from '../src/test_support/metal_objects.ts';
import {
  alertLog,
  arrowLabel,
  browserForFile,
  countReadings,
  dialLabel,
  LEVEL,
  longPressDial,
  mainScreenShown,
  openApp,
  readingsDelivered,
  recordAlerts,
  type AppPage,
} from './browser.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const browser = browserForFile();
/** The noise of a phone's magnetometer, per axis (µT): the emulated sensor reports only changes, so it needs some. */
const NOISE_UT = 0.3;

/** Feeds `count` readings of the level phone in the world-frame `field`, each once the one before is in. */
async function holdStill(app: AppPage, field: Vector3, count: number, random: () => number) {
  // The next reading goes out only when the count has risen by exactly one, so a slow machine
  // cannot merge or drop readings, and `count` is the number that the page really got.
  for (let i = 0; i < count; i++) {
    const before = await readingsDelivered(app.page);
    // The field is first turned into the phone's axes and the noise added there, since the noise
    // belongs to the sensor's axes and not to the world's.
    const reading = withNoise(toDeviceFrame(LEVEL, field), NOISE_UT, random);
    await app.feed(reading.x, reading.y, reading.z);
    await expect.poll(() => readingsDelivered(app.page), { timeout: 10_000, interval: 20 }).toBe(before + 1);
  }
}

/**
 * Returns the app zeroed, with the random source already advanced by 30 readings: a caller goes on
 * with it, so its noise does not repeat the noise that the zero was taken from.
 */
async function zeroedStill(locale: string, seed: number) {
  const app = await openApp(browser(), '', {
    attitude: true,
    locale,
    // `holdStill` waits on the delivery count and the first test reads the alert log, so both
    // recorders go in through the hook that runs ahead of the test's own steps.
    before: async ({ page }) => {
      await countReadings(page);
      await recordAlerts(page);
    },
  });
  await mainScreenShown(app.page);
  const random = seededRandom(seed);
  await holdStill(app, EARTH_FIELD, 30, random);
  await longPressDial(app.page);
  // Waits until the dial starts with 0, so that no anomaly is fed before the zero has taken
  // effect.
  await expect.poll(() => dialLabel(app.page), { timeout: 10_000 }).toMatch(/^0 /);
  return { app, random };
}

describe('a phone held still, in the built app', () => {
  it('hears a 1 µT anomaly that one reading is too noisy for, by the mean of the still readings', async () => {
    const { app, random } = await zeroedStill('en', 7);
    const { page, context } = app;
    await holdStill(app, EARTH_FIELD, 20, random);
    // The noise alone must not have sounded the alarm; otherwise the 'play' awaited below would
    // prove nothing about the anomaly.
    expect(await alertLog(page)).not.toContain('play');
    // One reading's trigger is never under 2 µT; 1 µT sideways to the Earth's field.
    await holdStill(app, plus(EARTH_FIELD, { x: 1, y: 0, z: 0 }), 40, random);
    // The 1 is the length of the change from the zero. The total field hardly grows: 1 µT at right
    // angles to 50 µT gives √(50² + 1²) ≈ 50.01 µT.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('1 µT, Zeroed, Metal detected');
    await expect.poll(async () => (await alertLog(page)).includes('play'), { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it.each([
    { locale: 'en', left: 'Metal to the left', uncertain: 'Metal to the left, direction uncertain' },
    { locale: 'ar', left: 'معدن إلى اليسار', uncertain: 'معدن إلى اليسار، الاتجاه غير مؤكد' },
  ])(
    'points to a small ball beside the phone once still, and says a large one near may be off ($locale)',
    async ({ locale, left, uncertain }) => {
      mkdirSync(SHOTS, { recursive: true });
      const { app, random } = await zeroedStill(locale, 8);
      const { page, context } = app;
      // A 2 cm ball 3.5 cm west and 2.5 cm below: 0.8 µT, too faint for one reading's arrow.
      await holdStill(
        app,
        plus(EARTH_FIELD, sphereField({ x: -3.5, y: 0, z: -2.5 }, 2, EARTH_FIELD)),
        40,
        random,
      );
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe(left);
      // A 5 cm ball 3 cm west and 2 cm below: as strong as a magnet could make it.
      const large = plus(EARTH_FIELD, sphereField({ x: -3, y: 0, z: -2 }, 5, EARTH_FIELD));
      await holdStill(app, large, 30, random);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe(uncertain);
      for (const { width, height } of [
        { width: 393, height: 851 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize({ width, height });
        // Fresh readings after the resize keep the large ball's field current while the page lays
        // itself out anew for the picture.
        await holdStill(app, large, 3, random);
        // Size and locale are in the name, so the four pictures do not overwrite each other.
        await page.screenshot({ path: join(SHOTS, `uncertain-arrow-${width}x${height}-${locale}.png`) });
      }
      await context.close();
    },
  );

  it.each([
    { locale: 'en', calibration: 'Calibration', details: 'Details' },
    { locale: 'ar', calibration: 'المعايرة', details: 'التفاصيل' },
  ])(
    'says in the self-check how many still readings it averages ($locale)',
    async ({ locale, calibration, details }) => {
      mkdirSync(SHOTS, { recursive: true });
      const { app, random } = await zeroedStill(locale, 9);
      const { page, context } = app;
      await page.getByRole('button', { name: calibration }).click();
      await page.locator('dialog').waitFor();
      await page.getByText(details, { exact: true }).click();
      await holdStill(app, EARTH_FIELD, 20, random);
      // Arabic writes the count in its own digits.
      const count = async () =>
        Number(
          (await page.getByTestId('self-check-still').textContent())!.replace(/[٠-٩]/g, (d) =>
            String(d.charCodeAt(0) - 0x660),
          ),
        );
      // `count` turns each Arabic digit into its distance from U+0660, so '٢٠' becomes '20'. Text
      // that is not a number gives NaN, which fails the comparison, and the poll goes on.
      await expect.poll(count, { timeout: 10_000 }).toBeGreaterThan(10);
      for (const { width, height } of [
        { width: 393, height: 851 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize({ width, height });
        await page.getByTestId('self-check-still').scrollIntoViewIfNeeded();
        await holdStill(app, EARTH_FIELD, 3, random);
        await page.screenshot({ path: join(SHOTS, `still-self-check-${width}x${height}-${locale}.png`) });
      }
      await context.close();
    },
  );
});
