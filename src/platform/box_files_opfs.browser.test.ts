/*
 * Runs box storage on the browser's real origin-private file system, through its storage worker.
 * Each `createOpfsBoxFiles` call starts another worker, so two of them can contend for one box as
 * two windows would. Written files outlast the worker that made them, so the tests that write work
 * in a randomly named directory.
 */
import { describe, expect, it } from 'vitest';
import { Box } from '../box_store/box.ts';
import { BoxLockedError } from '../box_store/box_file_system.ts';
import { intValue } from '../box_store/box_value.ts';
import { createOpfsBoxFiles, opfsBoxFilesIn } from './box_files_opfs.ts';

const freshDirectory = () => `/test-${crypto.randomUUID()}`;

/** A worker whose script fails as it loads, as a blocked or broken script would. */
const failingWorker = () =>
  new Worker(
    URL.createObjectURL(new Blob(['throw new Error("no storage here")'], { type: 'text/javascript' })),
  );

/**
 * The directory must exist already, since opening creates the file but not its parents. Closing
 * gives up the exclusive access handle, which would otherwise block a later move.
 */
async function writeFile(path: string, bytes: number[]) {
  const files = createOpfsBoxFiles();
  const file = await files.open(path);
  await file.write(new Uint8Array(bytes), 0);
  await file.close();
}

describe('OPFS box files', () => {
  it('fail every call, pending or later, when the worker cannot run', async () => {
    // The worker's error arrives as a later event, so these three calls are pending when it comes;
    // the `remove` below meets a worker already known to have failed.
    const files = opfsBoxFilesIn(failingWorker());
    const pending = [files.createDirectory('/a'), files.exists('/a/b'), files.open('/a/b')];
    for (const call of pending) await expect(call).rejects.toThrow('storage worker could not run');
    await expect(files.remove('/a/b')).rejects.toThrow('storage worker could not run');
  });

  it('keep the target of a rename whose move is refused', async () => {
    const directory = freshDirectory();
    const files = createOpfsBoxFiles();
    await files.createDirectory(directory);
    await writeFile(`${directory}/box`, [1, 2, 3]);
    // A file open in place cannot be moved.
    const held = await files.open(`${directory}/copy`);
    await held.write(new Uint8Array([9]), 0);
    await expect(files.rename(`${directory}/copy`, `${directory}/box`)).rejects.toThrow();
    expect(await files.readWhole(`${directory}/box`)).toEqual(new Uint8Array([1, 2, 3]));
    await held.close();
    await files.rename(`${directory}/copy`, `${directory}/box`);
    expect(await files.readWhole(`${directory}/box`)).toEqual(new Uint8Array([9]));
    expect(await files.readWhole(`${directory}/copy`)).toBeUndefined();
  });

  it('let a second opener read the box, wait for it, and take it over when the first closes', async () => {
    const directory = freshDirectory();
    const first = await Box.open(createOpfsBoxFiles(), directory, 'MyBox');
    await first.put('a', intValue(1));
    const secondFiles = createOpfsBoxFiles();
    await expect(Box.open(secondFiles, directory, 'MyBox')).rejects.toThrow(BoxLockedError);
    expect((await Box.peek(secondFiles, directory, 'MyBox')).get('a')).toEqual(intValue(1));
    let tookOver = false;
    const second = Box.open(secondFiles, directory, 'MyBox', undefined, { waitForLock: true }).then(
      (box) => ((tookOver = true), box),
    );
    await first.put('a', intValue(2));
    // Gives a lock granted too early time to show itself before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tookOver).toBe(false);
    await first.close();
    const box = await second;
    // The 2 was written while the second opener was already waiting, so the box must be read after
    // the handover, not before.
    expect(box.get('a')).toEqual(intValue(2));
    await box.put('a', intValue(3));
    await box.close();
  });
});
