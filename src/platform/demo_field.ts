import type { MagnetometerReading } from '../field/reading.ts';

/** Earth's field seen by a phone lying flat with its top to the north, mid-latitudes (|B| ≈ 48 µT). */
export const EARTH_FIELD: MagnetometerReading = { x: 0.8, y: 21.5, z: -43.2 };

/** Dipole strength of the simulated magnet: 2000 µT on its axis at 1 cm. */
const DIPOLE_UT_CM3 = 1000;
/** The magnet never touches the sensor: it rides this far above the glass. */
const HEIGHT_CM = 0.8;
const CSS_PX_PER_CM = 96 / 2.54;
export const NOISE_UT = 0.3;

export interface MagnetPosition {
  /** Offset of the magnet from the sensor point in CSS pixels, right and down positive. */
  readonly dxPx: number;
  readonly dyPx: number;
}

/** A standard normal deviate from two uniform ones (Box–Muller). */
export function gaussian(random: () => number): number {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * The field at the sensor: Earth's field, plus a dipole pointing out of the screen at the magnet's place
 * (absent when the magnet is away), plus sensor noise.
 */
export function demoReading(
  magnet: MagnetPosition | null,
  random: () => number = Math.random,
): MagnetometerReading {
  let { x, y, z } = EARTH_FIELD;
  if (magnet) {
    // From the magnet to the sensor, device axes: x right, y towards the top, z out of the screen.
    const rx = -magnet.dxPx / CSS_PX_PER_CM;
    const ry = magnet.dyPx / CSS_PX_PER_CM;
    const rz = -HEIGHT_CM;
    const r = Math.hypot(rx, ry, rz);
    const mDotR = rz / r; // the moment is the unit vector (0, 0, 1)
    const scale = DIPOLE_UT_CM3 / r ** 3;
    x += scale * 3 * mDotR * (rx / r);
    y += scale * 3 * mDotR * (ry / r);
    z += scale * (3 * mDotR * (rz / r) - 1);
  }
  return {
    x: x + NOISE_UT * gaussian(random),
    y: y + NOISE_UT * gaussian(random),
    z: z + NOISE_UT * gaussian(random),
  };
}
