/*
 * Checks the offset filter against simulated readings whose true offset is known. A shared helper
 * runs a new filter through a stretch of turning, adding the offset after the world field has been
 * turned into device axes, and returns the filter for the expectations. A per-reading callback
 * lets a test record what the filter held midway. The noise is seeded, so a run can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { CaseOffsetFilter } from './case_offset.ts';
import type { Attitude } from './reading.ts';
import { difference, length, plus, scaled, ZERO_VECTOR, type Vector3 } from './world_frame.ts';
import {
  EARTH_FIELD,
  seededRandom,
  toDeviceFrame,
  turnAbout,
  turns,
  withNoise,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../test_support/field_simulation.ts';

/**
 * Readings 100 ms apart exceed the filter's 50 ms between fits, so each one is fitted before the
 * callback sees the filter.
 */
const RATE_HZ = 10;
const NOISE = 0.4;
const CASE: Vector3 = { x: 35, y: -20, z: 45 };

/** A hand swinging the phone about three axes at once, by up to `amplitude` rad, at time `t` (s). */
function swinging(t: number, amplitude = 0.6): Attitude {
  // Three unequal rates keep the axis of turning moving; turning about one fixed axis would leave
  // the offset along it undetermined.
  return turns(
    turnAbout(X_AXIS, amplitude * Math.sin(1.1 * t)),
    turnAbout(Y_AXIS, 0.7 * amplitude * Math.sin(0.8 * t + 1)),
    turnAbout(Z_AXIS, amplitude * Math.sin(0.5 * t + 2)),
  );
}

interface Sitting {
  readonly seconds: number;
  readonly attitude?: (t: number) => Attitude;
  /** The case's offset in the phone's frame at `t`. */
  readonly offset?: (t: number) => Vector3;
  /** Metal near, in the world frame, at `t`. */
  readonly metal?: (t: number) => Vector3;
  readonly seed?: number;
  /** Called after each reading, with the filter and the time. */
  readonly each?: (filter: CaseOffsetFilter, t: number) => void;
}

function sitting({ seconds, attitude = swinging, offset = () => CASE, metal, seed = 3, each }: Sitting) {
  const filter = new CaseOffsetFilter();
  const random = seededRandom(seed);
  for (let i = 0; i < seconds * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const world = metal ? plus(EARTH_FIELD, metal(t)) : EARTH_FIELD;
    // Metal goes through the attitude with the Earth's field while the offset is added in device
    // axes: turning separates the two only because of this.
    const reading = withNoise(plus(toDeviceFrame(attitude(t), world), offset(t)), NOISE, random);
    filter.add(t * 1000, attitude(t), reading);
    each?.(filter, t);
  }
  return filter;
}

const apart = (filter: CaseOffsetFilter, offset: Vector3) => length(difference(filter.offset, offset));
/** A bump of `size` µT in the world frame, centred on `at` s, a second wide. */
const passing = (size: number, at: number) => (t: number) =>
  scaled({ x: 0.6, y: 0, z: -0.8 }, size * Math.exp(-(((t - at) / 1) ** 2)));

describe('the case offset learnt from turning', () => {
  it.each([
    { name: 'a 60 µT case', offset: CASE, seed: 3 },
    { name: 'a phone’s own 600 µT', offset: scaled(CASE, 10), seed: 4 },
    { name: 'no case at all', offset: ZERO_VECTOR, seed: 5 },
  ])('is found within half a µT after ten seconds of ordinary turning: $name', ({ offset, seed }) => {
    const filter = sitting({ seconds: 10, offset: () => offset, seed });
    expect(apart(filter, offset)).toBeLessThan(0.5);
    // Going from the initial zero to even 600 µT is learning: a change counts only once the offset
    // in use was known to 2 µT on each axis.
    expect(filter.caseChanges).toBe(0);
  });

  it('knows what the turning showed and nothing more: turned about the vertical only, the vertical stays unknown', () => {
    const filter = sitting({ seconds: 10, attitude: (t) => turnAbout(Z_AXIS, Math.sin(t)) });
    const [xx, , , , yy, , , , zz] = filter.offsetCovariance;
    expect(Math.sqrt(Math.max(xx, yy))).toBeLessThan(0.3);
    // Turning about Z never alters how the vertical field shows on that axis, so only the filter's
    // prior of 300 µT bounds this deviation.
    expect(Math.sqrt(zz)).toBeGreaterThan(100);
    expect(Math.hypot(filter.offset.x - CASE.x, filter.offset.y - CASE.y)).toBeLessThan(0.5);
  });

  it.each([
    { name: 'a 20 µT object passing', metal: passing(20, 12) },
    // Fixed in the world while the phone turns over it: the world's field, never the case's.
    {
      name: 'an object brought near that stays',
      // The step at 11 s falls inside the 10–12 s stretch, so that stretch holds two world fields.
      metal: (t: number) => (t < 11 ? ZERO_VECTOR : { x: 12, y: 4, z: -5 }),
    },
  ])('is not moved by metal: $name', ({ metal }) => {
    let before = ZERO_VECTOR;
    const filter = sitting({
      seconds: 20,
      metal,
      each: (f, t) => {
        // Matches the single reading at 9.0 s, its neighbours being 0.1 s away; the passing bump
        // is then 20·e⁻⁹, about 0.002 µT.
        if (Math.abs(t - 9) < 0.05) before = f.offset;
      },
    });
    expect(apart(filter, before)).toBeLessThan(0.5);
    expect(apart(filter, CASE)).toBeLessThan(0.5);
  });

  it('follows the phone into another case within a few seconds of turning, and tells the one before', () => {
    const other: Vector3 = { x: -40, y: 30, z: 10 };
    // Stays infinite if the new offset is never reached, which fails the limit below.
    let learntBy = Number.POSITIVE_INFINITY;
    const filter = sitting({
      seconds: 25,
      offset: (t) => (t < 12 ? CASE : other),
      each: (f, t) => {
        if (t > 12 && apart(f, other) < 1 && learntBy === Number.POSITIVE_INFINITY) learntBy = t - 12;
      },
    });
    expect(learntBy).toBeLessThan(6);
    expect(apart(filter, other)).toBeLessThan(0.5);
    expect(filter.caseChanges).toBe(1);
    expect(length(difference(filter.caseBefore, CASE))).toBeLessThan(1);
  });

  it('follows a warming phone’s drift of 0.05 µT/s within half a µT', () => {
    const drift = (t: number) => plus(CASE, scaled({ x: 0.6, y: 0.8, z: 0 }, 0.05 * t));
    const filter = sitting({ seconds: 120, offset: drift });
    // The last reading is at 119.9 s. At 0.05 µT/s, half a µT allows a lag of ten seconds.
    expect(apart(filter, drift(119.9))).toBeLessThan(0.5);
  });

  it('tells the noise from the readings: 30 µT of metal passing raises it for a while, never to twice its size', () => {
    let highest = 0;
    const filter = sitting({
      seconds: 20,
      metal: passing(30, 10),
      each: (f) => (highest = Math.max(highest, f.noise)),
    });
    expect(highest).toBeLessThan(2 * NOISE);
    // By the end the bump is ten seconds past and outside the window the noise is taken from.
    expect(filter.noise).toBeGreaterThan(0.3);
    expect(filter.noise).toBeLessThan(0.45);
  });
});
