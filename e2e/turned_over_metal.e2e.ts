/*
 * Turns an emulated phone over a steel ball that stays fixed in the world, and checks that the
 * dial keeps its value while the arrow follows the turn. The app is zeroed in the Earth's field
 * alone, so what it shows afterwards is the ball's part. Attitude and field are fed as a pair,
 * with the field converted to the phone's axes for that attitude.
 */
import { describe, expect, it } from 'vitest';
import { followedBy } from '../src/field/quaternion.ts';
import { length, plus, toDeviceFrame as toDevice } from '../src/field/world_frame.ts';
import { EARTH_FIELD, turnAbout, Z_AXIS } from '../src/test_support/field_simulation.ts';
import { sphereField } from '../src/test_support/metal_objects.ts';
import {
  arrowLabel,
  browserForFile,
  dialValue,
  hold,
  LEVEL,
  longPressDial,
  mainScreenShown,
  openApp,
} from './browser.ts';

const DEG = Math.PI / 180;
const browser = browserForFile();

describe('an object under a turning phone, fed by both emulated sensors', () => {
  it('stays on the dial and in the arrow while the phone turns a quarter over it', async () => {
    const app = await openApp(browser(), '', { attitude: true });
    const { page, context } = app;
    await mainScreenShown(page);
    await hold(app, LEVEL, EARTH_FIELD);
    await longPressDial(page);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBe(0);
    // A 2.5 cm steel ball 2.5 cm to the left of the phone's sensor and 2 cm below it, about 4 µT there; the
    // level phone's top faces north.
    const ball = sphereField({ x: -2.5, y: 0, z: -2 }, 2.5, EARTH_FIELD);
    const withBall = plus(EARTH_FIELD, ball);
    await hold(app, LEVEL, withBall);
    await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe('Metal to the left');
    const before = await dialValue(page);
    // With 0 decimals the dial may differ from the ball's computed field by less than 0.5 µT.
    expect(before).toBeCloseTo(length(ball), 0);
    // A quarter to the left about the vertical over 2 s, the ball staying where it is.
    const values: number[] = [];
    for (let step = 1; step <= 20; step++) {
      // 20 steps of 4.5° make 90°, and at 100 ms each they take the 2 s.
      const attitude = followedBy(LEVEL, turnAbout(Z_AXIS, 4.5 * step * DEG));
      await app.orient(attitude);
      const device = toDevice(attitude, withBall);
      await app.feed(device.x, device.y, device.z);
      await page.waitForTimeout(100);
      values.push(await dialValue(page));
    }
    await hold(app, turnAbout(Z_AXIS, 90 * DEG), withBall);
    // Another 5 s at rest would show a value that slips away only after the turn.
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(500);
      values.push(await dialValue(page));
    }
    // At about 4 µT the limit is 1 µT, as 20 % would be just 0.8; above 5 µT the 20 % takes over.
    for (const value of values)
      expect(Math.abs(value - before)).toBeLessThanOrEqual(Math.max(1, 0.2 * before));
    // The phone's top now faces west, where the ball lies, so left has become ahead.
    await expect.poll(() => arrowLabel(page), { timeout: 10_000 }).toBe('Metal ahead');
    await context.close();
  }, 60_000);
});
