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
/** A disturbance shorter than this many times its noise per axis is too near it to be given a direction. */
export const MIN_BEARING_NOISE_FACTOR = 4;
/**
 * Above this k a compact piece of iron would be nearer than about twice its radius. A large one held close
 * gives it, and so does a magnet, whose field owes nothing to the Earth's: from the field at one place the
 * model cannot tell the two apart, nor a large object's depth from a smaller one's nearer, so the arrow
 * there says that its direction is uncertain.
 */
const MAX_COMPACT_K = 0.1;
/** A bearing that moves further than this when the disturbance moves by its noise is not shown, degrees. */
const MAX_NOISE_SWING_DEG = 30;
/** The arrow's direction needs the object this far off the line through the screen, as a sine. */
const MIN_SCREEN_SHARE = 0.25;

/** The induced dipole the arrow points to, and whether the object may be no compact piece of iron. */
export interface LocatedDipole {
  readonly dipole: InducedDipole;
  /** The fit says a large object near, or a magnet: the direction may be off. */
  readonly uncertain: boolean;
}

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
 * The induced dipole the arrow points to, where the disturbance `d` (world frame, µT, `noise` per axis)
 * gives one: `d` clear of the noise (`MIN_BEARING_NOISE_FACTOR` times it), the model giving `d` back, the
 * object off the line through the screen, and the horizontal direction to it staying within
 * `MAX_NOISE_SWING_DEG` when `d` moves by its noise along any axis. Where k is beyond a compact piece of
 * iron's, the direction is marked uncertain.
 */
export function locatedDipole(
  d: Vector3,
  earth: Vector3,
  noise = READING_NOISE_UT,
): LocatedDipole | undefined {
  if (!(noise > 0) || length(d) < MIN_BEARING_NOISE_FACTOR * noise) return undefined;
  const dipole = consistentDipole(d, earth, noise);
  if (!dipole) return undefined;
  const { towardsObject } = dipole;
  if (Math.hypot(towardsObject.x, towardsObject.y) < MIN_SCREEN_SHARE) return undefined;
  for (const axis of ['x', 'y', 'z'] as const) {
    for (const sign of [1, -1]) {
      const nudged = consistentDipole({ ...d, [axis]: d[axis] + sign * noise }, earth, noise);
      if (!nudged || horizontalAngleDeg(towardsObject, nudged.towardsObject) > MAX_NOISE_SWING_DEG) {
        return undefined;
      }
    }
  }
  return { dipole, uncertain: dipole.k > MAX_COMPACT_K };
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

/** Where the arrow points on the screen, and whether the object may be one whose direction is uncertain. */
export interface MetalArrow extends ScreenBearing {
  readonly uncertain: boolean;
}

/**
 * The arrow for the zeroed field averaged over the recent readings that agree (`averagedAnomaly`, world frame,
 * `averagedNoise` per axis), in the Earth's field that the zero holds (`bearingEarth`), turned into the
 * screen's frame at the current `attitude`.
 */
export function averagedArrow(fields: {
  readonly averagedAnomaly: Vector3;
  readonly averagedNoise: number;
  readonly bearingEarth: Vector3;
  readonly attitude: Attitude;
}): MetalArrow | undefined {
  const located = locatedDipole(fields.averagedAnomaly, fields.bearingEarth, fields.averagedNoise);
  const bearing = located && screenBearing(located.dipole.towardsObject, fields.attitude);
  return bearing && { ...bearing, uncertain: located.uncertain };
}

/** What a screen reader was last told of the arrow: the direction's step and whether it was unsure. */
export interface SpokenArrow {
  readonly step: number;
  readonly uncertain: boolean;
}

/**
 * How far past the edge of the direction last said the arrow must go before the next is said, degrees: an
 * arrow resting on an edge is not said back and forth.
 */
const SPOKEN_MARGIN_DEG = 10;

/**
 * Whether the arrow is to be said anew, `before` what was said last (undefined since the arrow went): when it
 * appears, when it becomes sure or unsure, and once it lies clearly outside the direction said. A move of one
 * step counts too: an arrow that came back halfway through a turn (its noise rises while the phone turns and
 * the case offset is still being learnt) has one step left to go, and the direction heard must be the one
 * it stops at.
 */
export function speaksAnew(before: SpokenArrow | undefined, arrow: MetalArrow): boolean {
  if (!before || before.uncertain !== arrow.uncertain) return true;
  const offCentre = Math.abs(((((arrow.angleDeg - 45 * before.step) % 360) + 540) % 360) - 180);
  return offCentre > 22.5 + SPOKEN_MARGIN_DEG;
}
