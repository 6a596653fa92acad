/*
 * Drives the recorder with hand-fed readings and in-memory files, then decodes the stored bytes to
 * see what a recording really holds. A reading passed to `apply` reaches the recorder's listener,
 * waits in its buffer and is written with the next chunk, at a stop or when the app leaves the
 * foreground. Two kinds of time run apart: fake timers fire the recorder's intervals, while `now`
 * moves only when a test sets it. The last block checks the bounds on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../platform/app_lifecycle.ts';
import type { MagnetometerReading } from '../../field/reading.ts';
import { MAX_BYTES, MAX_DURATION_MS, reachedBound } from '../../recordings/recording_bounds.ts';
import { decodeRecording, READING_BYTES, READING_FIELDS } from '../../recordings/recording_format.ts';
import { MemoryRecordingFiles } from '../../test_support/memory_recording_files.ts';
import { HiveState, SETTINGS_WHEN_ABSENT } from '../hive_cubit/hive_state.ts';
import type { ReadingAppliedListener } from '../magnetometer_cubit/magnetometer_cubit.ts';
import { MagnetometerState } from '../magnetometer_cubit/magnetometer_state.ts';
import { RecorderCubit } from './recorder_cubit.ts';

/** The measuring holder's side of the recorder: readings applied when the test says. */
class AppliedReadings {
  listeners: ReadingAppliedListener[] = [];
  state = new MagnetometerState();
  lastFix = undefined;
  onReadingApplied(listener: ReadingAppliedListener) {
    this.listeners.push(listener);
    // Removal makes a new array instead of changing the old one: a listener may detach while
    // `apply` is looping, as the recorder does at its time limit, and the loop must not skip
    // another.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  apply(reading: MagnetometerReading, state: Partial<MagnetometerState> = {}) {
    // Changes build on the state before, so a field given with one reading, such as a zero, still
    // holds for the next ones.
    this.state = this.state.copyWith({ x: reading.x, y: reading.y, z: reading.z, ...state });
    for (const listener of this.listeners) listener(reading, this.state);
  }
}

let files: MemoryRecordingFiles;
let readings: AppliedReadings;
let now: number;
let settings: HiveState;
/**
 * Set while a recording listens to the app's phases, and undefined again once it has let go.
 */
let lifecycle: ((state: AppLifecycleState) => void) | undefined;

function recorder() {
  return new RecorderCubit({
    magnetometer: readings,
    settings: () => settings,
    files: async () => files,
    clock: { monotonicMs: () => now, wallMs: () => 1_766_000_000_000 + now },
    lifecycle: {
      listen: (onChange) => {
        lifecycle = onChange;
        return () => (lifecycle = undefined);
      },
    },
  });
}

const onlyFile = () => decodeRecording([...files.files.values()][0]);
/**
 * The samples lie flat, `READING_FIELDS` numbers to a reading with the time first, so every step
 * of that length lands on a time.
 */
const times = (samples: Float32Array) =>
  Array.from({ length: samples.length / READING_FIELDS }, (_, i) => samples[i * READING_FIELDS]);

beforeEach(() => {
  // Must come before `begin`, which sets its intervals; they would otherwise run on real time.
  vi.useFakeTimers();
  files = new MemoryRecordingFiles();
  readings = new AppliedReadings();
  now = 0;
  settings = new HiveState({ ...SETTINGS_WHEN_ABSENT, init: false });
});
afterEach(() => vi.useRealTimers());

describe('RecorderCubit', () => {
  it('records each applied reading with the shown value, and the settings in force', async () => {
    const cubit = recorder();
    cubit.begin();
    readings.apply({ x: 3, y: 4, z: 12, timestamp: 5000 }, { v: 13, shown: 13 });
    // Extended mode takes the Earth's field (45 000 nT) off: the dial shows |80 − 45|.
    readings.apply(
      { x: 0, y: 0, z: 80, timestamp: 5020 },
      { v: 80, shown: 35, declimationIsOn: true, geomagneticFieldIntensity: 45_000 },
    );
    await cubit.stop();
    const recording = onlyFile();
    // Two readings of time, x, y, z, magnitude and shown value. Times count from the first
    // timestamp: 5000 becomes 0 and 5020 becomes 20.
    expect(Array.from(recording.samples)).toEqual([0, 3, 4, 12, 13, 13, 20, 0, 0, 80, 80, 35]);
    expect(recording.head?.settings).toMatchObject({ alarmTrigerValue: 70, graphRateIndex: 2 });
    // The peak follows the shown value, so it is 35 although the magnitude reached 80.
    expect(recording.end).toMatchObject({ count: 2, durationMs: 20, peak: 35, reason: 'stopped' });
    expect(readings.listeners).toHaveLength(0);
  });

  it('writes what was taken off x, y, z, the zero and the sensor speed in the head, and each change as it happens', async () => {
    // Set before `begin`, which puts the offset of that moment into the head.
    readings.state = readings.state.copyWith({ hardIronOffset: { x: 5, y: -3, z: 1 } });
    const cubit = recorder();
    cubit.begin();
    readings.apply({ x: 3, y: 4, z: 12, timestamp: 0 }, { v: 13 });
    readings.apply({ x: 3, y: 4, z: 12, timestamp: 20 }, { v: 13, zeroed: true, zeroReference: 13 });
    readings.apply({ x: 3, y: 4, z: 12, timestamp: 40 }, { v: 13, hardIronOffset: { x: 0, y: 0, z: 0 } });
    // The recorder asks for the settings again at each reading, so replacing the object is enough
    // for the change to be noticed at 60 ms.
    settings = new HiveState({ ...SETTINGS_WHEN_ABSENT, init: false, sensorSpeedIndex: 1 });
    readings.apply({ x: 3, y: 4, z: 12, timestamp: 60 }, { v: 13, hardIronOffset: { x: 0, y: 0, z: 0 } });
    await cubit.stop();
    const { head, events } = onlyFile();
    expect(head).toMatchObject({
      xyz: 'corrected',
      hardIronOffset: [5, -3, 1],
      zero: { kind: 'none' },
      autoZero: false,
      settings: { sensorSpeedIndex: 0, autoZeroOn: false },
    });
    // Each event carries only what changed since the last one written: the zero set at 20 ms is
    // still in force at 40 ms and is not repeated there.
    expect(events).toEqual([
      { atMs: 20, zero: { kind: 'magnitude', value: 13 } },
      { atMs: 40, hardIronOffset: [0, 0, 0] },
      { atMs: 60, sensorSpeedIndex: 1 },
    ]);
  });

  it('takes the arrival time where the platform gives no timestamp', async () => {
    const cubit = recorder();
    cubit.begin();
    now = 100;
    readings.apply({ x: 1, y: 0, z: 0 });
    now = 350;
    readings.apply({ x: 2, y: 0, z: 0 });
    await cubit.stop();
    // Time starts at the first reading's arrival, not at `begin`: 350 − 100 = 250.
    expect(times(onlyFile().samples)).toEqual([0, 250]);
  });

  it('writes a chunk four times a second and when the app leaves the foreground, so a cut loses at most that', async () => {
    const cubit = recorder();
    cubit.begin();
    const heard: number[] = [];
    cubit.subscribe((state) => heard.push(state.elapsedMs));
    // A reading every 50 ms for a second: the file is never more than a quarter of a second behind.
    const applied: number[] = [];
    for (let t = 0; t < 1000; t += 50) {
      readings.apply({ x: 1, y: 0, z: 0, timestamp: t });
      applied.push(t);
      await vi.advanceTimersByTimeAsync(50);
      // Readings at least 250 ms old must be in the file by now. After the step that ends at 500
      // ms, those are the ones from 0 to 250; newer ones may be there too, hence the `slice`.
      const due = applied.filter((at) => at <= t + 50 - 250);
      expect(times(onlyFile().samples).slice(0, due.length), `at ${t + 50} ms`).toEqual(due);
    }
    // The time shown moves on once a second, not with every chunk.
    expect(heard).toHaveLength(1);
    // The last timed chunk went out at 1000 ms and the next is due at 1250, so only the change of
    // phase can write this reading.
    readings.apply({ x: 2, y: 0, z: 0, timestamp: 1010 });
    lifecycle!('paused');
    // No time passes; this only lets the pending promises of the write settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(times(onlyFile().samples).at(-1)).toBe(1010);
    // Leaving the foreground writes a chunk but no end frame, and the recording goes on.
    expect(onlyFile().end).toBeUndefined();
    expect(cubit.state.recording).toBe(true);
  });

  it('stops by itself at one hour, without the reading past it, and says so', async () => {
    const cubit = recorder();
    cubit.begin();
    // The bound itself is already too late: the reading at `MAX_DURATION_MS` is dropped and ends
    // the recording, which leaves a count of 2.
    for (const t of [0, MAX_DURATION_MS - 1, MAX_DURATION_MS])
      readings.apply({ x: 1, y: 0, z: 0, timestamp: t });
    // The listener starts the stop without waiting for it, so the test lets its writes finish
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toMatchObject({ recording: false, lastEnd: 'time_limit' });
    expect(onlyFile().end).toMatchObject({ count: 2, reason: 'time_limit' });
  });

  // The last case is a plain `Error` with only the name set, so the name has to be enough to tell
  // a full store from other failures.
  const WRITE_FAILURES = [
    { case: 'fails', error: new Error('The file is gone.'), end: 'failed' },
    {
      case: 'is refused for want of room',
      error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      end: 'storage_full',
    },
    {
      case: 'is refused for want of room, as a worker passes it on',
      error: Object.assign(new Error('The file could not grow.'), { name: 'QuotaExceededError' }),
      end: 'storage_full',
    },
  ];

  it.each(WRITE_FAILURES)(
    'reports a recording whose write $case as ended so ($end), not as recorded',
    async ({ error, end }) => {
      // Replaced before `begin`, so the head is the write that fails and the recording ends
      // without a call to `stop`.
      files.append = async () => {
        throw error;
      };
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const cubit = recorder();
      cubit.begin();
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.state).toMatchObject({ recording: false, lastEnd: end });
    },
  );

  it.each(WRITE_FAILURES)(
    'reports a recording whose last chunk at the stop $case as ended so ($end)',
    async ({ error, end }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const cubit = recorder();
      cubit.begin();
      // Lets the head be stored first, so that the failure below falls on the chunk that `stop`
      // writes.
      await vi.advanceTimersByTimeAsync(0);
      readings.apply({ x: 1, y: 0, z: 0, timestamp: 0 });
      files.append = async () => {
        throw error;
      };
      await cubit.stop();
      // `stop` first reports 'stopped' and corrects it once the writes have failed; the state is
      // read after that.
      expect(cubit.state).toMatchObject({ recording: false, lastEnd: end });
    },
  );
});

describe('reachedBound', () => {
  // Both bounds count as reached at their exact value, one reading's bytes below is still within,
  // and time wins when both are reached at once.
  it.each([
    [0, 0, undefined],
    [MAX_DURATION_MS - 1, MAX_BYTES - READING_BYTES, undefined],
    [MAX_DURATION_MS, 0, 'time_limit'],
    [10, MAX_BYTES, 'size_limit'],
    [MAX_DURATION_MS, MAX_BYTES, 'time_limit'],
  ])('at %d ms and %d bytes: %s', (durationMs, bytes, bound) => {
    expect(reachedBound(durationMs, bytes)).toBe(bound);
  });
});
