import { followedBy, inverse } from './quaternion.ts';
import type { Attitude } from './reading.ts';
import { difference, length, toWorldFrame, type Vector3 } from './world_frame.ts';

/** How slowly auto-zero follows the field: the reference covers 63 % of a step in this time. */
export const AUTO_ZERO_TIME_CONSTANT_MS = 10_000;
/**
 * The zero is taken from the field averaged over this time, not from one reading: one reading's noise would
 * stay in the reference and show on every reading after it.
 */
export const SETTLING_MS = 1000;
const MIN_READINGS_FOR_MEAN = 3;

export interface ZeroReference {
  readonly zeroed: boolean;
  readonly zeroReference: number;
}

/**
 * How much of the distance to the field auto-zero covers in `elapsedMs`: a first-order low-pass, which
 * stands still while the distance is above the trigger, so that metal under the phone is not zeroed away.
 */
function followedShare(distance: number, elapsedMs: number, triggerValue: number): number {
  return distance > triggerValue ? 0 : lowPassShare(elapsedMs, AUTO_ZERO_TIME_CONSTANT_MS);
}

/** The share of a step that a first-order low-pass of `timeConstantMs` covers in `elapsedMs`. */
function lowPassShare(elapsedMs: number, timeConstantMs: number): number {
  // Readings that arrive out of order or with no clock between them move nothing.
  return elapsedMs > 0 ? 1 - Math.exp(-elapsedMs / timeConstantMs) : 0;
}

/** The field a zero is taken from: magnitude and world-frame vector. */
export interface SettledField {
  readonly v: number;
  readonly world: Vector3;
}

/**
 * The readings of the last `SETTLING_MS`, whose mean a zero is taken from. A sensor that reports only changes
 * (an emulated one) sends too few for a mean, and what it sent last still holds: then the latest alone counts.
 */
export class RecentField {
  readonly #readings: { time: number; field: SettledField }[] = [];

  /** Takes a reading in; one from before the latest is out of order and left out. */
  add(time: number, field: SettledField): void {
    const latest = this.#readings.at(-1);
    if (latest && !(time >= latest.time)) return;
    // In time order, so what has grown too old is at the front.
    const stale = this.#readings.findIndex((reading) => reading.time > time - SETTLING_MS);
    this.#readings.splice(0, stale === -1 ? this.#readings.length : stale);
    this.#readings.push({ time, field });
  }

  /** Forgets every reading: the frame they were measured in has changed. */
  clear(): void {
    this.#readings.length = 0;
  }

  /** The mean of the recent readings; undefined before the first. */
  mean(): SettledField | undefined {
    const n = this.#readings.length;
    if (n < MIN_READINGS_FOR_MEAN) return this.#readings.at(-1)?.field;
    const sum = { v: 0, x: 0, y: 0, z: 0 };
    for (const { field } of this.#readings) {
      sum.v += field.v;
      sum.x += field.world.x;
      sum.y += field.world.y;
      sum.z += field.world.z;
    }
    return { v: sum.v / n, world: { x: sum.x / n, y: sum.y / n, z: sum.z / n } };
  }
}

/** The point `share` of the way from `from` to `to`. */
function towards(from: Vector3, to: Vector3, share: number): Vector3 {
  return {
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
    z: from.z + (to.z - from.z) * share,
  };
}

/**
 * Auto-zero's reference after a reading of magnitude `v`, `elapsedMs` after the one before. The first
 * reading becomes the reference; after that it follows the field slowly (see `followedShare`).
 */
export function followedReference(
  current: ZeroReference,
  v: number,
  elapsedMs: number,
  triggerValue: number,
): ZeroReference {
  if (!current.zeroed) return { zeroed: true, zeroReference: v };
  const distance = v - current.zeroReference;
  const share = followedShare(Math.abs(distance), elapsedMs, triggerValue);
  return share === 0 ? current : { zeroed: true, zeroReference: current.zeroReference + distance * share };
}

/**
 * The vector zero's reference after a reading that is `field` in the world frame: the same slow following
 * as the magnitude's, on every component, so that it takes in the slow drift of the attitude's heading.
 */
export function followedVector(
  current: Vector3 | null,
  field: Vector3,
  elapsedMs: number,
  triggerValue: number,
): Vector3 {
  if (!current) return field;
  const share = followedShare(length(difference(field, current)), elapsedMs, triggerValue);
  return share === 0 ? current : towards(current, field, share);
}

/**
 * The vector zero, and the attitude it was taken at, after the attitude sensor restarted in a frame of its
 * own: `before` is the last attitude of the old frame and `after` the first of the new, with the phone not
 * moved in between, so the frames differ by after · before⁻¹, and both turn by it.
 */
export function carriedAcrossRestart(
  zero: { zeroVector: Vector3; zeroAttitude: Attitude | undefined },
  before: Attitude,
  after: Attitude,
): { zeroVector: Vector3; zeroAttitude: Attitude | undefined } {
  const shift = followedBy(inverse(before), after);
  return {
    zeroVector: toWorldFrame(shift, zero.zeroVector),
    zeroAttitude: zero.zeroAttitude && followedBy(zero.zeroAttitude, shift),
  };
}
