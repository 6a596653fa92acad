/*
 * Keeps box files as byte arrays in one map keyed by path; an open handle holds just that map and
 * its path. Sizes, reads, writes and truncations look the array up afresh, so changes made through
 * another handle or directly in the map are seen at once. Locks live in a table of queues beside
 * it, and a held lock also shows as an empty file at its path.
 */
import {
  BoxLockedError,
  type BoxFile,
  type BoxFileSystem,
  type BoxLock,
  type LockOptions,
} from './box_file_system.ts';

/** Box files kept in memory, for tests. `files` may be read and changed directly to set up a case. */
export class MemoryBoxFiles implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Per held lock, the takers waiting for it in turn. */
  readonly #locks = new Map<string, (() => void)[]>();

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async open(path: string): Promise<BoxFile> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return new MemoryBoxFile(this.files, path);
  }

  async readWhole(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async lock(path: string, { wait = false }: LockOptions = {}): Promise<BoxLock> {
    // An entry means held even when nobody waits, since an empty array is truthy.
    const waiting = this.#locks.get(path);
    if (waiting && !wait) throw new BoxLockedError(path);
    if (waiting) await new Promise<void>((handOver) => waiting.push(handOver));
    else this.#locks.set(path, []);
    this.files.set(path, new Uint8Array(0));
    return {
      release: async () => {
        this.files.delete(path);
        // The entry stays while the lock passes to a waiter, so no newcomer can take it in
        // between; the waiter then puts the file back.
        const next = this.#locks.get(path)?.shift();
        if (next) next();
        else this.#locks.delete(path);
      },
    };
  }
}

class MemoryBoxFile implements BoxFile {
  readonly #files: Map<string, Uint8Array>;
  readonly #path: string;

  constructor(files: Map<string, Uint8Array>, path: string) {
    this.#files = files;
    this.#path = path;
  }

  get #bytes(): Uint8Array {
    const bytes = this.#files.get(this.#path);
    if (!bytes) throw new Error(`No such file: ${this.#path}`);
    return bytes;
  }

  async size(): Promise<number> {
    return this.#bytes.length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.#bytes.slice(position, position + length);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const old = this.#bytes;
    // A write past the end leaves zeros in the gap: 3 bytes at position 4 of a 2-byte file give 7
    // bytes, with bytes 2 and 3 zero.
    const grown = new Uint8Array(Math.max(old.length, position + bytes.length));
    grown.set(old);
    grown.set(bytes, position);
    this.#files.set(this.#path, grown);
  }

  async truncate(length: number): Promise<void> {
    const old = this.#bytes;
    // A length beyond the old end pads with zeros.
    const cut = new Uint8Array(length);
    cut.set(old.subarray(0, length));
    this.#files.set(this.#path, cut);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}
