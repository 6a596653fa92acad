/*
 * Field readings are given the attitude that belongs to their timestamp, and these cases fix what
 * happens when that attitude is known, late, missing or doubtful. Simulated hands give the true
 * attitude at any millisecond; reports of it go in through `addAttitude`, readings through
 * `addReading`, and readings come back from whichever call releases them. Two clocks are in play:
 * the timestamps of reports and readings, and the separate time passed to `addReading` and
 * `releaseDue`, by which waiting is measured.
 */
import { describe, expect, it } from 'vitest';
import { turnAbout, turns, X_AXIS, Y_AXIS, Z_AXIS } from '../test_support/field_simulation.ts';
import { AttitudePairing, MAX_HOLD_MS, MIN_HOLD_MS } from './attitude_pairing.ts';
import { followedBy, inverse, rotationVector } from './quaternion.ts';
import type { Attitude, MagnetometerReading } from './reading.ts';

const DEG = Math.PI / 180;
/** The phone turning about the vertical at 100° a second from 0 ms on: the attitude at `time`. */
const turning = (time: number): Attitude => turnAbout(Z_AXIS, time * 0.1 * DEG);
/**
 * The field values are arbitrary, since the cases judge the attitude a reading leaves with.
 * Without an argument the reading has no timestamp.
 */
const reading = (timestamp?: number): MagnetometerReading => ({ x: 1, y: 2, z: 3, timestamp });
/** The heading in degrees that a paired reading carries. */
const heading = (r: MagnetometerReading | undefined) =>
  r?.attitude ? (2 * Math.atan2(r.attitude.z, r.attitude.w)) / DEG : undefined;

/** A hand swinging the phone about two axes at once, its turning speeding up and slowing down. */
const swinging = (time: number): Attitude =>
  turns(
    turnAbout(X_AXIS, 30 * DEG * Math.sin(2 * Math.PI * 0.15 * (time / 1000))),
    turnAbout(Y_AXIS, 20 * DEG * Math.sin(2 * Math.PI * 0.1 * (time / 1000) + 1)),
  );
/** The angle between two attitudes, degrees. */
const apart = (a: Attitude, b: Attitude) => {
  // The turn that leads from `a` to `b`, as a rotation vector: its length is the angle in radians,
  // whatever the axis.
  const v = rotationVector(followedBy(inverse(a), b));
  return Math.hypot(v.x, v.y, v.z) / DEG;
};

describe('pairing field readings with the attitude at their timestamp', () => {
  // The hand turns 0.1° per ms, so a reading at 120 ms between reports of 10° and 20° gets 10 +
  // 0.2·10 = 12°. One at 40 ms, before the oldest report at 100 ms, gets that report's 10° and not
  // an extrapolated 4°.
  it.each<{ name: string; attitudes: number[]; at: number; heading: number | 'held' | undefined }>([
    { name: 'halfway between two reports', attitudes: [0, 200], at: 100, heading: 10 },
    { name: 'a fifth of the way', attitudes: [0, 100, 200], at: 120, heading: 12 },
    { name: 'on a report', attitudes: [0, 100, 200], at: 100, heading: 10 },
    { name: 'before every report: the oldest', attitudes: [100, 200], at: 40, heading: 10 },
    { name: 'after the newest: held', attitudes: [0, 100], at: 150, heading: 'held' },
    { name: 'no attitude at all: goes bare', attitudes: [], at: 150, heading: undefined },
  ])('$name', ({ attitudes, at, heading: expected }) => {
    const pairing = new AttitudePairing();
    for (const time of attitudes) pairing.addAttitude({ time, attitude: turning(time) });
    const out = pairing.addReading(reading(at), 0);
    if (expected === 'held') {
      // An empty result alone could also mean a lost reading; `holding` shows that it is still
      // waiting.
      expect(out).toEqual([]);
      expect(pairing.holding).toBe(true);
    } else {
      expect(out).toHaveLength(1);
      // With no attitude to wait for, the reading still comes out, so its field values are not
      // lost.
      if (expected === undefined) expect(out[0]!.attitude).toBeUndefined();
      else expect(heading(out[0])).toBeCloseTo(expected, 6);
    }
  });

  it('releases a held reading when the attitude after it arrives, interpolated, and keeps the order', () => {
    const pairing = new AttitudePairing();
    pairing.addAttitude({ time: 0, attitude: turning(0) });
    expect(pairing.addReading(reading(50), 0)).toEqual([]);
    expect(pairing.addReading(reading(80), 5)).toEqual([]);
    // A reading without a timestamp waits behind the others, and then takes the newest.
    expect(pairing.addReading(reading(), 6)).toEqual([]);
    const out = pairing.addAttitude({ time: 100, attitude: turning(100) });
    // The readings at 50 and 80 ms lie between reports of 0° and 10° and get 5° and 8°. The third
    // has no time to interpolate at and takes the 10° of the report that has just arrived.
    expect(out.map(heading)).toEqual([expect.closeTo(5, 6), expect.closeTo(8, 6), expect.closeTo(10, 6)]);
    expect(pairing.holding).toBe(false);
  });

  // The hold follows the spacing of the reports, within bounds: 200 ms apart gives 300 ms, one and
  // a half spacings, while closer reports meet the lower bound and those seconds apart the upper
  // one.
  it.each([
    { name: 'a single report', attitudes: [0], hold: MIN_HOLD_MS },
    { name: 'reports 20 ms apart', attitudes: [0, 20], hold: MIN_HOLD_MS },
    { name: 'reports 200 ms apart', attitudes: [0, 200], hold: 300 },
    {
      name: 'reports seconds apart (a sensor that reports changes)',
      attitudes: [0, 3000],
      hold: MAX_HOLD_MS,
    },
  ])(
    'lets a held reading go with the latest attitude once it has waited: $name, $hold ms',
    ({ attitudes, hold }) => {
      const pairing = new AttitudePairing();
      for (const time of attitudes) pairing.addAttitude({ time, attitude: turning(time) });
      // Stamped 10 ms after the last report, the reading has to be held; its wait starts at 1000
      // on the other clock.
      pairing.addReading(reading(attitudes.at(-1)! + 10), 1000);
      expect(pairing.releaseDue(1000 + hold - 1)).toEqual([]);
      const out = pairing.releaseDue(1000 + hold);
      // The latest report is used as it stands: with reports at 0 and 200 ms, the reading at 210
      // ms gets 20°, not 21°.
      expect(out.map(heading)).toEqual([expect.closeTo(attitudes.at(-1)! * 0.1, 6)]);
    },
  );

  it('leaves a reading that carries its own attitude as it is, and ignores an attitude out of order', () => {
    const pairing = new AttitudePairing();
    pairing.addAttitude({ time: 100, attitude: turning(100) });
    pairing.addAttitude({ time: 50, attitude: turning(50) });
    const own = { ...reading(70), attitude: turning(30) };
    expect(pairing.addReading(own, 0).map(heading)).toEqual([expect.closeTo(3, 6)]);
    // Had the late report for 50 ms been kept, this reading would lie between 5° and 10° and get
    // 7°. It gets the 10° of the report at 100 ms, now the oldest.
    expect(pairing.addReading(reading(70), 0).map(heading)).toEqual([expect.closeTo(10, 6)]);
  });

  it('sends held readings out bare when the sensor restarts, and pairs nothing with the old frame', () => {
    const pairing = new AttitudePairing();
    pairing.addAttitude({ time: 0, attitude: turning(0) });
    pairing.addReading(reading(50), 0);
    // The reading leaves without an attitude even though the report at 0 ms was there to give it
    // one.
    expect(pairing.reset().map(heading)).toEqual([undefined]);
    // After the reset this reading goes out at once instead of being held, just as if no attitude
    // had ever come.
    expect(pairing.addReading(reading(60), 0).map(heading)).toEqual([undefined]);
  });

  it('takes the short way round between attitudes given on opposite sides (q and −q)', () => {
    const pairing = new AttitudePairing();
    const a = turning(0);
    const b = turning(200);
    pairing.addAttitude({ time: 0, attitude: a });
    // Negating all four components leaves the attitude the same, here 20°. Blending without first
    // choosing the nearer sign would travel 340° the other way, and the middle would lie at −170°
    // instead of 10°.
    pairing.addAttitude({ time: 200, attitude: { x: -b.x, y: -b.y, z: -b.z, w: -b.w } });
    expect(pairing.addReading(reading(100), 0).map(heading)).toEqual([expect.closeTo(10, 6)]);
  });

  it('follows a swinging phone between reports half a second apart to a tenth of a degree, where an arc misses by three times that', () => {
    const pairing = new AttitudePairing();
    const period = 500;
    for (let time = 0; time <= 10_000; time += period)
      pairing.addAttitude({ time, attitude: swinging(time) });
    // Readings between the last reports, where the oldest kept have not yet been let go.
    let worst = 0;
    // These 49 readings all fall between the reports at 9500 and 10 000 ms, so each comes straight
    // back from `addReading`.
    for (let time = 9_510; time < 10_000; time += 10) {
      const [paired] = pairing.addReading(reading(time), 0);
      worst = Math.max(worst, apart(paired!.attitude!, swinging(time)));
    }
    expect(worst).toBeLessThan(0.1);
  });
});

describe('an attitude it cannot know is not made up', () => {
  /** The heading of the phone turning at 100°/s until `stopAt` ms, then resting. */
  const stopping = (stopAt: number) => (time: number) => turning(Math.min(time, stopAt));

  it('never goes beyond the two reports around a reading where the hand stops dead', () => {
    const pairing = new AttitudePairing();
    const hand = stopping(1000);
    // The reports read 0°, 50°, 100°, 100° and 100°. The readings below fall between the third and
    // fourth, which agree, so any other heading would be an overshoot.
    for (let time = 0; time <= 2000; time += 500) pairing.addAttitude({ time, attitude: hand(time) });
    const headings = [1100, 1250, 1400].map((time) => heading(pairing.addReading(reading(time), 0)[0]));
    // A curve through the reports before would carry on turning past 100°.
    for (const h of headings) expect(h).toBeCloseTo(100, 6);
  });

  it('marks a reading guessed where the hand changed its turning between reports half a second apart, and none of a smooth swing', () => {
    // The hand reaches 120° at 1200 ms and turns back, but the reports at 1000 and 1500 ms show
    // 100° and 90°. At 1250 ms an even turn between them gives 95° where the hand is really at
    // 115°.
    const reversing = (time: number) => turning(time < 1200 ? time : 2400 - time);
    const guessedOf = (hand: (time: number) => Attitude) => {
      const pairing = new AttitudePairing();
      for (let time = 0; time <= 2000; time += 500) pairing.addAttitude({ time, attitude: hand(time) });
      return [1050, 1150, 1250, 1350, 1450].map(
        (time) => pairing.addReading(reading(time), 0)[0]!.attitudeGuessed === true,
      );
    };
    // One marked reading of the five is enough here, whereas the smooth swing below must have
    // none.
    expect(guessedOf(reversing).some(Boolean)).toBe(true);
    // The shift by 9500 ms takes a later stretch of the same swing, with reports again half a
    // second apart.
    expect(guessedOf((time) => swinging(time + 9500)).some(Boolean)).toBe(false);
  });

  it.each([
    { name: 'turning at the last reports: guessed', hand: turning, guessed: true },
    { name: 'resting at the last reports: the latest holds', hand: () => turning(0), guessed: false },
    // A sensor that reports only changes: a jump between reports seconds apart is no turning.
    {
      name: 'reports seconds apart',
      // At 1500 ms this comes to 150 000°, which is 240° after whole turns: a large jump that must
      // still not count as turning, because the reports are so far apart.
      hand: (time: number) => turning(time * 1000),
      guessed: false,
      apart: 1500,
    },
  ])(
    'lets a reading go with the latest attitude once it has waited, $name',
    ({ hand, guessed, apart = 100 }) => {
      // Here `apart` is the spacing of the two reports in ms and hides the angle helper of the
      // same name.
      const pairing = new AttitudePairing();
      for (const time of [0, apart]) pairing.addAttitude({ time, attitude: hand(time) });
      pairing.addReading(reading(apart + 50), 1000);
      // Waiting `MAX_HOLD_MS` makes the reading due whatever the spacing of the reports.
      const [out] = pairing.releaseDue(1000 + MAX_HOLD_MS);
      // Comparing with `true` lets an absent mark count as not guessed.
      expect(out!.attitudeGuessed === true).toBe(guessed);
    },
  );
});
