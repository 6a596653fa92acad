/*
 * Runs the settings holder and its store against the browser's real OPFS. The first two tests each
 * work in a randomly named directory, so nothing from an earlier run is read back, while the last
 * goes through createSettingsStore and the documents directory the app's own store uses. A box
 * admits one opener at a time, so each test closes what it opened before it opens the same box
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../box_store/box.ts';
import { BoxLockedError } from '../../box_store/box_file_system.ts';
import { SettingsStore } from '../../box_store/settings_store.ts';
import { createOpfsBoxFiles } from '../../platform/box_files_opfs.ts';
import { createSettingsStore } from '../../platform/settings_files.ts';
import { HiveCubit } from './hive_cubit.ts';

/** A holder over OPFS with a worker of its own, as a fresh page would have, in `directory`. */
function holderIn(directory: string) {
  // Each call makes its own files object, so two holders share nothing but the bytes stored under
  // the directory.
  const files = createOpfsBoxFiles();
  const store = new SettingsStore(files, async () => directory);
  void store.init();
  const holder = new HiveCubit(store);
  return { holder, files, close: () => holder.box?.close() };
}

describe('HiveCubit over OPFS', () => {
  it('reads back after a reopen every value of the last save, compactions included', async () => {
    const directory = `/test-${crypto.randomUUID()}`;
    const first = holderIn(directory);
    await first.holder.start();
    // The counts run from 100 to 107 and are all superseded by the 3 saved below, so reading back
    // any of them would mean that an older save had won.
    for (let i = 0; i < 8; i++) first.holder.saveToBox({ appOpenCount: 100 + i });
    first.holder.saveToBox({ soundsOn: false, alarmTrigerValue: 250 });
    first.holder.saveToBox({ appOpenCount: 3, graphRateIndex: 4, extendedModeOn: true });
    // Copied before the close, as plain fields to compare with what the second holder reads.
    const saved = { ...first.holder.state };
    await first.close();
    // Ten saves of ten frames each, but the file was compacted on the way.
    const file = await first.files.open(`${directory}/mybox.hive`);
    expect(await file.size()).toBeLessThan(1000);
    await file.close();

    const second = holderIn(directory);
    await second.holder.start();
    expect({ ...second.holder.state }).toEqual(saved);
    // Comparing the two holders alone would also pass if both were wrong in the same way, so some
    // values are pinned. vibrationsOn is saved by no call here: its true is the default, carried
    // along by the saves.
    expect(saved).toMatchObject({
      soundsOn: false,
      vibrationsOn: true,
      alarmTrigerValue: 250,
      appOpenCount: 3,
    });
    await second.close();
  });

  it('keeps a second opener of the box out while it is open', async () => {
    const directory = `/test-${crypto.randomUUID()}`;
    const box = await Box.open(createOpfsBoxFiles(), directory, 'MyBox');
    await expect(Box.open(createOpfsBoxFiles(), directory, 'MyBox')).rejects.toThrow(BoxLockedError);
    await box.close();
    // Succeeds only if close has given the lock back; a rejection here fails the test.
    await (await Box.open(createOpfsBoxFiles(), directory, 'MyBox')).close();
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the settings box in the documents directory once start-up has initialised the store', async () => {
    // A browser that keeps no storage for good is said so on the console, and the store opens all the same.
    vi.spyOn(navigator.storage, 'persisted').mockResolvedValue(false);
    vi.spyOn(navigator.storage, 'persist').mockResolvedValue(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createSettingsStore();
    // Before init the store knows no directory, so open is refused instead of falling back to some
    // other place.
    await expect(store.open('MyBox')).rejects.toThrow('no directory');
    await store.init();
    const box = await store.open('MyBox');
    await box.close();
    // Without the create option getDirectoryHandle and getFileHandle reject for a missing entry,
    // so these lines also prove that opening the box made both.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    expect((await documents.getFileHandle('mybox.hive')).kind).toBe('file');
    // Polled, because the warning may come later than the opening of the box.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Storage is not persistent: the browser may evict the settings.'),
    );
  });
});
