import type { SensorAccuracy } from '../../platform/magnetometer.ts';
import type { FieldSeries, GraphSeries } from '../../field/series.ts';
import type { ShownFields } from '../../field/shown_value.ts';
import { ZERO_VECTOR, type Vector3 } from '../../field/world_frame.ts';
import type { Attitude } from '../../field/reading.ts';
import { INITIAL_DETECTION, type Detection, type DetectionReason } from '../../field/field_detector.ts';
import { withChanges, type RecordChanges } from '../record.ts';

/**
 * The measurement: the reading with its series (`GraphSeries`), what the dial is measured against
 * (`ShownFields`) and the detector's word on it (`Detection`).
 */
export interface MagnetometerFields extends GraphSeries, ShownFields, Detection {
  readonly graphRate: number;
  readonly magnetometerAvaliable: boolean;
  readonly maxVal: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** The hard-iron offset taken off every reading along the device axes, µT; all zero when none is applied. */
  readonly hardIronOffset: Vector3;
  /** A zero is being taken (the finger is on the dial): the alarm and the vibration hold until it is let go. */
  readonly zeroPending: boolean;
  /** When the reading applied last was measured, ms on the sensor's own clock; NaN before the first. */
  readonly readingTime: number;
  /** How far the platform trusts the sensor's calibration. */
  readonly sensorAccuracy: SensorAccuracy;
  /** The sensor is there but the user refused its permission. */
  readonly sensorPermissionRefused: boolean;
  /** The phone's attitude at the last reading that came with one; meaningful only while `attitudeKnown`. */
  readonly attitude: Attitude;
}

const INITIAL: MagnetometerFields = {
  ...INITIAL_DETECTION,
  graphRate: 30,
  averagingMode: false,
  magnetometerAvaliable: false,
  declimationIsOn: false,
  isDeclimationLoading: false,
  geomagneticFieldIntensity: 0,
  maxVal: 200,
  x: 0,
  y: 0,
  z: 0,
  v: 0,
  xSpots: [],
  ySpots: [],
  zSpots: [],
  avgSpots: [],
  hardIronOffset: ZERO_VECTOR,
  zeroPending: false,
  readingTime: Number.NaN,
  sensorAccuracy: 'unknown',
  sensorPermissionRefused: false,
  attitude: { x: 0, y: 0, z: 0, w: 1 },
};

/** The live measurement. A record equals only itself, so every emitted copy notifies. */
export class MagnetometerState implements MagnetometerFields {
  declare readonly graphRate: number;
  declare readonly averagingMode: boolean;
  declare readonly magnetometerAvaliable: boolean;
  declare readonly declimationIsOn: boolean;
  declare readonly isDeclimationLoading: boolean;
  declare readonly geomagneticFieldIntensity: number;
  declare readonly maxVal: number;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly z: number;
  declare readonly v: number;
  declare readonly xSpots: FieldSeries;
  declare readonly ySpots: FieldSeries;
  declare readonly zSpots: FieldSeries;
  declare readonly avgSpots: FieldSeries;
  declare readonly zeroed: boolean;
  declare readonly zeroReference: number;
  declare readonly vectorZeroed: boolean;
  declare readonly zeroVector: Vector3;
  declare readonly attitudeKnown: boolean;
  declare readonly worldField: Vector3;
  declare readonly hardIronOffset: Vector3;
  declare readonly learntOffset: Vector3;
  declare readonly zeroPending: boolean;
  declare readonly zeroRetaken: number;
  declare readonly peak: number;
  declare readonly peakTime: number;
  declare readonly readingTime: number;
  declare readonly sensorAccuracy: SensorAccuracy;
  declare readonly sensorPermissionRefused: boolean;
  declare readonly attitude: Attitude;
  declare readonly shown: number;
  declare readonly metalDetected: boolean;
  declare readonly reason: DetectionReason;
  declare readonly trigger: number;
  declare readonly zeroDrift: number;
  declare readonly zeroNoise: number;
  declare readonly zeroTriggerAutomatic: boolean;
  declare readonly stillReadings: number;
  declare readonly averagedAnomaly: Vector3;
  declare readonly averagedNoise: number;
  declare readonly bearingEarth: Vector3;

  constructor(fields: MagnetometerFields = INITIAL) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<MagnetometerFields>): MagnetometerState {
    return new MagnetometerState(withChanges<MagnetometerFields>(this, changes));
  }
}
