import { wrap, type Remote } from 'comlink';
import {
  BoxLockedError,
  type BoxFile,
  type BoxFileSystem,
  type BoxLock,
} from '../box_store/box_file_system.ts';
import type { OpfsWorkerApi } from './box_files_opfs_worker.ts';

/** Box files in the origin-private file system, worked by a dedicated worker of their own. */
class OpfsBoxFiles implements BoxFileSystem {
  readonly #worker: Remote<OpfsWorkerApi>;

  constructor(worker: Remote<OpfsWorkerApi>) {
    this.#worker = worker;
  }

  createDirectory(path: string): Promise<void> {
    return this.#worker.createDirectory(path);
  }

  exists(path: string): Promise<boolean> {
    return this.#worker.exists(path);
  }

  remove(path: string): Promise<void> {
    return this.#worker.remove(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.#worker.rename(from, to);
  }

  async open(path: string): Promise<BoxFile> {
    return new OpfsBoxFile(this.#worker, await this.#worker.open(path));
  }

  // The lock is a sync access handle on the lock file: the browser grants one per file, and lets go
  // of it when the page or worker that held it goes away.
  async lock(path: string): Promise<BoxLock> {
    let id: number;
    try {
      id = await this.#worker.open(path);
    } catch (error) {
      if ((error as Error).name === 'NoModificationAllowedError') throw new BoxLockedError(path);
      throw error;
    }
    return {
      release: async () => {
        await this.#worker.close(id);
        await this.#worker.remove(path);
      },
    };
  }
}

class OpfsBoxFile implements BoxFile {
  readonly #worker: Remote<OpfsWorkerApi>;
  readonly #id: number;

  constructor(worker: Remote<OpfsWorkerApi>, id: number) {
    this.#worker = worker;
    this.#id = id;
  }

  size(): Promise<number> {
    return this.#worker.size(this.#id);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.#worker.read(this.#id, position, length);
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    return this.#worker.write(this.#id, bytes, position);
  }

  truncate(length: number): Promise<void> {
    return this.#worker.truncate(this.#id, length);
  }

  flush(): Promise<void> {
    return this.#worker.flush(this.#id);
  }

  close(): Promise<void> {
    return this.#worker.close(this.#id);
  }
}

/** Box files in OPFS; each call starts a worker of its own. */
export function createOpfsBoxFiles(): BoxFileSystem {
  const worker = new Worker(new URL('./box_files_opfs_worker.ts', import.meta.url), { type: 'module' });
  return new OpfsBoxFiles(wrap<OpfsWorkerApi>(worker));
}
