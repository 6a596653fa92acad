// Detection as people use it: ways of holding, zeroing, turning and stopping the phone, each a row, run
// through the app's own measuring holder with the detector's own alarm condition. Each sweep passes one
// object under the phone; a row gives the share of objects found by an alarm start of their own, the
// false alarm starts per five minutes away from any object, and the alarm starts during the zeroing
// gesture. The turning rows zero, bring an object near and turn the phone in place over it. The still row
// holds the phone still in a steady hand while a 1 µT object lies under it for a few seconds.
import { AttitudePairing } from '../src/field/attitude_pairing.ts';
import { MagnetometerCubit } from '../src/bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../src/bloc/magnetometer_cubit/magnetometer_state.ts';
import type { Attitude, MagnetometerReading } from '../src/field/reading.ts';
import { length, plus, scaled, ZERO_VECTOR, type Vector3 } from '../src/field/world_frame.ts';
import { LONG_PRESS_MS } from '../src/widgets/use_long_press.ts';
import { createEarthFieldModel } from '../src/platform/earth_field_model.ts';
import { NoLocationService } from '../src/platform/location.ts';
import { FedMagnetometer } from '../src/test_support/fed_magnetometer.ts';
import {
  EARTH_FIELD,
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

const OBJECT_SIZES_UT = [2, 5, 20] as const;
const SWEEPS_PER_SIZE = 60;
const RATE_HZ = 10;
const NOISE_UT = 0.4;
const MAX_TILT_DEG = 45;
/** The gyroscope's heading drift, about a degree a minute. */
const HEADING_DRIFT_DEG_PER_S = 1 / 60;
/** The trigger the user set for the zeroed dial, µT; 0 leaves the one the noise gives. */
const SET_ZERO_TRIGGER_UT = 2;
/** The object passes under the phone as a bump of this half-width in time. */
const PASS_S = 1;
/** A smooth hand takes this long to reach its turning speed from still, and to come to rest. */
const EASE_S = 0.5;
/** The lagging attitude sensor reports once every this many field readings. */
const ATTITUDE_EVERY = 5;
/** The finger rests on the dial, the long press zeroes, and the finger leaves this long after it (s). */
const PRESS_S = LONG_PRESS_MS / 1000;
const RELEASE_S = PRESS_S + 0.3;
/** The press tilts the phone this far in the hand (deg), and it springs back as the finger goes. */
const PRESS_TILT_DEG = 1.5;
/** A drift of the phone's own offset as it warms, µT/s. */
const DRIFT_UT_PER_S = 0.05;
/** A turning-in-place row turns at this rate (deg/s), the object fixed below. */
const TURN_RATE_DEG_PER_S = 45;

type AttitudeFeed = 'with_reading' | 'fifth_rate' | 'early';
type Hand = 'smooth' | 'abrupt';
type CaseKind = 'none' | 60 | 120 | 600 | 'changes' | 'soft_iron';

interface Row {
  readonly name: string;
  /** Seconds of turning before the zero; 0 zeroes at rest before any turning. */
  readonly turningBeforeZero: number;
  readonly hand: Hand;
  readonly phoneCase: CaseKind;
  readonly feed: AttitudeFeed;
  readonly drift?: boolean;
  readonly autoZero?: boolean;
  /** The zero's trigger left as the noise gives it. */
  readonly defaultTrigger?: boolean;
  /** How long the sweep after the zero lasts (s). */
  readonly sweepS: number;
  readonly seed: number;
}

const ROW = {
  turningBeforeZero: 0,
  hand: 'smooth',
  phoneCase: 'none',
  feed: 'with_reading',
  sweepS: 20,
} as const;

/** The seeds start at 1000: the tests use small ones. */
const ROWS: readonly Row[] = [
  { ...ROW, name: 'zero at rest first, no case', seed: 1001 },
  { ...ROW, name: 'zero after turning, no case', turningBeforeZero: 8, seed: 1002 },
  { ...ROW, name: 'abrupt hand, no case', hand: 'abrupt', seed: 1003 },
  { ...ROW, name: 'zero at rest first, 60 µT case', phoneCase: 60, seed: 1004 },
  { ...ROW, name: 'zero after turning, 60 µT case', phoneCase: 60, turningBeforeZero: 8, seed: 1005 },
  { ...ROW, name: 'abrupt hand, 60 µT case', phoneCase: 60, hand: 'abrupt', seed: 1006 },
  { ...ROW, name: 'zero at rest first, 120 µT case', phoneCase: 120, seed: 1007 },
  { ...ROW, name: 'zero at rest first, 600 µT offset', phoneCase: 600, seed: 1008 },
  { ...ROW, name: 'case changed midway', phoneCase: 'changes', turningBeforeZero: 8, seed: 1009 },
  { ...ROW, name: '5 % soft iron on one axis', phoneCase: 'soft_iron', seed: 1010 },
  {
    ...ROW,
    name: 'attitude at a fifth of the rate, 60 µT case',
    phoneCase: 60,
    feed: 'fifth_rate',
    seed: 1011,
  },
  {
    ...ROW,
    name: 'attitude at a fifth of the rate, abrupt hand',
    hand: 'abrupt',
    feed: 'fifth_rate',
    seed: 1012,
  },
  {
    ...ROW,
    name: 'attitude a third of a reading early, 60 µT case',
    phoneCase: 60,
    feed: 'early',
    seed: 1013,
  },
  { ...ROW, name: 'drift 0.05 µT/s, auto-zero on', drift: true, autoZero: true, sweepS: 120, seed: 1014 },
  { ...ROW, name: 'drift 0.05 µT/s, auto-zero off', drift: true, sweepS: 120, seed: 1015 },
  {
    ...ROW,
    name: 'default trigger after one long press, 60 µT case',
    phoneCase: 60,
    defaultTrigger: true,
    seed: 1016,
  },
];

const EARTH_FIELD_MODEL = createEarthFieldModel();

const applied = () => new Promise<void>((resolve) => setImmediate(resolve));

function randomDirection(random: () => number): Vector3 {
  const v = { x: gaussian(random), y: gaussian(random), z: gaussian(random) };
  return scaled(v, 1 / length(v));
}

/** When each reading arrives: the simulated time of the one fed last. */
const arrival = { ms: 0 };

function holderWith(sensor: FedMagnetometer, autoZero: boolean, zeroTrigger: number): MagnetometerCubit {
  const cubit = new MagnetometerCubit({
    sensor,
    platform: 'android',
    location: new NoLocationService(),
    loadEarthFieldModel: async () => EARTH_FIELD_MODEL,
    clock: { monotonicMs: () => arrival.ms },
  });
  cubit.setDetectionSettings({ autoZero, trigger: 70, zeroTrigger });
  return cubit;
}

/**
 * A hand's tilts and heading over time (s): a smooth one swings on sines and eases in and out of rest; an
 * abrupt one holds a turning speed for a while, then another, stopping dead or turning back at once.
 */
function handMotion(hand: Hand, random: () => number): (t: number) => number[] {
  const maxTilt = (MAX_TILT_DEG / 180) * Math.PI;
  if (hand === 'smooth') {
    const swing = [0, 1, 2].map(() => ({
      amplitude: random() * maxTilt,
      frequency: 0.05 + random() * 0.2,
      phase: random() * 2 * Math.PI,
    }));
    return (t) => swing.map((s) => s.amplitude * Math.sin(2 * Math.PI * s.frequency * t + s.phase));
  }
  const angles = [0, 0, 0];
  let speeds = [0, 0, 0];
  let changeAt = 0;
  let last = 0;
  return (t) => {
    const dt = t - last;
    last = t;
    if (t >= changeAt) {
      // A third of the time the hand stops dead; else it turns at up to 60°/s, either way.
      speeds = [0, 1, 2].map(() => (random() < 1 / 3 ? 0 : ((random() * 2 - 1) * 60 * Math.PI) / 180));
      changeAt = t + 0.5 + random() * 1.5;
    }
    for (let k = 0; k < 3; k++) {
      angles[k] += speeds[k] * dt;
      // The wrist reaches its limit: it turns back at once.
      if (k < 2 && Math.abs(angles[k]) > maxTilt) {
        angles[k] = Math.sign(angles[k]) * maxTilt;
        speeds[k] = -speeds[k];
      }
    }
    return [...angles];
  };
}

/** Feeds readings to the holder with the attitude as a phone delivers it. */
function attitudeFeeder(sensor: FedMagnetometer, feed: AttitudeFeed) {
  const pairing = new AttitudePairing();
  const period = 1000 / RATE_HZ;
  return (reading: MagnetometerReading, attitudeAt: (ms: number) => Attitude, i: number) => {
    const time = reading.timestamp!;
    if (feed === 'with_reading') return sensor.feed({ ...reading, attitude: attitudeAt(time) });
    if (feed === 'early') {
      pairing
        .addAttitude({ time: time - period / 3, attitude: attitudeAt(time - period / 3) })
        .forEach(sensor.feed, sensor);
    } else if (i % ATTITUDE_EVERY === 0) {
      pairing.addAttitude({ time, attitude: attitudeAt(time) }).forEach(sensor.feed, sensor);
    }
    pairing.addReading(reading, time).forEach(sensor.feed, sensor);
    pairing.releaseDue(time).forEach(sensor.feed, sensor);
  };
}

function caseOffsets(kind: CaseKind, random: () => number): { before: Vector3; after: Vector3 } {
  if (kind === 'none' || kind === 'soft_iron') return { before: ZERO_VECTOR, after: ZERO_VECTOR };
  const size = kind === 'changes' ? 60 : kind;
  const before = scaled(randomDirection(random), size);
  return { before, after: kind === 'changes' ? scaled(randomDirection(random), size) : before };
}

interface SweepOutcome {
  readonly found: boolean;
  readonly falseAlarms: number;
  readonly quietSeconds: number;
  readonly gestureAlarms: number;
}

/** One sitting: the hand, the zero by a long press, the sweep past one object. */
async function sitting(row: Row, objectSize: number, random: () => number): Promise<SweepOutcome> {
  const sensor = new FedMagnetometer();
  const cubit = holderWith(sensor, row.autoZero ?? false, row.defaultTrigger ? 0 : SET_ZERO_TRIGGER_UT);
  await cubit.start();
  const motion = handMotion(row.hand, random);
  const heading = random() * 2 * Math.PI;
  const offsets = caseOffsets(row.phoneCase, random);
  const object = scaled(randomDirection(random), objectSize);
  // People zero away from metal: the first object is two seconds of sweeping or more away.
  const passAt = 3.5 + random() * (row.sweepS - 5.5);
  const nearnessAt = (t: number) => Math.exp(-(((t - passAt) / PASS_S) ** 2));
  const feed = attitudeFeeder(sensor, row.feed);
  // Before the zero the phone rests 2 s, after turning if the row turns first; the press starts at 0.
  const from = -(row.turningBeforeZero + 2 + PRESS_S);
  // How fast the hand goes along its swings: it turns only outside the rest and the zeroing.
  const speedAt = (t: number) => {
    if (t < from + row.turningBeforeZero) {
      const rampIn = (t - from) / EASE_S;
      const rampOut = (from + row.turningBeforeZero - t) / EASE_S;
      return row.hand === 'smooth' ? Math.max(0, Math.min(1, rampIn, rampOut)) : 1;
    }
    if (t < RELEASE_S) return 0;
    return row.hand === 'smooth' ? Math.max(0, Math.min(1, (t - RELEASE_S) / EASE_S)) : 1;
  };
  const attitudeOf = (angles: number[], t: number) => {
    // The finger presses the phone down a little and lets it spring back.
    const press =
      t > -PRESS_S && t < RELEASE_S ? Math.sin((Math.PI * (t + PRESS_S)) / (RELEASE_S + PRESS_S)) : 0;
    const tilt = turnAbout(X_AXIS, (press * PRESS_TILT_DEG * Math.PI) / 180);
    return turns(
      turnAbout(X_AXIS, angles[0]),
      turnAbout(Y_AXIS, angles[1]),
      turnAbout(Z_AXIS, angles[2]),
      tilt,
      turnAbout(Z_AXIS, heading),
    );
  };
  // The true attitude on a grid of thirds of a reading, from the first reading on.
  const grid = 3 * RATE_HZ;
  const first = Math.round(from * RATE_HZ);
  const path: Attitude[] = [];
  let swingTime = 0;
  for (let g = first * 3; g < row.sweepS * grid; g++) {
    const t = g / grid;
    swingTime += speedAt(t) / grid;
    path.push(attitudeOf(motion(swingTime), t));
  }
  const truthAt = (ms: number) => path[Math.max(0, Math.round((ms / 1000) * grid) - first * 3)]!;
  // What the gyroscope believes: the true attitude, its heading drifted.
  const reported = (ms: number): Attitude => {
    const drift = ((HEADING_DRIFT_DEG_PER_S * (ms / 1000 - from)) / 180) * Math.PI;
    return turns(truthAt(ms), turnAbout(Z_AXIS, drift));
  };
  let found = false;
  let falseAlarms = 0;
  let gestureAlarms = 0;
  let quietSeconds = 0;
  let alarming = false;
  let zeroed = false;
  cubit.onReadingApplied((reading, state: MagnetometerState) => {
    const t = (reading.timestamp ?? 0) / 1000;
    const started = state.metalDetected && !alarming;
    alarming = state.metalDetected;
    if (t >= -PRESS_S && t < RELEASE_S + 0.5) {
      if (started) gestureAlarms++;
      return;
    }
    if (!zeroed) return;
    const nearness = nearnessAt(t);
    if (nearness < 0.01) quietSeconds += 1 / RATE_HZ;
    if (started && nearness > 0.05) found = true;
    if (started && nearness < 0.01) falseAlarms++;
  });
  const pressAt = Math.round(-PRESS_S * RATE_HZ);
  const zeroAt = 0;
  const releaseAt = Math.round(RELEASE_S * RATE_HZ);
  for (let i = first; i < row.sweepS * RATE_HZ; i++) {
    const t = i / RATE_HZ;
    const world = plus(EARTH_FIELD, scaled(object, zeroed ? nearnessAt(t) : 0));
    const device = toDeviceFrame(truthAt(t * 1000), world);
    const soft = row.phoneCase === 'soft_iron' ? { ...device, x: device.x * 1.05 } : device;
    const offset = t < row.sweepS / 2 ? offsets.before : offsets.after;
    const drift = row.drift ? scaled({ x: 0.6, y: 0.8, z: 0 }, DRIFT_UT_PER_S * (t - from)) : ZERO_VECTOR;
    const measured = withNoise(plus(plus(soft, offset), drift), NOISE_UT, random);
    arrival.ms = t * 1000;
    feed({ ...measured, timestamp: t * 1000 }, reported, i);
    await applied();
    if (i === pressAt) cubit.zeroing(true);
    if (i === zeroAt) {
      cubit.setZero();
      zeroed = true;
    }
    if (i === releaseAt) cubit.zeroing(false);
  }
  return { found, falseAlarms, quietSeconds, gestureAlarms };
}

/**
 * Zero at rest, an object brought near over a second, then the phone turned in place about the vertical by
 * `turnDeg` at `TURN_RATE_DEG_PER_S`: the share of sittings whose alarm stayed on and whose dial kept the
 * object within 20 % of its anomaly, from its arrival to two seconds after the turn. The dial is judged
 * by its mean over each half second, as the eye reads it: one reading's noise is a tenth of a small anomaly.
 */
async function turnedOver(turnDeg: number, caseSize: number, seed: number) {
  const random = seededRandom(seed);
  let held = 0;
  const runs = 40;
  let worst = Number.POSITIVE_INFINITY;
  for (let n = 0; n < runs; n++) {
    const sensor = new FedMagnetometer();
    const cubit = holderWith(sensor, false, SET_ZERO_TRIGGER_UT);
    await cubit.start();
    const heading = random() * 2 * Math.PI;
    const tilt = turns(turnAbout(X_AXIS, (random() - 0.5) * 0.3), turnAbout(Y_AXIS, (random() - 0.5) * 0.3));
    const phoneCase = scaled(randomDirection(random), caseSize);
    const anomaly = scaled(randomDirection(random), 5 + random() * 15);
    const turnS = turnDeg / TURN_RATE_DEG_PER_S;
    let kept = true;
    let lowest = Number.POSITIVE_INFINITY;
    const halfSecond: number[] = [];
    // 2 s at rest and the zero, 1 s for the object to arrive, 1 s still, the turn, 2 s after it.
    const end = 4 + turnS + 2;
    for (let i = 0; i < end * RATE_HZ; i++) {
      const t = i / RATE_HZ;
      const near = Math.max(0, Math.min(1, t - 2));
      const angle = ((TURN_RATE_DEG_PER_S * Math.max(0, Math.min(turnS, t - 4))) / 180) * Math.PI;
      const attitude = turns(tilt, turnAbout(Z_AXIS, heading + angle));
      const world = plus(EARTH_FIELD, scaled(anomaly, near));
      const device = withNoise(plus(toDeviceFrame(attitude, world), phoneCase), NOISE_UT, random);
      arrival.ms = t * 1000;
      sensor.feed({ ...device, timestamp: t * 1000, attitude });
      await applied();
      if (i === 2 * RATE_HZ - 1) cubit.setZero();
      if (t >= 3) {
        if (!cubit.state.metalDetected) kept = false;
        halfSecond.push(cubit.state.shown);
        if (halfSecond.length === RATE_HZ / 2) {
          const share = halfSecond.reduce((a, b) => a + b) / halfSecond.length / length(anomaly);
          halfSecond.length = 0;
          lowest = Math.min(lowest, share);
          if (Math.abs(share - 1) > 0.2) kept = false;
        }
      }
    }
    if (kept) held++;
    worst = Math.min(worst, lowest);
  }
  return { heldPct: (100 * held) / runs, worstShare: worst };
}

/** The still-phone row: the object's size, how long it lies under the phone, and the sittings. */
const STILL_OBJECT_UT = 1;
const STILL_OVER_S = 4;
const STILL_SITTINGS = 120;
const STILL_SITTING_S = 30;
/** A steady hand's sway, degrees, at a fraction of a hertz. */
const STILL_SWAY_DEG = 1;

/**
 * The phone zeroed by a long press with the trigger as the noise gives it, then held still in a steady hand
 * while a 1 µT object comes under it over a second (the phone slid onto the spot, level), stays
 * `STILL_OVER_S` and goes: the share of objects found by an alarm start while over them, and the false
 * alarm starts per five minutes with nothing under the phone.
 */
async function stillOver(seed: number) {
  const random = seededRandom(seed);
  let found = 0;
  let falseAlarms = 0;
  let quietSeconds = 0;
  for (let n = 0; n < STILL_SITTINGS; n++) {
    const sensor = new FedMagnetometer();
    const cubit = holderWith(sensor, false, 0);
    await cubit.start();
    const heading = random() * 2 * Math.PI;
    const sways = [X_AXIS, Y_AXIS].map((axis) => ({
      axis,
      amplitude: ((STILL_SWAY_DEG * (0.5 + 0.5 * random())) / 180) * Math.PI,
      frequency: 0.2 + 0.3 * random(),
      phase: 2 * Math.PI * random(),
    }));
    const attitudeAt = (t: number) => {
      const drift = ((HEADING_DRIFT_DEG_PER_S * t) / 180) * Math.PI;
      return turns(
        ...sways.map((s) =>
          turnAbout(s.axis, s.amplitude * Math.sin(2 * Math.PI * s.frequency * t + s.phase)),
        ),
        turnAbout(Z_AXIS, heading + drift),
      );
    };
    const object = scaled(randomDirection(random), STILL_OBJECT_UT);
    const arriveAt = 5 + random() * (STILL_SITTING_S - STILL_OVER_S - 8);
    const nearnessAt = (t: number) => Math.max(0, Math.min(1, t - arriveAt, arriveAt + STILL_OVER_S + 1 - t));
    let alarming = false;
    let hit = false;
    const pressAt = Math.round(-PRESS_S * RATE_HZ);
    const releaseAt = Math.round(RELEASE_S * RATE_HZ);
    for (let i = -3 * RATE_HZ; i < STILL_SITTING_S * RATE_HZ; i++) {
      const t = i / RATE_HZ;
      const world = plus(EARTH_FIELD, scaled(object, nearnessAt(t)));
      const attitude = attitudeAt(t);
      arrival.ms = t * 1000;
      sensor.feed({
        ...withNoise(toDeviceFrame(attitude, world), NOISE_UT, random),
        timestamp: t * 1000,
        attitude,
      });
      if (i === pressAt) cubit.zeroing(true);
      if (i === 0) cubit.setZero();
      if (i === releaseAt) cubit.zeroing(false);
      const started = cubit.state.metalDetected && !alarming;
      alarming = cubit.state.metalDetected;
      if (t < RELEASE_S + 0.5) continue;
      const nearness = nearnessAt(t);
      if (nearness === 0) quietSeconds += 1 / RATE_HZ;
      if (started && nearness > 0.05) hit = true;
      if (started && nearness === 0) falseAlarms++;
    }
    if (hit) found++;
  }
  return { foundPct: (100 * found) / STILL_SITTINGS, perFiveMinutes: (falseAlarms / quietSeconds) * 300 };
}

export async function runDetectionBench(): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const lines = [
    ['row', ...OBJECT_SIZES_UT.map((s) => `${s} µT`), 'false/5 min', 'zeroing alarms'].join('\t'),
  ];
  for (const row of ROWS) {
    const random = seededRandom(row.seed);
    const found: number[] = [];
    let falseAlarms = 0;
    let quietSeconds = 0;
    let gestureAlarms = 0;
    for (const size of OBJECT_SIZES_UT) {
      let hits = 0;
      for (let n = 0; n < SWEEPS_PER_SIZE; n++) {
        const outcome = await sitting(row, size, random);
        if (outcome.found) hits++;
        falseAlarms += outcome.falseAlarms;
        quietSeconds += outcome.quietSeconds;
        gestureAlarms += outcome.gestureAlarms;
      }
      found.push((100 * hits) / SWEEPS_PER_SIZE);
    }
    const perFiveMinutes = (falseAlarms / quietSeconds) * 300;
    const key = row.name.replace(/[^a-z0-9]+/gi, '_').toLowerCase();
    OBJECT_SIZES_UT.forEach((size, i) => (figures[`detection_${key}_${size}uT_pct`] = found[i]));
    figures[`detection_${key}_false_per_5min`] = Number(perFiveMinutes.toFixed(2));
    figures[`detection_${key}_zeroing_alarms`] = gestureAlarms;
    lines.push(
      [
        row.name,
        ...found.map((p) => `${p.toFixed(1)} %`),
        perFiveMinutes.toFixed(2),
        String(gestureAlarms),
      ].join('\t'),
    );
  }
  const still = await stillOver(1201);
  figures.detection_still_phone_1uT_pct = Number(still.foundPct.toFixed(1));
  figures.detection_still_phone_false_per_5min = Number(still.perFiveMinutes.toFixed(2));
  lines.push(
    ['held still, 1 µT under it', `${still.foundPct.toFixed(1)} %`, still.perFiveMinutes.toFixed(2)].join(
      '\t',
    ),
  );
  lines.push(['turned in place over an object', 'case', 'held %', 'lowest shown ÷ anomaly'].join('\t'));
  for (const [turnDeg, caseSize, seed] of [
    [30, 0, 1101],
    [90, 0, 1102],
    [180, 0, 1103],
    [90, 60, 1104],
    [180, 60, 1105],
  ] as const) {
    const { heldPct, worstShare } = await turnedOver(turnDeg, caseSize, seed);
    figures[`detection_turned_${turnDeg}deg_case_${caseSize}uT_held_pct`] = heldPct;
    figures[`detection_turned_${turnDeg}deg_case_${caseSize}uT_lowest_share`] = Number(worstShare.toFixed(2));
    lines.push([`${turnDeg}°`, `${caseSize} µT`, `${heldPct} %`, worstShare.toFixed(2)].join('\t'));
  }
  console.error(lines.join('\n'));
  return figures;
}
