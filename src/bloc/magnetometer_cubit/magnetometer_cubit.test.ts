/*
 * Drives a MagnetometerCubit through its public methods and checks the state it emits, with the
 * detector and field maths running for real and the sensor, lifecycle and arrival clock moved by
 * hand. A reading handed to the fake sensor goes straight to the callback the cubit registered, is
 * computed and judged there, and shows up in `cubit.state`. Two notions of time matter: the
 * reading's timestamp, which the detector receives, and the module-wide `arrival.ms`, against
 * which holds after a press or a vibration pulse are measured. `arrival` is shared by every test
 * and is not reset between them, so a test that depends on a hold has to set it itself.
 */
import { createEarthFieldModel } from '../../platform/earth_field_model.ts';
import { NoLocationService } from '../../platform/location.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Attitude, MagnetometerReading } from '../../field/reading.ts';
import type { ListenOptions, MagnetometerSensor, SensorAccuracy } from '../../platform/magnetometer.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle.ts';
import { MagnetometerCubit } from './magnetometer_cubit.ts';
import type { MagnetometerState } from './magnetometer_state.ts';
import { difference, length, plus, type Vector3 } from '../../field/world_frame.ts';
import {
  EARTH_FIELD,
  toDeviceFrame,
  turnAbout,
  turns,
  X_AXIS,
  Y_AXIS,
  Z_AXIS,
} from '../../test_support/field_simulation.ts';

/**
 * Keeps only the latest reading callback. Stopping a subscription writes to the log but leaves the
 * callback in place, so `deliver` would still reach the cubit after a stop.
 */
class FakeSensor implements MagnetometerSensor {
  listener: ((reading: MagnetometerReading) => void) | undefined;
  listens = 0;
  /** What the sensor was asked to do, in order. */
  readonly log: string[] = [];
  /**
   * Stays undefined until `start()` finds a sensor, because the cubit registers for accuracy only
   * after a positive answer.
   */
  accuracyListener: ((accuracy: SensorAccuracy) => void) | undefined;
  refused = false;
  constructor(private readonly available: boolean) {}
  async isAvailable() {
    return this.available;
  }
  listen(onReading: (reading: MagnetometerReading) => void, options?: ListenOptions) {
    // The number is captured per subscription, so a stop that comes after a later `listen` still
    // logs the number it was given at its own start. The tests read the overlap of two
    // subscriptions from this.
    const n = ++this.listens;
    this.log.push(`listen ${n} ${options?.speed ?? 'standard'}`);
    this.listener = onReading;
    // `void` discards the new array length that `push` returns, so the stop function gives back
    // nothing.
    return () => void this.log.push(`stop ${n}`);
  }
  listenAccuracy(onAccuracy: (accuracy: SensorAccuracy) => void) {
    this.accuracyListener = onAccuracy;
    return () => {};
  }
  permissionRefused() {
    return this.refused;
  }
  /**
   * Runs the cubit's whole computation synchronously, so the state can be checked on the next
   * line. Without a timestamp the cubit falls back to `Date.now()`; without an attitude the
   * reading carries none and the cubit keeps the last one in its state.
   */
  deliver(x: number, y: number, z: number, timestamp?: number, attitude?: Attitude) {
    this.listener?.({ x, y, z, timestamp, attitude });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so work that continues
 * through resolved promises is finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** When the readings arrive, as the holder's clock tells it; the tests move it with their readings. */
const arrival = { ms: 0 };

/** The app's lifecycle, moved by the test. */
class FakeLifecycle implements AppLifecycle {
  /**
   * Filled in only once `start()` has found a sensor; phases entered before that go nowhere.
   */
  #onChange: ((state: AppLifecycleState) => void) | undefined;
  listen(onChange: (state: AppLifecycleState) => void) {
    this.#onChange = onChange;
    return () => (this.#onChange = undefined);
  }
  enter(state: AppLifecycleState) {
    this.#onChange?.(state);
  }
}

/**
 * The clock closure reads `arrival.ms` at each call, so moving that number moves time for a cubit
 * already built. Without a `lifecycle` the sensor is not put to sleep.
 */
function cubitOver(sensor: MagnetometerSensor, platform: AppPlatform = 'android', lifecycle?: AppLifecycle) {
  return new MagnetometerCubit({
    sensor,
    platform,
    location: new NoLocationService(),
    // Called only when extended mode takes a fix, which no test here asks for, so the model is not
    // built.
    loadEarthFieldModel: async () => createEarthFieldModel(),
    clock: { monotonicMs: () => arrival.ms },
    lifecycle,
  });
}

/**
 * Subscribes before starting, so the answer to the sensor query is the first entry in `emitted`;
 * tests that count emissions include it.
 */
async function started(available = true, platform: AppPlatform = 'android') {
  const sensor = new FakeSensor(available);
  const cubit = cubitOver(sensor, platform);
  const emitted: MagnetometerState[] = [];
  cubit.subscribe((s) => emitted.push(s));
  await cubit.start();
  await settle();
  return { cubit, sensor, emitted };
}

// One test silences `console.error`; restoring it keeps later failures visible.
afterEach(() => vi.restoreAllMocks());

describe('MagnetometerCubit', () => {
  it('without a magnetometer emits its absence once and never listens', async () => {
    const { cubit, sensor, emitted } = await started(false);
    expect(emitted.map((s) => s.magnetometerAvaliable)).toEqual([false]);
    // `start()` returns right after emitting the absence, before it registers for accuracy,
    // readings or lifecycle phases.
    expect(sensor.listens).toBe(0);
    expect([cubit.state.v, cubit.state.maxVal]).toEqual([0, 200]);
  });

  it('tells when the sensor query has answered, so that the initial false is not taken for an answer', async () => {
    let answer: (available: boolean) => void = () => {};
    const sensor = new FakeSensor(true);
    // The promise's executor runs as soon as `start()` asks, which swaps the real resolver into
    // `answer`. Calling `answer` before `start()` would hit the empty placeholder and leave the
    // query open.
    sensor.isAvailable = () => new Promise<boolean>((resolve) => (answer = resolve));
    const cubit = cubitOver(sensor);
    // Not awaited here: it cannot finish until `answer` is called below.
    const started = cubit.start();
    await settle();
    expect([cubit.sensorQueryAnswered, cubit.state.magnetometerAvaliable]).toEqual([false, false]);
    answer(true);
    await started;
    expect([cubit.sensorQueryAnswered, cubit.state.magnetometerAvaliable]).toEqual([true, true]);
  });

  it('takes a rejected sensor query for no magnetometer, says so once, and never listens', async () => {
    // Keeps the expected error out of the test output and counts it at the same time.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sensor = new FakeSensor(true);
    sensor.isAvailable = () => Promise.reject(new Error('plugin is not implemented'));
    const cubit = cubitOver(sensor);
    const emitted: MagnetometerState[] = [];
    cubit.subscribe((s) => emitted.push(s));
    await cubit.start();
    await settle();
    expect(cubit.sensorQueryAnswered).toBe(true);
    expect(emitted.map((s) => s.magnetometerAvaliable)).toEqual([false]);
    expect(sensor.listens).toBe(0);
    expect(log).toHaveBeenCalledOnce();
  });

  it('publishes each reading as it comes, computed', async () => {
    const { cubit, sensor, emitted } = await started();
    expect(emitted.map((s) => s.magnetometerAvaliable)).toEqual([true]);
    sensor.deliver(3, 4, 12);
    // The magnitude is √(9 + 16 + 144) = 13, and the scale drops from its initial 200 to 100.
    expect(cubit.state).toMatchObject({ x: 3, y: 4, z: 12, v: 13, maxVal: 100 });
    expect(cubit.state.avgSpots).toEqual([{ x: 30, y: 13 }]);
  });

  it('computes each reading on the current rate and the series of the record before', async () => {
    const { cubit, sensor } = await started();
    // Index 3 on Android means 5 slots, so the x series starts as five samples of -10.
    cubit.setGraphRateFromDb(3);
    const before = cubit.state.xSpots;
    sensor.deliver(1, 2, 3);
    expect(cubit.state.xSpots).toHaveLength(5);
    expect(cubit.state.xSpots.at(-1)!.y).toBe(1);
    // The oldest sample falls out and the others move down a slot, giving four times -10 and then
    // 1. `before` is read only after the new reading, so this also demands that an older record's
    // series keep its own samples.
    expect(cubit.state.xSpots.slice(0, -1).map((p) => p.y)).toEqual(before.slice(1).map((p) => p.y));
  });
});

describe('setGraphRateFromDb', () => {
  it.each([
    { index: 1, platform: 'android', rate: 50 },
    { index: 2, platform: 'android', rate: 30 },
    { index: 3, platform: 'web', rate: 5 },
    { index: 4, platform: 'android', rate: 2 },
    { index: 1, platform: 'ios', rate: 1000 },
    { index: 2, platform: 'ios', rate: 500 },
    { index: 3, platform: 'ios', rate: 80 },
    { index: 4, platform: 'ios', rate: 40 },
    { index: 0, platform: 'android', rate: 30 },
    { index: 5, platform: 'ios', rate: 30 },
  ] as const)('index $index on $platform gives $rate slots', async ({ index, platform, rate }) => {
    const { cubit, emitted } = await started(true, platform);
    cubit.setGraphRateFromDb(index);
    await settle();
    // One emission for the sensor's answer and one for the new rate. An index without a row, such
    // as 0 or 5, emits too, with the default rate of 30.
    expect(emitted).toHaveLength(2);
    expect(cubit.currentGraphRate).toBe(rate);
    expect(cubit.state.graphRate).toBe(rate);
    const { xSpots, ySpots, zSpots } = cubit.state;
    expect([xSpots.length, ySpots.length, zSpots.length]).toEqual([rate, rate, rate]);
    // Each axis is refilled with its own constant, and x counts slots from 0 to `rate - 1`.
    expect([xSpots.at(-1), ySpots[0], zSpots[0]]).toEqual([
      { x: rate - 1, y: -10 },
      { x: 0, y: -20 },
      { x: 0, y: -30 },
    ]);
  });

  it('keeps the rate for an unknown index yet rebuilds the axis series', async () => {
    const { cubit } = await started();
    cubit.setGraphRateFromDb(4);
    // There is no row for 9, so the 2 slots set by index 4 stay, and the series are filled again
    // at that length.
    cubit.setGraphRateFromDb(9);
    expect(cubit.currentGraphRate).toBe(2);
    expect(cubit.state.xSpots).toEqual([
      { x: 0, y: -10 },
      { x: 1, y: -10 },
    ]);
  });

  it('leaves the magnitude series and the measurement alone', async () => {
    const { cubit, sensor } = await started();
    sensor.deliver(3, 4, 12);
    await settle();
    const before = cubit.state;
    cubit.setGraphRateFromDb(1);
    // Compared by identity: the series must be carried over as the same object, not rebuilt with
    // equal samples.
    expect(cubit.state.avgSpots).toBe(before.avgSpots);
    expect([cubit.state.v, cubit.state.maxVal]).toEqual([13, 100]);
  });
});

describe('toggleAvgMode', () => {
  it('twice returns to the axis view with the series untouched', async () => {
    const { cubit } = await started();
    cubit.setGraphRateFromDb(2);
    const series = cubit.state.xSpots;
    cubit.toggleAvgMode();
    expect(cubit.state.averagingMode).toBe(true);
    cubit.toggleAvgMode();
    expect(cubit.state.averagingMode).toBe(false);
    expect(cubit.state.xSpots).toBe(series);
  });
});

describe('sensor speed, accuracy and permission', () => {
  it('listens at the standard speed, and anew at a changed one before the old subscription ends', async () => {
    const { cubit, sensor } = await started();
    // Already the cubit's speed, so nothing is logged; the same goes for the second 'fast'. Only
    // real changes restart the sensor.
    cubit.setSensorSpeed('standard');
    cubit.setSensorSpeed('fast');
    cubit.setSensorSpeed('fast');
    cubit.setSensorSpeed('standard');
    expect(sensor.log).toEqual([
      'listen 1 standard',
      'listen 2 fast',
      'stop 1',
      'listen 3 standard',
      'stop 2',
    ]);
  });

  it('takes a speed chosen before the sensor answered for its first subscription', async () => {
    const sensor = new FakeSensor(true);
    const cubit = cubitOver(sensor);
    // With no subscription yet, the speed is only remembered, and `start()` listens with it.
    cubit.setSensorSpeed('fast');
    await cubit.start();
    expect(sensor.log).toEqual(['listen 1 fast']);
  });

  it('stops the sensor in the background, not under a dialog, and listens again on the return at its speed', async () => {
    const sensor = new FakeSensor(true);
    const lifecycle = new FakeLifecycle();
    const cubit = cubitOver(sensor, 'android', lifecycle);
    cubit.setSensorSpeed('fast');
    await cubit.start();
    // Only 'paused' and 'resumed' are acted on. The repeated 'paused' finds no subscription left
    // to stop, and the repeated 'resumed' finds the cubit already awake, hence a single stop and a
    // single new listen.
    lifecycle.enter('inactive');
    lifecycle.enter('paused');
    lifecycle.enter('paused');
    // A change of speed while asleep is taken on waking, not by waking the sensor early.
    cubit.setSensorSpeed('standard');
    lifecycle.enter('resumed');
    lifecycle.enter('resumed');
    expect(sensor.log).toEqual(['listen 1 fast', 'stop 1', 'listen 2 standard']);
  });

  it('keeps the accuracy the platform reports', async () => {
    const { cubit, sensor } = await started();
    expect(cubit.state.sensorAccuracy).toBe('unknown');
    sensor.accuracyListener?.('low');
    expect(cubit.state.sensorAccuracy).toBe('low');
  });

  it.each([
    { refused: true, expected: true },
    { refused: false, expected: false },
  ])('tells a refused permission ($refused) from a missing sensor', async ({ refused, expected }) => {
    const sensor = new FakeSensor(false);
    // The cubit asks about a refusal only when the sensor is unavailable, so both rows use a
    // sensor that reports itself absent.
    sensor.refused = refused;
    const cubit = cubitOver(sensor);
    await cubit.start();
    expect(cubit.state).toMatchObject({ magnetometerAvaliable: false, sensorPermissionRefused: expected });
  });
});

describe('the detector through the holder', () => {
  /** Delivers one reading of magnitude `v` along z at `time` and applies its result. */
  async function feed(setup: Awaited<ReturnType<typeof started>>, v: number, time: number) {
    // Must precede the delivery, because the cubit compares the arrival clock with the end of a
    // hold while the reading is being handled. The clock then stays here, so a press, zero or
    // pulse that follows a `feed` happens at that reading's time.
    arrival.ms = time;
    setup.sensor.deliver(0, 0, v, time);
    await settle();
  }

  it('zeroes from a long press, sounds nothing while the finger is on the dial nor as the hand settles after it, and clears only when asked', async () => {
    const setup = await started();
    for (let t = 0; t <= 1000; t += 100) await feed(setup, 90, t);
    // Has to come before `setZero()`: only a zero taken while the press is pending makes the
    // release start a settle.
    setup.cubit.zeroing(true);
    setup.cubit.setZero();
    expect(setup.cubit.state).toMatchObject({ zeroed: true, zeroReference: 90, zeroPending: true });
    await feed(setup, 60, 1100);
    // The dial holds what it showed at the zero.
    expect(setup.cubit.state).toMatchObject({ shown: 0, metalDetected: false, reason: 'zeroing' });
    // The clock stands at 1100, so readings are held until 1100 + 500 = 1600. Those at 1200 and
    // 1500 fall inside the hold; the one at 1700 is judged, and |60 - 90| = 30 counts as metal.
    setup.cubit.zeroing(false);
    await feed(setup, 60, 1200);
    await feed(setup, 60, 1500);
    expect(setup.cubit.state).toMatchObject({ metalDetected: false, reason: 'zeroing' });
    await feed(setup, 60, 1700);
    expect(setup.cubit.state).toMatchObject({ shown: 30, metalDetected: true, reason: 'metal' });
    // Without the zero the dial shows the plain 60 µT, which is below the default trigger of 70.
    setup.cubit.clearZero();
    expect(setup.cubit.state).toMatchObject({ zeroed: false, shown: 60, metalDetected: false });
  });

  it('holds the dial through a vibration pulse and the settle after it, then judges again', async () => {
    const setup = await started();
    for (let t = 0; t <= 1000; t += 100) await feed(setup, 50, t);
    setup.cubit.setZero();
    // Pulsed at 1000, so the hold lasts until 1000 + 50 + 150 = 1200. It covers the two readings
    // of 58; the one at 1400 is judged and equals the zero.
    setup.cubit.vibrationPulse(50);
    // The motor's own field: 8 µT for the pulse.
    await feed(setup, 58, 1100);
    await feed(setup, 58, 1150);
    expect(setup.cubit.state).toMatchObject({ metalDetected: false, reason: 'vibration' });
    await feed(setup, 50, 1400);
    expect(setup.cubit.state).toMatchObject({ metalDetected: false, reason: 'quiet' });
  });

  it('goes on judging while a strong field pulses faster than each pulse settles, so the field can leave', async () => {
    const setup = await started();
    for (let t = 0; t <= 1000; t += 100) await feed(setup, 50, t);
    setup.cubit.setZero();
    // The magnet comes at 1100 ms and goes at 2000 ms. The alarm's pulses at their strongest, 50 ms every
    // 100 ms, follow its detection; readings come every 20 ms.
    for (let t = 1100; t <= 3000; t += 20) {
      // The clock still shows the previous reading here. The pulse at t = 1200 starts from 1180
      // and holds until 1380; the one at 1300 is ignored, since nothing was judged in between. The
      // reading at 1380 is judged, which lets the pulse at 1400 hold again, until 1580. One
      // reading in each 200 ms is thus judged, among them 1980. If every pulse renewed its 200 ms
      // hold, the hold would not end while pulses came every 100 ms.
      if (t % 100 === 0 && t > 1100) setup.cubit.vibrationPulse(50);
      await feed(setup, t < 2000 ? 3000 : 50, t);
      if (t === 1980) expect(setup.cubit.state).toMatchObject({ metalDetected: true });
    }
    expect(setup.cubit.state).toMatchObject({ metalDetected: false });
    expect(setup.cubit.state.shown).toBeLessThan(2);
  });

  it('takes the triggers from the settings: the zero’s own while zeroed, and switching auto-zero off clears the zero', async () => {
    const setup = await started();
    setup.cubit.setDetectionSettings({ autoZero: true, trigger: 70, zeroTrigger: 12 });
    for (let t = 0; t <= 1000; t += 100) await feed(setup, 50, t);
    expect(setup.cubit.state).toMatchObject({ trigger: 70, zeroed: false });
    setup.cubit.setZero();
    expect(setup.cubit.state).toMatchObject({ trigger: 12, zeroTriggerAutomatic: false });
    // 10 µT from the zero, under the zero's trigger of 12.
    await feed(setup, 60, 1100);
    expect(setup.cubit.state.metalDetected).toBe(false);
    setup.cubit.setDetectionSettings({ autoZero: false, trigger: 70, zeroTrigger: 12 });
    expect(setup.cubit.state).toMatchObject({ zeroed: false, trigger: 70 });
  });

  it('marks the peak of the shown value, from the zero', async () => {
    const setup = await started();
    await feed(setup, 48, 0);
    setup.cubit.setZero();
    await feed(setup, 71, 100);
    await feed(setup, 50, 200);
    // 71 - 48 = 23. The later reading, only 2 from the zero, does not lower the peak.
    expect(setup.cubit.state.peak).toBe(23);
  });
});

describe('the vector zero and the hard-iron offset', () => {
  const DEG = Math.PI / 180;
  const LEVEL: Attitude = { x: 0, y: 0, z: 0, w: 1 };
  const TURNED = turns(turnAbout(X_AXIS, 40 * DEG), turnAbout(Z_AXIS, -45 * DEG));
  /** A disturbance at right angles to the Earth's field, which the magnitude hardly sees. */
  const SIDEWAYS: Vector3 = { x: 5, y: 0, z: 0 };

  /** Delivers the world-frame `field` as the phone at `attitude` sees it, plus what the phone adds itself. */
  async function feedWorld(
    setup: { sensor: FakeSensor },
    field: Vector3,
    time: number,
    attitude: Attitude | undefined,
    phoneOffset: Vector3 = { x: 0, y: 0, z: 0 },
  ) {
    // The phone's own field is added after the rotation because it turns with the phone, whereas
    // the Earth's field stays fixed in the world. A missing attitude is simulated as a level
    // phone, but delivered as missing. `arrival.ms` is not moved, as no test in this group starts
    // a hold.
    const device = plus(toDeviceFrame(attitude ?? LEVEL, field), phoneOffset);
    setup.sensor.deliver(device.x, device.y, device.z, time, attitude);
    await settle();
  }

  it.each([
    {
      name: 'with the attitude: turns ignored, a sideways object in full',
      attitude: true,
      turned: 0,
      sideways: 5,
    },
    {
      name: 'without it: the magnitude, which misses the object',
      attitude: false,
      turned: 0,
      sideways: 0.26,
    },
  ])('zeroes $name', async ({ attitude, turned, sideways }) => {
    // With the field at 48 µT and the object's 5 at right angles to it, the magnitude becomes
    // √(48² + 5²) ≈ 48.26. Magnitude alone therefore shows 0.26, while the vector difference shows
    // the full 5.
    const setup = await started();
    await feedWorld(setup, EARTH_FIELD, 0, attitude ? LEVEL : undefined);
    setup.cubit.setZero();
    expect(setup.cubit.state.vectorZeroed).toBe(attitude);
    await feedWorld(setup, EARTH_FIELD, 100, attitude ? TURNED : undefined);
    expect(setup.cubit.state.shown).toBeCloseTo(turned, 2);
    await feedWorld(setup, plus(EARTH_FIELD, SIDEWAYS), 200, attitude ? TURNED : undefined);
    expect(setup.cubit.state.shown).toBeCloseTo(sideways, 1);
  });

  it('auto-zero on the vector: follows the zero set, and a disturbance above the trigger stays', async () => {
    const setup = await started();
    setup.cubit.setDetectionSettings({ autoZero: true, trigger: 70, zeroTrigger: 2 });
    await feedWorld(setup, EARTH_FIELD, 0, LEVEL);
    setup.cubit.setZero();
    expect(setup.cubit.state.vectorZeroed).toBe(true);
    // Thirty seconds of a steady 5 µT, above the zero's trigger of 2. If auto-zero followed it,
    // the shown value would sink towards 0.
    for (let t = 100; t <= 30_000; t += 100) await feedWorld(setup, plus(EARTH_FIELD, SIDEWAYS), t, TURNED);
    expect(setup.cubit.state.shown).toBeCloseTo(5, 2);
  });

  it('carries the vector zero across a restart whose attitude starts in a frame of its own', async () => {
    const setup = await started();
    await feedWorld(setup, EARTH_FIELD, 0, TURNED);
    setup.cubit.setZero();
    // A change of speed subscribes anew and restarts the detector, which is how these tests bring
    // about a new attitude frame.
    setup.cubit.setSensorSpeed('fast');
    // The phone has not moved, but the new frame's heading is 30° off: the same reading, another attitude.
    const shift = turnAbout(Z_AXIS, -30 * DEG);
    // Computed with the old attitude and delivered with the shifted one, because the device's axes
    // have not moved. Using the shifted attitude for both would simulate a phone that really
    // turned.
    const device = toDeviceFrame(TURNED, plus(EARTH_FIELD, SIDEWAYS));
    setup.sensor.deliver(device.x, device.y, device.z, 100, turns(TURNED, shift));
    await settle();
    // An object under the phone at the restart is still there, at full size; nothing was retaken.
    expect(setup.cubit.state.shown).toBeCloseTo(5, 6);
    expect(setup.cubit.state.zeroRetaken).toBe(0);
  });

  it('takes the vector zero afresh after a restart with a long gap, where the phone may have moved, and counts it', async () => {
    const setup = await started();
    await feedWorld(setup, EARTH_FIELD, 0, LEVEL);
    setup.cubit.setZero();
    setup.cubit.setSensorSpeed('fast');
    // 5000 ms after the last reading, against 100 in the test before. The zero is retaken from
    // this very reading, so the object becomes part of it and the dial shows 0.
    await feedWorld(setup, plus(EARTH_FIELD, SIDEWAYS), 5000, TURNED);
    expect(setup.cubit.state.zeroRetaken).toBe(1);
    expect(setup.cubit.state.shown).toBeCloseTo(0, 6);
  });

  it.each([
    { name: 'a short one: carried into the new frame', gap: 600, retaken: 0, shown: 5 },
    { name: 'a long one: taken afresh and counted', gap: 60_000, retaken: 1, shown: 0 },
  ])('keeps the vector zero through a spell in the background, $name', async ({ gap, retaken, shown }) => {
    const lifecycle = new FakeLifecycle();
    const sensor = new FakeSensor(true);
    const setup = { sensor, cubit: cubitOver(sensor, 'android', lifecycle) };
    await setup.cubit.start();
    await feedWorld(setup, EARTH_FIELD, 0, TURNED);
    setup.cubit.setZero();
    lifecycle.enter('paused');
    lifecycle.enter('resumed');
    // The phone has not moved, but the woken sensor's frame starts 30° off; an object came under it.
    const device = toDeviceFrame(TURNED, plus(EARTH_FIELD, SIDEWAYS));
    // `gap` is the timestamp of the first reading after waking, and the last one before sleep was
    // at 0, so it is the length of the silence the detector sees.
    sensor.deliver(device.x, device.y, device.z, gap, turns(TURNED, turnAbout(Z_AXIS, -30 * DEG)));
    await settle();
    expect(setup.cubit.state.vectorZeroed).toBe(true);
    expect(setup.cubit.state.zeroRetaken).toBe(retaken);
    expect(setup.cubit.state.shown).toBeCloseTo(shown, 1);
  });

  it('takes the offset off every reading, and clears the zero that was measured with the old one', async () => {
    const setup = await started();
    const offset = { x: 40, y: -20, z: 30 };
    await feedWorld(setup, EARTH_FIELD, 0, LEVEL, offset);
    setup.cubit.setZero();
    // The earlier zero still contains the 40, -20, 30 of the phone; measured against corrected
    // readings it would show a field that is not there.
    setup.cubit.setHardIronOffset(offset);
    expect(setup.cubit.state.zeroed).toBe(false);
    await feedWorld(setup, EARTH_FIELD, 100, TURNED, offset);
    // Turned or not, the corrected reading has the plain length of the Earth's field, 48 µT.
    expect(setup.cubit.state.v).toBeCloseTo(48, 9);
    setup.cubit.setZero();
    // Only with the offset taken off does turning the phone leave the zeroed value at 0.
    await feedWorld(setup, EARTH_FIELD, 200, LEVEL, offset);
    expect(setup.cubit.state.shown).toBeCloseTo(0, 9);
  });

  it('learns a magnetic case while the phone turns before any zero, and tells it', async () => {
    const setup = await started();
    const phoneCase = { x: 41, y: -23, z: 35 };
    // `t` is in seconds. Three slow swings of different rates keep changing the axis the phone
    // turns about. The 1 in the Y term shifts its phase, while the 1 in the Z term adds a constant
    // heading of one radian.
    const swing = (t: number) =>
      turns(
        turnAbout(X_AXIS, 12 * DEG * Math.sin(2 * Math.PI * 0.15 * t)),
        turnAbout(Y_AXIS, 8 * DEG * Math.sin(2 * Math.PI * 0.1 * t + 1)),
        turnAbout(Z_AXIS, 15 * DEG * Math.sin(2 * Math.PI * 0.07 * t) + 1),
      );
    // About 140 readings over 14 seconds, multiplied by 1000 for millisecond timestamps.
    // `setZero()` is not called, as the learning is expected before any zero.
    for (let t = 0; t < 14; t += 0.1) await feedWorld(setup, EARTH_FIELD, t * 1000, swing(t), phoneCase);
    // The case adds about 58.6 µT, more than the Earth's field itself, and must be found to within
    // 0.5.
    expect(length(difference(setup.cubit.state.learntOffset, phoneCase))).toBeLessThan(0.5);
  });
});
