/*
 * Checks the sphere fit and the stored form of its offset. Simulated movements with a known offset
 * go through fitHardIron, so the centre it finds can be measured against the one put in, and
 * spoiled movements must end in the matching refusal. The stored form is read and written on its
 * own, without a fit.
 */
import { describe, expect, it } from 'vitest';
import { figureEightReadings } from '../test_support/field_simulation.ts';
import { fitHardIron } from './hard_iron_fit.ts';
import { offsetFromSetting, settingFromOffset } from './hard_iron_setting.ts';

const CASE_OFFSET = { x: 41, y: -23, z: 35 };

describe('the hard-iron fit', () => {
  it.each([
    { name: 'a magnetic case', offset: CASE_OFFSET, seed: 1 },
    { name: 'no offset at all', offset: { x: 0, y: 0, z: 0 }, seed: 2 },
    { name: 'a small offset', offset: { x: -3, y: 1.5, z: 0.5 }, seed: 3 },
  ])('finds the centre of a full figure-8 within 0.3 µT: $name', ({ offset, seed }) => {
    const fit = fitHardIron(figureEightReadings({ offset, seed }));
    expect(fit.verdict).toBe('good');
    // The error is one distance over three axes: a miss of 0.2 on each is about 0.35 in all and
    // fails.
    expect(
      Math.hypot(fit.centre.x - offset.x, fit.centre.y - offset.y, fit.centre.z - offset.z),
    ).toBeLessThan(0.3);
    expect(fit.radius).toBeCloseTo(48, 0);
  });

  // The order of the checks matters: 30 readings fall short of the 60 needed before anything is
  // solved, and evenness is judged only once coverage suffices. At a radius of 48, a residual
  // above 2.4 µT is uneven.
  it.each([
    {
      name: 'a timid movement',
      readings: figureEightReadings({ offset: CASE_OFFSET, sweep: 0.15 }),
      verdict: 'fewDirections',
    },
    {
      name: 'too few readings',
      readings: figureEightReadings({ offset: CASE_OFFSET, count: 30 }),
      verdict: 'tooFewReadings',
    },
    // Metal nearby during the movement: the readings do not lie on one sphere.
    {
      name: 'readings far off a sphere',
      readings: figureEightReadings({ offset: CASE_OFFSET, noise: 6 }),
      verdict: 'uneven',
    },
  ])('refuses a poor fit and says why: $name', ({ readings, verdict }) => {
    expect(fitHardIron(readings).verdict).toBe(verdict);
  });

  it('refuses the readings of a phone turned flat on a table only', () => {
    // Only the index is used. Every z is -8, so about the mean it is 0 and the solver meets a zero
    // pivot: the refusal comes before coverage is counted.
    const readings = figureEightReadings({ offset: CASE_OFFSET }).map((_, i) => {
      const angle = (i / 400) * 2 * Math.PI;
      // The field's horizontal part circles, its vertical part stays: a circle, not a sphere.
      return {
        x: 20 * Math.cos(angle) + CASE_OFFSET.x,
        y: 20 * Math.sin(angle) + CASE_OFFSET.y,
        z: -43 + CASE_OFFSET.z,
      };
    });
    expect(fitHardIron(readings).verdict).toBe('fewDirections');
  });
});

describe('the stored offset', () => {
  // One bad component discards all three, not just its own axis.
  it.each([
    { stored: [41, -23, 35], offset: { x: 41, y: -23, z: 35 } },
    { stored: [], offset: { x: 0, y: 0, z: 0 } },
    // A damaged or foreign value is no offset, rather than a wrong one.
    { stored: [41, -23], offset: { x: 0, y: 0, z: 0 } },
    { stored: [41, Number.NaN, 35], offset: { x: 0, y: 0, z: 0 } },
  ])('reads $stored as $offset', ({ stored, offset }) => {
    expect(offsetFromSetting(stored)).toEqual(offset);
  });

  it('stores an offset as three numbers and no offset as none', () => {
    expect(settingFromOffset({ x: 41, y: -23, z: 35 })).toEqual([41, -23, 35]);
    expect(settingFromOffset({ x: 0, y: 0, z: 0 })).toEqual([]);
  });
});
