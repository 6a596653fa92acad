import { createEarthFieldModel } from '../../platform/earth_field_model.ts';
import { NoLocationService } from '../../platform/location.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { ModuleWorker } from '../../platform/background_worker.ts';
import { createFieldWorker } from '../../platform/field_worker_host.ts';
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

  it('carries a sensor reading through the real worker into the state', async () => {
    const cubit = new MagnetometerCubit({
      sensor: new GenericSensorMagnetometer(),
      fieldComputation: createFieldWorker(),
      platform: 'web',
      location: new NoLocationService(),
      earthFieldModel: createEarthFieldModel(),
    });
    await feed(3, 4, 12);
    await cubit.start();
    expect(cubit.state.magnetometerAvaliable).toBe(true);
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(13);
    expect(cubit.state).toMatchObject({ x: 3, y: 4, z: 12 });
    expect(cubit.state.avgSpots.at(-1)).toEqual({ x: 30, y: 13 });

    await feed(300, 0, 400);
    await expect.poll(() => cubit.state.v, { timeout: 5000 }).toBe(500);
    expect(cubit.state.xSpots.at(-1)).toEqual({ x: 30, y: 300 });
  });
});

describe('ModuleWorker', () => {
  it('answers many overlapping requests, each with its own result', async () => {
    const worker = createFieldWorker();
    const snapshot = { averagingMode: false, xSpots: [], ySpots: [], zSpots: [], avgSpots: [] };
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) => worker.run({ snapshot, reading: { x: i, y: 0, z: 0 }, rate: 30 })),
    );
    expect(results.map((r) => r[1])).toEqual(Array.from({ length: 50 }, (_, i) => i));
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
    await expect(worker.run(1)).rejects.toThrow(/worker could not run/);
    await expect(worker.run(2)).rejects.toThrow(/worker could not run/);
    expect(spawned).toBe(2);
  });
});
