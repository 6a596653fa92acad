import type { MagnetometerFields } from './magnetometer_state.ts';
import { difference, length } from './world_frame.ts';

type ShownFields = Pick<
  MagnetometerFields,
  | 'v'
  | 'declimationIsOn'
  | 'isDeclimationLoading'
  | 'geomagneticFieldIntensity'
  | 'zeroed'
  | 'zeroReference'
  | 'vectorZeroed'
  | 'zeroVector'
  | 'attitudeKnown'
  | 'worldField'
>;

/** Whether the Earth's field is being taken off the reading: on, and the position is known. */
export function extendedModeActive(
  state: Pick<ShownFields, 'declimationIsOn' | 'isDeclimationLoading'>,
): boolean {
  return state.declimationIsOn && !state.isDeclimationLoading;
}

/** Whether the zero is a vector held in the world frame, rather than a magnitude. */
export function vectorZeroActive(
  state: Pick<ShownFields, 'zeroed' | 'vectorZeroed' | 'attitudeKnown'>,
): boolean {
  return state.zeroed && state.vectorZeroed && state.attitudeKnown;
}

/**
 * The field the dial's main number shows, in µT, before its sensitivity rounding; the ring, the alarm and
 * the vibration follow it too. A zero, when set, is the reference, also in extended mode: the two don't add.
 * A vector zero counts a change in every direction and none from turning the phone; a magnitude zero sees
 * only the part of a change along the field.
 */
export function shownValue(state: ShownFields): number {
  if (vectorZeroActive(state)) return length(difference(state.worldField, state.zeroVector));
  if (state.zeroed) return Math.abs(state.v - state.zeroReference);
  return extendedModeActive(state) ? Math.abs(state.v - state.geomagneticFieldIntensity / 1000) : state.v;
}
