// Runs inside Chromium: the measuring holder fed at a fixed rate with and without the recorder behind it, and
// an hour-long recording opened, drawn and exported from OPFS.
import { HiveState, SETTINGS_WHEN_ABSENT } from '../../src/bloc/hive_cubit/hive_state.ts';
import { MagnetometerCubit } from '../../src/bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { MagnetometerState } from '../../src/bloc/magnetometer_cubit/magnetometer_state.ts';
import type { AppLifecycleState } from '../../src/platform/app_lifecycle.ts';
import { FLUSH_EVERY_MS, RecorderCubit } from '../../src/bloc/recorder_cubit/recorder_cubit.ts';
import { systemClock } from '../../src/platform/clock.ts';
import { createEarthFieldModel } from '../../src/platform/earth_field_model.ts';
import { NoLocationService } from '../../src/platform/location.ts';
import type { MagnetometerReading } from '../../src/field/reading.ts';
import { createOpfsRecordingFiles } from '../../src/platform/recording_files_opfs.ts';
import { FedMagnetometer } from '../../src/test_support/fed_magnetometer.ts';
import { writeCsvInWorker } from '../../src/recordings/csv_writer.ts';
import {
  encodeEnd,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
} from '../../src/recordings/recording_format.ts';
import { drawRecordingGraph, valueRange } from '../../src/recordings/recording_graph.ts';
import { describeRecordingFile, readRecording } from '../../src/recordings/recording_reader.ts';
import { wholeView, zoomView } from '../../src/recordings/graph_view.ts';

const files = createOpfsRecordingFiles();

/** Hands out readings at `rate` a second for `seconds`: each tick delivers those that have come due. */
async function feedAtRate(rate: number, seconds: number, deliver: (reading: MagnetometerReading) => void) {
  const total = rate * seconds;
  const start = performance.now();
  let sent = 0;
  while (sent < total) {
    await new Promise((resolve) => setTimeout(resolve, 4));
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate));
    for (; sent < due; sent++) deliver({ x: sent % 97, y: 20, z: -40, timestamp: (sent * 1000) / rate });
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  return sent;
}

async function runFeed(rate: number, seconds: number, record: boolean): Promise<number> {
  const sensor = new FedMagnetometer();
  const magnetometer = new MagnetometerCubit({
    sensor,
    platform: 'web',
    location: new NoLocationService(),
    loadEarthFieldModel: async () => createEarthFieldModel(),
    clock: systemClock,
  });
  await magnetometer.start();
  magnetometer.setGraphRateFromDb(2);
  const recorder = new RecorderCubit({
    magnetometer,
    settings: () => new HiveState({ ...SETTINGS_WHEN_ABSENT, init: false }),
    files: async () => files,
    clock: systemClock,
    lifecycle: { listen: () => () => {} },
  });
  if (record) recorder.begin();
  const sent = await feedAtRate(rate, seconds, (reading) => sensor.feed(reading));
  await recorder.stop();
  return sent;
}

/**
 * The recorder alone, without the pipeline's noise around it: `seconds` of readings at `rate` handed to it as
 * applied readings, with a chunk written after each second's worth. Returns ms per reading.
 */
async function runRecorderAlone(rate: number, seconds: number): Promise<number> {
  const listeners: ((reading: MagnetometerReading, state: MagnetometerState) => void)[] = [];
  let leave: (state: AppLifecycleState) => void = () => {};
  const state = new MagnetometerState().copyWith({ v: 42 });
  const recorder = new RecorderCubit({
    magnetometer: {
      state,
      lastFix: undefined,
      onReadingApplied: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    },
    settings: () => new HiveState({ ...SETTINGS_WHEN_ABSENT, init: false }),
    files: async () => files,
    clock: systemClock,
    lifecycle: {
      listen: (onChange) => {
        leave = onChange;
        return () => {};
      },
    },
  });
  recorder.begin();
  const start = performance.now();
  const perChunk = Math.round((rate * FLUSH_EVERY_MS) / 1000);
  for (let chunk = 0; chunk < (seconds * 1000) / FLUSH_EVERY_MS; chunk++) {
    for (let i = 0; i < perChunk; i++) {
      const reading = { x: i, y: 20, z: -40, timestamp: chunk * FLUSH_EVERY_MS + (i * 1000) / rate };
      for (const listener of listeners) listener(reading, state);
    }
    leave('inactive'); // writes the chunk, as the recorder's timer does
  }
  const elapsed = performance.now() - start;
  await recorder.stop();
  return elapsed / (rate * seconds);
}

const HOUR_NAME = '1.rec';

/** Writes an hour at 100 readings a second, in one-second chunks, as the recorder would. */
async function writeHour(): Promise<void> {
  await files.remove(HOUR_NAME);
  await files.append(HOUR_NAME, encodeHead({ startedAtMs: 1, settings: {}, extendedMode: false }));
  const samples = new Float32Array(100 * READING_FIELDS);
  let peak = 0;
  for (let second = 0; second < 3600; second++) {
    for (let i = 0; i < 100; i++) {
      const t = second * 1000 + i * 10;
      const v = 48 + 30 * Math.sin(t / 7000) + (i % 5);
      samples.set([t, v * 0.3, -v * 0.4, v * 0.87, v, v], i * READING_FIELDS);
      peak = Math.max(peak, v);
    }
    await files.append(HOUR_NAME, encodeReadings(samples, 100));
  }
  const summary = { count: 360_000, durationMs: 3_599_990, peak, reason: 'stopped' as const, title: '' };
  await files.append(HOUR_NAME, encodeEnd(summary));
  await files.close(HOUR_NAME);
}

async function openDrawExportHour(): Promise<Record<string, number>> {
  await writeHour();
  const time = async (work: () => unknown) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const info = (await files.list()).find((f) => f.name === HOUR_NAME)!;
  const listMs = await time(() => describeRecordingFile(files, info));
  let recording = await readRecording(files, HOUR_NAME);
  const openMs = await time(async () => (recording = await readRecording(files, HOUR_NAME)));
  const canvas = document.getElementById('graph') as HTMLCanvasElement;
  canvas.width = 1080;
  canvas.height = 1200;
  const context = canvas.getContext('2d')!;
  const surface = { width: 1080, height: 1200, scale: 3 };
  const drawMs = await time(() => {
    const range = valueRange(recording);
    drawRecordingGraph(context, surface, recording, wholeView(3_599_990), range);
    context.getImageData(0, 0, 1, 1); // waits for the drawing to be done
  });
  const range = valueRange(recording);
  let view = wholeView(3_599_990);
  const zoomMs =
    (await time(() => {
      for (let i = 0; i < 10; i++) {
        view = zoomView(view, 0.5, 1.5, 3_599_990);
        drawRecordingGraph(context, surface, recording, view, range);
      }
      context.getImageData(0, 0, 1, 1);
    })) / 10;
  const appends = await compareAppends();
  await files.remove(HOUR_NAME);
  return { listMs, openMs, drawMs, zoomMs, bytes: info.size, ...appends };
}

/**
 * One second's chunk (200 readings) appended to the hour's file: through the worker's sync access handle, and
 * through a writable stream on the page, which must keep the file's data and so copies it first.
 */
async function compareAppends(): Promise<{ syncAppendMs: number; streamAppendMs: number }> {
  const chunk = encodeReadings(new Float32Array(200 * READING_FIELDS), 200);
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings');
  const handle = await folder.getFileHandle(HOUR_NAME);
  const rounds = 5;
  let streamMs = 0;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const size = (await handle.getFile()).size;
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.seek(size);
    await stream.write(chunk as BufferSource);
    await stream.close();
    streamMs += performance.now() - start;
  }
  let syncMs = 0;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await files.append(HOUR_NAME, chunk);
    syncMs += performance.now() - start;
  }
  await files.close(HOUR_NAME);
  return { syncAppendMs: syncMs / rounds, streamAppendMs: streamMs / rounds };
}

const EXPORT_NAME = '2.rec';

/** Writes `rows` readings at 100 a second, ten thousand to a frame (fewer round trips than the recorder's). */
async function writeRows(rows: number): Promise<void> {
  await files.remove(EXPORT_NAME);
  await files.append(EXPORT_NAME, encodeHead({ startedAtMs: 2, settings: {}, extendedMode: false }));
  const perFrame = 10_000;
  const samples = new Float32Array(perFrame * READING_FIELDS);
  for (let first = 0; first < rows; first += perFrame) {
    const count = Math.min(perFrame, rows - first);
    for (let i = 0; i < count; i++) {
      const t = (first + i) * 10;
      const v = 48 + 30 * Math.sin(t / 7000) + (i % 5) * 0.37;
      samples.set([t, v * 0.31, -v * 0.42, v * 0.87, v, v - 47.3], i * READING_FIELDS);
    }
    await files.append(EXPORT_NAME, encodeReadings(samples, count));
  }
  await files.close(EXPORT_NAME);
}

/** Gaps between the page's frames while `work` runs: the longest is how long the page froze. */
async function longestFrameDuring<T>(work: () => Promise<T>): Promise<{ value: T; longestFrameMs: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const value = await work();
  running = false;
  return { value, longestFrameMs: longest };
}

/** The recording written by `writeRows` exported as CSV the way the app does: read, then written in a worker. */
async function exportWritten(): Promise<Record<string, number>> {
  const start = performance.now();
  const { value: blob, longestFrameMs } = await longestFrameDuring(async () => {
    const bytes = await files.read(EXPORT_NAME);
    return writeCsvInWorker(bytes, 'Bench', () => {}).result;
  });
  const totalMs = performance.now() - start;
  const csvBytes = blob.size;
  // Read back once, so that the rows are known to be there and the Blob not yet let go.
  const tail = await blob.slice(csvBytes - 64).text();
  if (!tail.trim()) throw new Error('the CSV is empty');
  return { totalMs, longestFrameMs, csvBytes };
}

async function removeExportFile(): Promise<void> {
  await files.remove(EXPORT_NAME);
}

Object.assign(window, {
  runFeed,
  runRecorderAlone,
  openDrawExportHour,
  writeRows,
  exportWritten,
  removeExportFile,
});
