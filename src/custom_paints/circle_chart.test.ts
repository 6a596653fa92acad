/*
 * Checks the arithmetic that turns a field value into lit ticks, with no canvas involved.
 * `isTickLit` is tested tick by tick against tables of expected runs, and `litTickCount` is then
 * held to the same rule. The last group sends values through `onRingScale` first, as a zeroed ring
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { isTickLit, litTickCount, onRingScale, ringScaleLabels, TICK_COUNT } from './circle_chart.ts';

/**
 * Asks about each tick separately instead of stopping at the first dark one, so a gap in the run
 * would show.
 */
const litTicks = (value: number, sensitivity: number) =>
  Array.from({ length: TICK_COUNT }, (_, i) => i).filter((i) => isTickLit(i, value, sensitivity));

/** The ticks 0…n−1: every rule lights a run from tick 0. */
const firstTicks = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('isTickLit', () => {
  // For 25 µT at sensitivity 1, 25 / 50 = 0.5 rounds to 1, and i / 5 rounds to 1 or less up to
  // tick 7, which makes 8 lit. NaN lights everything at sensitivity 0, where it is tested for
  // explicitly; in groups its comparison is false for each tick.
  it.each([
    // One by one, 10 µT each; strictly above.
    { value: 0, sensitivity: 0, lit: 0 },
    { value: 5, sensitivity: 0, lit: 1 },
    { value: 10, sensitivity: 0, lit: 1 },
    { value: 10.01, sensitivity: 0, lit: 2 },
    { value: 995, sensitivity: 0, lit: 100 },
    { value: NaN, sensitivity: 0, lit: 100 },
    // Groups of five, 50 µT each, halves rounded up for both sides.
    { value: 0, sensitivity: 1, lit: 3 },
    { value: 24, sensitivity: 1, lit: 3 },
    { value: 25, sensitivity: 1, lit: 8 },
    { value: 74.9, sensitivity: 1, lit: 8 },
    { value: 75, sensitivity: 1, lit: 13 },
    { value: 975, sensitivity: 1, lit: 100 },
    { value: NaN, sensitivity: 1, lit: 0 },
    // Groups of ten, 100 µT each, for 2 and any other index.
    { value: 0, sensitivity: 2, lit: 5 },
    { value: 49, sensitivity: 2, lit: 5 },
    { value: 50, sensitivity: 2, lit: 15 },
    { value: 950, sensitivity: 2, lit: 100 },
    { value: 50, sensitivity: 7, lit: 15 },
    { value: 50, sensitivity: -1, lit: 15 },
    { value: NaN, sensitivity: 2, lit: 0 },
  ])('$value µT at sensitivity $sensitivity lights the first $lit', ({ value, sensitivity, lit }) => {
    expect(litTicks(value, sensitivity)).toEqual(firstTicks(lit));
  });

  // Index 3 takes the same default branch as 2.
  it.each([0, 1, 2, 3])('lights all at and above the full scale at sensitivity %i', (sensitivity) => {
    for (const value of [1000, 1500, 1e9]) expect(litTicks(value, sensitivity)).toHaveLength(100);
  });
});

describe('litTickCount', () => {
  // `litTickCount` stops at the first dark tick, so it agrees with the full count only while the
  // lit ticks form one run from 0.
  it.each([0, 1, 2])('counts the run of lit ticks at sensitivity %d', (sensitivity) => {
    for (const value of [0, 4.9, 5, 10, 10.01, 74.9, 75, 333, 949.9, 950, 995, 2000, NaN]) {
      expect(litTickCount(value, sensitivity)).toBe(litTicks(value, sensitivity).length);
    }
  });
});

describe('the ring while zeroed', () => {
  // Zeroed, 2 µT is stretched to 2 × 1000 / 50 = 40, which lights 4 ticks singly. In fives, 40 /
  // 50 rounds to 1 and lights 8.
  it.each([
    { value: 2, zeroed: false, sensitivity: 0, lit: 1 },
    { value: 2, zeroed: true, sensitivity: 0, lit: 4 },
    { value: 0, zeroed: true, sensitivity: 0, lit: 0 },
    { value: 2, zeroed: false, sensitivity: 1, lit: 3 },
    { value: 2, zeroed: true, sensitivity: 1, lit: 8 },
    { value: 50, zeroed: true, sensitivity: 1, lit: 100 },
  ])(
    '$value µT, zeroed $zeroed, sensitivity $sensitivity: $lit ticks',
    ({ value, zeroed, sensitivity, lit }) => {
      expect(litTickCount(onRingScale(value, zeroed), sensitivity)).toBe(lit);
    },
  );

  it('labels its scale', () => {
    // The first label is the step of one tick, a hundredth of the full scale, rather than 0.
    expect(ringScaleLabels(false)).toEqual([10, 500, 1000]);
    expect(ringScaleLabels(true)).toEqual([0.5, 25, 50]);
  });
});
