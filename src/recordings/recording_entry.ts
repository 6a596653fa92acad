import type { EndReason } from './recording_format.ts';

/** One stored recording as the list shows it. */
export interface RecordingEntry {
  readonly fileName: string;
  readonly startedAtMs: number;
  readonly title: string;
  readonly count: number;
  readonly durationMs: number;
  /** Highest shown value, µT. */
  readonly peak: number;
  /** `cut` when the recording was cut short (a crash, the app killed) and holds what reached the file. */
  readonly reason: EndReason;
  readonly bytes: number;
}
