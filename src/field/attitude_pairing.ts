import type { Attitude, MagnetometerReading } from './reading.ts';
import { followedBy, fromRotationVector, inverse, rotationVector, slerp } from './quaternion.ts';
import { difference, dot, length, plus, scaled, type Vector3 } from './world_frame.ts';

/** One report of the attitude sensor: the attitude and when it was measured, on the field readings' clock (ms). */
export interface TimedAttitude {
  readonly time: number;
  readonly attitude: Attitude;
}

/**
 * How long a reading waits for the attitude after it, on the clock of arrival (ms): one and a half of the
 * attitude's last period, within these bounds. A sensor that reports only changes (an emulated one) may
 * send it late or never, and what it sent last still holds: then the latest attitude is taken.
 */
export const MIN_HOLD_MS = 60;
export const MAX_HOLD_MS = 600;
const HOLD_PERIODS = 1.5;
/** Attitudes older than this before the newest are let go; no reading arrives that late. */
const KEPT_MS = 1000;
/** How many reports the curve between two of them is drawn through. */
const CURVE_REPORTS = 4;
/** The curve strays from the arc between two reports by at most this share of the turn between them. */
const MAX_CURVE_STRAY = 0.25;
/**
 * A reading let go with the latest attitude is marked as guessed where the phone was turning faster than
 * this (rad/s) at the last reports, and they are recent: a sensor that reports only changes goes quiet
 * while the phone rests.
 */
const GUESS_TURN_RATE = (10 * Math.PI) / 180;
const QUIET_AFTER_MS = 500;
/**
 * Between two reports the attitude is known only where the curve through the reports and the arc between
 * the two agree to this (rad): a degree turns the Earth's field by about 1 µT.
 */
const UNKNOWN_BETWEEN_REPORTS = Math.PI / 180;

/**
 * Gives each field reading the attitude at the reading's own timestamp, interpolated between the two
 * attitude reports around it, where the two sensors report at different rates: an attitude a tenth of a
 * second old turns a zeroed field by several µT while the phone turns. A reading newer than the newest
 * attitude is held until the next attitude arrives or `holdMs` passes; readings leave in the order they
 * came. A reading that carries its own attitude, or no timestamp, is not held behind the others'.
 */
export class AttitudePairing {
  readonly #attitudes: TimedAttitude[] = [];
  readonly #held: { reading: MagnetometerReading; arrived: number }[] = [];
  /** The time between the last two attitude reports, ms; 0 before the second. */
  #period = 0;

  /** Takes an attitude report in; returns the readings that it releases, paired. */
  addAttitude(sample: TimedAttitude): MagnetometerReading[] {
    const newest = this.#attitudes.at(-1);
    if (newest && !(sample.time > newest.time)) return [];
    this.#period = newest ? sample.time - newest.time : 0;
    this.#attitudes.push(sample);
    // The last few stay whatever their age: the curve between two reports is drawn through them.
    const stale = this.#attitudes.findIndex((a) => a.time >= sample.time - KEPT_MS);
    if (stale > 0) this.#attitudes.splice(0, Math.min(stale, this.#attitudes.length - CURVE_REPORTS));
    return this.#release(Number.NEGATIVE_INFINITY);
  }

  /** Takes a field reading in at the arrival time `now`; returns the readings ready to go, paired. */
  addReading(reading: MagnetometerReading, now: number): MagnetometerReading[] {
    this.#held.push({ reading, arrived: now });
    return this.#release(Number.NEGATIVE_INFINITY);
  }

  /** The readings that have waited `holdMs` by `now`, with the latest attitude, and any behind them. */
  releaseDue(now: number): MagnetometerReading[] {
    return this.#release(now - this.holdMs);
  }

  /** How long a reading waits for the attitude after it: a little over the attitude's period. */
  get holdMs(): number {
    return Math.min(MAX_HOLD_MS, Math.max(MIN_HOLD_MS, HOLD_PERIODS * this.#period));
  }

  /** Whether a reading waits for its attitude. */
  get holding(): boolean {
    return this.#held.length > 0;
  }

  /** Forgets the attitudes: the sensor restarted, and its frame may start anew. Held readings go out bare. */
  reset(): MagnetometerReading[] {
    this.#attitudes.length = 0;
    this.#period = 0;
    return this.#release(Number.POSITIVE_INFINITY);
  }

  /** Releases from the front every reading that can be paired, or that arrived by `dueBy`. */
  #release(dueBy: number): MagnetometerReading[] {
    const out: MagnetometerReading[] = [];
    while (this.#held.length > 0) {
      const { reading, arrived } = this.#held[0]!;
      const attitude = this.attitudeAt(reading);
      if (attitude === 'later' && arrived > dueBy) break;
      this.#held.shift();
      if (attitude === 'later') out.push(this.#withLatest(reading));
      else if (!attitude) out.push(reading);
      else
        out.push({
          ...reading,
          attitude: attitude.attitude,
          ...(attitude.guessed && { attitudeGuessed: true }),
        });
    }
    return out;
  }

  /** The reading with the latest attitude, marked as guessed where the phone may have turned since. */
  #withLatest(reading: MagnetometerReading): MagnetometerReading {
    const newest = this.#attitudes.at(-1);
    if (!newest) return reading;
    const before = this.#attitudes.at(-2);
    // Reports further apart than a reading waits come from a sensor that reports only changes: between
    // them the phone did not turn, and the latest holds.
    const gap = before ? newest.time - before.time : Number.POSITIVE_INFINITY;
    const rate = gap <= MAX_HOLD_MS ? turnBetween(before!.attitude, newest.attitude) / (gap / 1000) : 0;
    const recent = reading.timestamp === undefined || reading.timestamp - newest.time < QUIET_AFTER_MS;
    const attitudeGuessed = recent && rate > GUESS_TURN_RATE;
    return { ...reading, attitude: newest.attitude, ...(attitudeGuessed && { attitudeGuessed }) };
  }

  /**
   * The attitude at the reading's timestamp: interpolated between the reports around it, the oldest kept
   * for one before them all, 'later' when it is newer than the newest report, undefined without any.
   */
  attitudeAt(reading: MagnetometerReading): { attitude: Attitude; guessed: boolean } | 'later' | undefined {
    if (reading.attitude) return { attitude: reading.attitude, guessed: false };
    const newest = this.#attitudes.at(-1);
    if (!newest) return undefined;
    const time = reading.timestamp;
    if (time === undefined) return { attitude: newest.attitude, guessed: false };
    if (time > newest.time) return 'later';
    const after = this.#attitudes.findIndex((a) => a.time >= time);
    if (after === 0) return { attitude: this.#attitudes[0]!.attitude, guessed: false };
    const before = this.#attitudes[after - 1]!;
    const next = this.#attitudes[after]!;
    // Up to two reports before these two shape the curve.
    const around = this.#attitudes.slice(Math.max(0, after + 1 - CURVE_REPORTS), after + 1);
    const arc = slerp(before.attitude, next.attitude, (time - before.time) / (next.time - before.time));
    if (around.length <= 2) return { attitude: arc, guessed: false };
    const curve = onCurveThrough(around, before, next, time);
    // Where the curve and the arc part, the hand changed its turning between the reports: how, no report says.
    return { attitude: curve, guessed: turnBetween(arc, curve) > UNKNOWN_BETWEEN_REPORTS };
  }
}

/** The angle of the turn from `a` to `b`, rad. */
function turnBetween(a: Attitude, b: Attitude): number {
  return length(rotationVector(followedBy(inverse(a), b)));
}

/**
 * The attitude at `time` on the polynomial through the reports, drawn in rotation vectors about `origin`
 * (the report before `time`): a phone that swings turns faster and slower between two reports, which the
 * straight arc between them misses by a degree when they are half a second apart. Where the hand stops,
 * starts or turns back abruptly the polynomial would overshoot: it is kept between the two reports around
 * `time` (along the turn from `origin` to `next`) and near the arc between them.
 */
function onCurveThrough(
  reports: readonly TimedAttitude[],
  origin: TimedAttitude,
  next: TimedAttitude,
  time: number,
): Attitude {
  const back = inverse(origin.attitude);
  const sum = { x: 0, y: 0, z: 0 };
  for (const report of reports) {
    if (report === origin) continue;
    // Lagrange's weight of this report at `time`.
    let weight = 1;
    for (const other of reports) {
      if (other !== report) weight *= (time - other.time) / (report.time - other.time);
    }
    const v = rotationVector(followedBy(back, report.attitude));
    sum.x += weight * v.x;
    sum.y += weight * v.y;
    sum.z += weight * v.z;
  }
  return followedBy(
    origin.attitude,
    fromRotationVector(boundedToStep(sum, rotationVector(followedBy(back, next.attitude)))),
  );
}

/** `v` kept within the slab between 0 and `step` along `step`, and within a share of it across. */
function boundedToStep(v: Vector3, step: Vector3): Vector3 {
  const squared = dot(step, step);
  if (squared < 1e-18) return step;
  const along = Math.min(1, Math.max(0, dot(v, step) / squared));
  const across = difference(v, scaled(step, dot(v, step) / squared));
  const limit = MAX_CURVE_STRAY * Math.sqrt(squared);
  const stray = length(across);
  return plus(scaled(step, along), stray > limit ? scaled(across, limit / stray) : across);
}
