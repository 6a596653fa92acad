import type { MagnetometerReading } from '../field/reading.ts';
import type { MagnetometerSensor } from '../platform/magnetometer.ts';

/** A sensor that a test or a benchmark feeds, one reading at a time; it never reports an accuracy. */
export class FedMagnetometer implements MagnetometerSensor {
  #onReading: ((reading: MagnetometerReading) => void) | undefined;

  async isAvailable(): Promise<boolean> {
    return true;
  }

  listen(onReading: (reading: MagnetometerReading) => void): () => void {
    this.#onReading = onReading;
    // A later listener replaces this one; ending this one then leaves the later in place.
    return () => {
      if (this.#onReading === onReading) this.#onReading = undefined;
    };
  }

  listenAccuracy(): () => void {
    return () => {};
  }

  feed(reading: MagnetometerReading): void {
    this.#onReading?.(reading);
  }
}
