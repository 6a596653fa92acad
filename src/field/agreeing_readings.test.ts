import { describe, expect, it } from 'vitest';
import { AgreeingReadings, MOVING_WINDOW, type AgreeingMean } from './agreeing_readings.ts';
import type { Attitude } from './reading.ts';
import { rotationOf } from './rotation_matrix.ts';
import { difference, length, plus, toDeviceFrame, ZERO_VECTOR, type Vector3 } from './world_frame.ts';
import {
  EARTH_FIELD,
  seededRandom,
  turnAbout,
  turns,
  withNoise,
  X_AXIS,
  Z_AXIS,
} from '../test_support/field_simulation.ts';

const RATE_HZ = 10;
const NOISE = 0.4;
const DEG = Math.PI / 180;
const OFFSET: Vector3 = { x: 30, y: -12, z: 41 };

interface Run {
  readonly seconds: number;
  /** The phone's attitude at `t` s. */
  readonly attitude: (t: number) => Attitude;
  /** The world's field at `t`. */
  readonly world?: (t: number) => Vector3;
  readonly seed?: number;
}

/** Feeds readings of a phone with a case offset; returns each reading's mean with the true field beside it. */
function run({ seconds, attitude, world = () => EARTH_FIELD, seed = 1 }: Run) {
  const readings = new AgreeingReadings();
  const random = seededRandom(seed);
  const out: { t: number; mean: AgreeingMean; truth: Vector3 }[] = [];
  for (let i = 0; i < seconds * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const phone = attitude(t);
    const field = withNoise(plus(toDeviceFrame(phone, world(t)), OFFSET), NOISE, random);
    out.push({ t, mean: readings.add(t * 1000, rotationOf(phone), field, OFFSET, NOISE), truth: world(t) });
  }
  return out;
}

const tilted = turns(turnAbout(X_AXIS, 0.3), turnAbout(Z_AXIS, 2));
/** A hand holding the phone: a sway of half a degree, well under the still bound. */
const steadyHand = (t: number) =>
  turns(turnAbout(X_AXIS, 0.5 * DEG * Math.sin(2 * Math.PI * 0.4 * t)), tilted);
/** A hand turning the phone at some 30°/s. */
const turningHand = (t: number) => turns(turnAbout(Z_AXIS, 0.5 * t), tilted);

describe('the mean of the readings that agree', () => {
  it('of a still phone: all the readings, in the world frame with the offset off, its error falling with them', () => {
    const out = run({ seconds: 4, attitude: steadyHand });
    const last = out.at(-1)!.mean;
    expect(last.still).toBe(true);
    expect(last.count).toBeGreaterThan(30);
    // One reading's error over three axes is about 0.7 µT; the mean of thirty and more about a sixth of it.
    expect(length(difference(last.field, EARTH_FIELD))).toBeLessThan(0.25);
    // Not still until half a second has passed.
    expect(out.filter((o) => o.mean.still).map((o) => o.t)[0]).toBeCloseTo(0.5, 5);
  });

  it('of a turning phone: only the last few, never still', () => {
    const out = run({ seconds: 4, attitude: turningHand });
    expect(out.every((o) => !o.mean.still && o.mean.count <= MOVING_WINDOW)).toBe(true);
    expect(out.at(-1)!.mean.count).toBe(MOVING_WINDOW);
    expect(length(difference(out.at(-1)!.mean.field, EARTH_FIELD))).toBeLessThan(0.7);
  });

  it.each([
    {
      name: 'a turn',
      attitude: (t: number) => (t < 3 ? steadyHand(t) : turns(turnAbout(Z_AXIS, 0.5 * (t - 2.9)), tilted)),
      world: () => EARTH_FIELD,
      // The arrow's few readings go on: they still agree.
      count: MOVING_WINDOW,
    },
    {
      name: 'a step of 3 µT',
      attitude: steadyHand,
      world: (t: number) => plus(EARTH_FIELD, t < 3 ? ZERO_VECTOR : { x: 3, y: 0, z: 0 }),
      count: 1,
    },
  ])('ends at once with $name', ({ attitude, world, count }) => {
    const at = run({ seconds: 3.5, attitude, world }).find((o) => o.t === 3)!;
    expect(at.mean.still).toBe(false);
    expect(at.mean.count).toBe(count);
  });

  it('starts afresh at a reading after a silence: a sensor that reports only changes sent it for a change', () => {
    const readings = new AgreeingReadings();
    const rotation = rotationOf(tilted);
    const device = (world: Vector3) => plus(toDeviceFrame(tilted, world), OFFSET);
    readings.add(0, rotation, device(EARTH_FIELD), OFFSET, NOISE);
    readings.add(100, rotation, device(EARTH_FIELD), OFFSET, NOISE);
    // 2 µT: well within what one noisy reading may stray, but sent alone after a second.
    const step = plus(EARTH_FIELD, { x: 2, y: 0, z: 0 });
    const mean = readings.add(1100, rotation, device(step), OFFSET, NOISE);
    expect(mean.count).toBe(1);
    expect(length(difference(mean.field, step))).toBeLessThan(1e-9);
  });

  it('keeps up with a change too slow for one reading to show', () => {
    // An object coming near at 1 µT/s: each reading 0.1 µT on from the last, under its noise.
    const world = (t: number) => plus(EARTH_FIELD, { x: 0, y: 0, z: -Math.max(0, t - 2) });
    const out = run({ seconds: 6, attitude: steadyHand, world, seed: 3 });
    const behind = out.filter((o) => o.t > 2).map((o) => length(difference(o.mean.field, o.truth)));
    expect(Math.max(...behind)).toBeLessThan(1.5);
    // The mean of all still readings since the start would lag by 1.5 µT at the end.
    expect(behind.at(-1)).toBeLessThan(0.8);
  });
});
