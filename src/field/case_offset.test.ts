/*
 * Checks the offset learning on simulated magnetometer readings, where the true offset is known
 * and the error can be measured in µT. Most tests go through one helper, which turns a phone by a
 * given motion, works out what its sensor would read, feeds that to a fresh CaseOffsetLearner and
 * returns the offset it ends with. The noise comes from a seeded generator, so a run repeats
 * exactly. The eigenvalue solver and the moving of the zero are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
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
import { CaseOffsetLearner, symmetricEigen, zeroWithOffset } from './case_offset.ts';
import type { Attitude } from './reading.ts';
import { difference, length, plus, toWorldFrame, ZERO_VECTOR, type Vector3 } from './world_frame.ts';

const DEG = Math.PI / 180;
/**
 * About 59 µT long, far above the 3 µT below which a first offset is not taken.
 */
const CASE: Vector3 = { x: 41, y: -23, z: 35 };
/**
 * The learner's 8 s window then holds about 80 readings, and the 40 that a fit needs take 4 s to
 * gather.
 */
const RATE_HZ = 10;

/** The phone turned by `swing(t)` (radians per axis) for `seconds`, with the case and 0.4 µT noise. */
function learn(
  swing: (t: number) => [number, number, number],
  { seconds = 8, offset = CASE, object = (_t: number) => ZERO_VECTOR, seed = 1 } = {},
) {
  const random = seededRandom(seed);
  const learner = new CaseOffsetLearner();
  for (let i = 0; i < seconds * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const [ax, ay, az] = swing(t);
    const attitude: Attitude = turns(
      turnAbout(X_AXIS, ax),
      turnAbout(Y_AXIS, ay),
      turnAbout(Z_AXIS, az + 30 * DEG),
    );
    // The object belongs to the world, so it is added before the turn into the device's axes; the
    // offset rides with the phone and is added after it. The fit tells the two apart by this
    // difference alone.
    const device = toDeviceFrame(attitude, plus(EARTH_FIELD, object(t)));
    learner.add(t * 1000, attitude, withNoise(plus(device, offset), 0.4, random));
  }
  return learner.offset;
}

const sway = (amplitudeDeg: number, hz: number, t: number) =>
  amplitudeDeg * DEG * Math.sin(2 * Math.PI * hz * t);

describe('the case offset learnt from ordinary turning', () => {
  it.each<{ name: string; swing: (t: number) => [number, number, number]; seed: number }>([
    {
      name: 'turned ±45° about all three axes',
      // The rates differ so that the axes do not swing in step, which for small angles would
      // amount to turning about one slanted axis and hide the offset along it.
      swing: (t) => [sway(45, 0.2, t), sway(30, 0.13, t), sway(45, 0.1, t)],
      seed: 1,
    },
    {
      name: 'tilted ±20° forward and sideways only',
      swing: (t) => [sway(20, 0.25, t), sway(20, 0.15, t), 0],
      seed: 2,
    },
    {
      name: 'turned ±15° about two axes, slowly',
      // Over whole swings, 15° either way is a mean squared turn of about 0.034 rad², well above
      // the 0.005 a direction needs to be seen.
      swing: (t) => [sway(15, 0.12, t), 0, sway(15, 0.07, t)],
      seed: 3,
    },
  ])('$name for 12 s: the offset within 1.5 µT', ({ swing, seed }) => {
    // Longer than the window, so the first seconds count only through the faded sums.
    const learnt = learn(swing, { seed, seconds: 12 });
    expect(learnt).toBeDefined();
    expect(length(difference(learnt!, CASE))).toBeLessThan(1.5);
  });

  it('learns nothing from a phone held still, nor from one turned by a degree or two', () => {
    expect(learn(() => [0, 0, 0])).toBeUndefined();
    // These sways move the phone by less than 0.3° between readings, under the 0.5° that counts as
    // a move, so no fit is even tried.
    expect(learn((t) => [sway(2, 0.2, t), sway(2, 0.1, t), 0])).toBeUndefined();
  });

  it('turned about the vertical only, sees the offset across it and keeps the one before along it', () => {
    const learnt = learn((t) => [0, 0, sway(60, 0.1, t)]);
    // Held level, the device's z is the world's vertical: z cannot be seen and stays at the start's 0.
    expect(learnt).toBeDefined();
    // Two seen directions are enough for a fit to be trusted, so x and y are learnt; the 35 µT
    // along z goes into the fitted Earth's field instead.
    expect(Math.hypot(learnt!.x - CASE.x, learnt!.y - CASE.y)).toBeLessThan(1.5);
    expect(learnt!.z).toBeCloseTo(0, 6);
  });

  it('is not led astray by a 30 µT object passing during the turning', () => {
    // Peaks at 4 s and is down to about 0.5 µT a second either side. It is not reported as
    // disturbed, so the learner has to leave it out by itself.
    const object = (t: number) => ({ x: 30 * Math.exp(-(((t - 4) / 0.5) ** 2)), y: 0, z: 0 });
    const learnt = learn((t) => [sway(40, 0.2, t), sway(30, 0.13, t), sway(40, 0.1, t)], { object });
    expect(length(difference(learnt!, CASE))).toBeLessThan(1.5);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'from 10 s of a hand turning the phone up to ±45° about all axes, the offset within 0.5 µT (seed %i)',
    (seed) => {
      const random = seededRandom(100 + seed);
      const direction = [random() - 0.5, random() - 0.5, random() - 0.5];
      // Gives every seed an offset of the same size, 60 µT, in a direction of its own.
      const scale = 60 / Math.hypot(...direction);
      const offset = { x: direction[0] * scale, y: direction[1] * scale, z: direction[2] * scale };
      // Sways of 15° to 45° at 0.07 to 0.22 Hz; the slowest do not complete a full swing in the 10
      // s.
      const sways = [0, 1, 2].map(() => ({ deg: 15 + 30 * random(), hz: 0.07 + 0.15 * random() }));
      const learnt = learn((t) => sways.map(({ deg, hz }) => sway(deg, hz, t)) as [number, number, number], {
        seconds: 10,
        offset,
        seed,
      });
      expect(learnt).toBeDefined();
      expect(length(difference(learnt!, offset))).toBeLessThan(0.5);
    },
  );

  it('leaves a first rough fit behind as the turning grows', () => {
    // Barely turned for the first 5 s, then turned in earnest.
    const learnt = learn((t) => {
      const k = t < 5 ? 0.15 : 1;
      return [k * sway(40, 0.2, t), k * sway(30, 0.13, t), k * sway(40, 0.1, t)];
    });
    expect(length(difference(learnt!, CASE))).toBeLessThan(0.5);
  });

  it('keeps what earlier turning showed once its readings have left the window', () => {
    // 8 s about the device's x only, then 10 s about its y only: only both together show all of the offset.
    const learnt = learn((t) => (t < 8 ? [sway(40, 0.15, t), 0, 0] : [0, sway(40, 0.15, t), 0]), {
      seconds: 18,
    });
    // By the end the window holds only turning about y, which cannot show the offset along y. That
    // comes from the turning about x, carried on in the faded sums and in the estimate each fit
    // starts from.
    expect(length(difference(learnt!, CASE))).toBeLessThan(1);
  });

  it('learns nothing where there is no case', () => {
    const learnt = learn((t) => [sway(45, 0.2, t), sway(30, 0.13, t), sway(45, 0.1, t)], {
      offset: ZERO_VECTOR,
    });
    // Fits are made here, but they come out shorter than 3 µT and so are not taken as an offset.
    expect(learnt).toBeUndefined();
  });
});

describe('symmetricEigen', () => {
  it('gives eigenpairs that satisfy M·u = λ·u', () => {
    // Row-major and symmetric, as the solver requires. The eigenvalues come back unsorted, so each
    // is checked with the vector at the same index.
    const m = [4, 1, -2, 1, 3, 0.5, -2, 0.5, 1] as Parameters<typeof symmetricEigen>[0];
    const { values, vectors } = symmetricEigen(m);
    values.forEach((lambda, k) => {
      const u = vectors[k];
      for (let i = 0; i < 3; i++)
        expect(m[3 * i] * u[0] + m[3 * i + 1] * u[1] + m[3 * i + 2] * u[2]).toBeCloseTo(lambda * u[i], 9);
      expect(Math.hypot(...u)).toBeCloseTo(1, 9);
    });
    // The rotations keep the trace: 4 + 3 + 1 = 8.
    expect(values.reduce((a, b) => a + b)).toBeCloseTo(8, 9);
  });
});

describe('zeroWithOffset', () => {
  it('moves a zero taken with the case in it to the field without it, as the phone stood at the zero', () => {
    const attitude = turns(turnAbout(X_AXIS, 30 * DEG), turnAbout(Z_AXIS, 100 * DEG));
    const world = (offset: Vector3) =>
      toWorldFrame(attitude, plus(toDeviceFrame(attitude, EARTH_FIELD), offset));
    // Adds the offset with its sign turned, rotated into the world at the zero's attitude, which
    // cancels the case's share and leaves the Earth's field.
    const zero = zeroWithOffset(world(CASE), attitude, ZERO_VECTOR, CASE);
    expect(length(difference(zero, EARTH_FIELD))).toBeCloseTo(0, 9);
    // And back again.
    expect(length(difference(zeroWithOffset(zero, attitude, CASE, ZERO_VECTOR), world(CASE)))).toBeCloseTo(
      0,
      9,
    );
  });
});
