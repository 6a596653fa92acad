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
import { length, toDeviceFrame, type Vector3 } from '../src/field/world_frame.ts';
import type { Attitude } from '../src/field/reading.ts';
import {
  alertLog,
  browserForFile,
  dialLabel,
  hold,
  longPressDial,
  mainScreenShown,
  LEVEL,
  openApp,
  countReadings,
  readingsDelivered,
  recordAlerts,
  type AppPage,
} from './browser.ts';

/**
 * Degrees to radians, which Math.sin and the turns take: 90 * DEG is about 1.57.
 */
const DEG = Math.PI / 180;
const browser = browserForFile();

describe('the vector zero in Chromium, fed by both emulated sensors', () => {
  it('stays near 0 while the phone turns in a fixed field, and shows a sideways disturbance at full size', async () => {
    const app = await openApp(browser(), '', {
      attitude: true,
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
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('20 µT, Zeroed, Metal detected');
    await context.close();
  });
});

describe('the hard-iron calibration in the built app', () => {
  const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
  // The length of this offset is √(41² + 23² + 35²) ≈ 58.6 µT, the figure the self-check is
  // expected to come near.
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
        before: ({ page: p }) => countReadings(p),
      });
      const { page, context } = app;
      await mainScreenShown(page);
      // The start's reading of 0 is in before the dialog listens: in the fit it would pull the centre by 0.7 µT.
      await expect.poll(() => readingsDelivered(page), { timeout: 10_000 }).toBe(1);
      await page.getByRole('button', { name: calibration }).click();
      await page.locator('dialog').waitFor();
      // Each reading is fed once the one before is in, so the fit gets all of them, whatever the machine's load.
      const readings = figureEightReadings({ offset: CASE, count: 80 });
      for (const [i, reading] of readings.entries()) {
        await app.feed(reading.x, reading.y, reading.z);
        await expect.poll(() => readingsDelivered(page), { timeout: 10_000, interval: 20 }).toBe(i + 2);
      }
      const apply = page.getByTestId('self-check-apply-offset');
      await expect.poll(() => apply.isEnabled(), { timeout: 10_000 }).toBe(true);
      await apply.click();
      // Fitted once a second, the sphere may leave out the last few readings: over subsets of these
      // readings its centre lies within 0.1 µT of the case's offset.
      const applied = page.getByTestId('self-check-offset-applied');
      await expect.poll(() => applied.textContent()).toMatch(/^\d+\.\d\d µT$/);
      const fitted = Number.parseFloat((await applied.textContent())!);
      expect(Math.abs(fitted - length(CASE))).toBeLessThan(0.1);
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

describe('a sitting with a magnetic case, no calibration, through the built app', () => {
  // About 60 µT, turning with the phone.
  const CASE = { x: 41, y: -23, z: 35 };
  const OBJECT = { x: 5, y: 0, z: 5 };
  const PASS_S = 14;
  /** The phone's swing at `t` s from the start of the sweep: up to ±40° about each axis, as a hand sweeps. */
  const swing = (t: number) =>
    turns(
      turnAbout(X_AXIS, 30 * DEG * Math.sin(2 * Math.PI * 0.15 * t)),
      turnAbout(Y_AXIS, 20 * DEG * Math.sin(2 * Math.PI * 0.1 * t + 1)),
      turnAbout(Z_AXIS, 40 * DEG * Math.sin(2 * Math.PI * 0.07 * t) + 1),
    );
  // The later of the two entries decides. An empty log gives -1 > -1, which is false, so silence
  // is the starting state.
  const playing = (log: string[]) => log.lastIndexOf('play') > log.lastIndexOf('pause');

  /** The phone at `attitude` over the world-frame `field`, with the case; one step of the 10 Hz sensor. */
  async function step(app: AppPage, attitude: Attitude, field: Vector3) {
    await app.orient(attitude);
    const device = toDeviceFrame(attitude, field);
    // The case is added after the turn into the device frame: it moves with the phone, so its
    // three components are the same at each attitude.
    await app.feed(device.x + CASE.x, device.y + CASE.y, device.z + CASE.z);
    await app.page.waitForTimeout(100);
  }

  it('zeroed at rest before any turning, hears a 7 µT object on the first sweep and not the turns', async () => {
    const app = await openApp(browser(), '', {
      attitude: true,
      before: ({ page }) => recordAlerts(page),
    });
    const { page, context } = app;
    await mainScreenShown(page);
    // Held still where nothing is near, zeroed by a long press at once, as people do; the trigger left alone.
    for (let i = 0; i < 15; i++) await step(app, swing(0), EARTH_FIELD);
    await longPressDial(page);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toMatch(/^[0-9] µT, Zeroed$/);
    // The sweep: the case not yet learnt, one object passing under the phone.
    const heard: { t: number; playing: boolean }[] = [];
    for (let t = 0; t < 20; t += 0.1) {
      const near = Math.exp(-(((t - PASS_S) / 0.8) ** 2));
      const field = {
        x: EARTH_FIELD.x + near * OBJECT.x,
        y: EARTH_FIELD.y + near * OBJECT.y,
        z: EARTH_FIELD.z + near * OBJECT.z,
      };
      await step(app, swing(t), field);
      heard.push({ t, playing: playing(await alertLog(page)) });
    }
    const atObject = heard.filter(({ t }) => Math.abs(t - PASS_S) < 1.2);
    const atTurns = heard.filter(({ t }) => Math.abs(t - PASS_S) > 2.5);
    expect(atObject.some((h) => h.playing)).toBe(true);
    expect(atTurns.filter((h) => h.playing)).toEqual([]);
    // The self-check tells the zero's own trigger, set from the noise, and the case the turning showed.
    await page.getByRole('button', { name: 'Calibration' }).click();
    await expect
      .poll(() => page.getByTestId('self-check-zero-trigger').textContent(), { timeout: 10_000 })
      .toMatch(/^\u2066\d\.\d\d\u00a0µT\u2069 · Automatic$/);
    await expect
      .poll(() => page.getByTestId('self-check-offset-learnt').textContent(), { timeout: 10_000 })
      .toMatch(/^(5[5-9]|6[0-5])\.\d\d\sµT$/);
    await context.close();
  }, 120_000);
});
