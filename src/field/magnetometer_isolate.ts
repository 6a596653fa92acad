import type { MagnetometerReading } from './reading.ts';
import type { FieldSample, FieldSeries, GraphSeries } from './series.ts';

/** What each reading's computation receives: a snapshot of the state, the reading and the graph rate. */
export interface FieldRequest {
  readonly snapshot: GraphSeries;
  readonly reading: MagnetometerReading;
  readonly rate: number;
}

/** [maxVal, v, xSpots, ySpots, zSpots, avgSpots] */
export type FieldResult = readonly [number, number, FieldSeries, FieldSeries, FieldSeries, FieldSeries];

const VALUE_AXIS_FLOOR = 100;
const MAGNITUDE_HEADROOM = 40;

export class MagnetometerIsolate {
  /** The series moved one slot to the left, samples left of slot 0 dropped, and (rate, value) appended. */
  spotsCalcuator(rate: number, series: FieldSeries, value: number): FieldSeries {
    const moved: FieldSample[] = [];
    for (const { x, y } of series) {
      const slot = x - 1;
      // A slot that is not a number is kept: only samples known to be left of the window leave.
      if (!(slot < 0)) moved.push({ x: slot, y });
    }
    moved.push({ x: rate, y: value });
    return moved;
  }

  /** The largest absolute value, at least 100; a value that is not a number never counts. */
  static findMaxValue(values: Iterable<number>): number {
    let max = VALUE_AXIS_FLOOR;
    for (const value of values) {
      const magnitude = Math.abs(value);
      if (magnitude > max) max = magnitude;
    }
    return max;
  }
}

function* axisValues(...series: FieldSeries[]): Generator<number> {
  for (const samples of series) for (const sample of samples) yield sample.y;
}

/** The computation of one reading: magnitude, graph bound and the four series moved on by one slot. */
export function calculateMagnetometer({ snapshot, reading, rate }: FieldRequest): FieldResult {
  const { x, y, z } = reading;
  const v = Math.sqrt(x * x + y * y + z * z);
  // Both bounds read the snapshot's series, before this reading is appended.
  const maxVal = snapshot.averagingMode
    ? MagnetometerIsolate.findMaxValue([v + MAGNITUDE_HEADROOM])
    : MagnetometerIsolate.findMaxValue(axisValues(snapshot.xSpots, snapshot.ySpots, snapshot.zSpots));
  const isolate = new MagnetometerIsolate();
  return [
    maxVal,
    v,
    isolate.spotsCalcuator(rate, snapshot.xSpots, x),
    isolate.spotsCalcuator(rate, snapshot.ySpots, y),
    isolate.spotsCalcuator(rate, snapshot.zSpots, z),
    isolate.spotsCalcuator(rate, snapshot.avgSpots, v),
  ];
}
