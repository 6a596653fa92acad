import { lazySeries, packSeries } from './packed_series.ts';
import { movedOn, ringAt, type SeriesRing } from './series_ring.ts';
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

export class MagnetometerIsolate {
  /** The series moved one slot to the left, samples left of slot 0 dropped, and (rate, value) appended. */
  spotsCalcuator(rate: number, series: FieldSeries, value: number): FieldSeries {
    return lazySeries(movedOn(ringAt(packSeries(series)), rate, value));
  }

  /** The largest absolute value, at least 100; a value that is not a number never counts. */
  static findMaxValue(values: Iterable<number>): number {
    let max = VALUE_AXIS_FLOOR;
    for (const value of values) max = larger(max, value);
    return max;
  }
}

/**
 * The computation of one reading: magnitude, graph bound and the four series moved on by one slot. The
 * series of the state before move on in place, in rings that keep their largest value, so that its cost
 * does not grow with the graph's window.
 */
export function calculateMagnetometer({ snapshot, reading, rate }: FieldRequest): FieldResult {
  const { x, y, z } = reading;
  const v = Math.sqrt(x * x + y * y + z * z);
  const [xs, ys, zs, avgs] = [snapshot.xSpots, snapshot.ySpots, snapshot.zSpots, snapshot.avgSpots].map(
    (series) => ringAt(packSeries(series)),
  ) as [SeriesRing, SeriesRing, SeriesRing, SeriesRing];
  // Both bounds read the snapshot's series, before this reading is appended.
  const maxVal = snapshot.averagingMode
    ? MagnetometerIsolate.findMaxValue([v + MAGNITUDE_HEADROOM])
    : MagnetometerIsolate.findMaxValue([xs.largestSize, ys.largestSize, zs.largestSize]);
  return [
    maxVal,
    v,
    lazySeries(movedOn(xs, rate, x)),
    lazySeries(movedOn(ys, rate, y)),
    lazySeries(movedOn(zs, rate, z)),
    lazySeries(movedOn(avgs, rate, v)),
  ];
}
