import * as fs from 'node:fs';
import { randomUUID } from 'node:crypto';
import {
  BoxLockedError,
  type BoxFile,
  type BoxFileSystem,
  type BoxLock,
  type LockOptions,
} from './box_file_system.ts';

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

  async readWhole(path: string): Promise<Uint8Array | undefined> {
    return readIfPresent(path);
  }

  // Node has no advisory file locks, so the lock file names its holder's process; the lock of a process
  // that has ended is taken over, as an operating-system lock would be released with it.
  async lock(path: string, { wait = false }: LockOptions = {}): Promise<BoxLock> {
    for (;;) {
      const lock = tryLock(path);
      if (lock) return lock;
      if (!wait) throw new BoxLockedError(path);
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
}

const LOCK_RETRY_MS = 50;
/** A takeover lasts microseconds; a takeover file this old was left by a taker that ended on the way. */
const ABANDONED_TAKEOVER_MS = 10_000;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function isTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'EEXIST';
}

/**
 * This process as a lock names it: its pid and, where the system tells, when it started, so that a lock
 * of an ended process whose pid has been given to another is still seen as left behind.
 */
function holderOf(pid: number): string {
  return `${pid} ${startTimeOf(pid) ?? ''}`.trim();
}

function startTimeOf(pid: number): string | undefined {
  try {
    // The fields after the command's closing parenthesis; the start time is the 22nd field of the line.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function isRunning(holder: string): boolean {
  const [pidText, startTime] = holder.split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const current = startTimeOf(pid);
  return startTime === undefined || current === undefined || current === startTime;
}

function readIfPresent(path: string): Buffer | undefined {
  try {
    return fs.readFileSync(path);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

const readText = (path: string) => readIfPresent(path)?.toString('utf8');

/**
 * One attempt at the lock. Its file is written whole under a name of its own and then linked into place,
 * which fails when the lock file exists: the lock file never exists without naming its holder.
 */
function tryLock(path: string): BoxLock | undefined {
  const holder = holderOf(process.pid);
  const claim = `${path}.${randomUUID()}`;
  fs.writeFileSync(claim, holder, { flag: 'wx' });
  try {
    for (;;) {
      try {
        fs.linkSync(claim, path);
        return heldLock(path, holder);
      } catch (error) {
        if (!isTaken(error)) throw error;
      }
      const found = readText(path);
      if (found === undefined) continue; // let go of between the two calls
      if (isRunning(found)) return undefined;
      return takeOver(path, found, claim) ? heldLock(path, holder) : undefined;
    }
  } finally {
    fs.rmSync(claim, { force: true });
  }
}

/**
 * Replaces the lock file left by `left`, one taker at a time: only the taker that creates the takeover
 * file may replace the lock file, and only while it still holds what that taker judged left behind.
 */
function takeOver(path: string, left: string, claim: string): boolean {
  const guard = `${path}.takeover`;
  try {
    fs.writeFileSync(guard, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if (!isTaken(error)) throw error;
    const age = Date.now() - (fs.statSync(guard, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
    if (age > ABANDONED_TAKEOVER_MS) fs.rmSync(guard, { force: true });
    return false;
  }
  try {
    if (readText(path) !== left) return false;
    fs.renameSync(claim, path);
    return true;
  } finally {
    fs.rmSync(guard, { force: true });
  }
}

function heldLock(path: string, holder: string): BoxLock {
  return {
    release: async () => {
      // A lock taken over from this process, thought ended, is no longer its own to delete.
      if (readText(path) === holder) fs.rmSync(path, { force: true });
    },
  };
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
