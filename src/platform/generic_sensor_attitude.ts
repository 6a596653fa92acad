import type { TimedAttitude } from '../field/attitude_pairing.ts';

// The Generic Sensor API is not in TypeScript's DOM library yet.
interface OrientationSensor extends EventTarget {
  /** x, y, z, w; null before the first reading. */
  readonly quaternion: readonly number[] | null;
  /** When it was measured, on the page's clock as the magnetometer's; null before the first reading. */
  readonly timestamp: number | null;
  start(): void;
  stop(): void;
}
type OrientationSensorConstructor = new (options?: {
  frequency?: number;
  referenceFrame?: 'device' | 'screen';
}) => OrientationSensor;

/** Hears each attitude report, and `undefined` when the reports stop holding (a failure or a stop). */
export type AttitudeListener = (sample: TimedAttitude | undefined) => void;

/**
 * The browser's `RelativeOrientationSensor` (accelerometer and gyroscope, no magnetometer, so metal does not
 * turn it), kept running beside the magnetometer at a rate of its own; each report goes out with its time,
 * so that a field reading can be paired with the attitude at its own moment.
 */
export class GenericSensorAttitude {
  readonly #sensor: OrientationSensor;
  readonly #onAttitude: AttitudeListener;

  private constructor(sensor: OrientationSensor, onAttitude: AttitudeListener) {
    this.#sensor = sensor;
    this.#onAttitude = onAttitude;
    sensor.addEventListener('reading', () => {
      const q = sensor.quaternion;
      if (q && q.length === 4)
        onAttitude({
          time: sensor.timestamp ?? performance.now(),
          attitude: { x: q[0], y: q[1], z: q[2], w: q[3] },
        });
    });
    // A refused permission or a missing gyroscope: the readings go on without an attitude.
    sensor.addEventListener('error', () => onAttitude(undefined));
  }

  /** The sensor where the browser has one and lets it be made; otherwise undefined. */
  static create(frequency: number, onAttitude: AttitudeListener): GenericSensorAttitude | undefined {
    const Sensor = (globalThis as { RelativeOrientationSensor?: OrientationSensorConstructor })
      .RelativeOrientationSensor;
    if (typeof Sensor !== 'function') return undefined;
    try {
      // Along the device's axes, as the magnetometer reads.
      return new GenericSensorAttitude(new Sensor({ frequency, referenceFrame: 'device' }), onAttitude);
    } catch {
      return undefined;
    }
  }

  start(): void {
    this.#sensor.start();
  }

  /** Stops it; its heading may start elsewhere next time, so what it reported no longer holds. */
  stop(): void {
    this.#sensor.stop();
    this.#onAttitude(undefined);
  }
}
