import { runTask, type TaskRun } from '../platform/task_worker.ts';
import CsvExportWorker from './csv_export_worker.ts?worker';

/** What the CSV worker is given: a recording file's bytes (moved to it) and the title to write. */
export interface CsvRequest {
  readonly bytes: Uint8Array;
  readonly title: string;
}

/** Makes a recording's CSV from its file's bytes, `onProgress` told the share done as it goes. */
export type CsvWriter = (
  bytes: Uint8Array,
  title: string,
  onProgress: (share: number) => void,
) => TaskRun<Blob>;

/** The CSV written in a worker of its own, a piece at a time, so that the page never waits for it. */
export const writeCsvInWorker: CsvWriter = (bytes, title, onProgress) =>
  runTask<CsvRequest, Blob>(() => new CsvExportWorker(), { bytes, title }, [bytes.buffer], onProgress);
