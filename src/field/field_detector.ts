import { AgreeingReadings, type AgreeingMean } from './agreeing_readings.ts';
import { CaseOffsetFilter } from './case_offset.ts';
import type { ShownFields } from './shown_value.ts';
import { nextPeak, type Peak } from './peak_hold.ts';
import { followedBy, inverse } from './quaternion.ts';
import type { Attitude } from './reading.ts';
import { matrixProduct, matrixTowards, rotationOf, times, type Matrix3 } from './rotation_matrix.ts';
import { difference, length, plus, scaled, ZERO_VECTOR, type Vector3 } from './world_frame.ts';
import { followedDrift, type ZeroFollowing } from './zero_reference.ts';

/** The zero is taken from the field averaged over this time, not from one reading… */
export const SETTLING_MS = 1000;
/** …where it holds this many at least. */
const MIN_READINGS_FOR_MEAN = 3;
/** A zero is carried across a restart of the sensor only when the readings stopped no longer than this. */
const MAX_CARRIED_GAP_MS = 1000;
/** The zero's own trigger stands this many noise deviations from the zero… */
const TRIGGER_NOISE_FACTOR = 5;
/** …and never nearer than this, µT: for a vector zero, and for a magnitude zero, which turning moves. */
export const MIN_ZERO_TRIGGER_UT = 2;
export const MIN_MAGNITUDE_ZERO_TRIGGER_UT = 5;
/** The noise per axis is taken as at least this (µT): no sensor is quieter. */
const NOISE_FLOOR_UT = 0.2;
/**
 * The mean of many still readings is known no better than this per axis (µT): the sensor's steps of about
 * 0.15 µT and its slow wander set it.
 */
export const AVERAGED_NOISE_FLOOR_UT = 0.05;
/** The noise since the zero is followed over about this long. */
const NOISE_TIME_CONSTANT_MS = 10_000;
/** How far the field must stand out beyond what the offset's uncertainty could make of it, in deviations. */
const UNCERTAINTY_DEVIATIONS = 3;
const OFFSET_HISTORY_MS = 4000;
const OFFSET_HISTORY_STEP_MS = 250;
const MOVED_SHARE = 1;
/** The strength above which the dial says metal whatever the trigger, µT. */
export const STRONG_FIELD_UT = 600;
/** A learnt offset is told only once known to this (µT, the deviation of each direction counted)… */
const KNOWN_OFFSET_DEVIATION_UT = 1;
/** …and as large as this: smaller ones turn the zeroed field by less than the noise. */
const MIN_TOLD_OFFSET_UT = 2;

/** Why a reading is not judged: the finger on the dial, the app's own vibration, or no attitude to trust. */
export type HoldReason = 'zeroing' | 'vibration' | 'attitude';

/** One reading as the detector takes it. */
export interface DetectorReading {
  /** When it was measured, ms on the readings' clock. */
  readonly time: number;
  /** The field along the device's axes, with any applied calibration taken off, µT. */
  readonly field: Vector3;
  /** The attitude at the reading's time, where known. */
  readonly attitude?: Attitude;
  /** Set where the reading is not to be judged nor learnt from. */
  readonly held?: HoldReason;
}

export interface DetectorSettings {
  /** The trigger of the dial without a zero, µT. */
  readonly trigger: number;
  /** The trigger once zeroed, µT; 0 for the one the noise since the zero gives. */
  readonly zeroTrigger: number;
  readonly autoZero: boolean;
  /** The Earth's field that extended mode takes off the unzeroed dial, µT; undefined while it is off. */
  readonly earthField: number | undefined;
}

/**
 * Why the alarm condition holds or not: the field is above the trigger in force, or it is not; or it is,
 * but the turning could make as much of a case's offset not yet learnt; or the reading was not judged.
 */
export type DetectionReason = 'quiet' | 'metal' | 'offset_unknown' | HoldReason;

/** What the dial shows of the field, and whether it is metal. */
export interface Detection extends Pick<
  ShownFields,
  'zeroed' | 'zeroReference' | 'vectorZeroed' | 'zeroVector' | 'attitudeKnown' | 'worldField'
> {
  /** The value the dial, the ring, the alarm and the vibration follow, µT. */
  readonly shown: number;
  /** The alarm condition: the shown value is metal by the trigger in force. */
  readonly metalDetected: boolean;
  readonly reason: DetectionReason;
  /** The trigger in force, µT: the zero's own while zeroed, else the dial's. */
  readonly trigger: number;
  /** The case offset learnt, µT along the device axes; all zero until it is known and worth telling. */
  readonly learntOffset: Vector3;
  /** How far the zero has followed the field since it was set (auto-zero, or a slow drift), µT. */
  readonly zeroDrift: number;
  /** The noise of the zeroed value since the zero, per axis, µT. */
  readonly zeroNoise: number;
  /** The zero's trigger is the one the noise gives. */
  readonly zeroTriggerAutomatic: boolean;
  /** How often the vector zero had to be taken afresh after a restart of the sensor. */
  readonly zeroRetaken: number;
  /** How many still readings the shown value is the mean of; 0 while the phone moves or is not zeroed as a vector. */
  readonly stillReadings: number;
  /**
   * The zeroed field in the world frame, averaged over the recent readings that agree (the still ones, or
   * the last few while the phone turns), µT; all zero without a vector zero.
   */
  readonly averagedAnomaly: Vector3;
  /** The noise per axis of `averagedAnomaly`, µT; 0 without a vector zero. */
  readonly averagedNoise: number;
  /**
   * The Earth's field the arrow's fit takes, world frame, µT: the zero with only a known case offset taken
   * off. An offset still being learnt can wander by tens of µT while the phone barely turns, which the
   * zeroed field hardly feels but the fit's Earth field would.
   */
  readonly bearingEarth: Vector3;
  readonly peak: number;
  readonly peakTime: number;
}

const NOT_ZEROED: Detection = {
  shown: 0,
  metalDetected: false,
  reason: 'quiet',
  trigger: 70,
  zeroed: false,
  zeroReference: 0,
  vectorZeroed: false,
  zeroVector: ZERO_VECTOR,
  attitudeKnown: false,
  worldField: ZERO_VECTOR,
  learntOffset: ZERO_VECTOR,
  zeroDrift: 0,
  zeroNoise: 0,
  zeroTriggerAutomatic: true,
  zeroRetaken: 0,
  stillReadings: 0,
  averagedAnomaly: ZERO_VECTOR,
  averagedNoise: 0,
  bearingEarth: ZERO_VECTOR,
  peak: 0,
  peakTime: Number.NaN,
};

export const INITIAL_DETECTION = NOT_ZEROED;

interface RecentReading {
  readonly time: number;
  readonly v: number;
  readonly field: Vector3;
  readonly rotation?: Matrix3;
}

/**
 * A zero: the mean magnitude, and in the world frame the mean of R·m and of R over the settling readings,
 * so that it can be told with any offset o as mean(R·m) − mean(R)·o, exactly, however the phone moved.
 */
interface Zero {
  readonly v: number;
  readonly world?: { readonly rm: Vector3; readonly rotation: Matrix3 };
  /** What the zero has followed since it was set: a vector in the world frame, and the magnitude's. */
  readonly drift: Vector3;
  readonly magnitudeDrift: number;
  /** The noise per axis of the zeroed value (the magnitude's for a magnitude zero), µT. */
  readonly noise: number;
  /** How many readings the zero is the mean of: its own error is the noise over its root. */
  readonly count: number;
  /** The offset of the case the zero was taken with, where the phone has gone into another since. */
  readonly caseOffset?: Vector3;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Decides, reading by reading, what the dial shows and whether it is metal: the zero and its drift,
 * auto-zero, the case offset learnt from the turning, the zero's own trigger and the peak. It holds no
 * platform and no clock but the readings'; the holder feeds it every paired reading and emits what it says.
 */
export class FieldDetector {
  readonly #offset = new CaseOffsetFilter();
  /** The recent readings that agree, and their mean at the last reading with an attitude. */
  readonly #agreeing = new AgreeingReadings();
  #mean: AgreeingMean | undefined;
  #recent: RecentReading[] = [];
  #zero: Zero | undefined;
  #settings: DetectorSettings = { trigger: 70, zeroTrigger: 0, autoZero: false, earthField: undefined };
  #last: RecentReading | undefined;
  #lastAttitude: Attitude | undefined;
  #detection: Detection = NOT_ZEROED;
  #zeroRetaken = 0;
  /** Set by a restart of the sensor: the last attitude before it, and when. */
  #restart: { attitude: Attitude | undefined; time: number } | undefined;
  /** The offset every `OFFSET_HISTORY_STEP_MS` over the last `OFFSET_HISTORY_MS`. */
  readonly #offsetHistory: { time: number; offset: Vector3; known: boolean }[] = [];
  /** The zeroed value of the reading before, for the noise since the zero. */
  #lastZeroed: Vector3 | number | undefined;

  get detection(): Detection {
    return this.#detection;
  }

  /** The settings the decision is taken with; the detection is told again with them. */
  configure(settings: DetectorSettings): Detection {
    const autoZeroEnded = this.#settings.autoZero && !settings.autoZero;
    this.#settings = settings;
    // Switching auto-zero off clears the zero it followed.
    if (autoZeroEnded) this.#zero = undefined;
    return this.#retell();
  }

  /** Takes one reading; returns what the dial shows and whether it is metal. */
  step(reading: DetectorReading): Detection {
    const { time, field, attitude, held } = reading;
    const v = length(field);
    const rotation = attitude && rotationOf(attitude);
    if (attitude && this.#restart) this.#carryAcrossRestart(attitude, rotation!, field, time);
    const elapsed = time - (this.#last?.time ?? Number.NaN);
    const recent = { time, v, field, rotation };
    if (held !== 'vibration') this.#remember(recent);
    if (held) {
      // Held readings go into no mean. An attitude that may lag ends it; the finger on the dial and the app's
      // own vibration only pause it, for a still phone stays still through them.
      if (held === 'attitude') {
        this.#agreeing.clear();
        this.#mean = undefined;
      }
      this.#last = recent;
      // The zeroing gesture sounds nothing; otherwise the decision stands as it was.
      const before = this.#detection;
      this.#detection =
        held === 'zeroing' ? { ...before, metalDetected: false, reason: held } : { ...before, reason: held };
      return this.#detection;
    }
    if (attitude) {
      const changes = this.#offset.caseChanges;
      this.#offset.add(time, attitude, field);
      this.#rememberOffset(time);
      // The phone went into another case: the zero was taken with the one before.
      if (this.#offset.caseChanges !== changes && this.#zero?.world)
        this.#zero = { ...this.#zero, caseOffset: this.#zero.caseOffset ?? this.#offset.caseBefore };
      this.#lastAttitude = attitude;
      const noise = this.#zero?.noise ?? Math.max(NOISE_FLOOR_UT, this.#offset.noise);
      this.#mean = this.#agreeing.add(time, rotation!, field, this.#offset.offset, noise);
    } else {
      this.#agreeing.clear();
      this.#mean = undefined;
    }
    this.#last = recent;
    this.#follow(recent, elapsed);
    return (this.#detection = this.#judged(recent, elapsed));
  }

  /** The field of the last second becomes the zero: in the world frame where the attitude is known. */
  setZero(): Detection {
    // A sensor that reports only changes (an emulated one) sends too few for a mean, and what it sent last
    // still holds: then the latest alone counts.
    const latest = this.#last ? [this.#last] : [];
    const readings = this.#recent.length >= MIN_READINGS_FOR_MEAN ? this.#recent : latest;
    if (readings.length === 0) return this.#detection;
    const withAttitude = readings.filter((r) => r.rotation);
    let world: Zero['world'];
    let noise: number;
    let count = readings.length;
    const still = this.#mean?.still ? this.#mean : undefined;
    if (still && still.count > withAttitude.length) {
      // Held still for longer than the last second: the mean of all the still readings is the finer zero.
      world = { rm: still.rm, rotation: still.rotation };
      noise = this.#offset.noise;
      count = still.count;
    } else if (withAttitude.length > 0) {
      count = withAttitude.length;
      const rms = withAttitude.map((r) => times(r.rotation!, r.field));
      const rotation = withAttitude
        .map((r) => r.rotation!)
        .reduce((sum, r, i) => matrixTowards(sum, r, 1 / (i + 1)));
      const rm = scaled(rms.reduce(plus), 1 / rms.length);
      world = { rm, rotation };
      noise = this.#offset.noise;
    } else {
      const vs = readings.map((r) => r.v);
      const m = mean(vs);
      noise = Math.sqrt(mean(vs.map((x) => (x - m) ** 2)));
    }
    this.#zero = {
      v: mean(readings.map((r) => r.v)),
      world,
      drift: ZERO_VECTOR,
      magnitudeDrift: 0,
      noise: Math.max(NOISE_FLOOR_UT, noise),
      count,
    };
    this.#lastZeroed = undefined;
    return this.#retell({ peak: 0, peakTime: Number.NaN });
  }

  clearZero(): Detection {
    this.#zero = undefined;
    return this.#retell({ peak: 0, peakTime: Number.NaN });
  }

  /** The calibration taken off the readings changed: the zero and all that was learnt go with it. */
  forgetReadings(): Detection {
    this.#offset.clear();
    this.#agreeing.clear();
    this.#mean = undefined;
    this.#recent = [];
    this.#zero = undefined;
    this.#last = undefined;
    return this.#retell({ peak: 0, peakTime: Number.NaN });
  }

  /**
   * The sensor restarts: its attitude may start in a frame of its own. The zero is carried into it at the
   * first reading with an attitude, or taken afresh there when the gap was too long.
   */
  restart(): void {
    this.#restart = { attitude: this.#lastAttitude, time: this.#last?.time ?? Number.NaN };
    this.#recent = [];
    this.#agreeing.clear();
    this.#mean = undefined;
  }

  #carryAcrossRestart(after: Attitude, rotation: Matrix3, field: Vector3, time: number): void {
    const { attitude: before, time: stoppedAt } = this.#restart!;
    this.#restart = undefined;
    const zero = this.#zero;
    // Over a longer gap the phone may have moved, and the jump of the attitude would not be the frame's.
    if (before && time - stoppedAt <= MAX_CARRIED_GAP_MS) {
      const shift = rotationOf(followedBy(inverse(before), after));
      this.#offset.breakStretch();
      if (zero?.world) {
        this.#zero = {
          ...zero,
          world: { rm: times(shift, zero.world.rm), rotation: matrixProduct(shift, zero.world.rotation) },
          drift: times(shift, zero.drift),
        };
      }
      return;
    }
    this.#offset.clear();
    if (!zero?.world) return;
    // Taken afresh from this first reading of the new frame; the screen says so.
    this.#zeroRetaken++;
    this.#zero = { ...zero, world: { rm: times(rotation, field), rotation }, drift: ZERO_VECTOR };
  }

  #remember(reading: RecentReading): void {
    const recent = this.#recent;
    const latest = recent.at(-1);
    if (latest && !(reading.time >= latest.time)) return;
    const stale = recent.findIndex((r) => r.time > reading.time - SETTLING_MS);
    recent.splice(0, stale === -1 ? recent.length : stale);
    recent.push(reading);
  }

  /** The zero in the world frame with the offset learnt so far, and the drift it followed. */
  #zeroInWorld(zero: Zero): Vector3 | undefined {
    if (!zero.world) return undefined;
    const offset = zero.caseOffset ?? this.#offset.offset;
    return plus(difference(zero.world.rm, times(zero.world.rotation, offset)), zero.drift);
  }

  /** Auto-zero or the slow drift: the zero follows what the field does slowly, never metal. */
  #follow(reading: RecentReading, elapsed: number): void {
    const zero = this.#zero;
    if (!zero) return;
    const still = this.#stillMean(reading, zero);
    const following: ZeroFollowing = {
      autoZero: this.#settings.autoZero,
      trigger: this.#zeroTrigger(zero, still),
      elapsedMs: elapsed,
      // Still, the zero follows what stands out of the mean's noise: its own error and the heading's drift. An
      // object that stands out of the trigger it never follows.
      noise: still ? this.#averagedNoise(zero, still.count) : zero.noise,
    };
    const world = this.#zeroInWorld(zero);
    const zeroed = reading.rotation && world ? this.#worldAnomaly(reading, zero) : undefined;
    // While still, the mean is what the zero follows: a drift far under one reading's noise shows in it.
    const target = still ? difference(still.field, world!) : zeroed;
    // Just after a change the mean is of what came: no drift to follow.
    const follows = target && !(still?.afterChange ?? false);
    const drift = follows ? followedDrift(zero.drift, plus(target, zero.drift), following) : zero.drift;
    const magnitude = reading.v - zero.v;
    const magnitudeDrift = followedDrift(
      { x: zero.magnitudeDrift, y: 0, z: 0 },
      { x: magnitude, y: 0, z: 0 },
      following,
    ).x;
    const value = zeroed ?? magnitude - zero.magnitudeDrift;
    this.#zero = { ...zero, drift, magnitudeDrift, noise: this.#followedNoise(zero, value, elapsed) };
  }

  /** The noise since the zero, from the change between one zeroed value and the next while quiet. */
  #followedNoise(zero: Zero, value: Vector3 | number, elapsed: number): number {
    const before = this.#lastZeroed;
    this.#lastZeroed = value;
    if (before === undefined || typeof before !== typeof value || !(elapsed > 0)) return zero.noise;
    const step =
      typeof value === 'number'
        ? Math.abs(value - (before as number)) / Math.SQRT2
        : length(difference(value, before as Vector3)) / Math.sqrt(6);
    // Metal passing is not noise.
    if (step > 3 * zero.noise) return zero.noise;
    const share = 1 - Math.exp(-elapsed / NOISE_TIME_CONSTANT_MS);
    return Math.max(NOISE_FLOOR_UT, Math.sqrt(zero.noise ** 2 + (step ** 2 - zero.noise ** 2) * share));
  }

  /** The reading's field less the zero, in the world frame, with the offset learnt so far taken off both. */
  #worldAnomaly(reading: RecentReading, zero: Zero): Vector3 {
    const world = times(reading.rotation!, difference(reading.field, this.#offset.offset));
    return difference(world, this.#zeroInWorld(zero)!);
  }

  /** The mean of the still readings, where the phone is still and zeroed as a vector. */
  #stillMean(reading: RecentReading, zero: Zero): AgreeingMean | undefined {
    const mean = this.#mean;
    return mean?.still && reading.rotation && zero.world ? mean : undefined;
  }

  /**
   * The noise per axis of the mean of `count` readings less the zero: it falls with their number, but no
   * further than the zero's own error and the sensor's floor, and is never taken as more than one reading's,
   * as the one-reading rules take it (a zero of one reading comes from a sensor that reports only changes,
   * whose last reading held all along).
   */
  #averagedNoise(zero: Zero, count: number): number {
    const mean = zero.noise * Math.min(1, Math.sqrt(1 / count + 1 / zero.count));
    return Math.max(AVERAGED_NOISE_FLOOR_UT, mean);
  }

  /** The trigger in force: the user's, or the one the noise gives, of the still mean while there is one. */
  #zeroTrigger(zero: Zero, still?: AgreeingMean): number {
    const set = this.#settings.zeroTrigger;
    if (set > 0) return set;
    const least = zero.world ? MIN_ZERO_TRIGGER_UT : MIN_MAGNITUDE_ZERO_TRIGGER_UT;
    // In half µT: the figure the self-check shows is the one in force.
    const single = Math.max(least, Math.ceil(2 * TRIGGER_NOISE_FACTOR * zero.noise) / 2);
    if (!still) return single;
    // The turning that the least trigger allows for is not there; in tenths, as the self-check shows it.
    const averaged = Math.ceil(10 * TRIGGER_NOISE_FACTOR * this.#averagedNoise(zero, still.count)) / 10;
    return Math.min(single, averaged);
  }

  /**
   * How much of the zeroed value `anomaly` the offset's remaining uncertainty could make, along it, µT: the
   * offset's error δ shows as G·δ, G = R − mean(R) at the zero, the part of the offset the turning since
   * the zero shows.
   */
  #uncertainty(rotation: Matrix3, zero: Zero, anomaly: Vector3): number {
    const size = length(anomaly);
    if (size === 0) return 0;
    const u = scaled(anomaly, 1 / size);
    const z = zero.world!.rotation;
    // w = Gᵀ·u: how the offset's error reaches the direction of the anomaly.
    const w = [0, 1, 2].map(
      (j) =>
        (rotation[j] - z[j]) * u.x + (rotation[3 + j] - z[3 + j]) * u.y + (rotation[6 + j] - z[6 + j]) * u.z,
    );
    const c = this.#offset.offsetCovariance;
    let variance = 0;
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) variance += w[i] * c[3 * i + j] * w[j];
    // An offset that moved lately (metal passing pulled it, and the fit is coming back) is known no better
    // than by how far it moved.
    // Only from where it was known: an offset still being learnt moves by what it learns.
    const since = this.#offsetHistory.find((h) => h.known)?.offset ?? this.#offset.offset;
    const moved = difference(this.#offset.offset, since);
    const movedAlong = Math.abs(w[0] * moved.x + w[1] * moved.y + w[2] * moved.z);
    return UNCERTAINTY_DEVIATIONS * Math.sqrt(Math.max(0, variance)) + MOVED_SHARE * movedAlong;
  }

  /** Keeps the offset of the last `OFFSET_HISTORY_MS`, oldest first. */
  #rememberOffset(time: number): void {
    const history = this.#offsetHistory;
    if (history.length > 0 && time - history.at(-1)!.time < OFFSET_HISTORY_STEP_MS) return;
    history.push({ time, offset: this.#offset.offset, known: this.#offsetKnown() });
    while (history.length > 0 && history[0]!.time < time - OFFSET_HISTORY_MS) history.shift();
  }

  #judged(reading: RecentReading, elapsed: number): Detection {
    const zero = this.#zero;
    const base = this.#base(reading);
    let shown: number;
    let metal: boolean;
    let unknown = false;
    let trigger: number;
    if (!zero) {
      const earth = this.#settings.earthField;
      shown = earth === undefined ? reading.v : Math.abs(reading.v - earth);
      trigger = this.#settings.trigger;
      metal = shown > trigger;
    } else {
      const still = this.#stillMean(reading, zero);
      trigger = this.#zeroTrigger(zero, still);
      if (reading.rotation && zero.world) {
        const anomaly = still
          ? difference(still.field, this.#zeroInWorld(zero)!)
          : this.#worldAnomaly(reading, zero);
        shown = length(anomaly);
        // The mean's offset error turns in with the mean of its rotations.
        const margin = this.#uncertainty(still?.rotation ?? reading.rotation, zero, anomaly);
        metal = shown > trigger + margin;
        unknown = !metal && shown > trigger;
      } else {
        shown = Math.abs(reading.v - zero.v - zero.magnitudeDrift);
        metal = shown > trigger;
      }
    }
    // Only the peak's two fields: the peak may be the detection before, whole.
    const { peak, peakTime } = nextPeak(this.#detection, shown, reading.time, elapsed);
    return {
      ...base,
      peak,
      peakTime,
      shown,
      trigger,
      metalDetected: metal,
      reason: metal ? 'metal' : unknown ? 'offset_unknown' : 'quiet',
    };
  }

  /** What the detection says besides its decision: the zero, the frames, the offset. */
  #base(
    reading: RecentReading | undefined,
  ): Omit<Detection, 'shown' | 'metalDetected' | 'reason' | 'trigger' | keyof Peak> {
    const zero = this.#zero;
    const world = zero && this.#zeroInWorld(zero);
    const offset = this.#offset.offset;
    return {
      zeroed: zero !== undefined,
      zeroReference: zero ? zero.v + zero.magnitudeDrift : 0,
      vectorZeroed: world !== undefined && reading?.rotation !== undefined,
      zeroVector: world ?? ZERO_VECTOR,
      attitudeKnown: reading?.rotation !== undefined,
      worldField: reading?.rotation
        ? times(reading.rotation, difference(reading.field, offset))
        : ZERO_VECTOR,
      learntOffset: this.#toldOffset(),
      zeroDrift: zero ? (world ? length(zero.drift) : Math.abs(zero.magnitudeDrift)) : 0,
      zeroNoise: zero?.noise ?? 0,
      zeroTriggerAutomatic: this.#settings.zeroTrigger <= 0,
      zeroRetaken: this.#zeroRetaken,
      ...this.#averaged(reading, zero, world),
    };
  }

  /** The mean of the readings that agree, less the zero, and its noise: what the arrow is fitted to. */
  #averaged(
    reading: RecentReading | undefined,
    zero: Zero | undefined,
    world: Vector3 | undefined,
  ): Pick<Detection, 'stillReadings' | 'averagedAnomaly' | 'averagedNoise' | 'bearingEarth'> {
    const mean = this.#mean;
    if (!zero?.world || !world || !reading?.rotation || !mean || mean.count === 0)
      return { stillReadings: 0, averagedAnomaly: ZERO_VECTOR, averagedNoise: 0, bearingEarth: ZERO_VECTOR };
    const anomaly = difference(mean.field, world);
    // What the offset's uncertainty could make of it counts as noise too: a sway shows little of the offset.
    const offsetDeviation = this.#uncertainty(mean.rotation, zero, anomaly) / UNCERTAINTY_DEVIATIONS;
    return {
      stillReadings: mean.still ? mean.count : 0,
      averagedAnomaly: anomaly,
      averagedNoise: Math.hypot(this.#averagedNoise(zero, mean.count), offsetDeviation),
      bearingEarth: plus(
        difference(zero.world.rm, times(zero.world.rotation, zero.caseOffset ?? this.#toldOffset())),
        zero.drift,
      ),
    };
  }

  /** The learnt offset is known to `KNOWN_OFFSET_DEVIATION_UT` in every direction. */
  #offsetKnown(): boolean {
    const c = this.#offset.offsetCovariance;
    return Math.max(c[0], c[4], c[8]) <= KNOWN_OFFSET_DEVIATION_UT ** 2;
  }

  /** The learnt offset where it is known and large enough to matter; none otherwise. */
  #toldOffset(): Vector3 {
    const offset = this.#offset.offset;
    return this.#offsetKnown() && length(offset) >= MIN_TOLD_OFFSET_UT ? offset : ZERO_VECTOR;
  }

  /** The detection told again for the last reading, after a change of the zero or the settings. */
  #retell(peak?: Peak): Detection {
    const last = this.#last;
    const before = this.#detection;
    if (!last) return (this.#detection = { ...before, ...this.#base(undefined), ...peak });
    const judged = this.#judged(last, 0);
    return (this.#detection = peak
      ? { ...judged, ...peak, peak: judged.shown, peakTime: last.time }
      : judged);
  }
}
