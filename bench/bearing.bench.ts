// The arrow to the metal, two ways.
// One reading at a time, over seeded cases: a steel sphere, a nail and a small magnet 2–8 cm below and 1–10 cm
// beside the phone, at five inclinations of the Earth's field, 0.4 µT noise per axis, anomalies at least 5× the
// noise. For each: how often an arrow is shown, where shown its median error and the share within 45° of the
// true horizontal direction, how often it says its direction is uncertain, and of the arrows 45° off or more,
// the share that said so.
// As people hold it: the phone zeroed at rest away from the metal, then held over a steel sphere of 2.5 or
// 5 cm (a steady hand: a sway of a degree or so, the phone wandering by millimetres), or moved slowly past it
// (3 cm/s, level within a few degrees), through the app's own measuring holder with its averaging, at 10
// readings a second. Per reading, by the distance from the sensor to the sphere's centre: the share with an
// arrow, the median error and the share within 45°, and beyond 30 cm the share with any arrow. Readings with
// the object within 15° of straight below the screen are left out: no direction along the screen is right
// or wrong there.
import { MagnetometerCubit } from '../src/bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { averagedArrow, locatedDipole, READING_NOISE_UT } from '../src/field/dipole_bearing.ts';
import type { Attitude } from '../src/field/reading.ts';
import { length, plus, scaled, toDeviceFrame, type Vector3 } from '../src/field/world_frame.ts';
import { createEarthFieldModel } from '../src/platform/earth_field_model.ts';
import { NoLocationService } from '../src/platform/location.ts';
import { FedMagnetometer } from '../src/test_support/fed_magnetometer.ts';
import {
  gaussian,
  seededRandom,
  turnAbout,
  turns,
  withNoise,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../src/test_support/field_simulation.ts';
import { earthField, magnetField, rodField, sphereField } from '../src/test_support/metal_objects.ts';
import { median, round } from './stats.ts';

const CASES = 2000;
const INCLINATIONS = [0, 20, 45, 65, -65];

type ObjectKind = 'sphere' | 'nail' | 'magnet';

function unitVector(random: () => number): Vector3 {
  const v = { x: gaussian(random), y: gaussian(random), z: gaussian(random) };
  const n = length(v);
  return { x: v.x / n, y: v.y / n, z: v.z / n };
}

/** The object's field at the phone, for an object at `at`. */
function objectField(kind: ObjectKind, at: Vector3, earth: Vector3, random: () => number): Vector3 {
  if (kind === 'sphere') return sphereField(at, 1.5, earth);
  if (kind === 'nail') return rodField(at, unitVector(random), 5, 0.3, earth);
  // A small neodymium magnet, from a 5 mm cube to a 1 cm disc: 0.01 to 0.2 A·m².
  const strength = 0.01 * 20 ** random();
  const axis = unitVector(random);
  return magnetField(at, { x: axis.x * strength, y: axis.y * strength, z: axis.z * strength });
}

/** The horizontal angle between two directions, degrees, 0 to 180. */
function horizontalErrorDeg(a: Vector3, b: Vector3): number {
  const error = Math.abs(
    ((Math.atan2(a.x, a.y) - Math.atan2(b.x, b.y) + 3 * Math.PI) % (2 * Math.PI)) - Math.PI,
  );
  return (error * 180) / Math.PI;
}

/** What the arrows said: each arrow's error, and whether it said its direction was uncertain. */
class Arrows {
  readonly errors: number[] = [];
  readonly uncertain: boolean[] = [];
  readings = 0;

  add(error: number | undefined, uncertain = false): void {
    this.readings++;
    if (error === undefined) return;
    this.errors.push(error);
    this.uncertain.push(uncertain);
  }

  figures(name: string): Record<string, number> {
    const { errors, uncertain, readings } = this;
    const pct = (count: number, of: number) => (of > 0 ? round((100 * count) / of, 1) : Number.NaN);
    const off = errors.map((e, i) => [e, uncertain[i]] as const).filter(([e]) => e >= 45);
    return {
      [`${name}_shown_pct`]: pct(errors.length, readings),
      [`${name}_median_error_deg`]: errors.length > 0 ? round(median(errors), 1) : Number.NaN,
      [`${name}_within_45_pct`]: pct(errors.filter((e) => e <= 45).length, errors.length),
      [`${name}_uncertain_pct`]: pct(uncertain.filter(Boolean).length, errors.length),
      [`${name}_off_45_said_uncertain_pct`]: pct(off.filter(([, u]) => u).length, off.length),
    };
  }
}

function singleReadings(kind: ObjectKind, inclination: number, seed: number): Arrows {
  const random = seededRandom(seed);
  const earth = earthField(inclination);
  const arrows = new Arrows();
  while (arrows.readings < CASES) {
    const depth = 2 + 6 * random();
    const beside = 1 + 9 * random();
    const azimuth = 2 * Math.PI * random();
    const at = { x: beside * Math.sin(azimuth), y: beside * Math.cos(azimuth), z: -depth };
    const disturbance = objectField(kind, at, earth, random);
    if (length(disturbance) < 5 * READING_NOISE_UT) continue;
    const located = locatedDipole(withNoise(disturbance, READING_NOISE_UT, random), earth);
    arrows.add(located && horizontalErrorDeg(located.dipole.towardsObject, at), located?.uncertain);
  }
  return arrows;
}

const RATE_HZ = 10;
const NOISE_UT = 0.4;
const DISTANCE_BINS = [
  [0, 10],
  [10, 20],
  [20, 30],
] as const;
const FAR_CM = 30;
const SITTINGS = 150;
const DEG = Math.PI / 180;
const EARTH_FIELD_MODEL = createEarthFieldModel();

type Motion = 'held' | 'moved';

/** The hand over time (s): where the sensor is (cm, world frame) and the phone's attitude. */
interface Hand {
  readonly at: (t: number) => Vector3;
  readonly attitude: (t: number) => Attitude;
  /** When the phone is over the object, s: before that it rests away from it for the zero. */
  readonly from: number;
  readonly to: number;
}

/** A sway about both level axes of `amplitudeDeg` at a fraction of a hertz, and the heading `heading`. */
function sway(random: () => number, amplitudeDeg: number, heading: number): (t: number) => Attitude {
  const axes = [X_AXIS, Y_AXIS].map((axis) => ({
    axis,
    amplitude: amplitudeDeg * DEG * (0.5 + 0.5 * random()),
    frequency: 0.2 + 0.3 * random(),
    phase: 2 * Math.PI * random(),
  }));
  return (t) =>
    turns(
      ...axes.map(({ axis, amplitude, frequency, phase }) =>
        turnAbout(axis, amplitude * Math.sin(2 * Math.PI * frequency * t + phase)),
      ),
      turnAbout(Z_AXIS, heading),
    );
}

/**
 * Held: over a spot up to 40 cm aside of the object, 3–15 cm above its centre, for 10 s, swaying by up to
 * 1.5° and wandering by a few millimetres. Moved: along a straight line at 3 cm/s that passes the object
 * up to 25 cm aside, 3–15 cm above, from 30 cm before to 30 cm after, swaying by up to 8°.
 */
function handFor(motion: Motion, random: () => number, radius: number): Hand {
  const heading = 2 * Math.PI * random();
  const height = Math.max(radius + 1, 3) + (15 - Math.max(radius + 1, 3)) * random();
  const azimuth = 2 * Math.PI * random();
  if (motion === 'held') {
    const aside = 40 * random();
    const spot = { x: aside * Math.sin(azimuth), y: aside * Math.cos(azimuth), z: height };
    const wander = [0, 1].map(() => ({ frequency: 0.1 + 0.3 * random(), phase: 2 * Math.PI * random() }));
    return {
      from: 0,
      to: 10,
      attitude: sway(random, 1.5, heading),
      at: (t) => ({
        x: spot.x + 0.3 * Math.sin(2 * Math.PI * wander[0]!.frequency * t + wander[0]!.phase),
        y: spot.y + 0.3 * Math.sin(2 * Math.PI * wander[1]!.frequency * t + wander[1]!.phase),
        z: spot.z,
      }),
    };
  }
  const aside = 25 * random();
  const across = { x: Math.cos(azimuth), y: -Math.sin(azimuth), z: 0 };
  const closest = { x: aside * Math.sin(azimuth), y: aside * Math.cos(azimuth), z: height };
  return {
    from: 0,
    to: 20,
    attitude: sway(random, 8, heading),
    at: (t) => plus(closest, scaled(across, 3 * t - 30)),
  };
}

async function held(motion: Motion, diameter: number, seed: number): Promise<Record<string, number>> {
  const random = seededRandom(seed);
  const bins = DISTANCE_BINS.map(() => new Arrows());
  const far = new Arrows();
  for (let n = 0; n < SITTINGS; n++) {
    const earth = earthField(INCLINATIONS[n % INCLINATIONS.length]!);
    const sensor = new FedMagnetometer();
    const cubit = new MagnetometerCubit({
      sensor,
      platform: 'android',
      location: new NoLocationService(),
      loadEarthFieldModel: async () => EARTH_FIELD_MODEL,
      clock: { monotonicMs: () => 0 },
    });
    cubit.setDetectionSettings({ autoZero: false, trigger: 70, zeroTrigger: 0 });
    await cubit.start();
    const hand = handFor(motion, random, diameter / 2);
    const feed = (t: number, field: Vector3) => {
      const attitude = hand.attitude(t);
      const device = withNoise(toDeviceFrame(attitude, field), NOISE_UT, random);
      sensor.feed({ ...device, timestamp: t * 1000, attitude });
    };
    // Zeroed at rest, the metal far off.
    for (let t = -2; t < hand.from; t += 1 / RATE_HZ) {
      feed(t, earth);
      if (Math.abs(t + 0.1) < 1e-9) cubit.setZero();
    }
    for (let i = 0; i < (hand.to - hand.from) * RATE_HZ; i++) {
      const t = hand.from + i / RATE_HZ;
      // The object lies at the origin; the sensor is at `hand.at(t)`.
      const phone = hand.at(t);
      const towardsObject = scaled(phone, -1 / length(phone));
      feed(t, plus(earth, sphereField(scaled(phone, -1), diameter, earth)));
      // The zero is a vector and the attitude known throughout: the arrow is the averaged one.
      const arrow = averagedArrow(cubit.state);
      // The arrow's direction on the screen, back in the world: the attitude turns it.
      const error = arrow && screenError(arrow.angleDeg, towardsObject, hand.attitude(t));
      const distance = length(phone);
      // With the object within 15° of straight below the screen, no direction along it is right or wrong.
      const below = toDeviceFrame(hand.attitude(t), towardsObject);
      if (Math.hypot(below.x, below.y) < 0.25) continue;
      const bin = DISTANCE_BINS.findIndex(([lo, hi]) => distance >= lo && distance < hi);
      if (bin >= 0) bins[bin]!.add(error, arrow?.uncertain);
      else if (distance >= FAR_CM) far.add(error, arrow?.uncertain);
    }
  }
  const name = `bearing_${motion}_${String(diameter).replace('.', '_')}cm`;
  const figures: Record<string, number> = {};
  DISTANCE_BINS.forEach(([lo, hi], i) => {
    const { [`${name}_${lo}_${hi}cm_off_45_said_uncertain_pct`]: _, ...kept } = bins[i]!.figures(
      `${name}_${lo}_${hi}cm`,
    );
    Object.assign(figures, kept);
  });
  figures[`${name}_beyond_${FAR_CM}cm_shown_pct`] = far.figures('far')['far_shown_pct']!;
  return figures;
}

/** How far the arrow at `angleDeg` on the screen is from the object's direction, degrees, 0 to 180. */
function screenError(angleDeg: number, towardsObject: Vector3, attitude: Attitude): number {
  const device = toDeviceFrame(attitude, towardsObject);
  const truth = (Math.atan2(device.x, device.y) * 180) / Math.PI;
  return Math.abs(((((angleDeg - truth) % 360) + 540) % 360) - 180);
}

export async function runBearingBench(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  let seed = 1;
  for (const kind of ['sphere', 'nail', 'magnet'] as const) {
    for (const inclination of INCLINATIONS) {
      const name = `bearing_${kind}_inc${inclination < 0 ? 'm' : ''}${Math.abs(inclination)}`;
      Object.assign(figures, singleReadings(kind, inclination, seed++).figures(name));
    }
  }
  for (const motion of ['held', 'moved'] as const) {
    for (const diameter of [2.5, 5]) Object.assign(figures, await held(motion, diameter, 100 + seed++));
  }
  return figures;
}
