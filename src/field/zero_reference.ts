import { difference, length, plus, scaled, type Vector3 } from './world_frame.ts';

/** How slowly auto-zero follows the field: the zero covers 63 % of a step in this time. */
export const AUTO_ZERO_TIME_CONSTANT_MS = 10_000;
/**
 * Without auto-zero the zero follows only a drift (a warming phone, the attitude's heading wandering): at
 * most this fast, µT/s, twice what a phone drifts. Metal comes and goes faster.
 */
export const DRIFT_RATE_UT_PER_S = 0.1;

export interface ZeroFollowing {
  readonly autoZero: boolean;
  /** The trigger in force: above it the zero stands still, so that metal under the phone is not zeroed away. */
  readonly trigger: number;
  readonly elapsedMs: number;
  /** The noise per axis, µT: the drift is followed only where it stands out of it. */
  readonly noise: number;
}

/**
 * What the zero has followed after a reading whose zeroed value, drift included, is `target`: auto-zero
 * covers the distance as a first-order low-pass; otherwise the zero creeps after a drift that stands out
 * of the noise, no faster than `DRIFT_RATE_UT_PER_S`. Both stand still above the trigger, and for readings
 * out of order or with no clock between them.
 */
export function followedDrift(current: Vector3, target: Vector3, following: ZeroFollowing): Vector3 {
  const { autoZero, trigger, elapsedMs, noise } = following;
  const towards = difference(target, current);
  const distance = length(towards);
  if (!(elapsedMs > 0) || distance > trigger || distance === 0) return current;
  if (autoZero) return plus(current, scaled(towards, 1 - Math.exp(-elapsedMs / AUTO_ZERO_TIME_CONSTANT_MS)));
  const step = Math.min(distance - noise, (DRIFT_RATE_UT_PER_S * elapsedMs) / 1000);
  return step > 0 ? plus(current, scaled(towards, step / distance)) : current;
}
