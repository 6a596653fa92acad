import { lazySeries, packSeries, type PackedSeries } from './packed_series.ts';
import type { MagnetometerReading } from './reading.ts';
import type { FieldSeries, GraphSeries } from './series.ts';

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

/** The larger of `max` and the magnitude of `value`; a value that is not a number never counts. */
const larger = (max: number, value: number) => (Math.abs(value) > max ? Math.abs(value) : max);

/**
 * The packed series moved one slot to the left, samples left of slot 0 dropped, and (rate, value)
 * appended. A slot that is not a number is kept: only samples known to be left of the window leave.
 */
export function movedSeries(rate: number, packed: PackedSeries, value: number): PackedSeries {
  const moved = new Float64Array(packed.length + 2);
  let at = 0;
  for (let i = 0; i < packed.length; i += 2) {
    const slot = packed[i]! - 1;
    if (slot < 0) continue;
    moved[at++] = slot;
    moved[at++] = packed[i + 1]!;
  }
  moved[at++] = rate;
  moved[at++] = value;
  return at === moved.length ? moved : moved.subarray(0, at);
}

export class MagnetometerIsolate {
  /** The series moved one slot to the left, samples left of slot 0 dropped, and (rate, value) appended. */
  spotsCalcuator(rate: number, series: FieldSeries, value: number): FieldSeries {
    return lazySeries(movedSeries(rate, packSeries(series), value));
  }

  /** The largest absolute value, at least 100; a value that is not a number never counts. */
  static findMaxValue(values: Iterable<number>): number {
    let max = VALUE_AXIS_FLOOR;
    for (const value of values) max = larger(max, value);
    return max;
  }
}

/** The largest absolute value of the packed series, at least 100. */
function axisBound(...series: PackedSeries[]): number {
  let max = VALUE_AXIS_FLOOR;
  for (const packed of series) for (let i = 1; i < packed.length; i += 2) max = larger(max, packed[i]!);
  return max;
}

/**
 * The computation of one reading: magnitude, graph bound and the four series moved on by one slot. It
 * works on the series' packed forms: samples are made only where something reads them.
 */
export function calculateMagnetometer({ snapshot, reading, rate }: FieldRequest): FieldResult {
  const { x, y, z } = reading;
  const v = Math.sqrt(x * x + y * y + z * z);
  const [xs, ys, zs, avgs] = [snapshot.xSpots, snapshot.ySpots, snapshot.zSpots, snapshot.avgSpots].map(
    packSeries,
  ) as [PackedSeries, PackedSeries, PackedSeries, PackedSeries];
  // Both bounds read the snapshot's series, before this reading is appended.
  const maxVal = snapshot.averagingMode
    ? MagnetometerIsolate.findMaxValue([v + MAGNITUDE_HEADROOM])
    : axisBound(xs, ys, zs);
  return [
    maxVal,
    v,
    lazySeries(movedSeries(rate, xs, x)),
    lazySeries(movedSeries(rate, ys, y)),
    lazySeries(movedSeries(rate, zs, z)),
    lazySeries(movedSeries(rate, avgs, v)),
  ];
}
