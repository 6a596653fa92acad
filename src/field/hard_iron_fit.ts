import { difference, length, plus, ZERO_VECTOR, type Vector3 } from './world_frame.ts';

/** Fewer readings than this are not worth a fit. */
export const MIN_FIT_SAMPLES = 60;
/** Share of the sphere's directions the readings must reach for the centre to be trusted. */
export const MIN_COVERAGE = 0.5;
/** Largest spread of the readings' distances from the centre, as a share of the radius. */
export const MAX_RELATIVE_RESIDUAL = 0.05;
/** A readings' sphere smaller or larger than any field a phone sees on Earth is not the Earth's. */
const RADIUS_RANGE_UT = [10, 150] as const;
/** A direction counts as reached by a reading within this angle of it. */
const REACH_COS = Math.cos((30 * Math.PI) / 180);
/** Directions spread evenly over the sphere (a Fibonacci lattice), against which coverage is counted. */
const DIRECTIONS: readonly Vector3[] = Array.from({ length: 32 }, (_, i) => {
  const z = 1 - (2 * i + 1) / 32;
  const r = Math.sqrt(1 - z * z);
  const angle = i * Math.PI * (3 - Math.sqrt(5));
  return { x: r * Math.cos(angle), y: r * Math.sin(angle), z };
});

export type HardIronVerdict = 'good' | 'tooFewReadings' | 'fewDirections' | 'uneven';

export interface HardIronFit {
  readonly verdict: HardIronVerdict;
  /** The sphere's centre: the offset the phone (and its case) adds to every reading, µT. */
  readonly centre: Vector3;
  readonly radius: number;
  /** Root mean square of the readings' distances from the sphere, µT. */
  readonly residual: number;
  /** Share of the evenly spread directions that the readings reach from the centre, 0 to 1. */
  readonly coverage: number;
}

const NO_FIT: Omit<HardIronFit, 'verdict'> = {
  centre: ZERO_VECTOR,
  radius: 0,
  residual: 0,
  coverage: 0,
};

/** Solves the square system `m · x = rhs` by elimination with partial pivoting; undefined when singular. */
function solve(m: number[][], rhs: number[]): number[] | undefined {
  const n = rhs.length;
  const a = m.map((row, i) => [...row, rhs[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
    if (Math.abs(a[pivot][col]) < 1e-9) return undefined;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let row = col + 1; row < n; row++) {
      const f = a[row][col] / a[col][col];
      for (let k = col; k <= n; k++) a[row][k] -= f * a[col][k];
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = a[row][n];
    for (let k = row + 1; k < n; k++) sum -= a[row][k] * x[k];
    x[row] = sum / a[row][row];
  }
  return x;
}

function coverageAround(samples: readonly Vector3[], centre: Vector3): number {
  const reached = new Array<boolean>(DIRECTIONS.length).fill(false);
  for (const sample of samples) {
    const d = difference(sample, centre);
    const n = length(d);
    if (n === 0) continue;
    DIRECTIONS.forEach((u, i) => {
      if ((d.x * u.x + d.y * u.y + d.z * u.z) / n >= REACH_COS) reached[i] = true;
    });
  }
  return reached.filter(Boolean).length / DIRECTIONS.length;
}

/**
 * The sphere that the readings of a phone turned every way lie on: least squares of |b − c|² = r², solved
 * linearly as |b|² = 2 b·c + (r² − |c|²). The readings are taken about their mean first, which keeps the
 * system well conditioned. The fit is good only when the readings reach enough of the sphere's directions
 * and lie close to it; otherwise the verdict says what was missing.
 */
export function fitHardIron(samples: readonly Vector3[]): HardIronFit {
  if (samples.length < MIN_FIT_SAMPLES) return { verdict: 'tooFewReadings', ...NO_FIT };
  const mean = samples.reduce(plus, ZERO_VECTOR);
  const m = { x: mean.x / samples.length, y: mean.y / samples.length, z: mean.z / samples.length };
  const normal = Array.from({ length: 4 }, () => new Array<number>(4).fill(0));
  const rhs = new Array<number>(4).fill(0);
  for (const sample of samples) {
    const b = difference(sample, m);
    const row = [2 * b.x, 2 * b.y, 2 * b.z, 1];
    const target = b.x * b.x + b.y * b.y + b.z * b.z;
    for (let i = 0; i < 4; i++) {
      rhs[i] += row[i] * target;
      for (let j = 0; j < 4; j++) normal[i][j] += row[i] * row[j];
    }
  }
  const solution = solve(normal, rhs);
  if (!solution) return { verdict: 'fewDirections', ...NO_FIT };
  const [cx, cy, cz, k] = solution;
  const radiusSquared = k + cx * cx + cy * cy + cz * cz;
  const centre = { x: cx + m.x, y: cy + m.y, z: cz + m.z };
  const radius = Math.sqrt(Math.max(radiusSquared, 0));
  let squares = 0;
  for (const sample of samples) squares += (length(difference(sample, centre)) - radius) ** 2;
  const residual = Math.sqrt(squares / samples.length);
  const coverage = coverageAround(samples, centre);
  const fit = { centre, radius, residual, coverage };
  if (coverage < MIN_COVERAGE || !(radius >= RADIUS_RANGE_UT[0] && radius <= RADIUS_RANGE_UT[1]))
    return { verdict: 'fewDirections', ...fit };
  if (residual > MAX_RELATIVE_RESIDUAL * radius) return { verdict: 'uneven', ...fit };
  return { verdict: 'good', ...fit };
}
