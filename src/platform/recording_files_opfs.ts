import { wrap } from 'comlink';
import type { RecordingFiles } from './recording_files.ts';
import type { RecordingFilesWorkerApi } from './recording_files_opfs_worker.ts';

export interface OpfsRecordingFiles extends RecordingFiles {
  /** Whether the web view gives the worker OPFS with sync access handles (these exist in workers only). */
  supported(): Promise<boolean>;
  /** Ends the worker at once, as a closing page does, with whatever it held open. */
  terminate(): void;
}

/** Recording files in the origin-private file system, worked by a worker of their own. */
export function createOpfsRecordingFiles(): OpfsRecordingFiles {
  const worker = new Worker(new URL('./recording_files_opfs_worker.ts', import.meta.url), { type: 'module' });
  const remote = wrap<RecordingFilesWorkerApi>(worker);
  return {
    supported: () => remote.supported(),
    list: () => remote.list(),
    append: (name, bytes) => remote.append(name, bytes),
    read: (name, position, length) => remote.read(name, position, length),
    truncate: (name, length) => remote.truncate(name, length),
    remove: (name) => remote.remove(name),
    close: (name) => remote.close(name),
    terminate: () => worker.terminate(),
  };
}
