/*
 * Pins the limits of two offset checks: which stored lists count as an offset, and when a new fit
 * merely finds the applied offset again.
 */
import { describe, expect, it } from 'vitest';
import { offsetFromSetting } from './hard_iron_setting.ts';
import { findsAppliedOffset, isPlausibleOffset } from './offset_bounds.ts';

describe('isPlausibleOffset', () => {
  // The bound of 2000 is inclusive for both signs, and a wrong length is rejected before any
  // component is looked at.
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

describe('findsAppliedOffset', () => {
  // The distance over all axes decides, up to 2 µT: differences of 1.5, -0.5 and 0.5 make about
  // 1.66 and pass, 3 does not. The last row is only 0.5 away, yet a zero applied offset never
  // matches.
  it.each([
    { found: { x: 41.1, y: -23, z: 35 }, applied: { x: 41, y: -23, z: 35 }, same: true },
    { found: { x: 42.5, y: -23.5, z: 35.5 }, applied: { x: 41, y: -23, z: 35 }, same: true },
    { found: { x: 44, y: -23, z: 35 }, applied: { x: 41, y: -23, z: 35 }, same: false },
    { found: { x: 0.5, y: 0, z: 0 }, applied: { x: 0, y: 0, z: 0 }, same: false },
  ])('$found.x against $applied.x: $same', ({ found, applied, same }) => {
    expect(findsAppliedOffset(found, applied)).toBe(same);
  });
});
