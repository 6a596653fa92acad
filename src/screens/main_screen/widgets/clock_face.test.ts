import { describe, expect, it } from 'vitest';
import { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { ClockFace, faceTexts, sensivityValue } from './clock_face.tsx';

describe('sensivityValue', () => {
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

describe('faceTexts', () => {
  const state = (v: number, extended: Partial<MagnetometerState> = {}) =>
    new MagnetometerState().copyWith({ v, ...extended });
  const on = { declimationIsOn: true, isDeclimationLoading: false, geomagneticFieldIntensity: 48000 };
  const loading = { ...on, isDeclimationLoading: true };
  const firstFix = { ...loading, geomagneticFieldIntensity: 0 };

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

  it.each([
    { v: 600, metal: false },
    { v: 600.01, metal: true },
  ])('announces metal at $v µT: $metal', ({ v, metal }) => {
    // The total field decides, not the corrected value.
    expect(faceTexts(state(v, on), 0).metal).toBe(metal);
  });

  it.each([
    { name: 'zeroed at a strong magnet, no change', v: 900, zero: 900, metal: false },
    { name: 'zeroed at 45 µT, fed 700 µT', v: 700, zero: 45, metal: true },
    { name: 'zeroed at 45 µT, fed 500 µT', v: 500, zero: 45, metal: false },
  ])('zeroed, follows the shown value: $name', ({ v, zero, metal }) => {
    const zeroed = new MagnetometerState().copyWith({ v, zeroed: true, zeroReference: zero });
    expect(faceTexts(zeroed, 0).metal).toBe(metal);
  });
});
