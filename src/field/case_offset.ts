import { rotationOf, type Matrix3 } from './rotation_matrix.ts';
import type { Attitude } from './reading.ts';
import type { Vector3 } from './world_frame.ts';

/**
 * The world's field is taken as constant over a stretch this long (ms): metal brought near or a drift moves
 * it from one stretch to the next, and only the turning within a stretch tells the offset.
 */
const STRETCH_MS = 2000;
/** The readings of the last few seconds are fitted again with every reading: hindsight weighs them anew. */
const WINDOW_MS = 6000;
/** What older readings showed is kept, fading to 1/e in this time: a changed case is learnt anew. */
const KEPT_MS = 8000;
/** Before anything is known: a phone's own hard iron and a magnetic case stay within this, µT. */
const UNKNOWN_UT = 300;
/**
 * A reading further from the fit than this many times the noise (its distance over three axes) counts for
 * nothing, and for less from half of it: metal passing within a stretch.
 */
const OUTLIER_NOISES = 4;
/** The fit is redone at most this often (ms). */
const FIT_EVERY_MS = 50;
/** The fit is redone this often from where the last left off, each time with the readings weighed anew. */
const FIT_PASSES = 3;
/**
 * Where the fit leaves out more than this share of the readings' weight, most of the last seconds fit it
 * no longer (metal passes in a second or two): the phone went into another case, and the fit starts afresh
 * from the last stretches.
 */
const MAX_REJECTED_SHARE = 0.5;
const CASE_STRETCHES = 2;
/** …whose readings lie this close to one offset (in noises), at least this far (µT) from the one in use. */
const CONSISTENT_NOISES = 1.3;
const CHANGED_CASE_UT = 10;
/** An offset known this well in every direction (deviation, µT) was the case's: a change of it is another. */
const KNOWN_CASE_UT = 2;

/** The noise of one axis before the readings tell it, µT, and the least it is taken as. */
const DEFAULT_NOISE_UT = 0.4;
const NOISE_FLOOR_UT = 0.1;
const MIN_NOISE_READINGS = 10;

type Matrix = number[];

interface Sample {
  readonly time: number;
  readonly stretch: number;
  readonly rotation: Matrix3;
  readonly m: Vector3;
  weight: number;
}

/**
 * Per stretch k, with E_k eliminated (E_k = the weighted mean of R·(m − o)), the offset's normal equations
 * are (W·I − SᵀS/W)·o = M − SᵀQ/W, with W = Σw, S = Σw·R, M = Σw·m and Q = Σw·R·m; the stretches add up.
 */
interface NormalEquations {
  readonly a: Matrix;
  readonly b: readonly number[];
}

const NONE: NormalEquations = { a: [0, 0, 0, 0, 0, 0, 0, 0, 0], b: [0, 0, 0] };

function added(x: NormalEquations, y: NormalEquations, share = 1): NormalEquations {
  return { a: x.a.map((v, i) => v * share + y.a[i]), b: x.b.map((v, i) => v * share + y.b[i]) };
}

function stretchEquations(samples: readonly Sample[]): NormalEquations {
  let w = 0;
  const s = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const m = [0, 0, 0];
  const q = [0, 0, 0];
  for (const { rotation: r, m: v, weight } of samples) {
    if (weight === 0) continue;
    w += weight;
    for (let i = 0; i < 9; i++) s[i] += weight * r[i];
    m[0] += weight * v.x;
    m[1] += weight * v.y;
    m[2] += weight * v.z;
    q[0] += weight * (r[0] * v.x + r[1] * v.y + r[2] * v.z);
    q[1] += weight * (r[3] * v.x + r[4] * v.y + r[5] * v.z);
    q[2] += weight * (r[6] * v.x + r[7] * v.y + r[8] * v.z);
  }
  if (w === 0) return NONE;
  const a = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const b = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sts = s[i] * s[j] + s[3 + i] * s[3 + j] + s[6 + i] * s[6 + j];
      a[3 * i + j] = (i === j ? w : 0) - sts / w;
    }
    b[i] = m[i] - (s[i] * q[0] + s[3 + i] * q[1] + s[6 + i] * q[2]) / w;
  }
  return { a, b };
}

function inverse3(s: readonly number[]): Matrix {
  const [a, b, c, d, e, f, g, h, i] = s;
  const co = [e * i - f * h, c * h - b * i, b * f - c * e, f * g - d * i, a * i - c * g, c * d - a * f];
  const last = [d * h - e * g, b * g - a * h, a * e - b * d];
  const det = a * co[0] + b * co[3] + c * last[0];
  return [co[0], co[1], co[2], co[3], co[4], co[5], ...last].map((v) => v / det);
}

const timesVector = (m: readonly number[], v: readonly number[]) => [
  m[0] * v[0] + m[1] * v[1] + m[2] * v[2],
  m[3] * v[0] + m[4] * v[1] + m[5] * v[2],
  m[6] * v[0] + m[7] * v[1] + m[8] * v[2],
];

/** The offset that normal equations give, and its covariance for `noise` µT per axis. */
function solved(equations: NormalEquations, noise: number): { offset: number[]; covariance: Matrix } {
  // What nothing has shown yet stays within what phones carry.
  const known = (noise / UNKNOWN_UT) ** 2;
  const a = equations.a.map((v, i) => (i % 4 === 0 ? v + known : v));
  const inverse = inverse3(a);
  return { offset: timesVector(inverse, equations.b), covariance: inverse.map((v) => v * noise * noise) };
}

/** Distance of a reading from the fit, with its stretch's world field. */
function residual(sample: Sample, offset: readonly number[], world: readonly number[]): number {
  const { rotation: r, m } = sample;
  const ex = r[0] * world[0] + r[3] * world[1] + r[6] * world[2];
  const ey = r[1] * world[0] + r[4] * world[1] + r[7] * world[2];
  const ez = r[2] * world[0] + r[5] * world[1] + r[8] * world[2];
  return Math.hypot(m.x - offset[0] - ex, m.y - offset[1] - ey, m.z - offset[2] - ez);
}

/** The weighted mean of R·(m − o) over a stretch: its world field. */
function worldOf(samples: readonly Sample[], offset: readonly number[]): number[] {
  const sum = [0, 0, 0];
  let w = 0;
  for (const { rotation: r, m, weight } of samples) {
    const d = [m.x - offset[0], m.y - offset[1], m.z - offset[2]];
    const v = timesVector(r, d);
    for (let i = 0; i < 3; i++) sum[i] += weight * v[i];
    w += weight;
  }
  return w > 0 ? sum.map((v) => v / w) : sum;
}

/**
 * The offset a magnetic case, a clasp or the phone's own iron adds, learnt from ordinary turning as the
 * readings come. Every reading is m = Rᵀ·E + o + noise: R the attitude, o the offset in the phone's frame,
 * E the field in the world frame, which may change from one second to the next (metal brought near, a
 * drift) and so never moves o. The last seconds are fitted anew with every reading, robustly, so that a
 * reading that metal passing pulled away from the fit is left out once the turning around it shows so;
 * what older readings showed is kept, fading, and let go when the last seconds show another case.
 */
export class CaseOffsetFilter {
  #samples: Sample[] = [];
  /** What the readings before the window showed, and when it was last faded. */
  #kept: NormalEquations = NONE;
  #keptAt = Number.NaN;
  #offset: number[] = [0, 0, 0];
  #covariance: Matrix = [UNKNOWN_UT ** 2, 0, 0, 0, UNKNOWN_UT ** 2, 0, 0, 0, UNKNOWN_UT ** 2];
  /** How often the last seconds showed another case, and the offset of the one before. */
  #caseChanges = 0;
  #caseBefore: number[] = [0, 0, 0];
  /** The noise of one axis, from how far the readings lie from the fit. */
  #noise = DEFAULT_NOISE_UT;
  /** Stretches are numbered from the readings' clock; a restart of the sensor starts a new one. */
  #stretchShift = 0;
  #lastTime = Number.NEGATIVE_INFINITY;
  #fittedAt = Number.NEGATIVE_INFINITY;

  /** The offset in the phone's frame, µT; all zero before anything is known. */
  get offset(): Vector3 {
    const [x, y, z] = this.#offset;
    return { x, y, z };
  }

  /** The noise of one axis, µT: the readings' distance from the fit over the last seconds. */
  get noise(): number {
    return this.#noise;
  }

  /** How often the readings showed that the phone went into another case; counts up from 0. */
  get caseChanges(): number {
    return this.#caseChanges;
  }

  /** The offset of the case before the last change. */
  get caseBefore(): Vector3 {
    const [x, y, z] = this.#caseBefore;
    return { x, y, z };
  }

  /** The offset's covariance (µT², row-major). */
  get offsetCovariance(): Matrix3 {
    return this.#covariance as unknown as Matrix3;
  }

  /**
   * Takes a reading (device axes, µT) with its attitude in, at `time` on the readings' clock. A reading from
   * before the last one is left out.
   */
  add(time: number, attitude: Attitude, reading: Vector3): void {
    if (!(time > this.#lastTime)) return;
    this.#lastTime = time;
    const stretch = Math.floor(time / STRETCH_MS) + this.#stretchShift;
    this.#samples.push({ time, stretch, rotation: rotationOf(attitude), m: reading, weight: 1 });
    this.#keepOlder(time);
    // A fit costs the whole window: at a fast sensor's rate it is done twenty times a second at most.
    if (time - this.#fittedAt < FIT_EVERY_MS) return;
    this.#fittedAt = time;
    this.#fit(this.#noise);
  }

  /** Moves the stretches that have left the window into what is kept, faded to `time`. */
  #keepOlder(time: number): void {
    const samples = this.#samples;
    // A stretch cut by the window's edge stays whole until all of it has left.
    let from = samples.findIndex((s) => s.time > time - WINDOW_MS);
    while (from > 0 && samples[from - 1]!.stretch === samples[from]!.stretch) from--;
    if (from <= 0) return;
    const share = Number.isNaN(this.#keptAt) ? 1 : Math.exp(-(time - this.#keptAt) / KEPT_MS);
    this.#keptAt = time;
    let kept = added(this.#kept, NONE, share);
    for (const group of byStretch(samples.splice(0, from))) kept = added(kept, stretchEquations(group));
    this.#kept = kept;
  }

  #fit(noise: number): void {
    const groups = byStretch(this.#samples);
    const limit = OUTLIER_NOISES * noise * Math.sqrt(3);
    // From where the fit stood, and from every reading alike: a fit on its way, or led astray early on,
    // is no yardstick. The one that leaves the readings closer to it is kept.
    for (const sample of this.#samples) sample.weight = 1;
    const plain = solved(
      added(
        groups.reduce((sum, g) => added(sum, stretchEquations(g)), NONE),
        this.#kept,
      ),
      noise,
    );
    const fromPlain = this.#robustFit(groups, plain.offset, limit, noise);
    const fromLast = this.#robustFit(groups, this.#offset, limit, noise);
    let fit = fromPlain.loss < fromLast.loss ? fromPlain : fromLast;
    const [xx, , , , yy, , , , zz] = this.#covariance;
    const fresh = fit.rejected > MAX_REJECTED_SHARE ? this.#anotherCase(groups, noise) : undefined;
    if (fresh) {
      // Only an offset that was known is another case; one on its way was still being learnt.
      if (Math.max(xx, yy, zz) <= KNOWN_CASE_UT ** 2) {
        this.#caseBefore = this.#offset;
        this.#caseChanges++;
      }
      this.#kept = NONE;
      fit = this.#robustFit(groups, fresh, limit, noise);
    }
    this.#offset = fit.offset;
    this.#covariance = fit.covariance;
    this.#noise = robustNoise(groups, fit.offset);
  }

  /**
   * Where most of the last seconds fit no longer, either metal passed or the phone went into another case:
   * the last stretches alone then fit one offset closely (metal passing fits none), and it stands well apart
   * from the one in use. That offset, or undefined.
   */
  #anotherCase(groups: readonly Sample[][], noise: number): number[] | undefined {
    if (groups.length <= CASE_STRETCHES) return undefined;
    const last = groups.slice(-CASE_STRETCHES);
    for (const group of last) for (const sample of group) sample.weight = 1;
    const recent = solved(
      last.reduce((sum, group) => added(sum, stretchEquations(group)), NONE),
      noise,
    );
    const apart = Math.hypot(...recent.offset.map((v, i) => v - this.#offset[i]));
    if (apart <= CHANGED_CASE_UT) return undefined;
    let squares = 0;
    let count = 0;
    for (const group of last) {
      const world = worldOf(group, recent.offset);
      for (const sample of group) squares += residual(sample, recent.offset, world) ** 2;
      count += group.length;
    }
    return Math.sqrt(squares / count) <= CONSISTENT_NOISES * noise * Math.sqrt(3) ? recent.offset : undefined;
  }

  /** From `start`, the fit redone with the readings weighed anew each time; and how much of them it left out. */
  #robustFit(groups: readonly Sample[][], start: readonly number[], limit: number, noise: number) {
    let offset = start;
    let window = NONE;
    for (let pass = 0; pass < FIT_PASSES; pass++) {
      window = NONE;
      for (const group of groups) {
        weighAgain(group, offset, limit);
        window = added(window, stretchEquations(group));
      }
      offset = solved(added(window, this.#kept), noise).offset;
    }
    let weight = 0;
    let count = 0;
    for (const group of groups)
      for (const sample of group) {
        weight += sample.weight;
        count++;
      }
    const fit = solved(added(window, this.#kept), noise);
    return { ...fit, rejected: 1 - weight / count, loss: this.#loss(groups, fit.offset, limit) };
  }

  /**
   * How far the readings lie from a fit, in Tukey's loss (each reading counts at most 1), with how far it
   * stands from what was kept.
   */
  #loss(groups: readonly Sample[][], offset: readonly number[], limit: number): number {
    let loss = 0;
    for (const group of groups) {
      const world = worldOf(group, offset);
      for (const sample of group) {
        const u = Math.min(1, residual(sample, offset, world) / limit);
        loss += 1 - (1 - u * u) ** 3;
      }
    }
    const kept = this.#kept;
    if (kept === NONE) return loss;
    const old = solved(kept, 1).offset;
    const d = offset.map((v, i) => v - old[i]);
    return loss + d.reduce((sum, di, i) => sum + di * timesVector(kept.a, d)[i], 0) / (limit * limit);
  }

  /** The sensor restarted: its world frame may be another, so the next reading starts a stretch of its own. */
  breakStretch(): void {
    this.#stretchShift += 1_000_000;
  }

  /** Forgets everything learnt. */
  clear(): void {
    this.#samples = [];
    this.#kept = NONE;
    this.#keptAt = Number.NaN;
    this.#offset = [0, 0, 0];
    this.#covariance = [UNKNOWN_UT ** 2, 0, 0, 0, UNKNOWN_UT ** 2, 0, 0, 0, UNKNOWN_UT ** 2];
    this.#lastTime = Number.NEGATIVE_INFINITY;
    this.#fittedAt = Number.NEGATIVE_INFINITY;
    this.#noise = DEFAULT_NOISE_UT;
  }
}

/**
 * The noise of one axis from the readings' distances from the fit: the quarter of them nearest the fit
 * lie within 1.10 noise deviations over three axes, whatever metal passing adds to the rest. Too few
 * readings tell nothing yet.
 */
function robustNoise(groups: readonly Sample[][], offset: readonly number[]): number {
  const distances: number[] = [];
  for (const group of groups) {
    // A stretch of one reading fits it exactly.
    if (group.length < 3) continue;
    const world = worldOf(group, offset);
    const correction = Math.sqrt(group.length / (group.length - 1));
    for (const sample of group) distances.push(residual(sample, offset, world) * correction);
  }
  if (distances.length < MIN_NOISE_READINGS) return DEFAULT_NOISE_UT;
  distances.sort((a, b) => a - b);
  return Math.max(NOISE_FLOOR_UT, distances[distances.length >> 2]! / 1.1);
}

/** Weighs readings by their distance from the fit: Tukey's weight, far ones count less, the farthest nothing. */
function weighAgain(group: Sample[], offset: readonly number[], limit: number): void {
  const world = worldOf(group, offset);
  for (const sample of group) {
    const u = residual(sample, offset, world) / limit;
    sample.weight = u >= 1 ? 0 : (1 - u * u) ** 2;
  }
}

/** The samples grouped by stretch, in order. */
function byStretch(samples: readonly Sample[]): Sample[][] {
  const groups: Sample[][] = [];
  for (const sample of samples) {
    const last = groups.at(-1);
    if (last && last[0]!.stretch === sample.stretch) last.push(sample);
    else groups.push([sample]);
  }
  return groups;
}
