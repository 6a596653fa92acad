import { fitHardIron, type HardIronFit } from '../../../field/hard_iron_fit.ts';
import type { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import type { Vector3 } from '../../../field/world_frame.ts';

/** Readings older than this leave the fit, so that a bad stretch (metal nearby) passes. */
const KEPT_MS = 30_000;
/** The fit is worked out again at most this often. */
const FIT_EVERY_MS = 1000;

/**
 * The hard-iron calibration while the dialog is open: the readings as the sensor gave them (before any
 * applied offset) of the last half-minute, and the sphere fitted to them, renewed once a second.
 */
export class HardIronSession {
  readonly #readings: { time: number; field: Vector3 }[] = [];
  #fit: HardIronFit = fitHardIron([]);
  #fittedAt = Number.NEGATIVE_INFINITY;
  #lastTime = Number.NaN;

  constructor(private readonly magnetometer: MagnetometerCubit) {}

  readonly subscribe = (onChange: () => void): (() => void) =>
    this.magnetometer.subscribe((state) => {
      if (this.#take(state)) onChange();
    });

  readonly snapshot = (): HardIronFit => this.#fit;

  /** Keeps the state's reading; true when the fit was renewed. */
  #take({ readingTime: time, x, y, z, hardIronOffset: offset }: MagnetometerState): boolean {
    if (Number.isNaN(time) || time === this.#lastTime) return false;
    this.#lastTime = time;
    this.#readings.push({ time, field: { x: x + offset.x, y: y + offset.y, z: z + offset.z } });
    const stale = this.#readings.findIndex((reading) => reading.time >= time - KEPT_MS);
    if (stale > 0) this.#readings.splice(0, stale);
    if (time - this.#fittedAt < FIT_EVERY_MS) return false;
    this.#fittedAt = time;
    this.#fit = fitHardIron(this.#readings.map((reading) => reading.field));
    return true;
  }
}
