import type { MagnetometerFields } from './magnetometer_state.ts';

type ShownFields = Pick<
  MagnetometerFields,
  'v' | 'declimationIsOn' | 'isDeclimationLoading' | 'geomagneticFieldIntensity' | 'zeroed' | 'zeroReference'
>;

/** Whether the Earth's field is being taken off the reading: on, and the position is known. */
export function extendedModeActive(state: Omit<ShownFields, 'zeroed' | 'zeroReference'>): boolean {
  return state.declimationIsOn && !state.isDeclimationLoading;
}

/**
 * The field the dial's main number shows, in µT, before its sensitivity rounding; the ring, the alarm and
 * the vibration follow it too. A zero, when set, is the reference, also in extended mode: the two don't add.
 */
export function shownValue(state: ShownFields): number {
  if (state.zeroed) return Math.abs(state.v - state.zeroReference);
  return extendedModeActive(state) ? Math.abs(state.v - state.geomagneticFieldIntensity / 1000) : state.v;
}
