import { difference, length, type Vector3 } from './world_frame.ts';

/** No phone's own magnetism comes near this, per axis in µT: a larger stored offset is not a phone's. */
export const MAX_OFFSET_COMPONENT_UT = 2000;

/** Whether a stored hard-iron offset is one a phone can have: none, or x, y, z each finite and within bound. */
export function isPlausibleOffset(stored: readonly number[]): boolean {
  return (
    stored.length === 0 ||
    (stored.length === 3 && stored.every((c) => Number.isFinite(c) && Math.abs(c) <= MAX_OFFSET_COMPONENT_UT))
  );
}

/** A fit whose centre lies this close to the applied offset finds that offset again, in µT. */
const SAME_OFFSET_UT = 2;

/** Whether a newly found offset is the applied one again, within what a new fit wanders by. */
export function findsAppliedOffset(found: Vector3, applied: Vector3): boolean {
  return length(applied) > 0 && length(difference(found, applied)) <= SAME_OFFSET_UT;
}
