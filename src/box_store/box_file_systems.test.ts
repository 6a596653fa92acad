/*
 * Runs the same tests against the in-memory and the Node file systems, so that both keep one
 * contract. Within each run the tests share one `files` object and one directory, which the first
 * test creates, and each test uses file names of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxLockedError, type BoxFileSystem } from './box_file_system.ts';
import { MemoryBoxFiles } from './memory_box_files.ts';
import { NodeBoxFiles } from './node_box_files.ts';

const scratch = mkdtempSync(join(tmpdir(), 'box-files-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe.each<[string, BoxFileSystem, string]>([
  ['memory', new MemoryBoxFiles(), '/dir'],
  ['node fs', new NodeBoxFiles(), join(scratch, 'dir')],
])('%s box files', (_name, files, dir) => {
  it('create on open, write in place, read short at the end, truncate', async () => {
    await files.createDirectory(dir);
    const path = `${dir}/a.hive`;
    expect(await files.exists(path)).toBe(false);
    const file = await files.open(path);
    expect(await files.exists(path)).toBe(true);
    await file.write(new Uint8Array([1, 2, 3, 4]), 0);
    await file.write(new Uint8Array([9]), 2);
    // The file holds 1, 2, 9, 4, so asking for 10 bytes from position 1 yields just the three that
    // remain.
    expect(await file.read(1, 10)).toEqual(new Uint8Array([2, 9, 4]));
    await file.truncate(2);
    expect(await file.size()).toBe(2);
    await file.close();
  });

  it('rename replaces the target, and removing a missing file is no error', async () => {
    const from = `${dir}/b.hivec`;
    const to = `${dir}/b.hive`;
    // Both paths exist beforehand with different bytes, so reading 7 at the target proves that the
    // source replaced it.
    for (const [path, byte] of [
      [from, 7],
      [to, 8],
    ] as const) {
      const file = await files.open(path);
      await file.write(new Uint8Array([byte]), 0);
      await file.close();
    }
    await files.rename(from, to);
    expect(await files.exists(from)).toBe(false);
    const file = await files.open(to);
    expect(await file.read(0, 4)).toEqual(new Uint8Array([7]));
    await file.close();
    // The rename already took this file away, so this removal must resolve with nothing to delete.
    await files.remove(from);
  });

  it('hold a lock against a second taker until it is released, which deletes the lock file', async () => {
    const path = `${dir}/c.lock`;
    const lock = await files.lock(path);
    await expect(files.lock(path)).rejects.toThrow(BoxLockedError);
    await lock.release();
    expect(await files.exists(path)).toBe(false);
    // Taking the lock again shows that the release really freed it.
    await (await files.lock(path)).release();
  });
});
