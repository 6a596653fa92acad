/*
 * Checks how the graph's series slide by one slot and how far its value axis reaches, first
 * through the class and then through the whole computation of one reading. `request` supplies a
 * complete input, so a case names just the series or the reading it turns on. The series given are
 * the state before the reading: the axis view takes its bound from them, the magnitude view from
 * the new magnitude, and the appended samples appear in the result alone.
 */
import { describe, expect, it } from 'vitest';
import { MagnetometerIsolate, calculateMagnetometer, type FieldRequest } from './magnetometer_isolate.ts';
import type { FieldSeries } from './series.ts';

/**
 * Slots simply count up from 0, since the bound reads the y values and ignores x.
 */
const series = (...ys: number[]): FieldSeries => ys.map((y, x) => ({ x, y }));

function request(
  overrides: Partial<FieldRequest['snapshot']> = {},
  reading = { x: 3, y: 4, z: 12 },
  rate = 30,
) {
  // The overrides are spread last so that they replace the empty defaults.
  const snapshot = { averagingMode: false, xSpots: [], ySpots: [], zSpots: [], avgSpots: [], ...overrides };
  return { snapshot, reading, rate };
}

describe('spotsCalcuator', () => {
  const isolate = new MagnetometerIsolate();

  // With rate 30, slots 0, 1 and 30 become −1, 0 and 29, and the −1 leaves. Slot 0.5 becomes −0.5
  // and leaves too. NaN − 1 is still NaN, for which `slot < 0` is false, so that sample stays.
  it.each([
    {
      name: 'drops the sample at slot 0 and appends at the rate',
      input: [
        { x: 0, y: 5 },
        { x: 1, y: 6 },
        { x: 30, y: 7 },
      ],
      expected: [
        { x: 0, y: 6 },
        { x: 29, y: 7 },
        { x: 30, y: 8 },
      ],
    },
    { name: 'starts an empty series with the new sample', input: [], expected: [{ x: 30, y: 8 }] },
    {
      name: 'keeps a sample whose slot is not a number',
      input: [{ x: NaN, y: 1 }],
      expected: [
        { x: NaN, y: 1 },
        { x: 30, y: 8 },
      ],
    },
    {
      name: 'keeps fractional slots that stay at or above 0',
      input: [
        { x: 0.5, y: 1 },
        { x: 1, y: 2 },
      ],
      expected: [
        { x: 0, y: 2 },
        { x: 30, y: 8 },
      ],
    },
  ])('$name', ({ input, expected }) => {
    // List and samples are both frozen, so a step that wrote to its input would throw here.
    const frozen = Object.freeze(input.map((s) => Object.freeze({ ...s })));
    expect(isolate.spotsCalcuator(30, frozen, 8)).toEqual(expected);
  });

  it('reaches a steady length of rate + 1 points at an integral rate', () => {
    let points: FieldSeries = [];
    // A sample enters at slot 30, reaches slot 0 after 30 further steps and leaves on the next, so
    // the length stops growing at 31, long before step 100.
    for (let i = 0; i < 100; i++) points = isolate.spotsCalcuator(30, points, i);
    expect(points.map((p) => p.x)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(points.at(-1)).toEqual({ x: 30, y: 99 });
  });
});

describe('findMaxValue', () => {
  it.each([
    { values: [], max: 100 },
    { values: [-100, 99, 100], max: 100 },
    { values: [20, -150, 149.9], max: 150 },
    { values: [NaN, 120], max: 120 },
    { values: [120, NaN], max: 120 },
    { values: [-0, 0], max: 100 },
    { values: [-Infinity], max: Infinity },
  ])('$values → $max', ({ values, max }) => {
    // `Math.max` would give NaN for the lists that hold one; a comparison with NaN is false, so
    // 120 wins from either side of it.
    expect(MagnetometerIsolate.findMaxValue(values)).toBe(max);
  });
});

describe('calculateMagnetometer', () => {
  it('computes v from the reading and appends each component and v at the rate', () => {
    const [maxVal, v, xs, ys, zs, avg] = calculateMagnetometer(request());
    // 9 + 16 + 144 = 169, whose root is exactly 13, so no tolerance is needed.
    expect(v).toBe(13);
    expect(maxVal).toBe(100);
    expect([xs.at(-1), ys.at(-1), zs.at(-1), avg.at(-1)]).toEqual([
      { x: 30, y: 3 },
      { x: 30, y: 4 },
      { x: 30, y: 12 },
      { x: 30, y: 13 },
    ]);
  });

  it.each([
    {
      name: 'axis values within ±100 give the floor',
      spots: { xSpots: series(-100, 50), ySpots: series(99) },
      max: 100,
    },
    {
      name: 'one axis sample at −150',
      spots: { xSpots: series(10), zSpots: series(-20, -150, 40) },
      max: 150,
    },
    { name: 'the magnitude series never counts', spots: { avgSpots: series(900) }, max: 100 },
  ])('axis view: $name', ({ spots, max }) => {
    expect(calculateMagnetometer(request(spots))[0]).toBe(max);
  });

  it.each([
    { reading: { x: 0, y: 0, z: 60 }, max: 100 },
    { reading: { x: 0, y: 0, z: 61 }, max: 101 },
  ])('magnitude view: v = $reading.z gives $max whatever the axis series', ({ reading, max }) => {
    // The bound is v + 40: 60 just meets the floor of 100 and 61 passes it. The axis values are
    // large enough to show up if they were counted.
    const spots = { averagingMode: true, xSpots: series(-5000), ySpots: series(700) };
    expect(calculateMagnetometer(request(spots, reading))[0]).toBe(max);
  });

  it('bounds the graph by the snapshot, before this reading is appended', () => {
    const result = calculateMagnetometer(request({}, { x: 500, y: 0, z: 0 }));
    // The 500 is already in the returned series but would raise the bound only once that series is
    // the next snapshot.
    expect(result[0]).toBe(100);
    expect(result[2].at(-1)).toEqual({ x: 30, y: 500 });
  });
});
