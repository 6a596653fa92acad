/// <reference lib="webworker" />
// Runs the recording files in OPFS: only a dedicated worker gets sync access handles, which append in place
// and flush, where a writable stream would copy the whole file at every chunk.
import { expose, transfer } from 'comlink';
import {
  checkedFileName,
  RECORDINGS_FOLDER,
  isRecordingFileName,
  type RecordingFileInfo,
} from './recording_files.ts';
import { writeAll } from './sync_access_writes.ts';

const open = new Map<string, FileSystemSyncAccessHandle>();
let queue: Promise<unknown> = Promise.resolve();

/** One operation at a time: opening a handle is asynchronous, and a file takes only one handle. */
function serially<T>(operation: () => Promise<T> | T): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(RECORDINGS_FOLDER, { create: true });
}

async function handle(name: string, create = false): Promise<FileSystemSyncAccessHandle> {
  const found = open.get(checkedFileName(name));
  if (found) return found;
  const file = await (await folder()).getFileHandle(name, { create });
  const access = await file.createSyncAccessHandle();
  open.set(name, access);
  return access;
}

function release(name: string): void {
  open.get(name)?.close();
  open.delete(name);
}

const api = {
  /** Whether this browser gives workers what the files need: OPFS and its sync access handles. */
  supported: () =>
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype,

  list: () =>
    serially(async () => {
      const found: RecordingFileInfo[] = [];
      // Iteration of a directory is not yet in the DOM typings.
      const entries = (await folder()) as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, entry] of entries) {
        if (entry.kind !== 'file' || !isRecordingFileName(name)) continue;
        try {
          const size = open.get(name)?.getSize() ?? (await (entry as FileSystemFileHandle).getFile()).size;
          found.push({ name, size });
        } catch (error) {
          // Held by another window: listed all the same, so that one file does not hide the others.
          if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
          found.push({ name, size: 0, inUse: true });
        }
      }
      return found;
    }),

  append: (name: string, bytes: Uint8Array) =>
    serially(async () => {
      const access = await handle(name, true);
      const at = access.getSize();
      try {
        writeAll(access, bytes, at);
        access.flush();
      } catch (error) {
        // A full disk may have taken part of the chunk: cut it off, so that the file ends on whole frames
        // and a later end or delete marker follows them.
        access.truncate(at);
        throw error;
      }
    }),

  read: (name: string, position = 0, length = Number.MAX_SAFE_INTEGER) =>
    serially(async () => {
      const kept = open.has(name);
      const access = await handle(name);
      const size = access.getSize();
      const buffer = new Uint8Array(Math.max(0, Math.min(length, size - position)));
      access.read(buffer, { at: position });
      if (!kept) release(name);
      return transfer(buffer, [buffer.buffer]);
    }),

  truncate: (name: string, length: number) =>
    serially(async () => {
      const access = await handle(name);
      access.truncate(length);
      access.flush();
    }),

  remove: (name: string) =>
    serially(async () => {
      release(checkedFileName(name));
      try {
        await (await folder()).removeEntry(name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    }),

  close: (name: string) => serially(() => release(name)),
};

export type RecordingFilesWorkerApi = typeof api;

expose(api);
