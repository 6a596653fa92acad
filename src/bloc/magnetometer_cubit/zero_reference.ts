import { difference, length, type Vector3 } from './world_frame.ts';

/** How slowly auto-zero follows the field: the reference covers 63 % of a step in this time. */
export const AUTO_ZERO_TIME_CONSTANT_MS = 10_000;

export interface ZeroReference {
  readonly zeroed: boolean;
  readonly zeroReference: number;
}

/**
 * How much of the distance to the field auto-zero covers in `elapsedMs`: a first-order low-pass, which
 * stands still while the distance is above the trigger, so that metal under the phone is not zeroed away.
 */
function followedShare(distance: number, elapsedMs: number, triggerValue: number): number {
  // Readings that arrive out of order or with no clock between them move nothing.
  if (distance > triggerValue || !(elapsedMs > 0)) return 0;
  return 1 - Math.exp(-elapsedMs / AUTO_ZERO_TIME_CONSTANT_MS);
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
  const step = difference(field, current);
  const share = followedShare(length(step), elapsedMs, triggerValue);
  if (share === 0) return current;
  return { x: current.x + step.x * share, y: current.y + step.y * share, z: current.z + step.z * share };
}
