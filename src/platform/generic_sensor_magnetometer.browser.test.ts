import { afterEach, describe, expect, it } from 'vitest';
import { GenericSensorMagnetometer } from './generic_sensor_magnetometer.ts';
import type { MagnetometerReading } from './magnetometer.ts';

/** A Generic Sensor stand-in: activates or fails at `start` as the test says, and reads on demand. */
class FakeSensor extends EventTarget {
  static instances: FakeSensor[] = [];
  static failWith: string | undefined;
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  timestamp: number | null = null;
  running = false;
  constructor() {
    super();
    FakeSensor.instances.push(this);
  }
  start() {
    if (this.running) return;
    this.running = true;
    const failure = FakeSensor.failWith;
    setTimeout(() => {
      if (failure)
        this.dispatchEvent(Object.assign(new Event('error'), { error: new DOMException('', failure) }));
      else this.dispatchEvent(new Event('activate'));
    });
  }
  stop() {
    this.running = false;
  }
  read(z: number, timestamp: number) {
    if (!this.running) return;
    Object.assign(this, { x: 0, y: 0, z, timestamp });
    this.dispatchEvent(new Event('reading'));
  }
}

const global = globalThis as { Magnetometer?: unknown };
const original = global.Magnetometer;
afterEach(() => {
  global.Magnetometer = original;
  FakeSensor.instances = [];
  FakeSensor.failWith = undefined;
});

async function sensorWith(failWith?: string) {
  global.Magnetometer = FakeSensor;
  FakeSensor.failWith = failWith;
  const magnetometer = new GenericSensorMagnetometer();
  const available = await magnetometer.isAvailable();
  return { magnetometer, available, device: FakeSensor.instances[0]! };
}

describe('GenericSensorMagnetometer', () => {
  it('goes on reading when a new listener takes over from the old one, and stops with the last', async () => {
    const { magnetometer, device } = await sensorWith();
    const heard: MagnetometerReading[] = [];
    const stopFirst = magnetometer.listen((r) => heard.push(r));
    const stopSecond = magnetometer.listen((r) => heard.push(r));
    stopFirst();
    device.read(48, 1);
    expect(heard).toEqual([{ x: 0, y: 0, z: 48, timestamp: 1 }]);
    stopSecond();
    expect(device.running).toBe(false);
    // Listening again starts the sensor again.
    magnetometer.listen((r) => heard.push(r));
    device.read(50, 2);
    expect(heard.at(-1)).toMatchObject({ z: 50 });
  });

  it.each([
    { failure: 'NotAllowedError', refused: true },
    { failure: 'NotReadableError', refused: false },
  ])(
    'is unavailable when the sensor fails with $failure, refused: $refused',
    async ({ failure, refused }) => {
      const { magnetometer, available } = await sensorWith(failure);
      expect(available).toBe(false);
      expect(magnetometer.permissionRefused()).toBe(refused);
    },
  );
});
