// How a reading's request and result cross to the field worker and back. The series go packed; a series
// that the worker computed and still holds goes back only as its number.
import type { FieldRequest, FieldResult } from './magnetometer_isolate.ts';
import type { FieldSeries } from './series.ts';
import { lazySeries, packNewSeries, packSeries, unpackSeries, type PackedSeries } from './packed_series.ts';

type FourSeries<T> = readonly [x: T, y: T, z: T, avg: T];

export interface PackedFieldRequest {
  readonly averagingMode: boolean;
  /** Each series packed, or the number of a series the worker holds. */
  readonly series: FourSeries<PackedSeries | number>;
  readonly reading: FieldRequest['reading'];
  readonly rate: number;
}

export interface PackedFieldResult {
  readonly maxVal: number;
  readonly v: number;
  readonly series: FourSeries<PackedSeries>;
  /** The numbers under which the worker holds the four new series. */
  readonly held: FourSeries<number>;
}

/** The worker's answer when a request names a series it no longer holds: send it again, packed. */
export const RESEND = 'resend';

/** The series a worker computed last, by number; the oldest are let go. */
export class HeldSeries {
  readonly #byNumber = new Map<number, FieldSeries>();
  #next = 0;

  constructor(private readonly keep: number) {}

  hold(series: FieldSeries): number {
    const number = this.#next++;
    this.#byNumber.set(number, series);
    if (this.#byNumber.size > this.keep) this.#byNumber.delete(this.#byNumber.keys().next().value!);
    return number;
  }

  get(number: number): FieldSeries | undefined {
    return this.#byNumber.get(number);
  }
}

const four = <T, U>(items: FourSeries<T>, map: (item: T) => U): FourSeries<U> =>
  items.map(map) as unknown as FourSeries<U>;

/** `heldByWorker` tells which series the worker holds, and under which number. */
export function packRequest(
  { snapshot, reading, rate }: FieldRequest,
  heldByWorker?: WeakMap<FieldSeries, number>,
): PackedFieldRequest {
  const { averagingMode, xSpots, ySpots, zSpots, avgSpots } = snapshot;
  const series = four([xSpots, ySpots, zSpots, avgSpots], (s) => heldByWorker?.get(s) ?? packSeries(s));
  return { averagingMode, series, reading, rate };
}

/** The request as the computation takes it, or undefined when it names a series no longer held. */
export function unpackRequest(
  { averagingMode, series, reading, rate }: PackedFieldRequest,
  held: HeldSeries,
): FieldRequest | undefined {
  const found = four(series, (s) => (typeof s === 'number' ? held.get(s) : unpackSeries(s)));
  const [xSpots, ySpots, zSpots, avgSpots] = found;
  if (!xSpots || !ySpots || !zSpots || !avgSpots) return undefined;
  return { snapshot: { averagingMode, xSpots, ySpots, zSpots, avgSpots }, reading, rate };
}

/** Packs the result, and holds its series for the requests to come. Its arrays are moved to the page. */
export function packResult([maxVal, v, ...series]: FieldResult, held: HeldSeries): PackedFieldResult {
  const four_ = series as unknown as FourSeries<FieldSeries>;
  return { maxVal, v, series: four(four_, packNewSeries), held: four(four_, (s) => held.hold(s)) };
}

/** The result with lazy series, each noted in `heldByWorker` with its number. */
export function unpackResult(
  { maxVal, v, series, held }: PackedFieldResult,
  heldByWorker: WeakMap<FieldSeries, number>,
): FieldResult {
  const [x, y, z, avg] = series.map((packed, i) => {
    const unpacked = lazySeries(packed);
    heldByWorker.set(unpacked, held[i]!);
    return unpacked;
  });
  return [maxVal, v, x!, y!, z!, avg!];
}

/** The buffers of a result, to move rather than copy. */
export const resultBuffers = (result: PackedFieldResult | typeof RESEND): ArrayBuffer[] =>
  result === RESEND ? [] : result.series.map((packed) => packed.buffer as ArrayBuffer);
