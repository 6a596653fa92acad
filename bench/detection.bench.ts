// Detection quality over simulated sweeps: a phone turned in the hand for 8 s, held still and zeroed, then
// swept over the ground for 20 s at 10 Hz, turned up to ±45°, past one object, through the app's own
// measuring holder. Reports the share of objects found and the false alarms per five minutes for the plain
// trigger, the magnitude zero and the vector zero, with and without a magnetic case, with and without the
// hard-iron calibration, and with the attitude at a fifth of the field's rate, paired by timestamp or the
// latest attitude taken. Each reading is judged as its state is applied, at its own time, as the alarm sounds.
import { AttitudePairing } from '../src/field/attitude_pairing.ts';
import { fitHardIron } from '../src/field/hard_iron_fit.ts';
import { MagnetometerCubit } from '../src/bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../src/bloc/magnetometer_cubit/magnetometer_state.ts';
import type { Attitude, MagnetometerReading } from '../src/field/reading.ts';
import { shownValue } from '../src/field/shown_value.ts';
import { ZERO_VECTOR, type Vector3 } from '../src/field/world_frame.ts';
import { createEarthFieldModel } from '../src/platform/earth_field_model.ts';
import { pageFieldComputation } from '../src/platform/field_computation.ts';
import { NoLocationService } from '../src/platform/location.ts';
import { FedMagnetometer } from '../src/test_support/fed_magnetometer.ts';
import {
  EARTH_FIELD,
  figureEightReadings,
  gaussian,
  seededRandom,
  toDeviceFrame,
  turnAbout,
  turns,
  withNoise,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../src/test_support/field_simulation.ts';

const OBJECT_SIZES_UT = [2, 5, 10, 20, 50] as const;
const SWEEPS_PER_SIZE = 100;
const SWEEP_S = 20;
/** The phone is turned in the hand this long first, as on the way to the spot. */
const TURNING_S = 8;
/** The phone is held still this long before the sweep, and zeroed at its end. */
const HOLD_S = 2;
const RATE_HZ = 10;
const NOISE_UT = 0.4;
const MAX_TURN_DEG = 45;
const CASE_OFFSET_UT = 60;
/** The gyroscope's heading drift, about a degree a minute. */
const HEADING_DRIFT_DEG_PER_S = 1 / 60;
/** The trigger of the zeroed rules, and the default trigger of the plain one. */
const ZEROED_TRIGGER_UT = 2;
const PLAIN_TRIGGER_UT = 70;
/** The object passes under the phone as a bump of this half-width in time. */
const PASS_S = 1;
/** A hand takes this long to reach its turning speed from still, and to come to rest. */
const EASE_S = 0.5;
/** The lagging attitude sensor reports once every this many field readings. */
const ATTITUDE_EVERY = 5;

/**
 * How the attitude reaches the readings: with each reading (one sample of both, as on iOS), or at a fifth
 * of the field's rate and paired by timestamp, or at that rate with the latest report taken as it is.
 */
type AttitudeFeed = 'with_reading' | 'paired_by_time' | 'latest';

const RULES = {
  absolute: {
    trigger: PLAIN_TRIGGER_UT,
    value: (s: MagnetometerState) => shownValue(s.copyWith({ zeroed: false })),
  },
  magnitude_zero: {
    trigger: ZEROED_TRIGGER_UT,
    value: (s: MagnetometerState) => shownValue(s.copyWith({ vectorZeroed: false })),
  },
  vector_zero: { trigger: ZEROED_TRIGGER_UT, value: (s: MagnetometerState) => shownValue(s) },
} as const;
type Rule = keyof typeof RULES;

const EARTH_FIELD_MODEL = createEarthFieldModel();

const applied = () => new Promise<void>((resolve) => setImmediate(resolve));

function randomDirection(random: () => number): Vector3 {
  const v = { x: gaussian(random), y: gaussian(random), z: gaussian(random) };
  const n = Math.hypot(v.x, v.y, v.z);
  return { x: v.x / n, y: v.y / n, z: v.z / n };
}

const scaled = (v: Vector3, k: number): Vector3 => ({ x: v.x * k, y: v.y * k, z: v.z * k });
const plus = (a: Vector3, b: Vector3): Vector3 => ({ x: a.x + b.x, y: a.y + b.y, z: a.z + b.z });

interface SweepOutcome {
  readonly found: Record<Rule, boolean>;
  readonly falseAlarms: Record<Rule, number>;
  /** Seconds of the sweep with no object near, where any alarm is a false one. */
  readonly quietSeconds: number;
}

async function sweep(
  objectSize: number,
  caseOffset: Vector3,
  calibration: Vector3,
  feedMode: AttitudeFeed,
  random: () => number,
): Promise<SweepOutcome> {
  const sensor = new FedMagnetometer();
  const cubit = new MagnetometerCubit({
    sensor,
    fieldComputation: pageFieldComputation,
    platform: 'android',
    location: new NoLocationService(),
    earthFieldModel: EARTH_FIELD_MODEL,
  });
  await cubit.start();
  cubit.setHardIronOffset(calibration);
  const heading = random() * 2 * Math.PI;
  const swing = [X_AXIS, Y_AXIS, Z_AXIS].map((axis) => ({
    axis,
    amplitude: ((random() * MAX_TURN_DEG) / 180) * Math.PI,
    frequency: 0.05 + random() * 0.2,
    phase: random() * 2 * Math.PI,
  }));
  const object = scaled(randomDirection(random), objectSize);
  const passAt = 6 + random() * 8;
  const found = { absolute: false, magnitude_zero: false, vector_zero: false };
  const falseAlarms = { absolute: 0, magnitude_zero: 0, vector_zero: 0 };
  const alarming = { absolute: false, magnitude_zero: false, vector_zero: false };
  let quietSeconds = 0;
  let zeroSet = false;
  const nearnessAt = (t: number) => Math.exp(-(((t - passAt) / PASS_S) ** 2));
  // Every reading's state sounds the alarm or not as it is applied, also where a late attitude lets
  // several out at once; each is judged at its own time.
  cubit.onReadingApplied((reading, state) => {
    if (!zeroSet) return;
    const nearness = nearnessAt((reading.timestamp ?? 0) / 1000);
    const near = nearness > 0.5;
    const away = nearness < 0.01;
    if (away) quietSeconds += 1 / RATE_HZ;
    for (const rule of Object.keys(RULES) as Rule[]) {
      const above = RULES[rule].value(state) > RULES[rule].trigger;
      if (above && near) found[rule] = true;
      if (above && !alarming[rule] && away) falseAlarms[rule]++;
      alarming[rule] = above;
    }
  });
  const pairing = new AttitudePairing();
  let latest: Attitude | undefined;
  const feed = (reading: MagnetometerReading, attitude: Attitude, now: number, i: number) => {
    if (feedMode === 'with_reading') return sensor.feed({ ...reading, attitude });
    if (i % ATTITUDE_EVERY === 0) {
      latest = attitude;
      if (feedMode === 'paired_by_time')
        pairing.addAttitude({ time: now, attitude }).forEach(sensor.feed, sensor);
    }
    if (feedMode === 'latest') return sensor.feed({ ...reading, attitude: latest });
    pairing.addReading(reading, now).forEach(sensor.feed, sensor);
    pairing.releaseDue(now).forEach(sensor.feed, sensor);
  };
  const turningFrom = -(TURNING_S + HOLD_S);
  // How far along its swings the hand is: it turns on the way, rests before the sweep, then swings on; it
  // speeds up from rest and slows down to it over EASE_S, as a hand does.
  let swingTime = 0;
  for (let i = turningFrom * RATE_HZ; i < SWEEP_S * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const speed =
      t < -HOLD_S
        ? Math.min(1, (t - turningFrom) / EASE_S, (-HOLD_S - t) / EASE_S)
        : Math.max(0, Math.min(1, t / EASE_S));
    swingTime += speed / RATE_HZ;
    const angles = swing.map((s) => s.amplitude * Math.sin(2 * Math.PI * s.frequency * swingTime + s.phase));
    const attitude = turns(...angles.map((a, k) => turnAbout(swing[k].axis, a)), turnAbout(Z_AXIS, heading));
    // What the gyroscope believes: the true attitude, its heading drifted.
    const drift = ((HEADING_DRIFT_DEG_PER_S * (t + TURNING_S + HOLD_S)) / 180) * Math.PI;
    const reported = turns(attitude, turnAbout(Z_AXIS, drift));
    const world = plus(EARTH_FIELD, scaled(object, nearnessAt(t)));
    const device = withNoise(plus(toDeviceFrame(attitude, world), caseOffset), NOISE_UT, random);
    feed({ ...device, timestamp: t * 1000 }, reported, t * 1000, i);
    await applied();
    // The user zeroes as the sweep begins.
    if (i === 0) {
      cubit.setZero();
      zeroSet = true;
    }
  }
  return { found, falseAlarms, quietSeconds };
}

/** The offset a user would apply: the fit of one figure-8 session, or none when the fit is refused. */
function calibrationFor(caseOffset: Vector3, seed: number): Vector3 {
  const fit = fitHardIron(figureEightReadings({ offset: caseOffset, noise: NOISE_UT, seed }));
  return fit.verdict === 'good' ? fit.centre : ZERO_VECTOR;
}

const CELLS: readonly { withCase: boolean; calibrated: boolean; feed: AttitudeFeed; seed: number }[] = [
  { withCase: false, calibrated: false, feed: 'with_reading', seed: 10 },
  { withCase: false, calibrated: true, feed: 'with_reading', seed: 11 },
  { withCase: true, calibrated: false, feed: 'with_reading', seed: 20 },
  { withCase: true, calibrated: true, feed: 'with_reading', seed: 21 },
  { withCase: false, calibrated: false, feed: 'paired_by_time', seed: 30 },
  { withCase: false, calibrated: false, feed: 'latest', seed: 30 },
];

export async function runDetectionBench(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const lines: string[] = [];
  const header = [
    'case',
    'calibrated',
    'attitude',
    'rule',
    ...OBJECT_SIZES_UT.map((s) => `${s} µT`),
    'false/5 min',
  ];
  lines.push(header.join('\t'));
  for (const { withCase, calibrated, feed, seed } of CELLS) {
    const random = seededRandom(seed);
    const found: Record<Rule, number[]> = { absolute: [], magnitude_zero: [], vector_zero: [] };
    const falseAlarms: Record<Rule, number> = { absolute: 0, magnitude_zero: 0, vector_zero: 0 };
    let quietSeconds = 0;
    for (const size of OBJECT_SIZES_UT) {
      const hits: Record<Rule, number> = { absolute: 0, magnitude_zero: 0, vector_zero: 0 };
      for (let n = 0; n < SWEEPS_PER_SIZE; n++) {
        const caseOffset = withCase ? scaled(randomDirection(random), CASE_OFFSET_UT) : ZERO_VECTOR;
        const calibration = calibrated
          ? calibrationFor(caseOffset, Math.floor(random() * 2 ** 31))
          : ZERO_VECTOR;
        const outcome = await sweep(size, caseOffset, calibration, feed, random);
        quietSeconds += outcome.quietSeconds;
        for (const rule of Object.keys(RULES) as Rule[]) {
          if (outcome.found[rule]) hits[rule]++;
          falseAlarms[rule] += outcome.falseAlarms[rule];
        }
      }
      for (const rule of Object.keys(RULES) as Rule[]) found[rule].push((100 * hits[rule]) / SWEEPS_PER_SIZE);
    }
    const attitudeCell = feed === 'with_reading' ? '' : `_attitude_${feed}`;
    const cell = `${withCase ? 'case' : 'no_case'}_${calibrated ? 'calibrated' : 'raw'}${attitudeCell}`;
    // The lagging attitude concerns the vector zero alone.
    const rules = feed === 'with_reading' ? (Object.keys(RULES) as Rule[]) : (['vector_zero'] as const);
    for (const rule of rules) {
      const perFiveMinutes = (falseAlarms[rule] / quietSeconds) * 300;
      OBJECT_SIZES_UT.forEach(
        (size, i) => (figures[`detection_${cell}_${rule}_${size}uT_pct`] = found[rule][i]),
      );
      figures[`detection_${cell}_${rule}_false_per_5min`] = Number(perFiveMinutes.toFixed(2));
      lines.push(
        [
          withCase ? `${CASE_OFFSET_UT} µT` : 'none',
          calibrated ? 'yes' : 'no',
          feed === 'with_reading' ? 'each reading' : `1/${ATTITUDE_EVERY} rate, ${feed}`,
          rule,
          ...found[rule].map((p) => `${p} %`),
          perFiveMinutes.toFixed(2),
        ].join('\t'),
      );
    }
  }
  console.error(lines.join('\n'));
  return figures;
}
