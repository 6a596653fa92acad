import { AttitudePairing, type TimedAttitude } from '../field/attitude_pairing.ts';
import type { MagnetometerReading } from '../field/reading.ts';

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

  reading(reading: MagnetometerReading): void {
    this.#send(this.#pairing.addReading(reading, this.now()));
  }

  attitude(sample: TimedAttitude): void {
    this.#send(this.#pairing.addAttitude(sample));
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
