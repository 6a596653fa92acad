// Worker entry: a recording's CSV is written here, off the page's thread.
import type { CsvRequest } from './csv_writer.ts';
import { serveTask } from '../platform/task_worker.ts';
import { csvBlob } from './recording_csv.ts';
import { scanRecording } from './recording_format.ts';

serveTask<CsvRequest, Blob>(({ bytes, title }, report) => csvBlob(scanRecording(bytes), title, report));
