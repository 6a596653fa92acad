import type { PluginListenerHandle } from '@capacitor/core';
import type { MagnetometerReading } from '../field/reading.ts';
import type { ListenOptions, MagnetometerSensor, SensorAccuracy, SensorSpeed } from './magnetometer.ts';
import { Magnetometer, type FieldSource } from './magnetometer_plugin.ts';
import { PairedReadings } from './paired_readings.ts';
import { StartingBias } from './starting_bias.ts';

/**
 * Which field the shells deliver. `raw`: the field before the platform's calibration, whose bias estimate
 * only starts the app's own offset (the platform's calibration steps by several µT as it learns, each a
 * false alarm), with an attitude that the magnetometer never corrects. `calibrated`, the way back if that
 * trade must be undone: the platform's calibrated field, and on iOS the attitude whose heading Core Motion
 * corrects with it.
 */
export const NATIVE_FIELD: FieldSource = 'raw';

/**
 * Core Motion's first samples after a start may hold no field at all (exactly zero on every axis) while it
 * says it is uncalibrated: no field on Earth is exactly zero, so such a sample is no reading.
 */
function isEmptySample({ x, y, z }: MagnetometerReading, accuracy: SensorAccuracy): boolean {
  return x === 0 && y === 0 && z === 0 && accuracy === 'unreliable';
}

/**
 * The phones' magnetometer through the shells' own plugin; the sensor runs while anyone listens. Where the
 * attitude comes as reports of its own, each reading is paired with the attitude at its time.
 */
export class NativeMagnetometer implements MagnetometerSensor {
  readonly #onReading = new Set<(reading: MagnetometerReading) => void>();
  readonly #onAccuracy = new Set<(accuracy: SensorAccuracy) => void>();
  #readingHandles: Promise<PluginListenerHandle>[] = [];
  /** Whether the plugin's accuracy reports are heard; they are for the sensor's life. */
  #accuracyHeard = false;
  #speed: SensorSpeed | undefined;
  /** The accuracy last reported; the plugin reports it before the reading it belongs to. */
  #accuracy: SensorAccuracy = 'unknown';
  readonly #startingBias = new StartingBias();
  readonly #paired = new PairedReadings((reading) => {
    for (const listener of this.#onReading) listener(reading);
  });

  async isAvailable(): Promise<boolean> {
    return (await Magnetometer.isAvailable()).available;
  }

  listen(onReading: (reading: MagnetometerReading) => void, options: ListenOptions = {}): () => void {
    // A wrapper of its own, so that the same function may listen twice.
    const listener = (reading: MagnetometerReading) => onReading(reading);
    this.#onReading.add(listener);
    if (this.#onReading.size === 1) this.#subscribeReadings();
    // The latest listener's speed wins: the screen that listens last is the one the user sees.
    const speed = options.speed ?? 'standard';
    if (speed !== this.#speed) {
      this.#speed = speed;
      Magnetometer.start({ speed, field: NATIVE_FIELD }).catch((error: unknown) =>
        console.error('The magnetometer did not start:', error),
      );
    }
    return () => {
      if (!this.#onReading.delete(listener) || this.#onReading.size > 0) return;
      for (const handle of this.#readingHandles) void handle.then((h) => h.remove());
      this.#readingHandles = [];
      this.#speed = undefined;
      // A restarted sensor's attitude may start from another heading.
      this.#paired.reset();
      Magnetometer.stop().catch((error: unknown) => console.error('The magnetometer did not stop:', error));
    };
  }

  listenAccuracy(onAccuracy: (accuracy: SensorAccuracy) => void): () => void {
    const listener = (accuracy: SensorAccuracy) => onAccuracy(accuracy);
    this.#onAccuracy.add(listener);
    this.#subscribeAccuracy();
    return () => {
      this.#onAccuracy.delete(listener);
    };
  }

  #subscribeReadings(): void {
    // The accuracy decides which samples count, so it is heard whenever readings are.
    this.#subscribeAccuracy();
    this.#readingHandles = [
      Magnetometer.addListener('reading', ({ x, y, z, timestamp, attitude, bias }) => {
        const reading = { x, y, z, timestamp, attitude };
        if (!isEmptySample(reading, this.#accuracy))
          this.#paired.reading(this.#startingBias.applied({ ...reading, bias }));
      }),
      Magnetometer.addListener('attitude', ({ x, y, z, w, timestamp }) =>
        this.#paired.attitude({ time: timestamp, attitude: { x, y, z, w } }),
      ),
    ];
  }

  /** One subscription for the sensor's life: the plugin keeps a first report only until one listener takes it. */
  #subscribeAccuracy(): void {
    if (this.#accuracyHeard) return;
    this.#accuracyHeard = true;
    void Magnetometer.addListener('accuracy', ({ accuracy }) => {
      this.#accuracy = accuracy;
      for (const listener of this.#onAccuracy) listener(accuracy);
    });
  }
}
