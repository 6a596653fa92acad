/*
 * Pins the nearest-rank rule: the result is one of the given values, so the median of 1, 2, 3, 4
 * is 2 and not 2.5.
 */
import { describe, expect, it } from 'vitest';
import { median, quantile } from './stats.ts';

describe('quantile', () => {
  it.each([
    { values: [5, 1, 3], q: 0.5, expected: 3 },
    { values: [1, 2, 3, 4], q: 0.5, expected: 2 },
    { values: Array.from({ length: 100 }, (_, i) => i + 1), q: 0.99, expected: 99 },
    { values: [7], q: 0.99, expected: 7 },
    { values: [2, 9], q: 0, expected: 2 },
  ])('$q of $values.length values', ({ values, q, expected }) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('is not a number for no values', () => {
    expect(median([])).toBeNaN();
  });
});
