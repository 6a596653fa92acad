import type { Attitude } from './reading.ts';
import { difference, dot, length, plus, scaled, toDeviceFrame, type Vector3 } from './world_frame.ts';

/**
 * A compact piece of iron or steel is magnetised by the Earth's field B0, so at the phone its field is a
 * dipole: D = k·(3(B0·r̂)r̂ − B0), with r̂ the unit vector from the object to the phone and k > 0 (for a
 * sphere of radius a at distance r, k is about (a/r)³).
 */
export interface InducedDipole {
  /** The strength of the object's field at the phone, relative to the Earth's field. */
  readonly k: number;
  /** The unit vector from the phone to the object, world frame. */
  readonly towardsObject: Vector3;
}

/** The noise of one reading along each axis, µT: what a phone's magnetometer has at rest. */
export const READING_NOISE_UT = 0.4;
/** A disturbance shorter than this, µT, is too near the noise to be given a direction. */
export const MIN_BEARING_ANOMALY_UT = 4 * READING_NOISE_UT;
/**
 * Above this k a compact piece of iron would be nearer than about twice its radius; a magnet gives it far
 * more often (its field owes nothing to the Earth's).
 */
const MAX_K = 0.1;
/** A bearing that moves further than this when the disturbance moves by its noise is not shown, degrees. */
const MAX_NOISE_SWING_DEG = 30;
/** The arrow's direction needs the object this far off the line through the screen, as a sine. */
const MIN_SCREEN_SHARE = 0.25;

/**
 * The induced dipole that best explains the disturbance `d` in the Earth's field `earth` (both world frame,
 * µT, the world's z up), with the object below the phone; undefined for no disturbance.
 *
 * With u = D + k·B0 the model says u = 3k(B0·r̂)r̂: u is along r̂, and |u|² = 3k(B0·u). Taken with B0·u > 0,
 * as the model has it, that is 2|B0|²k² + (B0·D)k − |D|² = 0, whose one positive root is k. Where B0·u
 * comes out negative no induced dipole gives `d`, and the fit's residual (`dipoleField` against `d`) says so.
 */
export function fitInducedDipole(d: Vector3, earth: Vector3): InducedDipole | undefined {
  const a = dot(earth, earth);
  const b = dot(earth, d);
  const c = dot(d, d);
  if (a === 0 || c === 0) return undefined;
  const k = (-b + Math.sqrt(b * b + 8 * a * c)) / (4 * a);
  const u = plus(d, scaled(earth, k));
  const along = length(u);
  if (along === 0) return undefined;
  // r̂ points from the object up to the phone; the object lies the other way.
  const upward = u.z >= 0 ? 1 : -1;
  return { k, towardsObject: scaled(u, -upward / along) };
}

/** The fit where the model gives back `d` to within `noise`, µT. */
function consistentDipole(d: Vector3, earth: Vector3, noise: number): InducedDipole | undefined {
  const fit = fitInducedDipole(d, earth);
  return fit && length(difference(dipoleField(fit, earth), d)) <= noise ? fit : undefined;
}

/** The field the dipole gives at the phone, µT: the model's side of the equation. */
export function dipoleField({ k, towardsObject }: InducedDipole, earth: Vector3): Vector3 {
  // r̂ = −towardsObject; the sign cancels in (B0·r̂)r̂.
  return scaled(difference(scaled(towardsObject, 3 * dot(earth, towardsObject)), earth), k);
}

/** The angle between the horizontal parts of a and b, degrees, 0 to 180. */
function horizontalAngleDeg(a: Vector3, b: Vector3): number {
  return (Math.abs(Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y)) * 180) / Math.PI;
}

/**
 * The induced dipole, where the solution is one to trust: the disturbance well above the noise, the model
 * giving back the disturbance (its residual within the noise), k possible for a compact object, and the
 * horizontal direction to the object staying within `MAX_NOISE_SWING_DEG` when the disturbance moves by
 * its noise along any axis. Magnets and long objects fail these more often than not.
 */
export function trustedDipole(
  d: Vector3,
  earth: Vector3,
  noise = READING_NOISE_UT,
): InducedDipole | undefined {
  if (length(d) < MIN_BEARING_ANOMALY_UT) return undefined;
  const solution = consistentDipole(d, earth, noise);
  if (!solution || solution.k > MAX_K) return undefined;
  const { towardsObject } = solution;
  if (Math.hypot(towardsObject.x, towardsObject.y) < MIN_SCREEN_SHARE) return undefined;
  for (const axis of ['x', 'y', 'z'] as const) {
    for (const sign of [1, -1]) {
      const nudged = consistentDipole({ ...d, [axis]: d[axis] + sign * noise }, earth, noise);
      if (!nudged || horizontalAngleDeg(towardsObject, nudged.towardsObject) > MAX_NOISE_SWING_DEG) {
        return undefined;
      }
    }
  }
  return solution;
}

/** The eight directions on the screen, clockwise from its top edge. */
export const SCREEN_DIRECTIONS = [
  'ahead',
  'aheadRight',
  'right',
  'behindRight',
  'behind',
  'behindLeft',
  'left',
  'aheadLeft',
] as const;
export type ScreenDirection = (typeof SCREEN_DIRECTIONS)[number];

/** Where the arrow points on the screen. */
export interface ScreenBearing {
  /** Degrees clockwise from the screen's top edge, in [0, 360). */
  readonly angleDeg: number;
  /** Which of the eight directions that is nearest to. */
  readonly step: number;
  readonly direction: ScreenDirection;
}

/** The nearest of the eight directions to an angle clockwise from the screen's top, degrees. */
export function directionStep(angleDeg: number): number {
  return ((Math.round(angleDeg / 45) % 8) + 8) % 8;
}

/** How many steps of the eight apart two directions are, 0 to 4. */
export function stepsApart(a: number, b: number): number {
  const apart = (((a - b) % 8) + 8) % 8;
  return Math.min(apart, 8 - apart);
}

/**
 * The direction to the object on the screen: the world-frame direction turned into the phone's frame by its
 * attitude and projected onto the screen (x to the right, y to the top edge). Undefined when the object lies
 * almost straight through the screen, where the projection has no direction.
 */
export function screenBearing(towardsObject: Vector3, attitude: Attitude): ScreenBearing | undefined {
  const device = toDeviceFrame(attitude, towardsObject);
  if (Math.hypot(device.x, device.y) < MIN_SCREEN_SHARE) return undefined;
  const angleDeg = ((Math.atan2(device.x, device.y) * 180) / Math.PI + 360) % 360;
  const step = directionStep(angleDeg);
  return { angleDeg, step, direction: SCREEN_DIRECTIONS[step]! };
}
