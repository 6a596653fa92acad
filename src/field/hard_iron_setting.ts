// The hard-iron offset as the settings keep it: the measuring screen reads it at start, without the fit.
import { isPlausibleOffset } from './offset_bounds.ts';
import { length, ZERO_VECTOR, type Vector3 } from './world_frame.ts';

/** The stored offset (x, y, z in µT) as a vector; anything but an offset a phone can have is no offset. */
export function offsetFromSetting(stored: readonly number[]): Vector3 {
  const [x, y, z] = stored;
  return stored.length === 3 && isPlausibleOffset(stored) ? { x, y, z } : ZERO_VECTOR;
}

/** The offset as it is stored; no offset is stored as none. */
export function settingFromOffset(offset: Vector3): number[] {
  return length(offset) === 0 ? [] : [offset.x, offset.y, offset.z];
}
