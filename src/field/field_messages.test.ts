/*
 * Sends a reading's request to a simulated worker and its result back, and checks that the trip
 * leaves the computed result unchanged. Each round packs, clones and unpacks both messages around
 * calculateMagnetometer. Two stores link the rounds: the worker's held series by number, and the
 * receiving side's map from series to number, so a later request can name what an earlier result
 * brought.
 */
import { describe, expect, it } from 'vitest';
import { HeldSeries, packRequest, packResult, unpackRequest, unpackResult } from './field_messages.ts';
import { calculateMagnetometer, type FieldRequest } from './magnetometer_isolate.ts';
import type { FieldSeries } from './series.ts';

const series = (...ys: number[]): FieldSeries => ys.map((y, x) => ({ x, y }));

const FIRST: FieldRequest = {
  snapshot: {
    averagingMode: false,
    xSpots: series(10, -150, 3),
    ySpots: series(-20, 4),
    zSpots: series(-30),
    avgSpots: series(40, 41, 42, 43),
  },
  reading: { x: 3, y: 4, z: 12 },
  rate: 3,
};

/** One worker's side and one holder's side, with the messages between them cloned as a worker's are. */
function connection(keep = 8) {
  const held = new HeldSeries(keep);
  const heldByWorker = new WeakMap<FieldSeries, number>();
  return {
    round(request: FieldRequest, withNumbers = true) {
      const arrived = unpackRequest(
        structuredClone(packRequest(request, withNumbers ? heldByWorker : undefined)),
        held,
      );
      if (!arrived) return undefined;
      return unpackResult(structuredClone(packResult(calculateMagnetometer(arrived), held)), heldByWorker);
    },
  };
}

/**
 * Passes on the very series objects of a result: the map finds them by identity, so copies would
 * travel packed instead of by number.
 */
const nextRequest = ([, , xSpots, ySpots, zSpots, avgSpots]: ReturnType<typeof calculateMagnetometer>) => ({
  ...FIRST,
  snapshot: { averagingMode: true, xSpots, ySpots, zSpots, avgSpots },
  reading: { x: -1, y: 2, z: 70 },
});

describe('field messages', () => {
  it('give the same result as the computation itself, also for series the worker holds', () => {
    const link = connection();
    const first = link.round(FIRST)!;
    expect(first).toEqual(calculateMagnetometer(FIRST));
    // The next request names the series of the first result by number.
    const second = link.round(nextRequest(first))!;
    expect(second).toEqual(calculateMagnetometer(nextRequest(calculateMagnetometer(FIRST))));
  });

  it('ask again for a series the worker has let go, and compute it when sent in full', () => {
    // Each round holds four series, so with room for 4 the second round's numbers 4 to 7 push out
    // 0 to 3, which the request below names.
    const link = connection(4);
    const first = link.round(FIRST)!;
    // Four series later, those of the first result are no longer held.
    link.round(FIRST);
    expect(link.round(nextRequest(first))).toBeUndefined();
    expect(link.round(nextRequest(first), false)).toEqual(
      calculateMagnetometer(nextRequest(calculateMagnetometer(FIRST))),
    );
  });
});
