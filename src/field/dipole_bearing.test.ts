import { describe, expect, it } from 'vitest';
import { earthField, magnetField, sphereField } from '../test_support/metal_objects.ts';
import { EARTH_FIELD, turnAbout, X_AXIS, Z_AXIS } from '../test_support/field_simulation.ts';
import {
  averagedArrow,
  dipoleField,
  directionStep,
  fitInducedDipole,
  SCREEN_DIRECTIONS,
  screenBearing,
  speaksAnew,
  locatedDipole,
  type MetalArrow,
  type SpokenArrow,
} from './dipole_bearing.ts';
import { FieldDetector } from './field_detector.ts';
import type { Attitude } from './reading.ts';
import { difference, length, plus, toDeviceFrame, type Vector3 } from './world_frame.ts';

const DEG = Math.PI / 180;
const LEVEL = { x: 0, y: 0, z: 0, w: 1 };

function unit(v: Vector3): Vector3 {
  const n = length(v);
  return { x: v.x / n, y: v.y / n, z: v.z / n };
}

describe('fitInducedDipole', () => {
  it.each([
    // inclination, where the sphere lies (east, north, up; cm)
    { inclination: 0, at: { x: 3, y: 1, z: -3 } },
    { inclination: 0, at: { x: 0, y: 4, z: -2 } },
    { inclination: 20, at: { x: -2, y: -2, z: -4 } },
    { inclination: 45, at: { x: 1, y: -6, z: -3 } },
    { inclination: 65, at: { x: -5, y: 1, z: -2.5 } },
    { inclination: -65, at: { x: 2, y: 2, z: -6 } },
    { inclination: 65, at: { x: 0.5, y: 0, z: -7 } },
  ])('finds a sphere at $at under a field dipping $inclination°', ({ inclination, at }) => {
    const earth = earthField(inclination);
    const d = sphereField(at, 1.5, earth);
    const fit = fitInducedDipole(d, earth)!;
    const truth = unit(at);
    expect(length(difference(fit.towardsObject, truth))).toBeLessThan(1e-9);
    // k is (a/r)³ (μ−1)/(μ+2) for the sphere.
    expect(fit.k).toBeCloseTo((0.75 / length(at)) ** 3 * (199 / 202), 12);
    expect(length(difference(dipoleField(fit, earth), d))).toBeLessThan(1e-9);
  });

  it('leaves a residual for a field that no induced dipole gives, and nothing for no field', () => {
    const earth = earthField(65);
    // Along the Earth's field at the phone an induced dipole can only add to it (3(B0·r̂)r̂ − B0 = 2B0 there).
    const against = { x: earth.x * -0.2, y: earth.y * -0.2, z: earth.z * -0.2 };
    const fit = fitInducedDipole(against, earth);
    expect(fit === undefined || length(difference(dipoleField(fit, earth), against)) > 1).toBe(true);
    expect(fitInducedDipole({ x: 0, y: 0, z: 0 }, earth)).toBeUndefined();
  });
});

describe('locatedDipole', () => {
  const earth = earthField(45);
  const outcome = (d: Vector3, noise?: number) => {
    const located = locatedDipole(d, earth, noise);
    return located ? (located.uncertain ? 'uncertain' : 'pointed') : 'hidden';
  };
  it.each([
    {
      name: 'a steel sphere beside and below',
      d: sphereField({ x: -1.5, y: 0.5, z: -2 }, 1.5, earth),
      shown: 'pointed',
    },
    {
      name: 'the same sphere far off, in the noise',
      d: sphereField({ x: -12, y: 4, z: -10 }, 1.5, earth),
      shown: 'hidden',
    },
    { name: 'a sphere straight below', d: sphereField({ x: 0.2, y: 0, z: -4 }, 1.5, earth), shown: 'hidden' },
    // k beyond a compact piece of iron's: a large one held close, or a magnet, which the fit cannot tell apart.
    { name: 'a 5 cm sphere 5 cm away', d: sphereField({ x: 4, y: 0, z: -3 }, 5, earth), shown: 'uncertain' },
    {
      name: 'a small magnet',
      d: magnetField({ x: 3, y: 2, z: -3 }, { x: 0.05, y: -0.1, z: 0.02 }),
      shown: 'uncertain',
    },
  ])('$name: $shown', ({ d, shown }) => {
    expect(outcome(d)).toBe(shown);
  });

  it('points a large sphere near the phone the right way, though it says it may be off', () => {
    const at = { x: 4, y: 0, z: -3 };
    const located = locatedDipole(sphereField(at, 5, earth), earth)!;
    expect(length(difference(located.dipole.towardsObject, unit(at)))).toBeLessThan(1e-9);
  });

  it.each([
    // Beside the magic angle (B0·r̂ near 0), u is short and its direction rests on the last microtesla.
    { name: 'that the noise swings round', d: sphereField({ x: 0.1, y: -2, z: -1.9 }, 2, earth), noisy: 0.4 },
    // 1.96 µT: clear of 0.4 µT per axis four times over, not of 0.5.
    {
      name: 'under four times the noise',
      d: sphereField({ x: -1.5, y: 0.5, z: -2 }, 1.5, earth),
      noisy: 0.5,
    },
  ])('turns down a solution $name, and gives it once the noise is averaged down', ({ d, noisy }) => {
    expect(fitInducedDipole(d, earth)).toBeDefined();
    expect(outcome(d, noisy)).toBe('hidden');
    expect(outcome(d, 0.05)).toBe('pointed');
  });
});

describe('directions on the screen', () => {
  it.each([
    [0, 0],
    [22.4, 0],
    [22.6, 1],
    [90, 2],
    [180, 4],
    [250, 6],
    [337.4, 7],
    [337.6, 0],
    [-90, 6],
  ])('%d° is step %d', (angle, step) => {
    expect(directionStep(angle)).toBe(step);
  });

  it.each([
    // where the object lies in the world, the phone's attitude, the arrow's angle on the screen
    {
      name: 'west of a level phone',
      towards: unit({ x: -1, y: 0, z: -1 }),
      attitude: LEVEL,
      angle: 270,
      direction: 'left',
    },
    {
      name: 'north-east of a level phone',
      towards: unit({ x: 1, y: 1, z: -1 }),
      attitude: LEVEL,
      angle: 45,
      direction: 'aheadRight',
    },
    // Turned a quarter left, the phone's top edge faces west.
    {
      name: 'west of a phone turned left',
      towards: unit({ x: -1, y: 0, z: -1 }),
      attitude: turnAbout(Z_AXIS, 90 * DEG),
      angle: 0,
      direction: 'ahead',
    },
    {
      name: 'north of a phone turned left',
      towards: unit({ x: 0, y: 1, z: -0.5 }),
      attitude: turnAbout(Z_AXIS, 90 * DEG),
      angle: 90,
      direction: 'right',
    },
    // Tilted up by 30° about its x axis, the screen shows a north offset shortened but still ahead.
    {
      name: 'north of a tilted phone',
      towards: unit({ x: 0, y: 1, z: -0.3 }),
      attitude: turnAbout(X_AXIS, 30 * DEG),
      angle: 0,
      direction: 'ahead',
    },
  ])('$name points $direction', ({ towards, attitude, angle, direction }) => {
    const bearing = screenBearing(towards, attitude)!;
    expect(bearing.angleDeg).toBeCloseTo(angle, 6);
    expect(bearing.direction).toBe(direction);
  });

  it('has no direction for an object straight through the screen', () => {
    expect(screenBearing({ x: 0.1, y: 0, z: -0.99 }, LEVEL)).toBeUndefined();
  });
});

describe('what a screen reader is told of the arrow', () => {
  const arrow = (angleDeg: number, uncertain = false): MetalArrow => {
    const step = directionStep(angleDeg);
    return { angleDeg, step, direction: SCREEN_DIRECTIONS[step]!, uncertain };
  };

  it.each([
    // what was said last, the arrow now, whether it is said anew
    { name: 'an arrow that appears', before: undefined, angle: 300, anew: true },
    { name: 'the direction said', before: { step: 6, uncertain: false }, angle: 280, anew: false },
    { name: 'just past the edge', before: { step: 7, uncertain: false }, angle: 340, anew: false },
    {
      name: 'back and forth over the top edge',
      before: { step: 0, uncertain: false },
      angle: 335,
      anew: false,
    },
    { name: 'across 0°', before: { step: 0, uncertain: false }, angle: 359, anew: false },
    { name: 'one step on, well past the edge', before: { step: 7, uncertain: false }, angle: 0, anew: true },
    { name: 'one step on across 0°', before: { step: 0, uncertain: false }, angle: 320, anew: true },
    { name: 'two steps on', before: { step: 6, uncertain: false }, angle: 0, anew: true },
    {
      name: 'the same direction, now unsure',
      before: { step: 6, uncertain: false },
      angle: 270,
      unsure: true,
      anew: true,
    },
  ] satisfies {
    name: string;
    before: SpokenArrow | undefined;
    angle: number;
    unsure?: boolean;
    anew: boolean;
  }[])('$name: said anew $anew', ({ before, angle, unsure, anew }) => {
    expect(speaksAnew(before, arrow(angle, unsure))).toBe(anew);
  });

  it('ends on the direction the arrow stops at after a hand turns the phone a quarter over a steel ball', () => {
    // A sensor that reports only changes, as an emulated one: one reading to zero, one with the ball, one per
    // step of the turn. The offset is still unknown, so the arrow goes while the turn begins.
    const detector = new FieldDetector();
    const level: Attitude = { x: 0, y: 0, z: 0, w: 1 };
    let time = 0;
    let spoken: SpokenArrow | undefined;
    const shown: (MetalArrow | undefined)[] = [];
    const hold = (attitude: Attitude, field: Vector3, after: number) => {
      time += after;
      const detection = detector.step({ time, field: toDeviceFrame(attitude, field), attitude });
      const shownArrow = averagedArrow({ ...detection, attitude });
      if (!shownArrow) spoken = undefined;
      else if (speaksAnew(spoken, shownArrow))
        spoken = { step: shownArrow.step, uncertain: shownArrow.uncertain };
      shown.push(shownArrow);
    };
    hold(level, EARTH_FIELD, 100);
    detector.setZero();
    const withBall = plus(EARTH_FIELD, sphereField({ x: -2.5, y: 0, z: -2 }, 2, EARTH_FIELD));
    hold(level, withBall, 1500);
    expect(shown.at(-1)?.angleDeg).toBeCloseTo(270, 0);
    expect(spoken?.step).toBe(6);
    for (let step = 1; step <= 20; step++) hold(turnAbout(Z_AXIS, 4.5 * step * DEG), withBall, 100);
    const turn = shown.slice(-20);
    // The arrow went on the way and came back before the turn's end, no longer to the left.
    const back = turn.findIndex((a, i) => a && i > 0 && !turn[i - 1]);
    expect(back).toBeGreaterThan(0);
    expect(turn.slice(0, back).some((a) => !a)).toBe(true);
    expect(turn[back]!.step).not.toBe(6);
    const last = turn.at(-1)!;
    expect(Math.min(last.angleDeg, 360 - last.angleDeg)).toBeLessThan(5);
    expect(spoken?.step).toBe(0);
  });
});
