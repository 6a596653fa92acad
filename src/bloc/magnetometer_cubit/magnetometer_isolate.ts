// The reading's computation lives with the field arithmetic; the tools reach it under this name too.
export {
  calculateMagnetometer,
  MagnetometerIsolate,
  type FieldRequest,
  type FieldResult,
} from '../../field/magnetometer_isolate.ts';
export type { FieldSample, FieldSeries } from '../../field/series.ts';
