// Recordings in Chromium: what recording adds to the main thread per reading, and an hour opened and drawn.
import { mainThreadBusyMs, openBenchPage } from './browser_bench.ts';
import { median, round } from './stats.ts';

const RATE = 200;
const SECONDS = 5;
const ROUNDS = 3;

type RecordingsWindow = {
  runFeed(rate: number, seconds: number, record: boolean): Promise<number>;
  runRecorderAlone(rate: number, seconds: number): Promise<number>;
  openDrawExportHour(): Promise<Record<string, number>>;
};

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
    return {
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
      'recordings.hour_csv_ms': round(hour.csvMs),
      'recordings.append_chunk_to_hour_sync_handle_ms': round(hour.syncAppendMs, 2),
      'recordings.append_chunk_to_hour_writable_stream_ms': round(hour.streamAppendMs, 2),
    };
  } finally {
    await bench.close();
  }
}
