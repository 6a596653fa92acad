/*
 * Exercises the zero from taking it to showing it. Streams of readings go through
 * `followedReference` or `followedVector`, each result being the reference for the next reading,
 * and `shownValue` turns a state holding that reference into the number on the dial. The other
 * groups cover the averaging in `RecentField` and the carrying of a vector zero into a new
 * attitude frame. Times are plain millisecond numbers passed in, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { MagnetometerState } from '../bloc/magnetometer_cubit/magnetometer_state.ts';
import { shownValue } from './shown_value.ts';
import {
  EARTH_FIELD,
  toDeviceFrame,
  turnAbout,
  turns,
  X_AXIS,
  Z_AXIS,
} from '../test_support/field_simulation.ts';
import { difference, length, toWorldFrame, type Vector3 } from './world_frame.ts';
import {
  AUTO_ZERO_TIME_CONSTANT_MS,
  carriedAcrossRestart,
  followedReference,
  followedVector,
  RecentField,
  type ZeroReference,
} from './zero_reference.ts';

const zeroAt = (zeroReference: number): ZeroReference => ({ zeroed: true, zeroReference });
const TRIGGER = 20;

/** Auto-zero over a stream of magnitudes, one every `stepMs`; gives the shown value after each. */
function autoZeroed(values: readonly number[], stepMs: number, start: ZeroReference = zeroAt(48)) {
  // Carried from one reading to the next: each step follows from where the last one left the
  // reference.
  let zero = start;
  return values.map((v) => {
    zero = followedReference(zero, v, stepMs, TRIGGER);
    // The shown value is measured from the reference after it has moved for this reading, not
    // before.
    return { zero: zero.zeroReference, shown: shownValue(new MagnetometerState().copyWith({ ...zero, v })) };
  });
}

describe('the zero', () => {
  it.each([
    { name: 'a rise', v: 71, shown: 23 },
    { name: 'a drop, found as well as a rise', v: 18, shown: 30 },
    { name: 'no change', v: 48, shown: 0 },
  ])('shows the distance from the reference: $name', ({ v, shown }) => {
    const state = new MagnetometerState().copyWith({ ...zeroAt(48), v });
    expect(shownValue(state)).toBeCloseTo(shown, 9);
  });

  it('is the reference also in extended mode: the two do not add', () => {
    const extended = {
      declimationIsOn: true,
      isDeclimationLoading: false,
      geomagneticFieldIntensity: 48_000,
    };
    // With the zero at 60 the Earth's 48,000 nT plays no part: 75 − 60 = 15.
    const state = new MagnetometerState().copyWith({ ...extended, ...zeroAt(60), v: 75 });
    expect(shownValue(state)).toBe(15);
    // Without the zero, extended mode takes over: 75 − 48,000 / 1000 = 27.
    expect(shownValue(state.copyWith({ zeroed: false }))).toBe(27);
  });
});

describe('auto-zero', () => {
  it('takes the first reading as the reference', () => {
    // While `zeroed` is false the old reference of 0 is ignored; otherwise the distance of 52
    // would exceed the trigger and the reference would stand still.
    expect(followedReference({ zeroed: false, zeroReference: 0 }, 52, 20, TRIGGER)).toEqual(zeroAt(52));
  });

  it('follows a slow drift: 63 % of a step within one time constant', () => {
    const step = 100;
    // 100 steps of 100 ms. Each leaves e^(−0.01) of the distance, so together they leave e^(−1),
    // and the reference goes from 48 to about 54.32.
    const steps = AUTO_ZERO_TIME_CONSTANT_MS / step;
    const after = autoZeroed(Array<number>(steps).fill(58), step).at(-1)!;
    expect(after.zero).toBeCloseTo(48 + 10 * (1 - Math.exp(-1)), 6);
    // Turning the phone slowly never alarms: the shown value stays below the trigger.
    const drift = Array.from({ length: 600 }, (_, i) => 48 + i * 0.05);
    // The field rises 0.5 µT a second, ending about 30 above the start, beyond the trigger. The
    // reference follows with a lag that levels off just under 5 µT, so the shown value stays
    // small.
    expect(Math.max(...autoZeroed(drift, 100).map((r) => r.shown))).toBeLessThan(TRIGGER);
  });

  it.each([
    { name: 'a rise', v: 71 },
    { name: 'a drop', v: 20 },
  ])('stands still above the trigger, so that metal under the phone stays found: $name', ({ v }) => {
    // 30 seconds, three time constants, at distances of 23 and 28: a reference that followed at
    // all would have moved visibly by the end.
    const sweep = autoZeroed(Array<number>(300).fill(v), 100);
    expect(sweep.map((r) => r.zero)).toEqual(Array<number>(300).fill(48));
    expect(sweep.at(-1)!.shown).toBe(Math.abs(v - 48));
  });

  it('moves nothing for a reading without time after the last, or from before it', () => {
    expect(followedReference(zeroAt(48), 55, 0, TRIGGER)).toEqual(zeroAt(48));
    expect(followedReference(zeroAt(48), 55, -30, TRIGGER)).toEqual(zeroAt(48));
    // NaN fails `elapsedMs > 0` like zero and negative times do, so the share is 0 and NaN never
    // reaches the reference.
    expect(followedReference(zeroAt(48), 55, Number.NaN, TRIGGER)).toEqual(zeroAt(48));
  });
});

describe('the vector zero', () => {
  const earth = EARTH_FIELD;
  // Sets both zeros from the same field, so that switching off `vectorZeroed` or `attitudeKnown`
  // alone makes `shownValue` fall back on the magnitude.
  const zeroedOn = (worldField: Vector3) =>
    new MagnetometerState().copyWith({
      ...{ zeroed: true, zeroReference: length(earth), vectorZeroed: true, zeroVector: earth },
      ...{ attitudeKnown: true, worldField, v: length(worldField) },
    });

  it.each([
    // A disturbance at right angles to the Earth's field barely moves the magnitude, but counts in full.
    { name: 'at right angles to the field', add: { x: 5, y: 0, z: 0 }, shown: 5, magnitudeShown: 0.26 },
    { name: 'along the field', add: { x: 0, y: 0.4226 * 5, z: -0.9063 * 5 }, shown: 5, magnitudeShown: 5 },
    { name: 'against the field', add: { x: 0, y: -0.4226 * 5, z: 0.9063 * 5 }, shown: 5, magnitudeShown: 5 },
  ])('shows a disturbance at its full size in every direction: $name', ({ add, shown, magnitudeShown }) => {
    const state = zeroedOn({ x: earth.x + add.x, y: earth.y + add.y, z: earth.z + add.z });
    expect(shownValue(state)).toBeCloseTo(shown, 2);
    // The same reading against the magnitude zero. For a field of 48 µT, 5 µT at right angles
    // gives √(48² + 5²) − 48 ≈ 0.26, while along the field the whole 5 shows.
    expect(shownValue(state.copyWith({ vectorZeroed: false }))).toBeCloseTo(magnitudeShown, 2);
  });

  it('falls back on the magnitude for a reading without attitude', () => {
    // `worldField` still equals the zero vector, so the vector path would show 0; a result of 3
    // can only come from the magnitudes.
    const state = zeroedOn(earth).copyWith({ attitudeKnown: false, v: length(earth) + 3 });
    expect(shownValue(state)).toBeCloseTo(3, 9);
  });

  it('takes the first world-frame field as its reference, then follows slowly, every component', () => {
    const first = followedVector(null, earth, 100, TRIGGER);
    expect(first).toEqual(earth);
    const drifted = { x: earth.x + 1, y: earth.y - 1, z: earth.z };
    // The drift is √2 µT long, well below the trigger, so every step follows. The 100 steps make
    // one time constant, and x and y each cover about 0.632 of their 1 µT.
    let zero = first;
    for (let i = 0; i < AUTO_ZERO_TIME_CONSTANT_MS / 100; i++)
      zero = followedVector(zero, drifted, 100, TRIGGER);
    const share = 1 - Math.exp(-1);
    expect(zero.x).toBeCloseTo(earth.x + share, 6);
    expect(zero.y).toBeCloseTo(earth.y - share, 6);
    expect(zero.z).toBeCloseTo(earth.z, 9);
  });

  it.each([
    {
      name: 'a disturbance beyond the trigger',
      field: { x: earth.x + TRIGGER + 1, y: earth.y, z: earth.z },
      elapsed: 100,
    },
    // Sideways by more than the trigger, though the magnitude hardly moves.
    { name: 'beyond the trigger at right angles', field: { x: 21, y: earth.y, z: earth.z }, elapsed: 100 },
    { name: 'no time since the last reading', field: { x: earth.x + 1, y: earth.y, z: earth.z }, elapsed: 0 },
  ])('stands still: $name', ({ field, elapsed }) => {
    // `toBe` asks for the same object: with a share of 0 the current vector itself is returned,
    // not an equal copy.
    expect(followedVector(earth, field, elapsed, TRIGGER)).toBe(earth);
  });
});

describe('the recent field a zero is taken from', () => {
  // Magnitude and x component are the same number, so one comparison covers the averaging of both.
  const at = (v: number) => ({ v, world: { x: v, y: 0, z: 0 } });

  it('is the mean of the last second, so that one noisy reading does not become the reference', () => {
    const recent = new RecentField();
    recent.add(0, at(10));
    // At 2000 only readings later than 1000 remain: ten of them, five of 47 and five of 49, with a
    // mean of 48. The 10 from time 0 had already gone at 1000, as the limit itself counts as too
    // old.
    for (let t = 500; t <= 2000; t += 100) recent.add(t, at(t % 200 === 0 ? 47 : 49));
    expect(recent.mean()).toEqual(at(48));
  });

  it.each([
    { name: 'however old', times: [0, 5000] },
    { name: 'when too few came within the second for a mean', times: [0, 500] },
  ])('takes the latest reading of a sensor that reports only changes, $name', ({ times }) => {
    const recent = new RecentField();
    recent.add(times[0], at(0));
    // At 5000 the first reading is dropped as stale. At 500 both are kept, but two are fewer than
    // the three a mean needs, so the result is 48 and not 24.
    recent.add(times[1], at(48));
    expect(recent.mean()).toEqual(at(48));
  });

  it('forgets what came before a clear, and leaves out a reading from before the latest', () => {
    const recent = new RecentField();
    recent.add(0, at(30));
    recent.clear();
    expect(recent.mean()).toBeUndefined();
    recent.add(1000, at(48));
    // If this late reading were stored it would be the last of two, and `mean` would give 10.
    recent.add(900, at(10));
    expect(recent.mean()).toEqual(at(48));
  });
});

describe('carriedAcrossRestart', () => {
  const DEG = Math.PI / 180;
  it.each([
    { name: 'a frame turned about the vertical', shift: turnAbout(Z_AXIS, 70 * DEG) },
    {
      name: 'a frame turned any way',
      shift: turns(turnAbout(X_AXIS, 25 * DEG), turnAbout(Z_AXIS, -140 * DEG)),
    },
    { name: 'the same frame', shift: { x: 0, y: 0, z: 0, w: 1 } },
  ])('turns the zero into the new frame: $name', ({ shift }) => {
    // The phone stands still at `phone` in the old frame; the new frame sees it at shift · phone.
    const phone = turns(turnAbout(X_AXIS, 30 * DEG), turnAbout(Z_AXIS, 100 * DEG));
    // The new attitude is the old one followed by `shift`. `carriedAcrossRestart` is not given
    // `shift` and has to recover it from `phone` and `after`.
    const after = turns(phone, shift);
    const device = toDeviceFrame(phone, EARTH_FIELD);
    const zero = toWorldFrame(phone, device);
    const carried = carriedAcrossRestart({ zeroVector: zero, zeroAttitude: phone }, phone, after);
    // The same reading, now turned by the new frame's attitude, shows 0 against the carried zero…
    expect(length(difference(toWorldFrame(after, device), carried.zeroVector))).toBeCloseTo(0, 9);
    // …and the attitude of the zero is the phone's in the new frame.
    const { x, y, z, w } = carried.zeroAttitude!;
    // A quaternion and its negative describe the same attitude, so the absolute value of the dot
    // product is compared: 1 means the same turn, whichever sign came out.
    expect(Math.abs(x * after.x + y * after.y + z * after.z + w * after.w)).toBeCloseTo(1, 9);
  });
});
