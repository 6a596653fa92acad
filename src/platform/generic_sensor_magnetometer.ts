import { GenericSensorAttitude } from './generic_sensor_attitude.ts';
import type { MagnetometerReading } from '../field/reading.ts';
import type { MagnetometerSensor } from './magnetometer.ts';
import { PairedReadings } from './paired_readings.ts';

// The Generic Sensor API is not in TypeScript's DOM library yet.
interface GenericSensor extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  readonly timestamp: number | null;
  start(): void;
  stop(): void;
}
type GenericSensorConstructor = new (options?: { frequency?: number }) => GenericSensor;

// Browsers cap the rate below this (Chromium: 10 readings a second), so asking for more means "the most":
// the browser's standard speed and its fast one are both that.
const REQUESTED_FREQUENCY_HZ = 100;
// A sensor that neither activates nor fails by then is treated as absent.
const ACTIVATION_TIMEOUT_MS = 3000;

function sensorConstructor(): GenericSensorConstructor | undefined {
  return (globalThis as { Magnetometer?: GenericSensorConstructor }).Magnetometer;
}

/**
 * The browser's Generic Sensor `Magnetometer`, each reading with the attitude at its own timestamp where
 * there is an orientation sensor.
 */
export class GenericSensorMagnetometer implements MagnetometerSensor {
  #sensor: GenericSensor | undefined;
  #attitude: GenericSensorAttitude | undefined;
  readonly #onReading = new Set<(reading: MagnetometerReading) => void>();
  /** The readings for every listener, paired; one pairing, since the attitude sensor is shared. */
  readonly #paired = new PairedReadings((reading) => {
    for (const listener of this.#onReading) listener(reading);
  });
  #activation: Promise<boolean> | undefined;
  #refused = false;
  #listeners = 0;

  static isSupported(): boolean {
    return typeof sensorConstructor() === 'function';
  }

  isAvailable(): Promise<boolean> {
    this.#activation ??= this.#activate();
    return this.#activation;
  }

  permissionRefused(): boolean {
    return this.#refused;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    const sensor = this.#sensor;
    if (!sensor) return () => {};
    // The last listener's end stopped the sensor; starting a started one does nothing.
    sensor.start();
    this.#attitude?.start();
    this.#listeners++;
    let listening = true;
    // A wrapper of its own, so that the same function may listen twice.
    const listener = (reading: MagnetometerReading) => onReading(reading);
    this.#onReading.add(listener);
    if (this.#listeners === 1) sensor.addEventListener('reading', this.#take);
    return () => {
      if (!listening) return;
      listening = false;
      this.#onReading.delete(listener);
      if (--this.#listeners === 0) {
        sensor.removeEventListener('reading', this.#take);
        sensor.stop();
        this.#attitude?.stop();
      }
    };
  }

  readonly #take = () => {
    const { x, y, z, timestamp } = this.#sensor!;
    if (x !== null && y !== null && z !== null)
      this.#paired.reading({ x, y, z, timestamp: timestamp ?? undefined });
  };

  // The Generic Sensor API has no notion of calibration accuracy.
  listenAccuracy(): () => void {
    return () => {};
  }

  async #activate(): Promise<boolean> {
    const Magnetometer = sensorConstructor();
    if (!Magnetometer) return false;
    try {
      const permission = await navigator.permissions.query({ name: 'magnetometer' as PermissionName });
      if (permission.state === 'denied') {
        this.#refused = true;
        return false;
      }
    } catch {
      // Browsers that do not know this permission name still may have the sensor.
    }
    let sensor: GenericSensor;
    try {
      sensor = new Magnetometer({ frequency: REQUESTED_FREQUENCY_HZ });
    } catch {
      return false;
    }
    const activated = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ACTIVATION_TIMEOUT_MS);
      const settle = (answer: boolean) => () => {
        clearTimeout(timer);
        resolve(answer);
      };
      sensor.addEventListener('activate', settle(true), { once: true });
      const fail = settle(false);
      const onError = (event: Event) => {
        // A refused permission shows only here once the query said "prompt" and the user said no.
        if ((event as Event & { error?: DOMException }).error?.name === 'NotAllowedError')
          this.#refused = true;
        fail();
      };
      sensor.addEventListener('error', onError, { once: true });
      sensor.start();
    });
    if (activated) {
      this.#sensor = sensor;
      this.#attitude = GenericSensorAttitude.create(REQUESTED_FREQUENCY_HZ, (sample) =>
        sample ? this.#paired.attitude(sample) : this.#paired.reset(),
      );
    } else sensor.stop();
    return activated;
  }
}
