import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lazySeries, packSeries, type PackedSeries } from './packed_series.ts';
import { filledSeries, movedOn, ringAt, SeriesRing } from './series_ring.ts';
import type { FieldSample } from './series.ts';

/** The series moved on as a list: every sample one slot left, those below 0 dropped, the new one appended. */
const movedList = (samples: readonly FieldSample[], slot: number, value: number): FieldSample[] => [
  ...samples.map(({ x, y }) => ({ x: x - 1, y })).filter(({ x }) => !(x < 0)),
  { x: slot, y: value },
];

const largestSize = (samples: readonly FieldSample[]) =>
  samples.reduce((max, { y }) => (Math.abs(y) > max ? Math.abs(y) : max), 0);

const samplesOf = (packed: PackedSeries) => [...lazySeries(packed)];

// Rates as the settings give them, the values as readings do, and now and then one that is no number.
const step = fc.record({
  slot: fc.constantFrom(2, 5, 30, 40, 50, 80, 500),
  value: fc.oneof(fc.double({ min: -3000, max: 3000, noNaN: true }), fc.constant(NaN)),
});

describe('SeriesRing', () => {
  it('moves on as the list does, through changes of rate, keeping the largest size of what is left', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 60 }),
        fc.array(fc.tuple(step, fc.integer({ min: 1, max: 90 })), { maxLength: 6 }),
        (filled, runs) => {
          let list: FieldSample[] = Array.from({ length: filled }, (_, x) => ({ x, y: -10 }));
          let packed = filledSeries(filled, -10);
          for (const [{ slot, value }, count] of runs) {
            for (let i = 0; i < count; i++) {
              const ring = ringAt(packed);
              expect(ring.largestSize).toBe(largestSize(list));
              const v = Number.isNaN(value) ? value : value + i;
              list = movedList(list, slot, v);
              packed = movedOn(ring, slot, v);
            }
            expect(samplesOf(packed)).toEqual(list);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('never changes a view it handed out, and an older view moves on apart from the ring', () => {
    const views: { packed: PackedSeries; samples: FieldSample[] }[] = [];
    let packed = filledSeries(30, -20);
    // Past several moves to a fresh array, and through a lower rate, which keeps only some samples.
    for (let i = 0; i < 400; i++) {
      packed = movedOn(ringAt(packed), i < 200 ? 30 : 5, i);
      if (i % 7 === 0) views.push({ packed, samples: samplesOf(packed) });
    }
    for (const { packed: view, samples } of views) expect(samplesOf(view)).toEqual(samples);

    const older = views[10]!;
    const forked = movedOn(ringAt(older.packed), 30, -1);
    expect(samplesOf(forked)).toEqual(movedList(older.samples, 30, -1));
    expect(samplesOf(older.packed)).toEqual(older.samples);
    // The ring the older view came from goes on from its own head.
    const latest = samplesOf(packed);
    expect(samplesOf(movedOn(ringAt(packed), 5, 7))).toEqual(movedList(latest, 5, 7));
  });

  it.each([
    { name: 'a list', samples: [] as FieldSample[] },
    {
      name: 'slots that are no number and values that are infinite',
      samples: [
        { x: NaN, y: 1 },
        { x: 3, y: -Infinity },
        { x: 0.5, y: -0 },
      ],
    },
  ])('takes the samples of $name as they are', ({ samples }) => {
    const ring = SeriesRing.of(packSeries(samples));
    expect(samplesOf(ring.head)).toEqual(samples);
    expect(ring.largestSize).toBe(largestSize(samples));
    expect(samplesOf(ring.moveOn(30, 8))).toEqual(movedList(samples, 30, 8));
  });
});
