/*
 * Records from a hand-fed magnetometer into real OPFS files, then reads them back through the
 * recordings list and the decoder. `startApp` builds one run of the app, and a second call over a
 * new files object plays the page after a reload. Readings are fed in real time, since how much
 * has reached the disk depends on when the recorder writes. A run's files are terminated before
 * another files object reads what it left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeCsvInWorker } from '../../recordings/csv_writer.ts';
import { createEarthFieldModel } from '../../platform/earth_field_model.ts';
import { NoLocationService } from '../../platform/location.ts';
import { FedMagnetometer } from '../../test_support/fed_magnetometer.ts';
import { systemClock } from '../../platform/clock.ts';
import { createOpfsRecordingFiles, type OpfsRecordingFiles } from '../../platform/recording_files_opfs.ts';
import { decodeRecording, READING_FIELDS } from '../../recordings/recording_format.ts';
import { HANDLE_REFUSALS, refusingRecordingFilesWorker } from '../../test_support/refusing_workers.ts';
import { fakePlatformServices } from '../../test_support/fake_services.ts';
import { HiveState, SETTINGS_WHEN_ABSENT } from '../hive_cubit/hive_state.ts';
import { MagnetometerCubit } from '../magnetometer_cubit/magnetometer_cubit.ts';
import { RecordingsCubit } from '../recordings_cubit/recordings_cubit.ts';
import { RecorderCubit } from './recorder_cubit.ts';

/** One run of the app: the measuring holder, the recorder and the list over the files in OPFS. */
async function startApp(files: OpfsRecordingFiles, sensor: FedMagnetometer) {
  const services = fakePlatformServices();
  const magnetometer = new MagnetometerCubit({
    sensor,
    platform: 'web',
    location: new NoLocationService(),
    loadEarthFieldModel: async () => createEarthFieldModel(),
    clock: services.clock,
  });
  await magnetometer.start();
  const recorder = new RecorderCubit({
    magnetometer,
    settings: () => new HiveState({ ...SETTINGS_WHEN_ABSENT, init: false }),
    files: async () => files,
    clock: systemClock,
    lifecycle: services.lifecycle,
  });
  const recordings = new RecordingsCubit({
    files: async () => files,
    fileExport: services.fileExport,
    // Ties the list to this run's recorder, so the file being recorded is left out; a reloaded run
    // has a recorder of its own and lists the old file.
    recordingNow: () => recorder.currentFileName,
    clock: systemClock,
    writeCsv: writeCsvInWorker,
  });
  return { recorder, recordings };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  const files = createOpfsRecordingFiles();
  // OPFS outlives a test, and the tests expect exact lists, so whatever an earlier one stored has
  // to go first.
  for (const { name } of await files.list()) await files.remove(name);
  files.terminate();
});

describe('a recording in OPFS', () => {
  it('finds OPFS with sync access handles in the worker, where alone they exist', async () => {
    const files = createOpfsRecordingFiles();
    expect(await files.supported()).toBe(true);
    files.terminate();
  });

  it('survives a reload in the middle: listed as cut short, with the readings written before it', async () => {
    const sensor = new FedMagnetometer();
    const files = createOpfsRecordingFiles();
    const first = await startApp(files, sensor);
    first.recorder.begin();
    const fedAt: number[] = [];
    let reloadAt = 0;
    // Two seconds of readings at about 50 a second; the page goes away after one and a half.
    for (let i = 0; i < 100; i++) {
      // 75 readings at 20 ms make the one and a half seconds. Feeding goes on afterwards, but
      // readings from 75 on are not noted in `fedAt`, so they must not turn up in the file.
      if (i === 75) {
        files.terminate();
        reloadAt = performance.now();
      }
      sensor.feed({ x: i, y: 2 * i, z: 0, timestamp: i * 20 });
      if (i < 75) fedAt.push(performance.now());
      await pause(20);
    }
    // The index of each reading fed before the reload, which is also its `x`: 0 to 74.
    const fed = fedAt.map((_, i) => i);
    // At most the last second is lost (with a little room for the worker's answer).
    const kept = fedAt.filter((at) => at < reloadAt - 1100).length;

    const reloaded = await startApp(createOpfsRecordingFiles(), new FedMagnetometer());
    await reloaded.recordings.load();
    const [entry] = reloaded.recordings.state.entries;
    expect(entry).toMatchObject({ reason: 'cut' });
    expect(entry.count).toBeGreaterThanOrEqual(kept);
    expect(entry.count).toBeLessThanOrEqual(fed.length);

    await reloaded.recordings.open(entry.fileName);
    const recording = reloaded.recordings.state.opened!.recording!;
    // `samples` is flat, with `READING_FIELDS` numbers to a reading: its time at offset 0 and `x`
    // at offset 1.
    const xs = Array.from({ length: recording.count }, (_, i) => recording.samples[i * READING_FIELDS + 1]);
    // What was kept must be an unbroken run from the first reading: a count of 50 means `x` from 0
    // to 49, with no gap or repeat.
    expect(xs).toEqual(fed.slice(0, recording.count));
    // Times count from the first reading, fed at timestamp 0, so the last of 50 readings would
    // stand at 980 ms.
    expect(recording.samples[READING_FIELDS * (recording.count - 1)]).toBe((recording.count - 1) * 20);
  });

  it.each(HANDLE_REFUSALS)(
    'stops when the disk fills up, as a handle that $case says, and keeps what was written in whole frames',
    async ({ refusal }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const room = 1500;
      const sensor = new FedMagnetometer();
      const full = createOpfsRecordingFiles(() => refusingRecordingFilesWorker({ room, refusal }));
      const { recorder } = await startApp(full, sensor);
      recorder.begin();
      // Taken while the recording runs, to find its file once the recorder has stopped by itself.
      const name = recorder.currentFileName!;
      // About 20 readings a second: the room holds the head and a few seconds.
      for (let i = 0; recorder.state.recording && i < 300; i++) {
        sensor.feed({ x: i, y: 0, z: 0, timestamp: i * 50 });
        await pause(50);
      }
      expect(recorder.state).toMatchObject({ recording: false, lastEnd: 'storage_full' });
      full.terminate();

      const files = createOpfsRecordingFiles();
      const bytes = await files.read(name);
      const recording = decodeRecording(bytes);
      expect(bytes.length).toBeLessThanOrEqual(room);
      // A sound length equal to the file's length means no half-written frame is left at the end.
      // There is no end frame either, so the list below shows `cut` although the recorder itself
      // reports `storage_full`.
      expect([recording.soundLength, recording.damaged, recording.end]).toEqual([
        bytes.length,
        false,
        undefined,
      ]);
      // Without this, the comparison of `xs` with its own indices would also pass for an empty
      // recording.
      expect(recording.count).toBeGreaterThan(0);
      const xs = Array.from({ length: recording.count }, (_, i) => recording.samples[i * READING_FIELDS + 1]);
      expect(xs).toEqual(xs.map((_, i) => i));
      const { recordings } = await startApp(files, new FedMagnetometer());
      await recordings.load();
      expect(recordings.state.entries).toEqual([
        expect.objectContaining({ fileName: name, reason: 'cut', count: recording.count, damaged: false }),
      ]);
    },
  );

  it('ends a recording that was stopped with every reading, marked as stopped', async () => {
    const sensor = new FedMagnetometer();
    const { recorder, recordings } = await startApp(createOpfsRecordingFiles(), sensor);
    recorder.begin();
    for (let i = 0; i < 30; i++) {
      // The timestamps set the duration, not the real pauses: the last of 30 readings is at 29 *
      // 10 = 290 ms.
      sensor.feed({ x: 1, y: 1, z: i, timestamp: i * 10 });
      await pause(5);
    }
    await pause(20);
    await recorder.stop();
    await recordings.load();
    expect(recordings.state.entries).toEqual([
      expect.objectContaining({ reason: 'stopped', count: 30, durationMs: 290 }),
    ]);
  });
});
