/*
 * Tables of inputs and expected results pin how the dial rounds a field value and what the face
 * says for a given record. The rounding suites call their functions with plain numbers. The
 * `faceTexts` suites first build a `MagnetometerState` through `copyWith`, so the texts and flags
 * are checked from a record alone, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { extendedModeActive } from '../../../field/shown_value.ts';
import { ClockFace, faceTexts, sensivityValue, zeroedDialValue } from './clock_face.tsx';

describe('sensivityValue', () => {
  // The ceiling applies after rounding, so the step decides which inputs reach it. At index 0,
  // 10000.4 rounds to 10000 and stays, while 10000.5 becomes 10001 and shows as 9999. At index 2,
  // 10004 still rounds down to 10000. Index -1 falls through to tens.
  it.each([
    { x: 12.5, index: 0, shown: 13 },
    { x: 12.49, index: 0, shown: 12 },
    { x: 0.5, index: 0, shown: 1 },
    { x: -12.5, index: 0, shown: -13 },
    { x: 12.5, index: 1, shown: 15 },
    { x: 12.4, index: 1, shown: 10 },
    { x: 13, index: 1, shown: 15 },
    { x: 25, index: 2, shown: 30 },
    { x: 24.9, index: 2, shown: 20 },
    { x: 64, index: 5, shown: 60 },
    { x: 65, index: -1, shown: 70 },
    { x: 10000, index: 0, shown: 10000 },
    { x: 10000.4, index: 0, shown: 10000 },
    { x: 10000.5, index: 0, shown: 9999 },
    { x: 12345, index: 0, shown: 9999 },
    { x: 10002.5, index: 1, shown: 9999 },
    { x: 10004, index: 2, shown: 10000 },
    { x: 10005, index: 2, shown: 9999 },
  ])('shows $x at index $index as $shown', ({ x, index, shown }) => {
    expect(sensivityValue(x, index)).toBe(shown);
  });

  it('is the static of the face too', () => {
    expect(ClockFace.sensivityValue).toBe(sensivityValue);
  });
});

describe('zeroedDialValue', () => {
  // The steps here are 1, 1 and 2 µT for indexes 0, 1 and 2. At index 2, 3 / 2 = 1.5 rounds to 2
  // steps, which gives 4.
  it.each([
    { x: 2.4, index: 0, shown: 2 },
    { x: 2.6, index: 1, shown: 3 },
    { x: 3, index: 2, shown: 4 },
    { x: 0.4, index: 1, shown: 0 },
  ])(
    'shows $x at index $index as $shown: a zero trigger of a few µT shows on the dial',
    ({ x, index, shown }) => {
      expect(zeroedDialValue(x, index)).toBe(shown);
    },
  );
});

describe('faceTexts', () => {
  /** A record as the detector leaves it: the shown value is the field less extended mode's Earth field. */
  const state = (v: number, extended: Partial<MagnetometerState> = {}) => {
    const record = new MagnetometerState().copyWith(extended);
    const earth = extendedModeActive(record) ? record.geomagneticFieldIntensity / 1000 : 0;
    // The distance from Earth's field has no sign: 30 µT against 48 gives 18, not -18.
    return record.copyWith({ v, shown: Math.abs(v - earth) });
  };
  const on = { declimationIsOn: true, isDeclimationLoading: false, geomagneticFieldIntensity: 48000 };
  const loading = { ...on, isDeclimationLoading: true };
  // With no intensity yet there is nothing to subtract, so the mode counts as inactive although it
  // is switched on. `loading` keeps the earlier 48000 and stays active.
  const firstFix = { ...loading, geomagneticFieldIntensity: 0 };

  // The value rounds `shown` while the box rounds `v`: in tens, 44 µT is 4 from Earth's 48 and
  // reads 0, yet the box reads 40.
  it.each([
    { name: 'off', s: state(13), index: 0, value: '13 µT', box: '0 µT', extendedActive: false },
    { name: 'off, in fives', s: state(13), index: 1, value: '15 µT', box: '0 µT', extendedActive: false },
    {
      name: 'first fix',
      s: state(40, firstFix),
      index: 0,
      value: '40 µT',
      box: '0 µT',
      extendedActive: false,
    },
    { name: 'a new fix', s: state(40, loading), index: 0, value: '8 µT', box: '40 µT', extendedActive: true },
    { name: 'on', s: state(40, on), index: 0, value: '8 µT', box: '40 µT', extendedActive: true },
    {
      name: 'on, below Earth',
      s: state(30, on),
      index: 0,
      value: '18 µT',
      box: '30 µT',
      extendedActive: true,
    },
    { name: 'on, in tens', s: state(44, on), index: 2, value: '0 µT', box: '40 µT', extendedActive: true },
  ])('$name', ({ s, index, value, box, extendedActive }) => {
    expect(faceTexts(s, index)).toMatchObject({ value, box, extendedActive });
  });

  // The limit itself is not metal. At 600.01 the corrected value is only 552.01, so a check on
  // `shown` would fail the second row.
  it.each([
    { v: 600, metal: false },
    { v: 600.01, metal: true },
  ])('announces metal at $v µT: $metal', ({ v, metal }) => {
    // The total field decides, not the corrected value.
    expect(faceTexts(state(v, on), 0).metal).toBe(metal);
  });

  it.each([
    { name: 'zeroed at a strong magnet, no change', v: 900, shown: 0, metalDetected: false, metal: false },
    { name: 'zeroed, the alarm sounding at 5 µT', v: 50, shown: 5, metalDetected: true, metal: true },
    { name: 'zeroed, below the zero trigger', v: 50, shown: 1, metalDetected: false, metal: false },
    {
      name: 'zeroed, 700 µT above a trigger set higher',
      v: 745,
      shown: 700,
      metalDetected: false,
      metal: true,
    },
    { name: 'unzeroed, the alarm sounding at 260 µT', v: 260, shown: 260, metalDetected: true, metal: true },
  ])('says what the alarm says: $name', ({ v, shown, metalDetected, metal }) => {
    // `zeroed` follows from the row: only the last one has equal `v` and `shown`, so only there is
    // the whole field compared with the limit.
    const record = new MagnetometerState().copyWith({ v, shown, metalDetected, zeroed: v !== shown });
    expect(faceTexts(record, 0).metal).toBe(metal);
  });
});
