import { describe, expect, it } from 'vitest';
import { extendedModeActive } from './shown_value.ts';

describe('extended mode takes the Earth field off the unzeroed dial', () => {
  it.each([
    {
      mode: 'off',
      fields: { declimationIsOn: false, isDeclimationLoading: false, geomagneticFieldIntensity: 48_000 },
      active: false,
    },
    {
      mode: 'on, with its fix',
      fields: { declimationIsOn: true, isDeclimationLoading: false, geomagneticFieldIntensity: 48_000 },
      active: true,
    },
    // Before the first fix there is no Earth field to take off: the raw value.
    {
      mode: 'on while the first fix loads',
      fields: { declimationIsOn: true, isDeclimationLoading: true, geomagneticFieldIntensity: 0 },
      active: false,
    },
    // A settings save never drops the dial back to the raw field: the last Earth field holds.
    {
      mode: 'on while a new fix loads',
      fields: { declimationIsOn: true, isDeclimationLoading: true, geomagneticFieldIntensity: 48_000 },
      active: true,
    },
  ])('$mode: $active', ({ fields, active }) => {
    expect(extendedModeActive(fields)).toBe(active);
  });
});
