/*
 * Runs the settings holder against real browser storage and makes that storage fail, checking what
 * the user is told, what stays in memory and what reaches the file. Faults come from two sides: a
 * wrapper that rejects writes while its flag is set, and storage workers that refuse handles, fail
 * to load or stay silent. Tests that check persistence close the first holder's box and then start
 * a second holder on the same directory, so the values they compare come from the file. Each test
 * works in a directory with a random name, which keeps files and locks of one test out of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxFile, BoxFileSystem, LockOptions } from '../../box_store/box_file_system.ts';
import { boolValue, intValue } from '../../box_store/box_value.ts';
import { concatBytes } from '../../box_store/bytes.ts';
import { encodeFrame } from '../../box_store/frame_codec.ts';
import { sealedFrame, textKey } from '../../test_support/frame_fixtures.ts';
import { SettingsStore } from '../../box_store/settings_store.ts';
import { createOpfsBoxFiles, opfsBoxFilesIn } from '../../platform/box_files_opfs.ts';
import { HANDLE_REFUSALS, refusingBoxFilesWorker } from '../../test_support/refusing_workers.ts';
import { HiveCubit } from './hive_cubit.ts';

/** OPFS box files whose writes fail as a full disk's do while `full` is set. */
function fillableFiles(): BoxFileSystem & { full: boolean } {
  const files = createOpfsBoxFiles();
  const fillable = {
    full: false,
    createDirectory: (path: string) => files.createDirectory(path),
    exists: (path: string) => files.exists(path),
    remove: (path: string) => files.remove(path),
    rename: (from: string, to: string) => files.rename(from, to),
    readWhole: (path: string) => files.readWhole(path),
    lock: (path: string, options?: LockOptions) => files.lock(path, options),
    open: async (path: string): Promise<BoxFile> => {
      const file = await files.open(path);
      // Bound before the property is replaced below; calling `file.write` from inside the
      // replacement would call itself without end.
      const write = file.write.bind(file);
      // The flag is looked up at each write, not at opening, so a test can fill or free the disk
      // under a file that is already open. Writes of no bytes still pass.
      file.write = (bytes, position) =>
        fillable.full && bytes.length > 0
          ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
          : write(bytes, position);
      return file;
    },
  };
  return fillable;
}

/**
 * `limits` is spread last, so a test can override the 50 ms. With 50 ms the retries come 50, 100,
 * 200 ms and so on after each failure in a row.
 */
function holderOn(files: BoxFileSystem, directory: string, limits = {}) {
  const store = new SettingsStore(files, async () => directory);
  void store.init();
  return new HiveCubit(store, { retryMs: 50, ...limits });
}

/**
 * Reads through box files of its own, past the wrapper or worker under test; gives undefined when
 * there is no such file.
 */
const fileIn = (directory: string, name: string) => createOpfsBoxFiles().readWhole(`${directory}/${name}`);

afterEach(() => vi.restoreAllMocks());

describe('HiveCubit when saving fails', () => {
  it('says that a full disk keeps settings from being saved, keeps them, saves them once there is room and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const directory = `/test-${crypto.randomUUID()}`;
    const files = fillableFiles();
    // A minute's wait keeps the timed retry out of this test, so it must be the next save that
    // gets the settings into the file.
    const holder = holderOn(files, directory, { retryMs: 60_000 });
    await holder.start();
    holder.saveToBox({ soundsOn: false });
    // The first save has to be in the file before its bytes are taken as the reference for the
    // full disk.
    await holder.box!.whenWritten();
    const before = await fileIn(directory, 'mybox.hive');

    files.full = true;
    // Both saves are made before either write can settle. The failure of the older one is ignored
    // because a newer write exists, so the pair gives one notice.
    holder.saveToBox({ alarmTrigerValue: 250 });
    holder.saveToBox({ graphRateIndex: 3 });
    await vi.waitUntil(() => holder.storageNotices.length > 0);
    await holder.box!.whenWritten();
    expect(holder.state).toMatchObject({ soundsOn: false, alarmTrigerValue: 250, graphRateIndex: 3 });
    expect(holder.storageNotices).toEqual(['cannotSave']);
    expect(await fileIn(directory, 'mybox.hive')).toEqual(before);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('Saving the settings failed'),
      expect.anything(),
    );

    files.full = false;
    // Every save writes all keys from the current record, so this one also stores the 250 and the
    // 3 that failed before.
    holder.saveToBox({ vibrationsOn: false });
    await vi.waitUntil(() => holder.storageNotices.length > 1);
    expect(holder.storageNotices).toEqual(['cannotSave', 'saved']);
    // Failing again after that is told again.
    files.full = true;
    // The successful save set the count of failures back to 0, which is why this failure gives a
    // notice again.
    holder.saveToBox({ alarmSoundIndex: 2 });
    await vi.waitUntil(() => holder.storageNotices.length > 2);
    expect(holder.storageNotices).toEqual(['cannotSave', 'saved', 'cannotSave']);
    files.full = false;
    await holder.box!.close();
    const again = holderOn(createOpfsBoxFiles(), directory);
    await again.start();
    // `alarmSoundIndex` is left out: its save failed, and the retry is still a minute away when
    // the box is closed.
    expect(again.state).toMatchObject({
      soundsOn: false,
      vibrationsOn: false,
      alarmTrigerValue: 250,
      graphRateIndex: 3,
    });
    await again.box!.close();
  });

  it('saves a failed change again by itself once the disk has room', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const directory = `/test-${crypto.randomUUID()}`;
    const files = fillableFiles();
    const holder = holderOn(files, directory);
    await holder.start();
    files.full = true;
    holder.saveToBox({ alarmTrigerValue: 180 });
    await vi.waitUntil(() => holder.storageNotice === 'cannotSave');
    files.full = false;
    // No further save is made here: the timer writes the record as it then stands. The file is
    // empty until that write lands, so any length above 0 shows it.
    await vi.waitUntil(async () => (await fileIn(directory, 'mybox.hive'))!.length > 0);
    await holder.box!.close();
    const again = holderOn(createOpfsBoxFiles(), directory);
    await again.start();
    expect(again.state.alarmTrigerValue).toBe(180);
    await again.box!.close();
  });

  it('on a full disk leaves an unreadable file as it is, beside no new file, runs on what it could read, and sets it aside once there is room', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const directory = `/test-${crypto.randomUUID()}`;
    // Two readable settings come before the frame that makes the file unreadable; they are what a
    // peek can still recover when the opening fails.
    const unreadable = concatBytes([
      encodeFrame('soundsOn', boolValue(false)),
      encodeFrame('alarmTrigerValue', intValue(120)),
      sealedFrame([...textKey('x'), 13]),
    ]);
    const raw = createOpfsBoxFiles();
    await raw.createDirectory(directory);
    const file = await raw.open(`${directory}/mybox.hive`);
    await file.write(unreadable, 0);
    await file.close();

    const files = fillableFiles();
    files.full = true;
    const holder = holderOn(files, directory);
    await holder.start();
    // The opening failed, so these values come from peeking at the file. A failed opening at start
    // adds no notice, as the full list further down shows.
    expect(holder.state).toMatchObject({ soundsOn: false, alarmTrigerValue: 120 });
    expect(holder.box).toBeUndefined();
    expect(await fileIn(directory, 'mybox.hive')).toEqual(unreadable);
    for (const name of ['mybox.hivec', 'mybox.hive.unreadable', 'mybox.lock'])
      expect([name, await fileIn(directory, name)]).toEqual([name, undefined]);

    // With no box open, the change is held aside, the notice is given within the call, and another
    // opening is tried at once; if that fails too, the timer tries again.
    holder.saveToBox({ graphRateIndex: 4 });
    await vi.waitUntil(() => holder.storageNotice === 'cannotSave');
    expect(holder.state).toMatchObject({ soundsOn: false, graphRateIndex: 4 });
    files.full = false;
    await vi.waitUntil(() => holder.storageNotices.length > 2, { timeout: 5000 });
    // The order follows the recovery: the save is refused, the reopened box reports the file it
    // moved, then the held change is written and reaches the file.
    expect(holder.storageNotices).toEqual(['cannotSave', 'setAside', 'saved']);
    await holder.box!.close();
    expect(await fileIn(directory, 'mybox.hive.unreadable')).toEqual(unreadable);
    const again = holderOn(createOpfsBoxFiles(), directory);
    await again.start();
    // The new file joins both sources: false and 120 recovered from the old file, and 4 from the
    // change made while no box was open.
    expect(again.state).toMatchObject({ soundsOn: false, alarmTrigerValue: 120, graphRateIndex: 4 });
    await again.box!.close();
  });

  it.each(HANDLE_REFUSALS)(
    'says within 2 s that settings cannot be saved when the handle of the storage worker $case, and keeps the change',
    async ({ refusal }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const directory = `/test-${crypto.randomUUID()}`;
      const holder = holderOn(opfsBoxFilesIn(refusingBoxFilesWorker({ room: 0, refusal })), directory);
      await holder.start();
      const changedAt = performance.now();
      holder.saveToBox({ soundsOn: false, alarmTrigerValue: 85 });
      await vi.waitUntil(() => holder.storageNotices.length > 0, { timeout: 2000 });
      expect(performance.now() - changedAt).toBeLessThan(2000);
      expect(holder.storageNotices).toEqual(['cannotSave']);
      expect(holder.state).toMatchObject({ soundsOn: false, alarmTrigerValue: 85 });
      // Tried again after 50 and 100 ms: each try settles, fails, and is neither said nor logged again.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // `start` did open a box here; it is the writes that fail, so the retries write to that box
      // again and do not reopen it.
      await holder.box!.whenWritten();
      expect(holder.storageNotices).toEqual(['cannotSave']);
      expect(error).toHaveBeenCalledOnce();
      // Empty, not undefined: the file exists, but none of the tries left a byte in it.
      expect(await fileIn(directory, 'mybox.hive')).toEqual(new Uint8Array(0));
    },
  );

  it.each([
    {
      case: 'whose script does not load',
      worker: () => new Worker(URL.createObjectURL(new Blob(['throw new Error("blocked")']))),
    },
    { case: 'that never answers', worker: () => new Worker(URL.createObjectURL(new Blob(['']))) },
  ])(
    'says that settings cannot be saved with a storage worker $case, and keeps the change',
    async ({ worker }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A worker that stays silent settles nothing, so `start` returns only through this limit,
      // shortened to keep the test quick.
      const holder = holderOn(opfsBoxFilesIn(worker()), `/test-${crypto.randomUUID()}`, {
        openTimeLimitMs: 200,
      });
      await holder.start();
      expect(holder.storageNotices).toEqual([]);
      holder.saveToBox({ alarmTrigerValue: 95 });
      holder.saveToBox({ soundsOn: false });
      expect(holder.state).toMatchObject({ alarmTrigerValue: 95, soundsOn: false });
      // No waiting is needed, since without a box the notice is given inside `saveToBox`. The
      // second save finds one failure already counted and adds none.
      expect(holder.storageNotices).toEqual(['cannotSave']);
    },
  );
});
