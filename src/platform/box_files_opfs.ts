import {
  BoxLockedError,
  type BoxFile,
  type BoxFileSystem,
  type BoxLock,
  type LockOptions,
} from '../box_store/box_file_system.ts';
import type { OpfsWorkerApi } from './box_files_opfs_worker.ts';
import { settlingCalls, type SettlingCall } from './settling_worker_calls.ts';

type Call = SettlingCall<OpfsWorkerApi>;

/**
 * Takes the Web Lock `name`, waiting for its holder with `wait`; resolves with its release, or undefined
 * when another holds it. The browser lets go of it when the window that holds it closes.
 */
function takeWebLock(name: string, wait: boolean): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: !wait }, (lock) => {
        if (!lock) return resolve(undefined);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** Box files in the origin-private file system, worked by a dedicated worker of their own. */
class OpfsBoxFiles implements BoxFileSystem {
  readonly #call: Call;

  constructor(call: Call) {
    this.#call = call;
  }

  createDirectory(path: string): Promise<void> {
    return this.#call((worker) => worker.createDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.#call((worker) => worker.exists(path));
  }

  remove(path: string): Promise<void> {
    return this.#call((worker) => worker.remove(path));
  }

  rename(from: string, to: string): Promise<void> {
    return this.#call((worker) => worker.rename(from, to));
  }

  async open(path: string): Promise<BoxFile> {
    return new OpfsBoxFile(this.#call, await this.#call((worker) => worker.open(path)));
  }

  readWhole(path: string): Promise<Uint8Array | undefined> {
    return this.#call((worker) => worker.readWhole(path));
  }

  // Windows and tabs of the app share one origin-private file system: a Web Lock keeps all but one out,
  // and hands the box to a waiting window as soon as the holder closes.
  async lock(path: string, { wait = false }: LockOptions = {}): Promise<BoxLock> {
    const release = await takeWebLock(`box ${path}`, wait);
    if (!release) throw new BoxLockedError(path);
    try {
      const id = await this.#call((worker) => worker.open(path));
      await this.#call((worker) => worker.close(id));
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.remove(path);
        } finally {
          release();
        }
      },
    };
  }
}

class OpfsBoxFile implements BoxFile {
  readonly #call: Call;
  readonly #id: number;

  constructor(call: Call, id: number) {
    this.#call = call;
    this.#id = id;
  }

  size(): Promise<number> {
    return this.#call((worker) => worker.size(this.#id));
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.#call((worker) => worker.read(this.#id, position, length));
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    return this.#call((worker) => worker.write(this.#id, bytes, position));
  }

  truncate(length: number): Promise<void> {
    return this.#call((worker) => worker.truncate(this.#id, length));
  }

  flush(): Promise<void> {
    return this.#call((worker) => worker.flush(this.#id));
  }

  close(): Promise<void> {
    return this.#call((worker) => worker.close(this.#id));
  }
}

/** Box files in OPFS, worked by `worker` (a storage worker's script, or one that fails, in tests). */
export function opfsBoxFilesIn(worker: Worker): BoxFileSystem {
  return new OpfsBoxFiles(settlingCalls<OpfsWorkerApi>(worker, 'storage worker'));
}

/** Box files in OPFS; each call starts a worker of its own. */
export function createOpfsBoxFiles(): BoxFileSystem {
  return opfsBoxFilesIn(
    new Worker(new URL('./box_files_opfs_worker.ts', import.meta.url), { type: 'module', name: 'storage' }),
  );
}
