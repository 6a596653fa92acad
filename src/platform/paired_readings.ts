import { AttitudePairing, type TimedAttitude } from '../field/attitude_pairing.ts';
import type { MagnetometerReading } from '../field/reading.ts';

/** Larger than any phone's magnetometer measures (they saturate near 5000 µT on an axis). */
const MAX_AXIS_UT = 10_000;

/** A reading the sensor can have measured: finite axes within its range, and a finite time if any. */
function isSane({ x, y, z, timestamp }: MagnetometerReading): boolean {
  const inRange = (axis: number) => Math.abs(axis) <= MAX_AXIS_UT;
  return inRange(x) && inRange(y) && inRange(z) && (timestamp === undefined || Number.isFinite(timestamp));
}

/** An attitude report of finite numbers at a finite time. */
function isSaneAttitude({ time, attitude: { x, y, z, w } }: TimedAttitude): boolean {
  return [time, x, y, z, w].every(Number.isFinite);
}

/**
 * Field readings and attitude reports of two sensors that run at their own rates, put together by
 * timestamp (`AttitudePairing`) and handed on in order; a reading held for its attitude goes on by itself
 * once it has waited the pairing's `holdMs`.
 */
export class PairedReadings {
  readonly #pairing = new AttitudePairing();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deliver: (reading: MagnetometerReading) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Takes a reading from the sensor; one that no sensor measures (a platform's fault) is dropped. */
  reading(reading: MagnetometerReading): void {
    if (isSane(reading)) this.#send(this.#pairing.addReading(reading, this.now()));
  }

  /** Takes an attitude report; one that holds no number is dropped. */
  attitude(sample: TimedAttitude): void {
    if (isSaneAttitude(sample)) this.#send(this.#pairing.addAttitude(sample));
  }

  /** The attitude sensor stopped or failed: what it reported no longer holds. */
  reset(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#send(this.#pairing.reset());
  }

  #send(readings: readonly MagnetometerReading[]): void {
    for (const reading of readings) this.deliver(reading);
    if (this.#pairing.holding && this.#timer === undefined)
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#send(this.#pairing.releaseDue(this.now()));
      }, this.#pairing.holdMs);
  }
}
