/*
 * Checks that a series survives packing and unpacking unchanged, and that its packed form is
 * remembered, not rebuilt. A lazy series makes its samples at the first look into it, so steps
 * that need an untouched one build their own.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../bloc/record.ts';
import type { FieldSeries } from './series.ts';
import { lazySeries, packSeries } from './packed_series.ts';

/**
 * Slots 0.5, 1.5, … differ from the indices, so code that confused the two would fail.
 */
const series = (...ys: number[]): FieldSeries => ys.map((y, x) => ({ x: x + 0.5, y }));

describe('packed series', () => {
  it.each([
    { name: 'empty', samples: [] },
    { name: 'ordinary', samples: series(1, -2.25, 3e5) },
    {
      name: 'odd numbers',
      samples: [
        { x: NaN, y: -0 },
        { x: -1, y: Infinity },
        { x: 3, y: NaN },
      ],
    },
  ])('keeps a series as it was: $name', ({ samples }) => {
    expect(lazySeries(packSeries(samples))).toEqual(samples);
  });

  it('goes back in the form it came in, without being packed again', () => {
    const packed = packSeries(series(4, 5, 6));
    const unpacked = lazySeries(packed);
    // `toBe` asks for the identical array, which is found under the proxy itself without making a
    // sample.
    expect(packSeries(unpacked)).toBe(packed);
    // A series made on this side is packed once.
    const made = series(7, 8);
    expect(packSeries(made)).toBe(packSeries(made));
  });
});

describe('lazySeries', () => {
  it('reads, compares, freezes and packs like the series it stands for', () => {
    const samples = series(1, NaN, -3);
    const packed = packSeries(samples);
    const lazy = lazySeries(packed);
    expect(packSeries(lazySeries(packed))).toBe(packed);
    // `Array.isArray` sees the proxy's target without running a trap; the samples are first made
    // by the comparison below.
    expect(Array.isArray(lazy)).toBe(true);
    expect(lazy).toEqual(samples);
    expect(lazy.length).toBe(3);
    expect([...lazy].map((s) => s.y)).toEqual([1, NaN, -3]);
    expect(JSON.stringify(lazySeries(packed))).toBe(JSON.stringify(samples));
    // The samples must be in the target before it stops being extensible, as none could be pushed
    // in afterwards.
    const frozen = deepFreeze(lazySeries(packed));
    expect(Object.isFrozen(frozen) && Object.isFrozen(frozen[0])).toBe(true);
    expect(frozen).toEqual(samples);
  });
});
