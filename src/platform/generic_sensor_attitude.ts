import type { Attitude } from '../field/reading.ts';

// The Generic Sensor API is not in TypeScript's DOM library yet.
interface OrientationSensor extends EventTarget {
  /** x, y, z, w; null before the first reading. */
  readonly quaternion: readonly number[] | null;
  start(): void;
  stop(): void;
}
type OrientationSensorConstructor = new (options?: {
  frequency?: number;
  referenceFrame?: 'device' | 'screen';
}) => OrientationSensor;

/**
 * The browser's `RelativeOrientationSensor` (accelerometer and gyroscope, no magnetometer, so metal does not
 * turn it), kept running beside the magnetometer; its latest attitude is paired with each field reading.
 */
export class GenericSensorAttitude {
  readonly #sensor: OrientationSensor;
  #latest: Attitude | undefined;

  private constructor(sensor: OrientationSensor) {
    this.#sensor = sensor;
    sensor.addEventListener('reading', () => {
      const q = sensor.quaternion;
      this.#latest = q && q.length === 4 ? { x: q[0], y: q[1], z: q[2], w: q[3] } : undefined;
    });
    // A refused permission or a missing gyroscope: the readings go on without an attitude.
    sensor.addEventListener('error', () => (this.#latest = undefined));
  }

  /** The sensor where the browser has one and lets it be made; otherwise undefined. */
  static create(frequency: number): GenericSensorAttitude | undefined {
    const Sensor = (globalThis as { RelativeOrientationSensor?: OrientationSensorConstructor })
      .RelativeOrientationSensor;
    if (typeof Sensor !== 'function') return undefined;
    try {
      // Along the device's axes, as the magnetometer reads.
      return new GenericSensorAttitude(new Sensor({ frequency, referenceFrame: 'device' }));
    } catch {
      return undefined;
    }
  }

  start(): void {
    this.#sensor.start();
  }

  /** Stops it; its heading may start elsewhere next time, so the last attitude is forgotten. */
  stop(): void {
    this.#sensor.stop();
    this.#latest = undefined;
  }

  /** The latest attitude, or undefined while none has arrived since the start. */
  latest(): Attitude | undefined {
    return this.#latest;
  }
}
