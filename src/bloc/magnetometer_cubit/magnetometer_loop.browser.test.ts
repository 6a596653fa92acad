/*
 * Runs the cubit and the worker wrapper in a real browser instead of against fakes. The first
 * suite overrides Chromium's magnetometer through the DevTools protocol, feeds it vectors and
 * polls the cubit's state until the computed field arrives. The override has to be enabled before
 * a reading is fed. The second suite builds workers from inline scripts to check how replies are
 * matched to requests and how a failing script is reported.
 */
import { createEarthFieldModel } from '../../platform/earth_field_model.ts';
import { NoLocationService } from '../../platform/location.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { ModuleWorker } from '../../platform/background_worker.ts';
import { pageFieldComputation } from '../../platform/field_computation.ts';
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
      fieldComputation: pageFieldComputation,
      platform: 'web',
      location: new NoLocationService(),
      earthFieldModel: createEarthFieldModel(),
    });
    await feed(3, 4, 12);
    await cubit.start();
    expect(cubit.state.magnetometerAvaliable).toBe(true);
    // Readings arrive asynchronously after `start`, hence the poll. The magnitude is exact: 9 + 16
    // + 144 = 169, whose root is 13.
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(13);
    expect(cubit.state).toMatchObject({ x: 3, y: 4, z: 12 });
    // The newest sample sits at x = 30, equal to the default graph rate, which this test leaves
    // unchanged.
    expect(cubit.state.avgSpots.at(-1)).toEqual({ x: 30, y: 13 });

    await feed(300, 0, 400);
    // No second `start`: the same subscription must deliver the new vector, with magnitude √(90000
    // + 160000) = 500.
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(500);
    expect(cubit.state.xSpots.at(-1)).toEqual({ x: 30, y: 300 });
  });
});

describe('ModuleWorker', () => {
  it('answers many overlapping requests, each with its own result', async () => {
    // Each request is answered after a delay of its own, so that the replies come back out of order.
    const script = `onmessage = ({ data: [id, n] }) => setTimeout(() => postMessage([id, n * n]), (n * 7) % 11);`;
    // The script echoes the id beside the square. Request 1 waits 7 ms and request 2 only 3 ms, so
    // the later one can answer first.
    const worker = new ModuleWorker<number, number>(
      () =>
        new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), { type: 'module' }),
    );
    // `Promise.all` keeps the order of the calls, so a swapped reply would show as a wrong square
    // at its index.
    const results = await Promise.all(Array.from({ length: 50 }, (_, i) => worker.run(i)));
    expect(results).toEqual(Array.from({ length: 50 }, (_, i) => i * i));
  });

  it('rejects what is pending when the worker script cannot run, and starts afresh next time', async () => {
    const broken = URL.createObjectURL(
      new Blob(['throw new Error("broken worker")'], { type: 'text/javascript' }),
    );
    let spawned = 0;
    const worker = new ModuleWorker<number, number>(() => {
      spawned++;
      return new Worker(broken, { type: 'module' });
    });
    // Awaited before the second call, so that `run(2)` begins after the first failure has settled.
    await expect(worker.run(1)).rejects.toThrow(/worker could not run/);
    await expect(worker.run(2)).rejects.toThrow(/worker could not run/);
    // Two factory calls for two runs show that the failed worker was not reused.
    expect(spawned).toBe(2);
  });
});
