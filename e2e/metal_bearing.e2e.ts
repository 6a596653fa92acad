import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { plus, toDeviceFrame } from '../src/field/world_frame.ts';
import { EARTH_FIELD, turnAbout, Z_AXIS } from '../src/test_support/field_simulation.ts';
import { sphereField } from '../src/test_support/metal_objects.ts';
import {
  arrowLabel,
  browserForFile,
  dialLabel,
  hold,
  LEVEL,
  longPressDial,
  mainScreenShown,
  metalArrow,
  openApp,
} from './browser.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');
const DEG = Math.PI / 180;
const browser = browserForFile();

describe('the arrow to the metal, fed by both emulated sensors', () => {
  it.each([
    { locale: 'en', left: 'Metal to the left', ahead: 'Metal ahead' },
    { locale: 'ar', left: 'معدن إلى اليسار', ahead: 'معدن إلى الأمام' },
  ])(
    'points to a steel ball on the left, and to the same place once the phone is turned ($locale)',
    async ({ locale, left, ahead }) => {
      mkdirSync(SHOTS, { recursive: true });
      const app = await openApp(browser(), '', {
        attitude: true,
        locale,
      });
      const { page, context } = app;
      // How far the arrow is from `expected` degrees, either way round (359° is 1° from 0°).
      const degreesOff = async (expected: number) => {
        const angle = Number(await metalArrow(page).getAttribute('data-angle'));
        return Math.abs(((((angle - expected) % 360) + 540) % 360) - 180);
      };
      await mainScreenShown(page);
      await hold(app, LEVEL, EARTH_FIELD);
      await longPressDial(page);
      await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toMatch(/^0 /);
      // Zeroed with nothing near: no arrow.
      expect(await arrowLabel(page)).toBeUndefined();

      // A 2 cm steel ball 2.5 cm west of the phone and 2 cm below it; the level phone's top faces north.
      const withBall = plus(EARTH_FIELD, sphereField({ x: -2.5, y: 0, z: -2 }, 2, EARTH_FIELD));
      await hold(app, LEVEL, withBall);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe(left);
      expect(await degreesOff(270)).toBeLessThan(5);
      await expect.poll(() => page.getByTestId('metal-bearing-announcer').textContent()).toBe(left);
      for (const { width, height } of [
        { width: 393, height: 851 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(SHOTS, `metal-bearing-${width}x${height}-${locale}.png`) });
      }

      // Turned a quarter to the left over 2 s, as a hand turns it: the phone's top then faces west, where the
      // ball is.
      for (let step = 1; step <= 20; step++) {
        const attitude = turnAbout(Z_AXIS, 4.5 * step * DEG);
        await app.orient(attitude);
        const device = toDeviceFrame(attitude, withBall);
        await app.feed(device.x, device.y, device.z);
        await page.waitForTimeout(100);
      }
      await hold(app, turnAbout(Z_AXIS, 90 * DEG), withBall);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe(ahead);
      expect(await degreesOff(0)).toBeLessThan(5);
      await expect.poll(() => page.getByTestId('metal-bearing-announcer').textContent()).toBe(ahead);

      // The ball taken away: the arrow goes.
      await hold(app, turnAbout(Z_AXIS, 90 * DEG), EARTH_FIELD);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBeUndefined();
      await context.close();
    },
  );
});
