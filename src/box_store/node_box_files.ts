import * as fs from 'node:fs';
import { BoxLockedError, type BoxFile, type BoxFileSystem, type BoxLock } from './box_file_system.ts';

// Box files on a real disk, for tools, benchmarks and crash tests. The calls are synchronous: each is
// a short system call, and the box keeps its own order of file work.

/** Box files on the local disk through Node's `fs`. */
export class NodeBoxFiles implements BoxFileSystem {
  async createDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async remove(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  }

  async open(path: string): Promise<BoxFile> {
    const fd = fs.openSync(path, fs.existsSync(path) ? 'r+' : 'w+');
    return new NodeBoxFile(fd);
  }

  // Node has no advisory file locks, so the lock file names its holder's process; the lock of a process
  // that has ended is taken over, as an operating-system lock would be released with it.
  async lock(path: string): Promise<BoxLock> {
    const holder = readHolder(path);
    if (holder !== undefined && isRunning(holder)) throw new BoxLockedError(path);
    fs.writeFileSync(path, String(process.pid), { flag: holder === undefined ? 'wx' : 'w' });
    return { release: async () => fs.rmSync(path, { force: true }) };
  }
}

function readHolder(path: string): number | undefined {
  try {
    return Number.parseInt(fs.readFileSync(path, 'utf8'), 10);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

class NodeBoxFile implements BoxFile {
  readonly #fd: number;

  constructor(fd: number) {
    this.#fd = fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.#fd).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const count = fs.readSync(this.#fd, buffer, filled, length - filled, position + filled);
      if (count === 0) break;
      filled += count;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      written += fs.writeSync(this.#fd, bytes, written, bytes.length - written, position + written);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.#fd, length);
  }

  async flush(): Promise<void> {
    fs.fsyncSync(this.#fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.#fd);
  }
}
