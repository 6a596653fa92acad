// Simulated magnetometer readings of a phone being turned, for the fit's tests and the detection benchmark.
import { seededRandom } from '../../tools/assets/pictures/drawing.ts';
import { toDeviceFrame, type Vector3 } from '../field/world_frame.ts';
import type { Attitude } from '../field/reading.ts';
import { gaussian } from '../platform/demo_field.ts';

export { gaussian, seededRandom, toDeviceFrame };

/** The Earth's field of the simulations, in a world frame of east, north and up: 48 µT, dipping 65°. */
export const EARTH_FIELD: Vector3 = (() => {
  const dip = (65 * Math.PI) / 180;
  return { x: 0, y: 48 * Math.cos(dip), z: -48 * Math.sin(dip) };
})();

export const X_AXIS: Vector3 = { x: 1, y: 0, z: 0 };
export const Y_AXIS: Vector3 = { x: 0, y: 1, z: 0 };
export const Z_AXIS: Vector3 = { x: 0, y: 0, z: 1 };

/** The attitude of a turn by `angle` radians about the unit `axis`. */
export function turnAbout(axis: Vector3, angle: number): Attitude {
  const s = Math.sin(angle / 2);
  return { x: axis.x * s, y: axis.y * s, z: axis.z * s, w: Math.cos(angle / 2) };
}

/** The turns one after another, the first applied first, each about the world's axes. */
export function turns(...attitudes: Attitude[]): Attitude {
  return attitudes.reduce((a, b) => ({
    w: b.w * a.w - b.x * a.x - b.y * a.y - b.z * a.z,
    x: b.w * a.x + b.x * a.w + b.y * a.z - b.z * a.y,
    y: b.w * a.y - b.x * a.z + b.y * a.w + b.z * a.x,
    z: b.w * a.z + b.x * a.y - b.y * a.x + b.z * a.w,
  }));
}

/** `v` plus independent noise of `sigma` µT on each axis. */
export function withNoise(v: Vector3, sigma: number, random: () => number): Vector3 {
  return {
    x: v.x + sigma * gaussian(random),
    y: v.y + sigma * gaussian(random),
    z: v.z + sigma * gaussian(random),
  };
}

/**
 * Readings of the calibration movement: the phone swung in figures of eight, which turn it about all three
 * axes; `sweep` scales the angles, so that a small one reaches few directions. The `offset` turns with the
 * phone, as a magnetic case does.
 */
export function figureEightReadings({
  offset,
  sweep = 1,
  count = 400,
  noise = 0.4,
  seed = 1,
}: {
  offset: Vector3;
  sweep?: number;
  count?: number;
  noise?: number;
  seed?: number;
}): Vector3[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const t = (i / count) * 4 * Math.PI;
    const attitude = turns(
      turnAbout(X_AXIS, sweep * Math.PI * Math.sin(t)),
      turnAbout(Y_AXIS, sweep * 0.5 * Math.PI * Math.sin(2 * t)),
      turnAbout(Z_AXIS, sweep * Math.PI * Math.sin(0.75 * t)),
    );
    const device = toDeviceFrame(attitude, EARTH_FIELD);
    return withNoise(
      { x: device.x + offset.x, y: device.y + offset.y, z: device.z + offset.z },
      noise,
      random,
    );
  });
}
