/*
 * Checks how box files and recording files report a full disk, using workers whose file handles
 * stop growing at 30 bytes. Both reject with a quota error, but a box file keeps the part that
 * fitted while a recording goes back to its former length.
 */
import { describe, expect, it } from 'vitest';
import {
  HANDLE_REFUSALS,
  refusingBoxFilesWorker,
  refusingRecordingFilesWorker,
} from '../test_support/refusing_workers.ts';
import { opfsBoxFilesIn } from './box_files_opfs.ts';
import { createOpfsRecordingFiles } from './recording_files_opfs.ts';

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);

describe('a worker whose sync access handle cannot grow the file', () => {
  it.each(HANDLE_REFUSALS)(
    'fails a box file write at once with a quota error when the handle $case, and answers the next call',
    async ({ refusal }) => {
      const files = opfsBoxFilesIn(refusingBoxFilesWorker({ room: 30, refusal }));
      // A fresh name keeps files left by an earlier run out of this one.
      const directory = `/test-${crypto.randomUUID()}`;
      await files.createDirectory(directory);
      const file = await files.open(`${directory}/box.hive`);
      // Fills 20 of the 30 bytes, so the next 20 fit only by half.
      await file.write(bytes(20, 1), 0);
      const startedAt = performance.now();
      await expect(file.write(bytes(20, 2), 20)).rejects.toMatchObject({ name: 'QuotaExceededError' });
      // Bounds the wait, so a refusal that surfaces only after a long delay fails too.
      expect(performance.now() - startedAt).toBeLessThan(2000);
      // The part that fitted is there; the worker holds no later call.
      expect(await file.size()).toBe(30);
      await file.close();
    },
  );

  it.each(HANDLE_REFUSALS)(
    'fails a recording append with a quota error when the handle $case, and leaves the file as it was',
    async ({ refusal }) => {
      const files = createOpfsRecordingFiles(() => refusingRecordingFilesWorker({ room: 30, refusal }));
      const name = `${Math.floor(Math.random() * 1e15)}.rec`;
      await files.append(name, bytes(20, 1));
      await expect(files.append(name, bytes(20, 2))).rejects.toMatchObject({ name: 'QuotaExceededError' });
      await files.close(name);
      // Still 20 bytes, not 30: nothing of the refused append remains.
      expect(await files.read(name)).toEqual(bytes(20, 1));
      expect((await files.list()).find((file) => file.name === name)).toEqual({ name, size: 20 });
      await files.remove(name);
      files.terminate();
    },
  );
});
