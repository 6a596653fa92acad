import { afterEach, describe, expect, it } from 'vitest';
import { GenericSensorMagnetometer } from './generic_sensor_magnetometer.ts';
import type { MagnetometerReading } from '../field/reading.ts';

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
    // Activation has already started the sensor when the first listener starts it again, so a
    // second start must not announce anything.
    if (this.running) return;
    this.running = true;
    const failure = FakeSensor.failWith;
    // The outcome comes in a later task, as an event, while the caller is already waiting for it.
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
    // A stopped sensor gives no readings, so a test that hears one also proves that the sensor was
    // running.
    if (!this.running) return;
    Object.assign(this, { x: 0, y: 0, z, timestamp });
    this.dispatchEvent(new Event('reading'));
  }
}

/** An orientation sensor stand-in that reports the quaternions the test gives it. */
class FakeOrientation extends EventTarget {
  static instances: FakeOrientation[] = [];
  quaternion: number[] | null = null;
  timestamp: number | null = null;
  running = false;
  constructor(readonly options: unknown) {
    super();
    FakeOrientation.instances.push(this);
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  turn(quaternion: number[], timestamp: number) {
    Object.assign(this, { quaternion, timestamp });
    this.dispatchEvent(new Event('reading'));
  }
}

const global = globalThis as { Magnetometer?: unknown; RelativeOrientationSensor?: unknown };
const original = global.Magnetometer;
const originalOrientation = global.RelativeOrientationSensor;
afterEach(() => {
  global.Magnetometer = original;
  global.RelativeOrientationSensor = originalOrientation;
  FakeOrientation.instances = [];
  FakeSensor.instances = [];
  FakeSensor.failWith = undefined;
});

/**
 * The constructor goes onto the global scope before `isAvailable`, which looks it up and creates
 * the sensor. Once that resolves, activation has been settled and `listen` can be used.
 */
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
    // One of two listeners is left, so the sensor must keep running; only the count reaching zero
    // stops it.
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
      // Both failures make the sensor unavailable, but only `NotAllowedError` counts as the user's
      // refusal.
      expect(magnetometer.permissionRefused()).toBe(refused);
    },
  );

  it('pairs each reading with the attitude at its timestamp, along the device axes, and forgets it when stopped or failed', async () => {
    global.RelativeOrientationSensor = FakeOrientation;
    const { magnetometer, device } = await sensorWith();
    const heard: MagnetometerReading[] = [];
    let stop = magnetometer.listen((r) => heard.push(r));
    const orientation = FakeOrientation.instances[0]!;
    expect(orientation).toMatchObject({ running: true, options: { referenceFrame: 'device' } });
    // No attitude has been reported yet, so this reading goes out at once without one.
    device.read(48, 1);
    orientation.turn([0, 0, 0, 1], 10);
    // Newer than the newest attitude: held until the next one, then a quarter of the way to it.
    device.read(49, 20);
    expect(heard).toHaveLength(1);
    orientation.turn([0, 0, Math.SQRT1_2, Math.SQRT1_2], 50);
    // The second quaternion is a 90° turn about z. The reading at 20 lies (20 - 10) / (50 - 10) =
    // 1/4 of the way, so 22.5°, and a quaternion holds the sine and cosine of half that angle,
    // π/16.
    const halfTurn = Math.sin(Math.PI / 16);
    expect(heard[1]!.attitude).toEqual({
      x: 0,
      y: 0,
      z: expect.closeTo(halfTurn, 9),
      w: expect.closeTo(Math.cos(Math.PI / 16), 9),
    });
    // The failure clears the known attitudes, so the reading at 60 is neither held nor paired.
    orientation.dispatchEvent(new Event('error'));
    device.read(50, 60);
    expect(heard.map((r) => r.attitude === undefined)).toEqual([true, false, true]);

    // Held readings go on by themselves with the latest attitude when none comes after them.
    orientation.turn([0, 0, 0.6, 0.8], 70);
    device.read(51, 200);
    await expect.poll(() => heard.length).toBe(4);
    expect(heard[3]!.attitude).toEqual({ x: 0, y: 0, z: 0.6, w: 0.8 });

    stop();
    expect(orientation.running).toBe(false);
    // A restarted sensor's heading may start elsewhere: nothing until it reports anew.
    stop = magnetometer.listen((r) => heard.push(r));
    device.read(52, 300);
    expect(heard.at(-1)!.attitude).toBeUndefined();
    stop();
  });
});
