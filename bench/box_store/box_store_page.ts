// Runs inside Chromium: saves through the real holder into OPFS through its worker, and raw appends of
// the same bytes through the same worker, each timed until it is in the file.
import { HiveCubit } from '../../src/bloc/hive_cubit/hive_cubit.ts';
import { SettingsStore } from '../../src/box_store/settings_store.ts';
import { createOpfsBoxFiles } from '../../src/platform/box_files_opfs.ts';

export interface OpfsSaveRun {
  /** Milliseconds of each save until its frames, and any compaction it asked for, are in the file. */
  readonly saves: number[];
  /** Milliseconds of each raw append of one save's bytes. */
  readonly rawAppends: number[];
  /** How many times the file got shorter: the compactions among the saves. */
  readonly compactions: number;
}

async function runOpfsSaves(count: number): Promise<OpfsSaveRun> {
  const directory = `/bench-${crypto.randomUUID()}`;
  const files = createOpfsBoxFiles();
  const store = new SettingsStore(files, async () => directory);
  await store.init();
  const holder = new HiveCubit(store);
  await holder.start();
  const box = holder.box!;
  const sizeOfBox = async () => (await files.readWhole(`${directory}/mybox.hive`))?.length ?? 0;
  const saves: number[] = [];
  let compactions = 0;
  let size = 0;
  let saveBytes = 0;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    holder.saveToBox({ appOpenCount: i });
    await box.whenWritten();
    saves.push(performance.now() - start);
    const grown = await sizeOfBox();
    if (grown < size) compactions++;
    saveBytes ||= grown;
    size = grown;
  }
  await box.close();

  const raw = await files.open(`${directory}/raw.bin`);
  const bytes = new Uint8Array(saveBytes);
  const rawAppends: number[] = [];
  let end = 0;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await raw.write(bytes, end);
    rawAppends.push(performance.now() - start);
    end += bytes.length;
  }
  await raw.close();
  return { saves, rawAppends, compactions };
}

Object.assign(window, { runOpfsSaves });
