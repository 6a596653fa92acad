/** How slowly auto-zero follows the field: the reference covers 63 % of a step in this time. */
export const AUTO_ZERO_TIME_CONSTANT_MS = 10_000;

export interface ZeroReference {
  readonly zeroed: boolean;
  readonly zeroReference: number;
}

/**
 * Auto-zero's reference after a reading of magnitude `v`, `elapsedMs` after the one before. The first
 * reading becomes the reference; after that it follows the field as a first-order low-pass, and stands
 * still while the distance from it is above the trigger, so that metal under the phone is not zeroed away.
 */
export function followedReference(
  current: ZeroReference,
  v: number,
  elapsedMs: number,
  triggerValue: number,
): ZeroReference {
  if (!current.zeroed) return { zeroed: true, zeroReference: v };
  const distance = v - current.zeroReference;
  // Readings that arrive out of order or with no clock between them move nothing.
  if (Math.abs(distance) > triggerValue || !(elapsedMs > 0)) return current;
  const share = 1 - Math.exp(-elapsedMs / AUTO_ZERO_TIME_CONSTANT_MS);
  return { zeroed: true, zeroReference: current.zeroReference + distance * share };
}
