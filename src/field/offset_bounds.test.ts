import { describe, expect, it } from 'vitest';
import { offsetFromSetting } from './hard_iron_fit.ts';
import { isPlausibleOffset } from './offset_bounds.ts';

describe('isPlausibleOffset', () => {
  it.each([
    { stored: [], plausible: true },
    { stored: [41.25, -23.5, 0.1], plausible: true },
    { stored: [2000, -2000, 0], plausible: true },
    { stored: [2000.5, 0, 0], plausible: false },
    { stored: [1e6, 0, 0], plausible: false },
    { stored: [0, -1e300, 0], plausible: false },
    { stored: [0, 0, Number.NaN], plausible: false },
    { stored: [0, Number.POSITIVE_INFINITY, 0], plausible: false },
    { stored: [1, 2], plausible: false },
    { stored: [1, 2, 3, 4], plausible: false },
    { stored: new Array<number>(100_000).fill(1), plausible: false },
  ])('$stored.length numbers starting $stored.0: $plausible', ({ stored, plausible }) => {
    expect(isPlausibleOffset(stored)).toBe(plausible);
    if (!plausible) expect(offsetFromSetting(stored)).toEqual({ x: 0, y: 0, z: 0 });
  });
});
