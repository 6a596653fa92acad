import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { plus } from '../src/field/world_frame.ts';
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
      expect(Number(await metalArrow(page).getAttribute('data-angle'))).toBeCloseTo(270, -1);
      await expect.poll(() => page.getByTestId('metal-bearing-announcer').textContent()).toBe(left);
      for (const { width, height } of [
        { width: 393, height: 851 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(SHOTS, `metal-bearing-${width}x${height}-${locale}.png`) });
      }

      // Turned a quarter to the left, the phone's top faces west, where the ball is.
      await hold(app, turnAbout(Z_AXIS, 90 * DEG), withBall);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe(ahead);
      expect(Number(await metalArrow(page).getAttribute('data-angle')) % 360).toBeCloseTo(0, -1);
      await expect.poll(() => page.getByTestId('metal-bearing-announcer').textContent()).toBe(ahead);

      // The ball taken away: the arrow goes.
      await hold(app, turnAbout(Z_AXIS, 90 * DEG), EARTH_FIELD);
      await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBeUndefined();
      await context.close();
    },
  );
});
