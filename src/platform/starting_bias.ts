import type { MagnetometerReading } from '../field/reading.ts';
import { difference, type Vector3 } from '../field/world_frame.ts';

/** A reading of the field before the platform's calibration, with the platform's bias estimate if any. */
export type RawReading = MagnetometerReading & { readonly bias?: Vector3 };

/**
 * The platform's estimate of the phone's own bias, taken once from the first reading and taken off every
 * reading after it: the starting value of the app's own offset, which then learns the rest. A later
 * estimate of the platform is never heard, so that its steps never move the shown value. A first reading
 * without an estimate leaves the field as the sensor measured it.
 */
export class StartingBias {
  #bias: Vector3 | undefined;
  #taken = false;

  applied(reading: RawReading): MagnetometerReading {
    const { bias, ...measured } = reading;
    if (!this.#taken) {
      this.#taken = true;
      if (bias && [bias.x, bias.y, bias.z].every(Number.isFinite)) this.#bias = bias;
    }
    return this.#bias ? { ...measured, ...difference(measured, this.#bias) } : measured;
  }
}
