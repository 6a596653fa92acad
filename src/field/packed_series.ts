// A series as one array of numbers, slot and value in turn: computed on in one loop, and handed to the
// graph in one piece, where a list of {x, y} objects is walked and cloned object by object.
import type { FieldSample, FieldSeries } from './series.ts';

/**
 * A series as p0, y0, p1, y1, … where each sample's slot is its p less `origin`: a series moved on by one
 * slot keeps its numbers and takes an origin one higher.
 */
export interface PackedSeries {
  readonly points: Float64Array;
  readonly origin: number;
  /**
   * Where the samples come from, and the number there of the first: two views of one source whose numbers
   * overlap hold the same samples at the same numbers, so that a later one is told by what joined it.
   */
  readonly source: object;
  readonly first: number;
}

/** The number of samples in a packed series. */
export const sampleCount = (packed: PackedSeries) => packed.points.length / 2;

// The packed form of every series packed or made from one, so that it is never packed again.
const packedForms = new WeakMap<FieldSeries, PackedSeries>();

/** The series packed, once: a series packed before gives the same form again. */
export function packSeries(series: FieldSeries): PackedSeries {
  const known = packedForms.get(series);
  if (known) return known;
  const points = new Float64Array(series.length * 2);
  for (let i = 0; i < series.length; i++) {
    points[2 * i] = series[i]!.x;
    points[2 * i + 1] = series[i]!.y;
  }
  const packed = { points, origin: 0, source: points, first: 0 };
  packedForms.set(series, packed);
  return packed;
}

function samplesOf({ points, origin }: PackedSeries, into: FieldSample[] = []): FieldSample[] {
  for (let i = 0; i < points.length; i += 2) into.push({ x: points[i]! - origin, y: points[i + 1]! });
  return into;
}

const ARRAY_TRAPS = [
  'get',
  'set',
  'has',
  'ownKeys',
  'getOwnPropertyDescriptor',
  'defineProperty',
  'deleteProperty',
  'preventExtensions',
  'isExtensible',
] as const;

/** A lazy series' handler: the packed form until the samples are made. */
interface LazyHandler extends ProxyHandler<FieldSample[]> {
  packed: PackedSeries | undefined;
}

/** The traps every lazy series' handler inherits: each makes the samples first, once. */
const LAZY_TRAPS: ProxyHandler<FieldSample[]> = Object.fromEntries(
  ARRAY_TRAPS.map((trap) => [
    trap,
    function (this: LazyHandler, samples: FieldSample[], ...rest: never[]) {
      if (this.packed) {
        samplesOf(this.packed, samples);
        this.packed = undefined;
      }
      return (Reflect[trap] as (...a: unknown[]) => unknown)(samples, ...rest);
    },
  ]),
);

/**
 * The series, its samples made only when something first looks into it. Readings come faster than
 * frames, and most series are never looked into: the next reading's computation and the graph take the
 * packed form.
 */
export function lazySeries(packed: PackedSeries): FieldSeries {
  const handler: LazyHandler = Object.create(LAZY_TRAPS);
  handler.packed = packed;
  const series = new Proxy<FieldSample[]>([], handler);
  packedForms.set(series, packed);
  return series;
}
