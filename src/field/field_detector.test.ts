/*
 * Feeds a `FieldDetector` simulated readings and checks what it shows, when it reports metal and
 * how its zero behaves. A simulated reading is the world's field turned into the phone's frame,
 * plus an offset that moves with the phone, plus noise. The usual order is to drive the detector
 * for some seconds, press `setZero`, then drive on from that same second with the same random
 * source, because the detector carries what it has learnt from one reading to the next. The noise
 * is seeded, so a run repeats exactly, and the tolerances leave room for it.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldDetector,
  type DetectorReading,
  type DetectorSettings,
  type HoldReason,
} from './field_detector.ts';
import { followedBy } from './quaternion.ts';
import type { Attitude } from './reading.ts';
import { difference, length, plus, scaled, toDeviceFrame, ZERO_VECTOR, type Vector3 } from './world_frame.ts';
import {
  EARTH_FIELD,
  seededRandom,
  turnAbout,
  turns,
  withNoise,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../test_support/field_simulation.ts';

/**
 * Ten readings a second: a count of readings here is also a time, so 5 readings are half a second
 * and `stillReadings > 10` means over a second of stillness.
 */
const RATE_HZ = 10;
const NOISE = 0.4;
/**
 * An offset fixed to the phone, √(35² + 20² + 45²) ≈ 60.4 µT long. In the world frame it swings
 * round as the phone turns, which is what the detector has to tell apart from metal.
 */
const CASE: Vector3 = { x: 35, y: -20, z: 45 };
/**
 * `trigger` applies to the unzeroed dial and `zeroTrigger` once a zero is set; a `zeroTrigger` of
 * 0 lets the detector choose it from the noise.
 */
const SETTINGS: DetectorSettings = { trigger: 70, zeroTrigger: 2, autoZero: false, earthField: undefined };
/**
 * Tilted and turned on purpose rather than the identity, so that the device frame and the world
 * frame differ even for a phone at rest.
 */
const STILL: Attitude = turns(turnAbout(X_AXIS, 0.1), turnAbout(Z_AXIS, 1));

/** A hand sweeping the phone from `from` s on, easing in over half a second; still before. */
function sweeping(from: number) {
  // Up to `from`, s stays 0 and the attitude is constant, though not quite `STILL`: the Y term's
  // phase leaves a tilt of 0.3·sin 1 ≈ 0.25 rad.
  return (t: number): Attitude => {
    // The second factor climbs from 0 to 1 over the first half second: 0.25 s in, s is 0.25·0.5 =
    // 0.125, and from 0.5 s on it is simply `t - from`. The sweep thus starts from rest instead of
    // with a jump in speed.
    const s = Math.max(0, t - from) * Math.min(1, Math.max(0, (t - from) / 0.5));
    return turns(
      turnAbout(X_AXIS, 0.5 * Math.sin(1.3 * s)),
      turnAbout(Y_AXIS, 0.3 * Math.sin(0.9 * s + 1)),
      turnAbout(Z_AXIS, 0.6 * Math.sin(0.4 * s)),
      STILL,
    );
  };
}

/**
 * One stretch of simulated time, in seconds, with `to` itself left out. What is not given falls
 * back to a still phone in its case, in the Earth's field alone, with `NOISE`.
 */
interface Drive {
  readonly from?: number;
  readonly to: number;
  readonly attitude?: (t: number) => Attitude | undefined;
  /** The world's field at `t`, Earth and metal. */
  readonly world?: (t: number) => Vector3;
  /** The phone's own offset at `t`, in its frame. */
  readonly offset?: (t: number) => Vector3;
  readonly held?: (t: number) => HoldReason | undefined;
  /** The attitude the sensor reports, where its frame is not the phone's true one. */
  readonly reported?: (t: number) => Attitude;
  readonly noise?: number;
  /** Called with each detection, and the time. */
  readonly each?: (detection: ReturnType<FieldDetector['step']>, t: number) => void;
}

/**
 * Steps the detector through one stretch. Neither the detector nor `random` is reset, so a second
 * call whose `from` is the first call's `to` continues the same run without a repeated or missing
 * reading.
 */
function drive(detector: FieldDetector, random: () => number, drive: Drive): void {
  const { from = 0, to, attitude = () => STILL, world = () => EARTH_FIELD, offset = () => CASE } = drive;
  // Counting whole readings keeps rounding errors from adding up in `t`. With `to: 2` the last
  // index is 19, at 1.9 s, and a following `from: 2` begins at index 20.
  for (let i = Math.round(from * RATE_HZ); i < to * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const phone = attitude(t);
    // An undefined attitude means that none is reported; the simulated phone still has to lie some
    // way, so the field is worked out for `STILL`.
    const device = toDeviceFrame(phone ?? STILL, world(t));
    // The offset is added after the turn into the device frame, since it belongs to the phone and
    // not to the world.
    const field = withNoise(plus(device, offset(t)), drive.noise ?? NOISE, random);
    // `reported` changes what the detector is told of the attitude, while `field` still comes from
    // the phone's true one. That is how a sensor frame that has shifted is simulated.
    const reading: DetectorReading = {
      time: t * 1000,
      field,
      attitude: drive.reported?.(t) ?? phone,
      held: drive.held?.(t),
    };
    // Stepped whether or not anything follows it: `each?.(…)` would skip its argument.
    const detection = detector.step(reading);
    drive.each?.(detection, t);
  }
}

function detectorWith(settings: Partial<DetectorSettings> = {}): FieldDetector {
  const detector = new FieldDetector();
  detector.configure({ ...SETTINGS, ...settings });
  return detector;
}

/** A bump of `size` µT in the world frame, centred on `at` s. */
const metalPassing = (size: number, at: number) => (t: number) =>
  plus(EARTH_FIELD, scaled({ x: 0.6, y: 0, z: -0.8 }, size * Math.exp(-(((t - at) / 1) ** 2))));

describe('without a zero', () => {
  const fields = (v: number) => ({ x: 0, y: 0, z: v });
  it.each([
    { name: 'above the trigger', v: 71, earthField: undefined, shown: 71, metal: true },
    { name: 'at the trigger', v: 70, earthField: undefined, shown: 70, metal: false },
    // The raw 48 µT would alarm for ever against a trigger of 10 with the dial at 0.
    { name: 'extended mode, the dial at 0', v: 48, earthField: 48, shown: 0, metal: false, trigger: 10 },
    { name: 'extended mode, 12 above the Earth', v: 60, earthField: 48, shown: 12, metal: true, trigger: 10 },
  ])('compares the dial’s value with the trigger: $name', ({ v, earthField, shown, metal, trigger = 70 }) => {
    const detector = detectorWith({ earthField, trigger });
    // A single reading without an attitude or a zero, so the dial rests on the field's magnitude,
    // less `earthField` where one is set: 60 − 48 = 12, over the trigger of 10. A value equal to
    // the trigger does not count as metal.
    const detection = detector.step({ time: 0, field: fields(v) });
    expect(detection).toMatchObject({ shown: expect.closeTo(shown, 9), metalDetected: metal, zeroed: false });
  });
});

describe('from the first press', () => {
  const PHONES = [
    { phone: 'in a 60 µT case', offset: CASE },
    // The raw field: nothing of the phone's own hard iron taken off.
    { phone: 'with its own 600 µT', offset: scaled(CASE, 10) },
  ];

  it.each(PHONES)(
    'hears an object on the first sweep of a phone $phone zeroed at rest, and not the sweep',
    ({ offset }) => {
      const detector = detectorWith();
      const random = seededRandom(11);
      // The phone rests until 3 s but is zeroed at 2 s, so at the press no turning has yet shown
      // the detector which part of the field is the phone's own.
      const attitude = sweeping(3);
      drive(detector, random, { to: 2, attitude, offset: () => offset });
      detector.setZero();
      const away: boolean[] = [];
      const near: boolean[] = [];
      drive(detector, random, {
        from: 2,
        to: 20,
        attitude,
        offset: () => offset,
        world: metalPassing(5, 14),
        // Within half a second of the peak the object still gives at least 5·e^(−0.25) ≈ 3.9 µT,
        // over the trigger of 2; beyond 3 s it is under 0.001 µT. The flanks between could go
        // either way, so they land in a throwaway array.
        each: (d, t) =>
          (Math.abs(t - 14) < 0.5 ? near : Math.abs(t - 14) > 3 ? away : []).push(d.metalDetected),
      });
      expect(away.filter(Boolean)).toEqual([]);
      expect(near.some(Boolean)).toBe(true);
    },
  );

  it.each(PHONES)(
    'keeps an object fixed below in view while a phone $phone turns a quarter over it, the offset unknown',
    ({ offset }) => {
      const detector = detectorWith();
      const random = seededRandom(12);
      // √29 ≈ 5.4 µT long and fixed in the world frame, so the dial should show the same value
      // whichever way the phone is turned.
      const anomaly = { x: -4, y: 2, z: -3 };
      // At rest, zeroed, the object brought near over a second, then a turn of 90° about the vertical at 45°/s.
      const attitude = (t: number) =>
        followedBy(STILL, turnAbout(Z_AXIS, (Math.PI / 4) * Math.min(2, Math.max(0, t - 4))));
      const world = (t: number) => plus(EARTH_FIELD, scaled(anomaly, Math.min(1, Math.max(0, t - 2))));
      drive(detector, random, { to: 2, attitude, offset: () => offset });
      detector.setZero();
      const halfSeconds: number[] = [];
      let window: number[] = [];
      let alwaysMetal = true;
      drive(detector, random, {
        from: 2,
        to: 9,
        attitude,
        world,
        offset: () => offset,
        each: (d, t) => {
          // The object is still being brought in until 3 s, and its share would be too low by
          // design.
          if (t < 3) return;
          // Latches: one reading without metal leaves this false to the end.
          alwaysMetal &&= d.metalDetected;
          window.push(d.shown);
          if (window.length === RATE_HZ / 2) {
            // The mean over five readings as a share of the object's true strength: 1 is the whole
            // object in view. Averaging first keeps single-reading noise out of the comparison.
            halfSeconds.push(window.reduce((a, b) => a + b) / window.length / length(anomaly));
            window = [];
          }
        },
      });
      expect(alwaysMetal).toBe(true);
      // A precision of 0.7 allows a difference of 10^(−0.7)/2, about 0.1 either way.
      for (const share of halfSeconds) expect(share).toBeCloseTo(1, 0.7);
      expect(Math.min(...halfSeconds)).toBeGreaterThan(0.8);
      expect(Math.max(...halfSeconds)).toBeLessThan(1.2);
    },
  );

  it('tells the case offset once turning has shown it, and never one on a phone without a case', () => {
    const told = (offset: Vector3) => {
      const detector = detectorWith();
      drive(detector, seededRandom(13), { to: 12, attitude: sweeping(0), offset: () => offset });
      return detector.detection.learntOffset;
    };
    // A precision of 0 means within 0.5 µT of the true 60.4 µT.
    expect(length(told(CASE))).toBeCloseTo(length(CASE), 0);
    // Exact equality: without a case the detector must report no offset at all, not a small
    // estimate made of noise.
    expect(told(ZERO_VECTOR)).toEqual(ZERO_VECTOR);
  });
});

describe('the zero’s own trigger', () => {
  it.each([
    { name: 'quiet sensor, vector zero', noise: 0.4, withAttitude: true, zeroTrigger: 0, trigger: 2 },
    { name: 'noisy sensor, vector zero', noise: 1, withAttitude: true, zeroTrigger: 0, trigger: 5 },
    {
      name: 'no attitude: a magnitude zero, coarser',
      noise: 0.4,
      withAttitude: false,
      zeroTrigger: 0,
      trigger: 5,
    },
    { name: 'set by the user', noise: 0.4, withAttitude: true, zeroTrigger: 8, trigger: 8 },
  ])('$name: $trigger µT', ({ noise, withAttitude, zeroTrigger, trigger }) => {
    const detector = detectorWith({ zeroTrigger });
    const random = seededRandom(14);
    const attitude = withAttitude ? sweeping(0) : () => undefined;
    drive(detector, random, { to: 6, attitude, noise });
    detector.setZero();
    drive(detector, random, { from: 6, to: 16, attitude, noise });
    const { detection } = detector;
    // The automatic trigger depends on the noise measured, so it is checked as a band: an expected
    // 2 µT passes from 2 up to, but not including, 3.
    expect(detection.trigger).toBeGreaterThanOrEqual(trigger);
    expect(detection.trigger).toBeLessThan(trigger * 1.5);
    expect(detection.zeroTriggerAutomatic).toBe(zeroTrigger === 0);
    expect(detection.metalDetected).toBe(false);
  });

  it('sounds above it, and the dial’s own trigger stays what the unzeroed dial uses', () => {
    const detector = detectorWith();
    const random = seededRandom(15);
    drive(detector, random, { to: 2 });
    detector.setZero();
    // The 6 µT object appears two seconds after the zero and stays, so the last reading of the run
    // is taken over it.
    const world = (t: number) => plus(EARTH_FIELD, t < 4 ? ZERO_VECTOR : { x: 6, y: 0, z: 0 });
    drive(detector, random, { from: 2, to: 6, world });
    expect(detector.detection).toMatchObject({ metalDetected: true, reason: 'metal', trigger: 2 });
    // No reading is stepped in between: `clearZero` itself has to return a detection already
    // judged by the dial's own trigger.
    expect(detector.clearZero()).toMatchObject({ metalDetected: false, trigger: 70, zeroed: false });
  });
});

describe('a still phone', () => {
  /** A hand holding the phone still: a sway of a fraction of a degree. */
  const heldStill = (t: number) => followedBy(STILL, turnAbout(X_AXIS, 0.005 * Math.sin(2.5 * t)));
  // About 0.99 µT long, which is under the fixed 2 µT of `SETTINGS`; hearing it takes the
  // automatic trigger and a mean over many readings.
  const small = { x: 0.5, y: 0.3, z: -0.8 };

  it.each([
    { name: 'held still: averaged, and heard', attitude: heldStill, heard: true },
    { name: 'swept: one reading at a time, under the trigger', attitude: sweeping(2), heard: false },
  ])('over a 1 µT object, $name', ({ attitude, heard }) => {
    const detector = detectorWith({ zeroTrigger: 0 });
    const random = seededRandom(21);
    drive(detector, random, { to: 2, attitude });
    detector.setZero();
    const world = (t: number) => plus(EARTH_FIELD, t < 6 ? ZERO_VECTOR : small);
    const quiet: boolean[] = [];
    const over: ReturnType<FieldDetector['step']>[] = [];
    drive(detector, random, {
      from: 2,
      to: 10,
      attitude,
      world,
      // The readings from 6 to 7.5 s go into neither list, which gives the mean time to start
      // afresh on the object and the trigger time to come down.
      each: (d, t) => (t < 6 ? quiet.push(d.metalDetected) : t > 7.5 && over.push(d)),
    });
    expect(quiet.some(Boolean)).toBe(false);
    // A reading that noise carries far from the mean starts it afresh now and then.
    const share = (test: (d: (typeof over)[number]) => boolean) => over.filter(test).length / over.length;
    // Both shares have to agree: held still, over 90 % of the readings are heard and rest on a
    // long mean; swept, none is. In the swept case the loop further down therefore has nothing to
    // go through.
    for (const test of [
      (d: (typeof over)[number]) => d.metalDetected,
      (d: (typeof over)[number]) => d.stillReadings > 10,
    ])
      if (heard) expect(share(test)).toBeGreaterThan(0.9);
      else expect(share(test)).toBe(0);
    // The mean is the object’s, and the trigger follows its noise down, never under 5× the noise of the mean.
    for (const d of over.filter((d) => d.stillReadings > 10)) {
      expect(d.shown).toBeCloseTo(length(small), 0);
      expect(d.trigger).toBeLessThan(1);
      // The noise of a mean falls with the square root of its count: at 0.4 µT and 16 readings the
      // floor is 5·0.4/4 = 0.5 µT.
      expect(d.trigger).toBeGreaterThanOrEqual((5 * d.zeroNoise) / Math.sqrt(d.stillReadings));
    }
  });

  it('does not follow an object just come under it as a drift, while the trigger comes down to it', () => {
    const detector = detectorWith({ zeroTrigger: 0 });
    const random = seededRandom(24);
    drive(detector, random, { to: 2, attitude: heldStill });
    detector.setZero();
    // Slid under the phone over a second.
    const world = (t: number) => plus(EARTH_FIELD, scaled(small, Math.max(0, Math.min(1, t - 4))));
    drive(detector, random, { from: 2, to: 8, attitude: heldStill, world });
    // A zero that follows the object takes it off the dial. Of the 1 µT that came in, less than
    // 0.15 may be lost this way.
    expect(detector.detection.zeroDrift).toBeLessThan(0.15);
    expect(detector.detection.metalDetected).toBe(true);
  });

  it('gives the arrow the zero’s Earth field, not one an offset still being learnt pulls about', () => {
    const detector = detectorWith({ zeroTrigger: 0 });
    const random = seededRandom(25);
    const noCase = () => ZERO_VECTOR;
    drive(detector, random, { to: 2, attitude: heldStill, offset: noCase });
    detector.setZero();
    // A large piece of iron near a phone without a case, swaying by a fraction of a degree.
    const near = { x: 9, y: -4, z: -12 };
    // At about 15.5 µT the iron could pass for a change in the Earth's field or for an offset.
    // `averagedArrow` fits its dipole in `bearingEarth`, so an error there would turn the arrow.
    drive(detector, random, {
      from: 2,
      to: 10,
      attitude: heldStill,
      offset: noCase,
      world: () => plus(EARTH_FIELD, near),
    });
    expect(length(difference(detector.detection.bearingEarth, EARTH_FIELD))).toBeLessThan(0.5);
  });

  it('keeps the mean through the app’s own vibration pulse, and hears on', () => {
    const detector = detectorWith({ zeroTrigger: 0 });
    const random = seededRandom(23);
    drive(detector, random, { to: 2, attitude: heldStill });
    detector.setZero();
    const after: ReturnType<FieldDetector['step']>[] = [];
    drive(detector, random, {
      from: 2,
      to: 10,
      attitude: heldStill,
      world: () => plus(EARTH_FIELD, small),
      // Four readings, 7.0 to 7.3 s, are marked as held; the object stays under the phone
      // throughout.
      held: (t) => (t >= 7 && t < 7.4 ? 'vibration' : undefined),
      // Starts with the very first reading after the pulse, when more than 5 still readings can
      // only come from a mean kept since before it.
      each: (d, t) => (t >= 7.4 && t < 8 ? after.push(d) : undefined),
    });
    // Cleared, the mean would show nothing for half a second after the pulse, and the trigger would be 2 µT.
    expect(after.every((d) => d.metalDetected && d.stillReadings > 5)).toBe(true);
  });

  it('shows a passing object whole, not smoothed into the mean before it', () => {
    const detector = detectorWith({ zeroTrigger: 0 });
    const random = seededRandom(22);
    drive(detector, random, { to: 2, attitude: heldStill });
    detector.setZero();
    let peak = 0;
    // 4 µT passing in about a second.
    drive(detector, random, {
      from: 2,
      to: 10,
      attitude: heldStill,
      world: metalPassing(4, 7),
      // Takes the highest value within 0.35 s of the pass's centre, where the object gives at
      // least about 3.5 µT; a mean that still held the empty readings before it would stay lower.
      each: (d, t) => (peak = Math.abs(t - 7) < 0.35 ? Math.max(peak, d.shown) : peak),
    });
    expect(peak).toBeGreaterThan(3.5);
  });
});

describe('readings that are not judged', () => {
  it('sounds nothing while the finger is on the dial, however the phone moves', () => {
    const detector = detectorWith();
    const random = seededRandom(16);
    drive(detector, random, { to: 2 });
    detector.setZero();
    const metal: boolean[] = [];
    drive(detector, random, {
      from: 2,
      to: 3,
      // Tips at 0.2 rad/s right after the zero, with the case offset not yet learnt from turning,
      // so only the hold keeps these readings from being judged.
      attitude: (t) => turnAbout(X_AXIS, 0.2 * (t - 2)),
      held: () => 'zeroing',
      each: (d) => metal.push(d.metalDetected),
    });
    expect(metal.some(Boolean)).toBe(false);
  });

  it('holds the dial through a vibration pulse and learns nothing of the motor’s field', () => {
    const detector = detectorWith();
    const random = seededRandom(17);
    // Eight seconds of sweeping let the detector learn the case offset before the pulse, so there
    // is something for the motor's field to spoil.
    drive(detector, random, { to: 8, attitude: sweeping(0) });
    detector.setZero();
    const before = detector.detection;
    // 25 µT in the phone's frame, far over the trigger of 2, and on for exactly the span in which
    // `held` reports the vibration.
    const motor = (t: number) => (t >= 8.5 && t < 9 ? { x: 25, y: 0, z: 0 } : ZERO_VECTOR);
    const during: ReturnType<FieldDetector['step']>[] = [];
    drive(detector, random, {
      from: 8,
      to: 12,
      attitude: sweeping(0),
      offset: (t) => plus(CASE, motor(t)),
      held: (t) => (t >= 8.5 && t < 9 ? 'vibration' : undefined),
      each: (d, t) => (t >= 8.5 && t < 9 ? during.push(d) : undefined),
    });
    // Strict equality with the first held reading: the noise alone would change the value if any
    // of these readings reached the dial.
    expect(during.every((d) => d.shown === during[0]!.shown && !d.metalDetected)).toBe(true);
    expect(detector.detection.metalDetected).toBe(false);
    // Adding the old offset times −1 gives the difference: at most 0.5 µT of the motor's 25 may
    // have entered what was learnt.
    expect(length(plus(detector.detection.learntOffset, scaled(before.learntOffset, -1)))).toBeLessThan(0.5);
  });
});

describe('a slow drift', () => {
  it.each([{ autoZero: true }, { autoZero: false }])(
    'of 0.05 µT/s sounds nothing (auto-zero $autoZero), says how far the zero followed, and metal still sounds',
    ({ autoZero }) => {
      const detector = detectorWith({ autoZero });
      const random = seededRandom(18);
      // The direction has length 1, so the drift is 0.05·t µT. From the zero at 2 s to the end at
      // 100 s it comes to 4.9 µT; a zero that stood still would be over the 2 µT trigger after
      // some 40 s.
      const drift = (t: number) => plus(CASE, scaled({ x: 0.6, y: 0.8, z: 0 }, 0.05 * t));
      drive(detector, random, { to: 2, offset: drift });
      detector.setZero();
      const metal: boolean[] = [];
      drive(detector, random, { from: 2, to: 100, offset: drift, each: (d) => metal.push(d.metalDetected) });
      expect(metal.some(Boolean)).toBe(false);
      expect(detector.detection.zeroDrift).toBeGreaterThan(4);
      const world = (t: number) => plus(EARTH_FIELD, t < 101 ? ZERO_VECTOR : { x: 0, y: 0, z: 6 });
      const after: boolean[] = [];
      drive(detector, random, {
        from: 100,
        to: 120,
        offset: drift,
        world,
        // Judged from half a second after the object appears and then for over 18 s, long enough
        // for a zero that crept after the metal to silence it.
        each: (d, t) => t > 101.5 && after.push(d.metalDetected),
      });
      // The zero never follows metal: it sounds for as long as the object stays.
      expect(after.every(Boolean)).toBe(true);
    },
  );
});

describe('across a restart of the sensor', () => {
  // Between the two stretches the reported frame turns by 1.2 rad about the vertical. A zero kept
  // as it was in the old frame would take the Earth's own field for a disturbance.
  const shift = turnAbout(Z_AXIS, 1.2);
  it.each([
    { name: 'a short gap: carried into the new frame', gap: 0.5, retaken: 0 },
    { name: 'a long gap: taken afresh, and said', gap: 3, retaken: 1 },
  ])('$name', ({ gap, retaken }) => {
    const detector = detectorWith();
    const random = seededRandom(19);
    drive(detector, random, { to: 2 });
    detector.setZero();
    drive(detector, random, { from: 2, to: 4 });
    // Called before any reading of the new frame; the detector then sees the length of the gap
    // from the times. The last reading was at 3.9 s, so the gaps it meets are 0.6 s and 3.1 s.
    detector.restart();
    // The phone did not move; the new frame sees it turned by `shift`.
    drive(detector, random, { from: 4 + gap, to: 6 + gap, reported: () => followedBy(STILL, shift) });
    expect(detector.detection).toMatchObject({ metalDetected: false, zeroed: true, zeroRetaken: retaken });
    // Under the zero's 2 µT trigger, with room left for the noise of a reading.
    expect(detector.detection.shown).toBeLessThan(1.5);
  });
});

describe('the zero of a sensor that reports only changes', () => {
  it('is the latest reading where the last second holds too few for a mean', () => {
    const detector = detectorWith();
    detector.step({ time: 0, field: { x: 0, y: 0, z: 0 }, attitude: STILL });
    // Both readings lie within one second, so a mean of them would be half the Earth's field and
    // the dial would show the other half. Showing exactly 0 proves that the zero is this reading
    // alone.
    detector.step({ time: 600, field: toDeviceFrame(STILL, EARTH_FIELD), attitude: STILL });
    expect(detector.setZero()).toMatchObject({ zeroed: true, shown: 0 });
  });
});
