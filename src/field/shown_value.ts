import type { Vector3 } from './world_frame.ts';

/** What the shown value is made of: the reading, the extended mode's Earth field and the zero. */
export interface ShownFields {
  /** The reading's magnitude, µT. */
  readonly v: number;
  readonly declimationIsOn: boolean;
  readonly isDeclimationLoading: boolean;
  /** Earth's field at the last fix, in nT. */
  readonly geomagneticFieldIntensity: number;
  /** The dial measures from `zeroReference` instead of from nothing. */
  readonly zeroed: boolean;
  /** The magnitude taken as zero, µT; meaningful only while `zeroed`. */
  readonly zeroReference: number;
  /** The zero is a vector in the world frame (`zeroVector`), set while the phone's attitude was known. */
  readonly vectorZeroed: boolean;
  /** The field taken as zero in the world frame, with the case offset learnt and the drift followed, µT. */
  readonly zeroVector: Vector3;
  /** The last reading came with the phone's attitude, and `worldField` is it in the world frame. */
  readonly attitudeKnown: boolean;
  /** The last reading, the case offset learnt taken off, in the world frame, µT; meaningful only while `attitudeKnown`. */
  readonly worldField: Vector3;
}

/**
 * Whether the Earth's field is being taken off the reading: on, with a field known. While a new fix comes,
 * the last one's field stays: the raw field in its place would jump the dial by some 50 µT.
 */
export function extendedModeActive(
  state: Pick<ShownFields, 'declimationIsOn' | 'isDeclimationLoading' | 'geomagneticFieldIntensity'>,
): boolean {
  return state.declimationIsOn && (!state.isDeclimationLoading || state.geomagneticFieldIntensity > 0);
}

/** Whether the zero is a vector held in the world frame, rather than a magnitude. */
export function vectorZeroActive(
  state: Pick<ShownFields, 'zeroed' | 'vectorZeroed' | 'attitudeKnown'>,
): boolean {
  return state.zeroed && state.vectorZeroed && state.attitudeKnown;
}
