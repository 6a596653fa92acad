/// <reference lib="webworker" />
// Runs the box files in OPFS: only a dedicated worker gets sync access handles, which write in place,
// cut and flush, and which the browser grants to one opener of a file at a time.
import { expose, transfer } from 'comlink';
import { writeAll } from './sync_access_writes.ts';

const handles = new Map<number, FileSystemSyncAccessHandle>();
let nextHandleId = 1;

function pathParts(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { directories: parts, name };
}

async function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { directories, name } = pathParts(path);
  return (await directory(directories, create)).getFileHandle(name, { create });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

const HANDOVER_RETRY_MS = 50;
const HANDOVER_RETRIES = 40;

/**
 * The Web Lock decides who may open the box; a window that has just let go of it may still hold its
 * files' handles for a moment while it closes, so opening one waits for that a little.
 */
async function withHandoverRetries<T>(open: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await open();
    } catch (error) {
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!held || attempt >= HANDOVER_RETRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, HANDOVER_RETRY_MS));
    }
  }
}

function handle(id: number): FileSystemSyncAccessHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`The box file ${id} is closed.`);
  return found;
}

/** Chromium's in-place rename of an OPFS file; not yet in the DOM typings. */
type MovableFileHandle = FileSystemFileHandle & {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const api = {
  async createDirectory(path: string): Promise<void> {
    await directory(
      path.split('/').filter((part) => part.length > 0),
      true,
    );
  },

  async exists(path: string): Promise<boolean> {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  async remove(path: string): Promise<void> {
    const { directories, name } = pathParts(path);
    try {
      await (await directory(directories, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  // `move` replaces the target in one step: removing it first would lose it when the move fails.
  async rename(from: string, to: string): Promise<void> {
    const source = (await fileHandle(from, false)) as MovableFileHandle;
    const target = pathParts(to);
    await source.move(await directory(target.directories, false), target.name);
  },

  async open(path: string): Promise<number> {
    const file = await fileHandle(path, true);
    const access = await withHandoverRetries(() => file.createSyncAccessHandle());
    const id = nextHandleId++;
    handles.set(id, access);
    return id;
  },

  async readWhole(path: string): Promise<Uint8Array | undefined> {
    let file: File;
    try {
      file = await (await fileHandle(path, false)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    return transfer(bytes, [bytes.buffer]);
  },

  size(id: number): number {
    return handle(id).getSize();
  },

  read(id: number, position: number, length: number): Uint8Array {
    const access = handle(id);
    const buffer = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - position)));
    const count = access.read(buffer, { at: position });
    const bytes = buffer.subarray(0, count);
    return transfer(bytes, [bytes.buffer]);
  },

  write(id: number, bytes: Uint8Array, position: number): void {
    writeAll(handle(id), bytes, position);
  },

  truncate(id: number, length: number): void {
    handle(id).truncate(length);
  },

  flush(id: number): void {
    handle(id).flush();
  },

  close(id: number): void {
    handle(id).close();
    handles.delete(id);
  },
};

export type OpfsWorkerApi = typeof api;

expose(api);
