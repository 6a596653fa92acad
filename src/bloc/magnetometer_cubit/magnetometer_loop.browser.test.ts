/*
 * Runs the measuring cubit on Chromium's own magnetometer, with readings injected through the
 * DevTools protocol, so that the path from sensor to state is covered without a fake sensor. The
 * sensor override is on for the whole suite and is switched off after it. Each test sets a
 * reading, starts its own cubit and polls `v`, because readings arrive asynchronously.
 */
import { systemClock } from '../../platform/clock.ts';
import { createEarthFieldModel } from '../../platform/earth_field_model.ts';
import { NoLocationService } from '../../platform/location.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { WebAppLifecycle } from '../../platform/app_lifecycle.ts';
import { GenericSensorMagnetometer } from '../../platform/generic_sensor_magnetometer.ts';
import { MagnetometerCubit } from './magnetometer_cubit.ts';

const feed = (x: number, y: number, z: number) =>
  cdp().send('Emulation.setSensorOverrideReadings', { type: 'magnetometer', reading: { xyz: { x, y, z } } });

describe('the measuring loop in Chromium', () => {
  beforeAll(async () => {
    // Chromium holds sensor readings back from a frame without focus (earlier tests may have taken it).
    await userEvent.click(document.body);
    await cdp().send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'magnetometer' });
  });
  afterAll(async () => {
    await cdp().send('Emulation.setSensorOverrideEnabled', { enabled: false, type: 'magnetometer' });
  });

  it('carries a sensor reading through the holder into the state', async () => {
    const cubit = new MagnetometerCubit({
      sensor: new GenericSensorMagnetometer(),
      platform: 'web',
      location: new NoLocationService(),
      loadEarthFieldModel: async () => createEarthFieldModel(),
      clock: systemClock,
    });
    await feed(3, 4, 12);
    await cubit.start();
    expect(cubit.state.magnetometerAvaliable).toBe(true);
    // The magnitude of (3, 4, 12) is √(9 + 16 + 144) = 13.
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(13);
    expect(cubit.state).toMatchObject({ x: 3, y: 4, z: 12 });
    expect(cubit.state.avgSpots.at(-1)).toEqual({ x: 30, y: 13 });

    // The magnitude, 500, differs from x, 300, so a series fed from the wrong value would show.
    await feed(300, 0, 400);
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(500);
    expect(cubit.state.xSpots.at(-1)).toEqual({ x: 30, y: 300 });
  });

  it('lets the sensor sleep while the page is away, and measures again when it is back', async () => {
    const sensor = new GenericSensorMagnetometer();
    const stops: ReturnType<typeof vi.fn>[] = [];
    // Bound before the spy takes the method's place; calling `sensor.listen` inside the mock would
    // call the mock again.
    const listen = sensor.listen.bind(sensor);
    vi.spyOn(sensor, 'listen').mockImplementation((onReading) => {
      const stop = vi.fn(listen(onReading));
      stops.push(stop);
      return stop;
    });
    const cubit = new MagnetometerCubit({
      sensor,
      platform: 'web',
      location: new NoLocationService(),
      loadEarthFieldModel: async () => createEarthFieldModel(),
      clock: systemClock,
      lifecycle: new WebAppLifecycle(),
    });
    await feed(6, 8, 0);
    await cubit.start();
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(10);
    window.dispatchEvent(new Event('pagehide'));
    // One subscription, stopped once, and already by the time `dispatchEvent` returns.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1]);
    window.dispatchEvent(new Event('focus'));
    // A second subscription is open and running; the first was not stopped again.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 0]);
    // The state still holds 10, so 20 can only come through the new subscription.
    await feed(0, 0, 20);
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(20);
  });
});
