import { extendedModeActive, vectorZeroActive, type ShownFields } from '../field/shown_value.ts';
import type { Vector3 } from '../field/world_frame.ts';
import type { Correction, RecordedZero, RecordingEvent, Vector3Tuple } from './recording_format.ts';

/** The measuring state a correction is read from. */
export type CorrectionFields = Pick<
  ShownFields,
  | 'zeroed'
  | 'zeroReference'
  | 'vectorZeroed'
  | 'zeroVector'
  | 'attitudeKnown'
  | 'declimationIsOn'
  | 'isDeclimationLoading'
  | 'geomagneticFieldIntensity'
> & { readonly hardIronOffset: Vector3 };

const tuple = ({ x, y, z }: Vector3): Vector3Tuple => [x, y, z];

/** The zero the shown value measures from, as it does: a vector only while the attitude is known. */
function zeroOf(state: CorrectionFields): RecordedZero {
  if (vectorZeroActive(state)) return { kind: 'vector', value: tuple(state.zeroVector) };
  if (state.zeroed) return { kind: 'magnitude', value: state.zeroReference };
  return { kind: 'none' };
}

/** What lies between the sensor's x, y, z and the stored and shown numbers now. */
export function correctionOf(
  state: CorrectionFields,
  settings: { readonly autoZeroOn: boolean; readonly sensorSpeedIndex: number },
): Correction {
  return {
    hardIronOffset: tuple(state.hardIronOffset),
    zero: zeroOf(state),
    autoZero: settings.autoZeroOn,
    extendedMode: extendedModeActive(state),
    sensorSpeedIndex: settings.sensorSpeedIndex,
  };
}

const sameTuple = (a: readonly number[], b: readonly number[]) => a.every((v, i) => v === b[i]);

function sameZero(a: RecordedZero, b: RecordedZero, byValue: boolean): boolean {
  if (a.kind !== b.kind) return false;
  if (!byValue || a.kind === 'none' || b.kind === 'none') return true;
  return typeof a.value === 'number' ? a.value === b.value : sameTuple(a.value, b.value as Vector3Tuple);
}

/**
 * What changed from `before` to `now`, as an event at `atMs`, or nothing. A zero that auto-zero moves is no
 * change of the user's: it is told as `followedZero`, and only when `sampleFollowed` (once a second).
 */
export function correctionChange(
  before: Correction,
  now: Correction,
  atMs: number,
  sampleFollowed: boolean,
): RecordingEvent | undefined {
  const following = before.autoZero && now.autoZero;
  const changes: Partial<Record<keyof RecordingEvent, unknown>> = {};
  if (!sameTuple(before.hardIronOffset, now.hardIronOffset)) changes.hardIronOffset = now.hardIronOffset;
  if (before.autoZero !== now.autoZero) changes.autoZero = now.autoZero;
  if (before.extendedMode !== now.extendedMode) changes.extendedMode = now.extendedMode;
  if (before.sensorSpeedIndex !== now.sensorSpeedIndex) changes.sensorSpeedIndex = now.sensorSpeedIndex;
  if (!sameZero(before.zero, now.zero, !following)) changes.zero = now.zero;
  else if (following && sampleFollowed && !sameZero(before.zero, now.zero, true))
    changes.followedZero = now.zero;
  return Object.keys(changes).length > 0 ? ({ atMs, ...changes } as RecordingEvent) : undefined;
}
