// Recordings in Chromium: what recording adds to the main thread per reading, an hour opened and drawn, and
// CSV exports of an hour and of the size bound, at full speed and at a quarter.
import { readdirSync, readFileSync } from 'node:fs';
import { mainThreadBusyMs, openBenchPage, type BenchPage } from './browser_bench.ts';
import { median, round } from './stats.ts';

const RATE = 200;
const SECONDS = 5;
const ROUNDS = 3;
/** An hour at 100 readings a second, and the file's size bound. */
const EXPORT_ROWS = [360_000, 1_800_000];

type RecordingsWindow = {
  runFeed(rate: number, seconds: number, record: boolean): Promise<number>;
  runRecorderAlone(rate: number, seconds: number): Promise<number>;
  openDrawExportHour(): Promise<Record<string, number>>;
  writeRows(rows: number): Promise<void>;
  exportWritten(): Promise<Record<string, number>>;
  removeExportFile(): Promise<void>;
};

/** Resident memory of this machine's processes below `pid` (the browser and its pages and workers), bytes. */
function residentBytesBelow(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))![1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  let total = 0;
  const walk = (at: number) => {
    for (const child of children.get(at) ?? []) {
      try {
        total +=
          Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child}/status`, 'utf8'))?.[1] ?? 0) * 1024;
      } catch {
        // ended meanwhile
      }
      walk(child);
    }
  };
  walk(pid);
  return total;
}

/** The peak of `sample` taken every 20 ms while `work` runs. */
async function peakDuring<T>(
  sample: () => number,
  work: () => Promise<T>,
): Promise<{ value: T; peak: number }> {
  let peak = sample();
  const timer = setInterval(() => (peak = Math.max(peak, sample())), 20);
  try {
    return { value: await work(), peak: Math.max(peak, sample()) };
  } finally {
    clearInterval(timer);
  }
}

/** A CSV export of `rows` at CPU slowdown `slowdown`: time, the page's longest frame, the memory it added. */
async function measureExport(
  bench: BenchPage,
  rows: number,
  slowdown: number,
): Promise<Record<string, number>> {
  const memory = () => residentBytesBelow(process.pid);
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await bench.page.evaluate((n) => (window as unknown as RecordingsWindow).writeRows(n), rows);
  await bench.cdp.send('HeapProfiler.collectGarbage');
  const before = memory();
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    const { value, peak } = await peakDuring(memory, () =>
      bench.page.evaluate(() => (window as unknown as RecordingsWindow).exportWritten()),
    );
    const name = `recordings.csv_export_${rows}_rows_${slowdown}x`;
    return {
      [`${name}_ms`]: round(value.totalMs),
      [`${name}_longest_frame_ms`]: round(value.longestFrameMs),
      [`${name}_csv_mb`]: round(value.csvBytes / 1e6, 1),
      [`${name}_added_memory_mb`]: round((peak - before) / 1e6),
      [`${name}_added_memory_to_csv`]: round((peak - before) / value.csvBytes, 2),
    };
  } finally {
    await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await bench.page.evaluate(() => (window as unknown as RecordingsWindow).removeExportFile());
  }
}

export async function runRecordingsBench(): Promise<Record<string, number>> {
  const bench = await openBenchPage('recordings');
  try {
    const perReading = async (record: boolean) => {
      let sent = 0;
      const busy = await mainThreadBusyMs(bench.cdp, async () => {
        sent = await bench.page.evaluate(
          ([rate, seconds, on]) => (window as unknown as RecordingsWindow).runFeed(rate, seconds, on),
          [RATE, SECONDS, record] as const,
        );
      });
      return busy / sent;
    };
    await perReading(true); // warm-up: workers, compilation
    const plain: number[] = [];
    const recording: number[] = [];
    // Taken in turns, so that a busy spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await perReading(false));
      recording.push(await perReading(true));
    }
    const plainMs = median(plain);
    const recordingMs = median(recording);
    const recorderAlone = async () =>
      bench.page.evaluate(
        ([rate, seconds]) => (window as unknown as RecordingsWindow).runRecorderAlone(rate, seconds),
        [RATE, 60] as const,
      );
    await recorderAlone(); // warm-up
    const aloneMs = median([await recorderAlone(), await recorderAlone(), await recorderAlone()]);
    const hour = await bench.page.evaluate(() =>
      (window as unknown as RecordingsWindow).openDrawExportHour(),
    );
    // Warm-up: the worker's script compiled, the Blob store and the file system started.
    await bench.page.evaluate(async () => {
      const page = window as unknown as RecordingsWindow;
      await page.writeRows(36_000);
      await page.exportWritten();
    });
    const exports: Record<string, number> = {};
    for (const rows of EXPORT_ROWS) {
      for (const slowdown of [1, 4]) Object.assign(exports, await measureExport(bench, rows, slowdown));
    }
    return {
      ...exports,
      'recordings.main_thread_ms_per_reading_without': round(plainMs, 4),
      'recordings.main_thread_ms_per_reading_recording': round(recordingMs, 4),
      'recordings.added_share': round(recordingMs / plainMs - 1, 3),
      'recordings.recorder_alone_ms_per_reading': round(aloneMs, 5),
      'recordings.recorder_alone_to_reading_without': round(aloneMs / plainMs, 4),
      'recordings.hour_file_mb': round(hour.bytes / 1e6, 1),
      'recordings.hour_list_line_ms': round(hour.listMs),
      'recordings.hour_open_ms': round(hour.openMs),
      'recordings.hour_draw_ms': round(hour.drawMs),
      'recordings.hour_zoomed_draw_ms': round(hour.zoomMs),
      'recordings.append_chunk_to_hour_sync_handle_ms': round(hour.syncAppendMs, 2),
      'recordings.append_chunk_to_hour_writable_stream_ms': round(hour.streamAppendMs, 2),
    };
  } finally {
    await bench.close();
  }
}
