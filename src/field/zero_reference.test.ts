/*
 * Runs the zero's follower over a series of readings and checks where the zero ends up. The helper
 * feeds each returned drift back in as the next starting point, along one axis, so results compare
 * as plain numbers. The cases cover both modes below the trigger, then the conditions under which
 * the zero must not move.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_ZERO_TIME_CONSTANT_MS, DRIFT_RATE_UT_PER_S, followedDrift } from './zero_reference.ts';
import { ZERO_VECTOR, type Vector3 } from './world_frame.ts';

const TRIGGER = 2;
const NOISE = 0.4;
const along = (x: number): Vector3 => ({ x, y: 0, z: 0 });

/** The drift followed over `seconds` of readings at 10 Hz, each zeroed value given by `value(t)`. */
function followed(autoZero: boolean, seconds: number, value: (t: number) => number): number {
  let drift = ZERO_VECTOR;
  // Counting from 1 puts the first reading at 0.1 s, matching the 100 ms that each step reports as
  // elapsed.
  for (let i = 1; i <= seconds * 10; i++)
    drift = followedDrift(drift, along(value(i / 10)), {
      autoZero,
      trigger: TRIGGER,
      elapsedMs: 100,
      noise: NOISE,
    });
  return drift.x;
}

describe('the zero following the field', () => {
  it('with auto-zero covers 63 % of a step below the trigger within one time constant', () => {
    // Each of the 100 steps leaves exp(-0.01) of the distance, so exp(-1) is left after 10 s:
    // about 0.948 of 1.5.
    expect(followed(true, AUTO_ZERO_TIME_CONSTANT_MS / 1000, () => 1.5)).toBeCloseTo(
      1.5 * (1 - Math.exp(-1)),
      6,
    );
  });

  it('without auto-zero creeps after a drift of 0.05 µT/s, keeping the zeroed value within the noise', () => {
    const drift = (t: number) => 0.05 * t;
    const after = followed(false, 120, drift);
    // After 120 s the field stands at 6. It gains 0.005 a reading, under the cap of 0.01, so the
    // zero trails it by just the noise, near 5.6.
    expect(6 - after).toBeLessThanOrEqual(NOISE + 1e-9);
  });

  it.each([
    { name: 'a step below the trigger', value: 1.5, most: DRIFT_RATE_UT_PER_S * 10 },
    { name: 'the noise alone', value: NOISE, most: 0 },
  ])('without auto-zero never follows faster than a drift: $name', ({ value, most }) => {
    // The step of 1.5 stays further off than the noise throughout, so all 100 readings move the
    // capped 0.01, 1 in total. At 0.4 the distance less the noise is 0, and nothing moves.
    expect(followed(false, 10, () => value)).toBeLessThanOrEqual(most + 1e-9);
  });

  it.each([
    { autoZero: true, value: 5 },
    { autoZero: false, value: 5 },
    { autoZero: true, value: -3 },
  ])(
    'stands still above the trigger, so that metal under the phone stays found (auto-zero $autoZero, $value µT)',
    ({ autoZero, value }) => {
      // The trigger is compared with the length of the distance, so -3 holds the zero as 5 does.
      expect(followed(autoZero, 30, () => value)).toBe(0);
    },
  );

  it('moves nothing for a reading without time after the last', () => {
    const drift = along(0.3);
    // Identity, not equality: the same object comes back. The distance of 0.7 is below the
    // trigger, so only the elapsed time of 0 stops the move.
    expect(
      followedDrift(drift, along(1), { autoZero: true, trigger: TRIGGER, elapsedMs: 0, noise: NOISE }),
    ).toBe(drift);
  });
});
