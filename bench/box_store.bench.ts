// Box store figures on the Node file back end, each beside a raw append or read of the same bytes
// through the same back end in the same run, since these machines are shared and noisy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HiveCubit } from '../src/bloc/hive_cubit/hive_cubit.ts';
import { SETTING_KEYS } from '../src/bloc/hive_cubit/hive_state.ts';
import { Box } from '../src/box_store/box.ts';
import type { BoxFileSystem } from '../src/box_store/box_file_system.ts';
import { boolValue, intValue } from '../src/box_store/box_value.ts';
import { concatBytes } from '../src/box_store/bytes.ts';
import { encodeFrame, parseFrames } from '../src/box_store/frame_codec.ts';
import { NodeBoxFiles } from '../src/box_store/node_box_files.ts';
import { SettingsStore } from '../src/box_store/settings_store.ts';
import type { OpfsSaveRun } from './box_store/box_store_page.ts';
import { openBenchPage } from './browser_bench.ts';
import { median, quantile, round as rounded } from './stats.ts';

const KEYS = SETTING_KEYS.map(({ name }) => name);

const quiet = () => undefined;

/** Median milliseconds of `runs` runs of `work`, each after its untimed `prepare`. */
async function medianMs(
  runs: number,
  work: () => Promise<unknown>,
  prepare?: () => Promise<unknown>,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await prepare?.();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** The frames of a settings box that has seen `count` writes, the keys in turn. */
function settingsFrames(count: number): Uint8Array {
  const frames = Array.from({ length: count }, (_, i) =>
    encodeFrame(KEYS[i % KEYS.length], i % 2 ? intValue(i) : boolValue(i % 4 === 0)),
  );
  return concatBytes(frames);
}

async function writeFile(files: BoxFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await files.open(path);
  await file.truncate(0);
  await file.write(bytes, 0);
  await file.close();
}

/** A raw append of `parts`, one write each, at the end of a scratch file of the same back end. */
async function rawAppendMs(
  files: BoxFileSystem,
  directory: string,
  parts: readonly Uint8Array[],
  runs: number,
): Promise<number> {
  const file = await files.open(join(directory, 'raw.bin'));
  const ms = await medianMs(runs, async () => {
    let end = await file.size();
    for (const part of parts) {
      await file.write(part, end);
      end += part.length;
    }
  });
  await file.close();
  return ms;
}

export async function runBoxStoreBench(): Promise<Record<string, number>> {
  const directory = mkdtempSync(join(tmpdir(), 'box-bench-'));
  const files = new NodeBoxFiles();
  const figures: Record<string, number> = {};
  try {
    for (const [label, count, runs] of [
      ['10', 10, 200],
      ['10k', 10_000, 30],
      ['1M', 1_000_000, 5],
    ] as const) {
      const boxDirectory = join(directory, `open-${label}`);
      const bytes = settingsFrames(count);
      await files.createDirectory(boxDirectory);
      await writeFile(files, join(boxDirectory, 'mybox.hive'), bytes);
      const openMs = await medianMs(runs, async () =>
        (await Box.open(files, boxDirectory, 'MyBox', quiet)).close(),
      );
      const rawReadMs = await medianMs(runs, async () => {
        const file = await files.open(join(boxDirectory, 'mybox.hive'));
        await file.read(0, await file.size());
        await file.close();
      });
      const parseMs = await medianMs(Math.max(runs, 9), async () => parseFrames(bytes, quiet));
      figures[`open_${label}_ms`] = openMs;
      figures[`open_${label}_raw_read_ms`] = rawReadMs;
      figures[`open_${label}_ratio`] = openMs / rawReadMs;
      figures[`open_${label}_mb_per_s`] = bytes.length / 1e6 / (openMs / 1000);
      figures[`parse_${label}_mb_per_s`] = bytes.length / 1e6 / (parseMs / 1000);
    }

    // One save of all ten keys until its frames are in the file.
    const store = new SettingsStore(files, async () => join(directory, 'save'));
    await store.init();
    const holder = new HiveCubit(store);
    await holder.start();
    const box = holder.box!;
    let round = 0;
    const saveMs = await medianMs(300, async () => {
      holder.saveToBox({ appOpenCount: round++ });
      await box.whenWritten();
    });
    await box.close();
    const saveFrames = KEYS.map((key, i) => encodeFrame(key, i % 2 ? intValue(i) : boolValue(true)));
    const oneAppendMs = await rawAppendMs(files, directory, [concatBytes(saveFrames)], 300);
    const tenAppendsMs = await rawAppendMs(files, directory, saveFrames, 300);
    figures.save_ms = saveMs;
    figures.save_raw_one_append_ms = oneAppendMs;
    figures.save_raw_ten_appends_ms = tenAppendsMs;
    figures.save_ratio_to_one_append = saveMs / oneAppendMs;
    figures.save_ratio_to_ten_appends = saveMs / tenAppendsMs;

    // Compaction of a ten-key box with 60 superseded frames.
    const compactDirectory = join(directory, 'compact');
    const compactBox = await Box.open(files, compactDirectory, 'MyBox', quiet);
    const compactMs = await medianMs(
      50,
      () => compactBox.compact(),
      () => Promise.all(Array.from({ length: 60 }, (_, i) => compactBox.put(KEYS[i % 10], intValue(i)))),
    );
    await compactBox.close();
    const compactedBytes = concatBytes(KEYS.map((key, i) => encodeFrame(key, intValue(50 + i))));
    const compactRawMs = await rawAppendMs(files, directory, [compactedBytes], 50);
    const scratch = await files.open(join(directory, 'raw-flushed.bin'));
    const compactRawFlushedMs = await medianMs(50, async () => {
      await scratch.write(compactedBytes, await scratch.size());
      await scratch.flush();
    });
    await scratch.close();
    figures.compact_ms = compactMs;
    figures.compact_raw_append_ms = compactRawMs;
    figures.compact_ratio = compactMs / compactRawMs;
    // Compaction pushes its copy to the disk before the rename; the same bytes appended and flushed:
    figures.compact_raw_append_flush_ms = compactRawFlushedMs;
    figures.compact_ratio_to_flushed_append = compactMs / compactRawFlushedMs;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  return { ...figures, ...(await runOpfsSaveBench()) };
}

const OPFS_SAVES = 400;

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Saves in Chromium through the storage worker into OPFS, compactions counted in. */
async function runOpfsSaveBench(): Promise<Record<string, number>> {
  const bench = await openBenchPage('box_store');
  try {
    const run = () =>
      bench.page.evaluate(
        (count) =>
          (window as unknown as { runOpfsSaves: (n: number) => Promise<OpfsSaveRun> }).runOpfsSaves(count),
        OPFS_SAVES,
      );
    await run(); // warm-up: the worker's start, compilation
    const { saves, rawAppends, compactions } = await run();
    return {
      'opfs.save_mean_ms': rounded(mean(saves)),
      'opfs.save_median_ms': rounded(median(saves)),
      'opfs.save_p90_ms': rounded(quantile(saves, 0.9)),
      'opfs.saves': saves.length,
      'opfs.compactions': compactions,
      'opfs.raw_append_median_ms': rounded(median(rawAppends)),
      'opfs.save_median_to_raw_append': rounded(median(saves) / median(rawAppends), 2),
    };
  } finally {
    await bench.close();
  }
}
