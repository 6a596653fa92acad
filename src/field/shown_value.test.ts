import { describe, expect, it } from 'vitest';
import { alarmShouldSound } from '../screens/main_screen/launch_count.ts';
import { MagnetometerState } from '../bloc/magnetometer_cubit/magnetometer_state.ts';
import { shownValue } from './shown_value.ts';

const EARTH = { geomagneticFieldIntensity: 48_000 };
const EXTENDED = { ...EARTH, declimationIsOn: true, isDeclimationLoading: false };
const TRIGGER = 10;

describe('the alarm rule compares the value the dial shows', () => {
  it.each([
    { mode: 'plain, above', fields: { v: 11 }, sounds: true },
    { mode: 'plain, at the trigger', fields: { v: 10 }, sounds: false },
    // The raw 48 µT would alarm for ever against a trigger of 10 with the dial at 0.
    { mode: 'extended, dial at 0', fields: { ...EXTENDED, v: 48 }, sounds: false },
    { mode: 'extended, 12 above the Earth', fields: { ...EXTENDED, v: 60 }, sounds: true },
    {
      mode: 'extended while the first fix loads: the raw value',
      fields: { ...EXTENDED, geomagneticFieldIntensity: 0, isDeclimationLoading: true, v: 48 },
      sounds: true,
    },
    {
      mode: 'extended while a new fix loads: the last Earth field',
      fields: { ...EXTENDED, isDeclimationLoading: true, v: 48 },
      sounds: false,
    },
    {
      mode: 'zeroed, at rest in a magnetic case',
      fields: { zeroed: true, zeroReference: 90, v: 95 },
      sounds: false,
    },
    { mode: 'zeroed, a drop of 30', fields: { zeroed: true, zeroReference: 90, v: 60 }, sounds: true },
    {
      mode: 'zeroed over extended',
      fields: { ...EXTENDED, zeroed: true, zeroReference: 60, v: 65 },
      sounds: false,
    },
  ])('$mode', ({ fields, sounds }) => {
    const state = new MagnetometerState().copyWith(fields);
    expect(alarmShouldSound(shownValue(state), TRIGGER, false)).toBe(sounds);
  });
});
