// The arrow to the metal over seeded cases: a steel sphere, a nail and a small magnet 2–8 cm below and
// 1–10 cm beside the phone, at five inclinations of the Earth's field, 0.4 µT noise per axis, anomalies at
// least 5× the noise. For each: how often the arrow is shown, and where shown its median error and the
// share within 45° of the true horizontal direction.
import { trustedDipole, READING_NOISE_UT } from '../src/field/dipole_bearing.ts';
import { length, type Vector3 } from '../src/field/world_frame.ts';
import { gaussian, seededRandom, withNoise } from '../src/test_support/field_simulation.ts';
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

interface Outcome {
  readonly shownPct: number;
  readonly medianErrorDeg: number;
  readonly within45Pct: number;
}

function sweep(kind: ObjectKind, inclination: number, seed: number): Outcome {
  const random = seededRandom(seed);
  const earth = earthField(inclination);
  const errors: number[] = [];
  let cases = 0;
  while (cases < CASES) {
    const depth = 2 + 6 * random();
    const beside = 1 + 9 * random();
    const azimuth = 2 * Math.PI * random();
    const at = { x: beside * Math.sin(azimuth), y: beside * Math.cos(azimuth), z: -depth };
    const disturbance = objectField(kind, at, earth, random);
    if (length(disturbance) < 5 * READING_NOISE_UT) continue;
    cases++;
    const solution = trustedDipole(withNoise(disturbance, READING_NOISE_UT, random), earth);
    if (!solution) continue;
    const { x, y } = solution.towardsObject;
    const error = Math.abs(((Math.atan2(x, y) - azimuth + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
    errors.push((error * 180) / Math.PI);
  }
  return {
    shownPct: (100 * errors.length) / CASES,
    medianErrorDeg: errors.length > 0 ? median(errors) : Number.NaN,
    within45Pct:
      errors.length > 0 ? (100 * errors.filter((e) => e <= 45).length) / errors.length : Number.NaN,
  };
}

export function runBearingBench(): Record<string, number> {
  const figures: Record<string, number> = {};
  let seed = 1;
  for (const kind of ['sphere', 'nail', 'magnet'] as const) {
    for (const inclination of INCLINATIONS) {
      const { shownPct, medianErrorDeg, within45Pct } = sweep(kind, inclination, seed++);
      const name = `bearing_${kind}_inc${inclination < 0 ? 'm' : ''}${Math.abs(inclination)}`;
      figures[`${name}_shown_pct`] = round(shownPct, 1);
      figures[`${name}_median_error_deg`] = round(medianErrorDeg, 1);
      figures[`${name}_within_45_pct`] = round(within45Pct, 1);
    }
  }
  return figures;
}
