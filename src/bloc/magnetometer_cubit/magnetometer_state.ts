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
  // Fields of the class, not only declared: the record is copied at every reading, and the engine copies
  // an instance whose fields its class defines several times faster than one given them by assignment.
  readonly graphRate!: number;
  readonly averagingMode!: boolean;
  readonly magnetometerAvaliable!: boolean;
  readonly declimationIsOn!: boolean;
  readonly isDeclimationLoading!: boolean;
  readonly geomagneticFieldIntensity!: number;
  readonly maxVal!: number;
  readonly x!: number;
  readonly y!: number;
  readonly z!: number;
  readonly v!: number;
  readonly xSpots!: FieldSeries;
  readonly ySpots!: FieldSeries;
  readonly zSpots!: FieldSeries;
  readonly avgSpots!: FieldSeries;
  readonly zeroed!: boolean;
  readonly zeroReference!: number;
  readonly vectorZeroed!: boolean;
  readonly zeroVector!: Vector3;
  readonly attitudeKnown!: boolean;
  readonly worldField!: Vector3;
  readonly hardIronOffset!: Vector3;
  readonly learntOffset!: Vector3;
  readonly zeroPending!: boolean;
  readonly zeroRetaken!: number;
  readonly peak!: number;
  readonly peakTime!: number;
  readonly readingTime!: number;
  readonly sensorAccuracy!: SensorAccuracy;
  readonly sensorPermissionRefused!: boolean;
  readonly attitude!: Attitude;
  readonly shown!: number;
  readonly metalDetected!: boolean;
  readonly reason!: DetectionReason;
  readonly trigger!: number;
  readonly zeroDrift!: number;
  readonly zeroNoise!: number;
  readonly zeroTriggerAutomatic!: boolean;
  readonly stillReadings!: number;
  readonly averagedAnomaly!: Vector3;
  readonly averagedNoise!: number;
  readonly bearingEarth!: Vector3;

  constructor(fields: MagnetometerFields = INITIAL) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<MagnetometerFields>): MagnetometerState {
    return new MagnetometerState(withChanges<MagnetometerFields>(this, changes));
  }
}
