import type { MagnetometerFields } from './magnetometer_state.ts';

type ShownFields = Pick<
  MagnetometerFields,
  'v' | 'declimationIsOn' | 'isDeclimationLoading' | 'geomagneticFieldIntensity'
>;

/** Whether the Earth's field is being taken off the reading: on, and the position is known. */
export function extendedModeActive(state: ShownFields): boolean {
  return state.declimationIsOn && !state.isDeclimationLoading;
}

/** The field the dial's main number shows, in µT, before its sensitivity rounding. */
export function shownValue(state: ShownFields): number {
  return extendedModeActive(state) ? Math.abs(state.v - state.geomagneticFieldIntensity / 1000) : state.v;
}
