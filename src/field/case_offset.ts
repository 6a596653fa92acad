import type { Attitude } from './reading.ts';
import { difference, length, plus, toWorldFrame, ZERO_VECTOR, type Vector3 } from './world_frame.ts';

/** The readings of this last stretch are fitted together. */
export const LEARNING_WINDOW_MS = 8000;
/** Readings that have left the window weigh 1/e after this long (ms) more. */
const FADING_MS = 8000;
/** Fewer readings than this are not worth a fit. */
const MIN_READINGS = 40;
/**
 * Ordinary turning moves the phone between most readings; this many of them must have moved it by more
 * than `MOVE_RAD` from the one before. One jump between two attitudes would let anything that changed
 * with it (metal put down) pass for an offset.
 */
const MIN_MOVES = 20;
const MOVE_RAD = (0.5 * Math.PI) / 180;
/** The fit is worked out again at most this often. */
const SOLVE_EVERY_MS = 250;
/**
 * How much the phone must have turned, as the mean squared turn (rad²), for a direction of the offset to be
 * seen at all: about 4° either way.
 */
const MIN_TURN = 0.005;
/**
 * A direction of the offset counts as seen only where the fit knows it this well (standard error, µT): the
 * error of the offset turns with the phone and shows on the zeroed value.
 */
const MAX_OFFSET_ERROR_UT = 0.5;
/** The noise a fit's error is reckoned with is taken as at least this (µT per axis). */
const MIN_NOISE_UT = 0.2;
/**
 * Each fit moves the offset from the one before only part of the way along a direction the phone turned
 * little across, λ / (λ + this): the one before is itself a fit, known to about σ / √(n · this).
 */
const STEADINESS = 0.0005;
/**
 * A smaller offset is not taken as learnt: it turns the zeroed field by less than the noise, and a fit's
 * own error would weigh more. Once one is learnt, every trusted fit replaces it, however small.
 */
const MIN_OFFSET_UT = 3;
/** A fit whose readings lie further than this from it (root mean square, µT) is not trusted. */
const MAX_RESIDUAL_UT = 1;
/** A reading further from the fit than this many times the median distance is left out of the second pass. */
const OUTLIER_FACTOR = 3;
/** …unless it lies within this (µT) anyway: noise alone reaches it. */
const OUTLIER_FLOOR_UT = 1;
/**
 * Metal passing shows above the trigger only near its peak: the readings this long (ms) either side of a
 * disturbed one are left out too.
 */
const DISTURBANCE_MARGIN_MS = 1500;
/** A reading further than this (µT) from the last fit, or three times its residual, is metal passing… */
const DISTURBED_UT = 2;
/**
 * …unless more than this share of the readings of the last `SUSPECT_SPAN_MS` seem disturbed: metal passes,
 * and what stays is the offset in use being wrong (or the fit gone stale), which only new fits can mend.
 */
const MAX_SUSPECT_SHARE = 0.5;
const SUSPECT_SPAN_MS = 5000;
/** At most this many fits after the first, each without the readings far from the one before. */
const FIT_PASSES = 4;

type Matrix3 = [number, number, number, number, number, number, number, number, number];

/** The rotation matrix (row-major) that turns device-frame vectors into the world frame. */
function rotationOf(attitude: Attitude): Matrix3 {
  const n = Math.hypot(attitude.x, attitude.y, attitude.z, attitude.w);
  const [x, y, z, w] = [attitude.x / n, attitude.y / n, attitude.z / n, attitude.w / n];
  return [
    1 - 2 * (y * y + z * z),
    2 * (x * y - z * w),
    2 * (x * z + y * w),
    2 * (x * y + z * w),
    1 - 2 * (x * x + z * z),
    2 * (y * z - x * w),
    2 * (x * z - y * w),
    2 * (y * z + x * w),
    1 - 2 * (x * x + y * y),
  ];
}

const times = (m: Matrix3, v: readonly number[]): number[] => [
  m[0] * v[0] + m[1] * v[1] + m[2] * v[2],
  m[3] * v[0] + m[4] * v[1] + m[5] * v[2],
  m[6] * v[0] + m[7] * v[1] + m[8] * v[2],
];
const transposedTimes = (m: Matrix3, v: readonly number[]): number[] => [
  m[0] * v[0] + m[3] * v[1] + m[6] * v[2],
  m[1] * v[0] + m[4] * v[1] + m[7] * v[2],
  m[2] * v[0] + m[5] * v[1] + m[8] * v[2],
];

/** Eigenvalues and unit eigenvectors of a symmetric 3×3 matrix (row-major), by Jacobi rotations. */
export function symmetricEigen(matrix: Matrix3): { values: number[]; vectors: number[][] } {
  const a = [
    [matrix[0], matrix[1], matrix[2]],
    [matrix[3], matrix[4], matrix[5]],
    [matrix[6], matrix[7], matrix[8]],
  ];
  const v = [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ];
  for (let sweep = 0; sweep < 50; sweep++) {
    const off = a[0][1] ** 2 + a[0][2] ** 2 + a[1][2] ** 2;
    if (off < 1e-24) break;
    for (const [p, q] of [
      [0, 1],
      [0, 2],
      [1, 2],
    ] as const) {
      if (Math.abs(a[p][q]) < 1e-300) continue;
      const theta = (a[q][q] - a[p][p]) / (2 * a[p][q]);
      const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
      const c = 1 / Math.sqrt(t * t + 1);
      const s = t * c;
      for (let k = 0; k < 3; k++) {
        const [akp, akq] = [a[k][p], a[k][q]];
        a[k][p] = c * akp - s * akq;
        a[k][q] = s * akp + c * akq;
      }
      for (let k = 0; k < 3; k++) {
        const [apk, aqk] = [a[p][k], a[q][k]];
        a[p][k] = c * apk - s * aqk;
        a[q][k] = s * apk + c * aqk;
      }
      for (let k = 0; k < 3; k++) {
        const [vkp, vkq] = [v[k][p], v[k][q]];
        v[k][p] = c * vkp - s * vkq;
        v[k][q] = s * vkp + c * vkq;
      }
    }
  }
  return { values: [a[0][0], a[1][1], a[2][2]], vectors: [0, 1, 2].map((j) => v.map((row) => row[j])) };
}

interface Sample {
  readonly time: number;
  readonly attitude: Attitude;
  /** The phone moved since the reading before. */
  readonly moved: boolean;
  readonly rotation: Matrix3;
  /** The reading along the device's axes, µT. */
  readonly m: readonly number[];
}

/**
 * What the fit needs of readings that have left the window, summed with weights that fade with their age:
 * the turning they saw still shows the offset, long after they are too old to be checked one by one.
 */
export interface FadedReadings {
  readonly weight: number;
  /** Σ w·R, row-major. */
  readonly rotation: readonly number[];
  /** Σ w·m. */
  readonly m: readonly number[];
  /** Σ w·R·m. */
  readonly rm: readonly number[];
}

const NO_FADED_READINGS: FadedReadings = {
  weight: 0,
  rotation: [0, 0, 0, 0, 0, 0, 0, 0, 0],
  m: [0, 0, 0],
  rm: [0, 0, 0],
};

/** `faded` weighed by `share`, with `sample` added at full weight. */
function fadedWith(faded: FadedReadings, share: number, { rotation, m }: Sample): FadedReadings {
  const rm = times(rotation, m);
  return {
    weight: faded.weight * share + 1,
    rotation: faded.rotation.map((v, i) => v * share + rotation[i]),
    m: faded.m.map((v, i) => v * share + m[i]),
    rm: faded.rm.map((v, i) => v * share + rm[i]),
  };
}

export interface OffsetFit {
  /** The offset in the phone's frame, µT; along an axis the phone did not turn about, the one before. */
  readonly offset: Vector3;
  /** The Earth's field in the world frame over the window, µT. */
  readonly earth: Vector3;
  /** Root mean square distance of the kept readings from the fit, µT. */
  readonly residual: number;
  /** How many directions of the offset the turning showed clearly: 2 or 3 for a fit that counts. */
  readonly seenDirections: number;
}

/**
 * Every reading is m = Rᵀ·E + o + noise: R the attitude, E the Earth's field in the world frame, o the
 * offset that a magnetic case adds in the phone's frame. Least squares over the readings gives both; with
 * E taken out, (I − SᵀS)·o = mean(m) − Sᵀ·mean(R·m), S the mean of the R. The matrix is zero for a phone
 * that never turned and loses the turning axis for one turned about a single axis: the offset along that
 * axis turns with nothing and stays fixed in the world as well, so `previous` keeps it.
 */
export function fitCaseOffset(
  samples: readonly Sample[],
  previous: Vector3,
  faded: FadedReadings = NO_FADED_READINGS,
): OffsetFit | undefined {
  if (samples.length === 0) return undefined;
  const n = samples.length + faded.weight;
  const s = faded.rotation.map((v) => v / n) as Matrix3;
  const meanM = faded.m.map((v) => v / n);
  const meanRm = faded.rm.map((v) => v / n);
  for (const { rotation, m } of samples) {
    for (let i = 0; i < 9; i++) s[i] += rotation[i] / n;
    const rm = times(rotation, m);
    for (let i = 0; i < 3; i++) {
      meanM[i] += m[i] / n;
      meanRm[i] += rm[i] / n;
    }
  }
  // M = I − SᵀS, symmetric.
  const normal = [0, 0, 0, 0, 0, 0, 0, 0, 0] as Matrix3;
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++) {
      let sts = 0;
      for (let k = 0; k < 3; k++) sts += s[3 * k + i] * s[3 * k + j];
      normal[3 * i + j] = (i === j ? 1 : 0) - sts;
    }
  const stRm = transposedTimes(s, meanRm);
  const rhs = meanM.map((v, i) => v - stRm[i]);
  const { values, vectors } = symmetricEigen(normal);
  const prev = [previous.x, previous.y, previous.z];
  const mPrev = times(normal, prev);
  // o = previous + Σ over the eigenvectors u of M of u · uᵀ(rhs − M·previous) / (λ + STEADINESS): least
  // squares where the turning shows the offset, the one before where it shows nothing.
  const o = [...prev];
  values.forEach((lambda, k) => {
    const u = vectors[k];
    const along =
      (u[0] * (rhs[0] - mPrev[0]) + u[1] * (rhs[1] - mPrev[1]) + u[2] * (rhs[2] - mPrev[2])) /
      (Math.max(lambda, 0) + STEADINESS);
    for (let i = 0; i < 3; i++) o[i] += along * u[i];
  });
  const so = times(s, o);
  const offset = { x: o[0], y: o[1], z: o[2] };
  const earth = { x: meanRm[0] - so[0], y: meanRm[1] - so[1], z: meanRm[2] - so[2] };
  let squares = 0;
  for (const sample of samples) squares += distanceFromFit(sample, earth, offset) ** 2;
  const residual = Math.sqrt(squares / samples.length);
  // The error of the offset along u is σ / √(n·λ), σ the noise on each axis (the residual is over three).
  const noise = Math.max(MIN_NOISE_UT, residual / Math.sqrt(3));
  const seenDirections = values.filter(
    (lambda) => lambda >= MIN_TURN && noise / Math.sqrt(n * lambda) <= MAX_OFFSET_ERROR_UT,
  ).length;
  return { offset, earth, residual, seenDirections };
}

function distanceFromFit({ rotation, m }: Sample, earth: Vector3, o: Vector3): number {
  const expected = transposedTimes(rotation, [earth.x, earth.y, earth.z]);
  return Math.hypot(m[0] - expected[0] - o.x, m[1] - expected[1] - o.y, m[2] - expected[2] - o.z);
}

function angleBetween(a: Attitude, b: Attitude): number {
  const dot =
    (a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w) /
    Math.hypot(a.x, a.y, a.z, a.w) /
    Math.hypot(b.x, b.y, b.z, b.w);
  return 2 * Math.acos(Math.min(1, Math.abs(dot)));
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A fit that counts: the turning showed at least two directions and the readings lie close to it. */
const trusted = (fit: OffsetFit): boolean => fit.seenDirections >= 2 && fit.residual <= MAX_RESIDUAL_UT;

/**
 * The offset a magnetic case, clasp or ring adds, learnt from the readings of ordinary turning over the last
 * `LEARNING_WINDOW_MS`, and what older ones showed, fading: fitted again without the readings far from the
 * fit before (metal passing), and taken whenever the turning made it well determined, so that it follows
 * each better fit (the zero moves with it).
 */
export class CaseOffsetLearner {
  #samples: Sample[] = [];
  /** The readings that left the window, fading; and when they were last faded. */
  #faded = NO_FADED_READINGS;
  #fadedAt = Number.NaN;
  /** The last fit, trusted or not: a reading that leaves the window far from it is left out for good. */
  #fit: OffsetFit | undefined;
  /** Where the fits have got to, trusted or not yet: each goes on from it. */
  #estimate: Vector3 = ZERO_VECTOR;
  #offset: Vector3 | undefined;
  #solvedAt = Number.NEGATIVE_INFINITY;
  #disturbedAt = Number.NEGATIVE_INFINITY;
  /** The last trusted fit once the fits settled, which new readings are checked against, and how they stood to it lately. */
  #lastFit: OffsetFit | undefined;
  /** Whether the readings of the last `SUSPECT_SPAN_MS` seemed disturbed. */
  #suspects: { time: number; suspect: boolean }[] = [];

  /** The offset learnt, or undefined while none has been. */
  get offset(): Vector3 | undefined {
    return this.#offset;
  }

  /**
   * Takes a reading (device axes, µT) with its attitude in, at `time` on the readings' clock; one the
   * caller knows to be `disturbed` (metal near) is left out with those around it. Returns whether the
   * offset changed.
   */
  add(time: number, attitude: Attitude, reading: Vector3, disturbed = false): boolean {
    const latest = this.#samples.at(-1);
    if (latest && !(time > latest.time)) return false;
    const moved = latest !== undefined && angleBetween(latest.attitude, attitude) > MOVE_RAD;
    const sample: Sample = {
      time,
      attitude,
      moved,
      rotation: rotationOf(attitude),
      m: [reading.x, reading.y, reading.z],
    };
    if (this.#suspect(sample, disturbed)) {
      this.#disturbedAt = time;
      const approach = this.#samples.findIndex((sample) => sample.time > time - DISTURBANCE_MARGIN_MS);
      if (approach !== -1) this.#samples.length = approach;
      return false;
    }
    if (time - this.#disturbedAt < DISTURBANCE_MARGIN_MS) return false;
    this.#samples.push(sample);
    const stale = this.#samples.findIndex((sample) => sample.time > time - LEARNING_WINDOW_MS);
    if (stale > 0) this.#samples.splice(0, stale).forEach((old) => this.#fade(old, time));
    if (this.#samples.length < MIN_READINGS || time - this.#solvedAt < SOLVE_EVERY_MS) return false;
    if (this.#samples.filter((s) => s.moved).length < MIN_MOVES) return false;
    this.#solvedAt = time;
    const previous = this.#estimate;
    let kept = this.#samples;
    let fit = fitCaseOffset(kept, previous, this.#faded);
    // Metal passing pulls the first fit towards itself; a few passes, each without the readings far from
    // the fit before, leave it out.
    for (let pass = 0; pass < FIT_PASSES && fit; pass++) {
      const { earth, offset } = fit;
      const distances = this.#samples.map((sample) => distanceFromFit(sample, earth, offset));
      const limit = Math.max(OUTLIER_FLOOR_UT, OUTLIER_FACTOR * median([...distances]));
      const next = this.#samples.filter((_, i) => distances[i] <= limit);
      if (next.length === kept.length || next.length < MIN_READINGS) break;
      kept = next;
      fit = fitCaseOffset(kept, previous, this.#faded);
    }
    this.#fit = fit;
    if (!fit || fit.seenDirections < 2) return false;
    this.#estimate = fit.offset;
    if (!trusted(fit)) return false;
    // Readings are checked against a fit only once the fits have settled: one still on its way would
    // take the readings that show it wrong for metal, and never get further.
    this.#lastFit = length(difference(fit.offset, previous)) <= MAX_OFFSET_ERROR_UT ? fit : undefined;
    if (this.#offset === undefined && length(fit.offset) < MIN_OFFSET_UT) return false;
    this.#offset = fit.offset;
    return true;
  }

  /** Keeps what the fit needs of a reading that leaves the window, unless it lay far from the last fit. */
  #fade(sample: Sample, now: number): void {
    const fit = this.#fit;
    if (fit && distanceFromFit(sample, fit.earth, fit.offset) > Math.max(DISTURBED_UT, 3 * fit.residual))
      return;
    const share = Number.isNaN(this.#fadedAt) ? 0 : Math.exp(-(now - this.#fadedAt) / FADING_MS);
    this.#faded = fadedWith(this.#faded, share, sample);
    this.#fadedAt = now;
  }

  /**
   * Whether the reading is to be left out as disturbed: said so, or far from the last trusted fit, while
   * such readings are the exception.
   */
  #suspect(sample: Sample, disturbed: boolean): boolean {
    const fit = this.#lastFit;
    // Only a fit that saw every direction foretells readings at attitudes beyond those it was fitted to.
    const far =
      fit !== undefined &&
      fit.seenDirections === 3 &&
      distanceFromFit(sample, fit.earth, fit.offset) > Math.max(DISTURBED_UT, 3 * fit.residual);
    const suspect = disturbed || far;
    const recent = this.#suspects;
    recent.push({ time: sample.time, suspect });
    const stale = recent.findIndex((r) => r.time > sample.time - SUSPECT_SPAN_MS);
    if (stale > 0) recent.splice(0, stale);
    return suspect && recent.filter((r) => r.suspect).length <= MAX_SUSPECT_SHARE * recent.length;
  }

  /** Forgets the readings (their frame changed, or they were corrected otherwise); the offset stays. */
  clearReadings(): void {
    this.#samples = [];
    this.#faded = NO_FADED_READINGS;
    this.#fadedAt = Number.NaN;
    this.#fit = undefined;
    this.#lastFit = undefined;
    this.#suspects = [];
  }

  /** Forgets everything learnt. */
  clear(): void {
    this.#disturbedAt = Number.NEGATIVE_INFINITY;
    this.#lastFit = undefined;
    this.#suspects = [];
    this.#samples = [];
    this.#faded = NO_FADED_READINGS;
    this.#fadedAt = Number.NaN;
    this.#fit = undefined;
    this.#estimate = ZERO_VECTOR;
    this.#offset = undefined;
  }
}

/**
 * The vector zero once the offset taken off the readings changes from `before` to `after`: the zero was
 * measured at `zeroAttitude` with `before` in it, so the difference is turned into the world frame as the
 * phone stood then.
 */
export function zeroWithOffset(
  zeroVector: Vector3,
  zeroAttitude: Attitude,
  before: Vector3,
  after: Vector3,
): Vector3 {
  return plus(zeroVector, toWorldFrame(zeroAttitude, difference(before, after)));
}
