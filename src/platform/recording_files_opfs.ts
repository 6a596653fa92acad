import type { RecordingFiles } from './recording_files.ts';
import type { RecordingFilesWorkerApi } from './recording_files_opfs_worker.ts';
import { ANSWER_WITHIN_MS, settlingCalls } from './settling_worker_calls.ts';

export interface OpfsRecordingFiles extends RecordingFiles {
  /** Whether the web view gives the worker OPFS with sync access handles (these exist in workers only). */
  supported(): Promise<boolean>;
  /** Ends the worker at once, as a closing page does, with whatever it held open. */
  terminate(): void;
}

const spawnFilesWorker = () =>
  new Worker(new URL('./recording_files_opfs_worker.ts', import.meta.url), { type: 'module' });

/**
 * Recording files in the origin-private file system, worked by a worker of their own. Every call settles:
 * a worker whose script fails, or that does not answer its first call in time, fails them all, and a call
 * that does not answer in time fails on its own.
 */
export function createOpfsRecordingFiles(
  spawn: () => Worker = spawnFilesWorker,
  answerWithinMs = ANSWER_WITHIN_MS,
): OpfsRecordingFiles {
  const worker = spawn();
  const call = settlingCalls<RecordingFilesWorkerApi>(worker, 'recordings worker', {
    firstCall: (remote) => remote.supported(),
    answerWithinMs,
  });
  return {
    supported: () => call((remote) => remote.supported()),
    list: () => call((remote) => remote.list()),
    append: (name, bytes) => call((remote) => remote.append(name, bytes)),
    read: (name, position, length) => call((remote) => remote.read(name, position, length)),
    truncate: (name, length) => call((remote) => remote.truncate(name, length)),
    remove: (name) => call((remote) => remote.remove(name)),
    close: (name) => call((remote) => remote.close(name)),
    terminate: () => worker.terminate(),
  };
}
