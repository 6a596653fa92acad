import { matrixTowards, times, type Matrix3 } from './rotation_matrix.ts';
import { difference, length, plus, scaled, ZERO_VECTOR, type Vector3 } from './world_frame.ts';

/**
 * The phone counts as still while it turns slower than this (rad/s): at 6°/s an attitude 20 ms late turns
 * the Earth's field by 0.1 µT, a quarter of one reading's noise. A steady hand stays well under it.
 */
export const STILL_TURN_RATE = (6 * Math.PI) / 180;
/** …and has done so for this long (ms). */
export const STILL_AFTER_MS = 500;
/** Readings further apart than this (ms) come from a sensor that reports only changes. */
const SILENCE_MS = 500;
/** Attitudes closer than this (rad) are the same one. */
const SAME_ATTITUDE = 1e-6;
/**
 * The still mean forgets readings older than about this (ms): a drift (a warming phone, the attitude's
 * heading) would otherwise pull it behind, and the zero's own error sets the noise long before.
 */
export const STILL_MEMORY_MS = 3000;
/** While the phone turns, the arrow's mean is taken over at most this many readings that agree. */
export const MOVING_WINDOW = 5;
/**
 * A reading further from the mean than this many deviations (over three axes) is a change: a passing
 * object, the hand moving the phone. Noise alone does it about once in five thousand readings, with the
 * noise followed a little under its true figure.
 */
const CHANGE_DEVIATIONS = 5;
/**
 * A change too slow for one reading shows first in the mean of the last `MOVING_WINDOW`: at this many of
 * its deviations from the still mean, about once in ten thousand readings by noise alone.
 */
const RECENT_DEVIATIONS = 4;

/** One reading as the mean takes it: R·m and R, so that any offset o can be taken off later as mean(R)·o. */
interface WorldReading {
  readonly rm: Vector3;
  readonly rotation: Matrix3;
}

/** The mean of the readings that agree, with how many it is worth and whether the phone was still for them. */
export interface AgreeingMean {
  /** The mean field in the world frame, the offset taken off, µT. */
  readonly field: Vector3;
  /** The means of R·m and of R it was told from: an offset taken off later is mean(R·m) − mean(R)·o. */
  readonly rm: Vector3;
  readonly rotation: Matrix3;
  /** How many readings' worth of noise the mean has averaged away. */
  readonly count: number;
  /** The phone has been still for `STILL_AFTER_MS` through these readings. */
  readonly still: boolean;
  /**
   * The field changed within the last `STILL_MEMORY_MS`: something came or went, which no drift does, so
   * the zero does not follow the mean yet.
   */
  readonly afterChange: boolean;
}

const NO_MEAN: AgreeingMean = {
  field: ZERO_VECTOR,
  rm: ZERO_VECTOR,
  rotation: [1, 0, 0, 0, 1, 0, 0, 0, 1],
  count: 0,
  still: false,
  afterChange: false,
};

/** The angle of the turn between two rotation matrices, rad. */
function turnBetween(a: Matrix3, b: Matrix3): number {
  // trace(aᵀ·b) = 1 + 2 cos θ
  let trace = 0;
  for (let i = 0; i < 9; i++) trace += a[i]! * b[i]!;
  return Math.acos(Math.max(-1, Math.min(1, (trace - 1) / 2)));
}

/**
 * The readings since the last change, in the world frame: while the phone is still all of them (a running
 * mean, so each reading costs the same however long it rests), while it turns the last `MOVING_WINDOW`. A
 * turn faster than `STILL_TURN_RATE` ends the still mean, and a reading that departs from the mean by more
 * than its noise allows starts both afresh from that reading, so that nothing that changes is smoothed away.
 */
export class AgreeingReadings {
  /**
   * The mean since the phone last turned or the field last changed, each reading weighed 1/n up to the
   * `STILL_MEMORY_MS` that it holds, then fading.
   */
  #meanRm: Vector3 = ZERO_VECTOR;
  #meanRotation: Matrix3 | undefined;
  #count = 0;
  #worth = 0;
  /** The last `MOVING_WINDOW` readings, a ring. */
  readonly #ring: WorldReading[] = [];
  #ringNext = 0;
  #stillSince = Number.NaN;
  #changedAt = Number.NaN;
  #last: { time: number; rotation: Matrix3 } | undefined;

  /** Forgets every reading: the frame or the calibration changed, or the readings were held. */
  clear(): void {
    this.#restart();
    this.#stillSince = Number.NaN;
    this.#changedAt = Number.NaN;
    this.#last = undefined;
  }

  /**
   * Takes a reading: its field `field` along the device axes and its rotation, `offset` the case offset to
   * take off, `noise` one reading's noise per axis (µT). Returns the mean it belongs to.
   */
  add(time: number, rotation: Matrix3, field: Vector3, offset: Vector3, noise: number): AgreeingMean {
    const last = this.#last;
    this.#last = { time, rotation };
    const elapsed = last ? time - last.time : Number.NaN;
    // Two readings at one time (a platform that stamps them so) turned only if their attitudes differ.
    const turn = last ? turnBetween(last.rotation, rotation) : Number.POSITIVE_INFINITY;
    const turning = elapsed > 0 ? turn / (elapsed / 1000) > STILL_TURN_RATE : turn > SAME_ATTITUDE;
    const reading = { rm: times(rotation, field), rotation };
    const world = difference(reading.rm, times(rotation, offset));
    if (turning) {
      this.#stillSince = time;
      this.#endStillMean();
    }
    // A sensor that reports only changes sends a reading after a silence because the field changed.
    const afterSilence = elapsed > SILENCE_MS;
    if (this.#ring.length > 0 && (afterSilence || this.#changed(reading, world, offset, noise))) {
      this.#restart();
      this.#changedAt = time;
    }
    this.#take(reading, elapsed);
    return this.#mean(offset, time);
  }

  /** The mean with `offset` taken off, at `time`: the still mean, else the last few that agree. */
  #mean(offset: Vector3, time: number): AgreeingMean {
    const still = this.#count > 1 && time - this.#stillSince >= STILL_AFTER_MS;
    const afterChange = time - this.#changedAt < STILL_MEMORY_MS;
    if (still) {
      const [rm, rotation] = [this.#meanRm, this.#meanRotation!];
      return {
        field: difference(rm, times(rotation, offset)),
        rm,
        rotation,
        count: this.#worth,
        still,
        afterChange,
      };
    }
    const count = this.#ring.length;
    if (count === 0) return { ...NO_MEAN, afterChange };
    let rm = ZERO_VECTOR;
    let rotation = this.#ring[0]!.rotation;
    this.#ring.forEach((r, i) => {
      rm = plus(rm, r.rm);
      if (i > 0) rotation = matrixTowards(rotation, r.rotation, 1 / (i + 1));
    });
    rm = scaled(rm, 1 / count);
    return { field: difference(rm, times(rotation, offset)), rm, rotation, count, still, afterChange };
  }

  /**
   * Whether `world` departs from the readings before it: from their mean by more than one reading's noise
   * and the mean's allow, or the mean of the latest few from it.
   */
  #changed(reading: WorldReading, world: Vector3, offset: Vector3, noise: number): boolean {
    const before = this.#mean(offset, Number.POSITIVE_INFINITY);
    const n = before.count;
    const limit = CHANGE_DEVIATIONS * noise;
    if (length(difference(world, before.field)) > limit * Math.sqrt(1 + 1 / n)) return true;
    // While the phone turns, or soon after a change, the ring holds all there is to hold it against.
    if (this.#count <= MOVING_WINDOW) return false;
    // The ring moved on by `reading`: it shares all but one of its readings with the still mean, so the
    // two differ by noise of about (1/k − (2k − 2)/(k·n) + 1/n)·σ², k readings in the ring.
    const kept = this.#ring.filter((_, i) => i !== this.#ringNext % MOVING_WINDOW);
    const k = kept.length + 1;
    let rm = reading.rm;
    let rotation = reading.rotation;
    kept.forEach((r, i) => {
      rm = plus(rm, r.rm);
      rotation = matrixTowards(rotation, r.rotation, 1 / (i + 2));
    });
    const recent = difference(scaled(rm, 1 / k), times(rotation, offset));
    const spread = Math.sqrt(Math.max(1 / k - (2 * k - 2) / (k * n) + 1 / n, 1 / (4 * k)));
    return length(difference(recent, before.field)) > RECENT_DEVIATIONS * noise * spread;
  }

  #take(reading: WorldReading, elapsed: number): void {
    const kept = elapsed > 0 ? Math.max(1, STILL_MEMORY_MS / elapsed) : 1;
    const weight = 1 / Math.min(this.#count + 1, kept);
    this.#meanRm = plus(this.#meanRm, scaled(difference(reading.rm, this.#meanRm), weight));
    this.#meanRotation = this.#meanRotation
      ? matrixTowards(this.#meanRotation, reading.rotation, weight)
      : reading.rotation;
    // A mean weighed 1/n takes the noise down as n readings do; one fading by w as 2/w − 1 do.
    this.#worth = this.#count + 1 <= kept ? this.#count + 1 : Math.min(this.#worth + 1, 2 / weight - 1);
    this.#count++;
    if (this.#ring.length < MOVING_WINDOW) this.#ring.push(reading);
    else this.#ring[this.#ringNext] = reading;
    this.#ringNext = (this.#ringNext + 1) % MOVING_WINDOW;
  }

  /** A turn ends the still mean; the ring goes on with the readings that agree. */
  #endStillMean(): void {
    this.#meanRm = ZERO_VECTOR;
    this.#meanRotation = undefined;
    this.#count = 0;
    this.#worth = 0;
  }

  /** A change: the mean starts afresh from the reading that made it. */
  #restart(): void {
    this.#endStillMean();
    this.#ring.length = 0;
    this.#ringNext = 0;
  }
}
