import type { EndReason } from './recording_format.ts';

/** Why a file cannot be read: another window of the app holds it, or it is no recording (any more). */
export type UnreadableReason = 'in_use' | 'damaged';

/** One stored recording as the list shows it. */
export interface RecordingEntry {
  readonly fileName: string;
  /** When it began, ms since 1970; NaN when neither its head nor its name tells a real date. */
  readonly startedAtMs: number;
  readonly title: string;
  readonly count: number;
  readonly durationMs: number;
  /** Highest shown value, µT. */
  readonly peak: number;
  /** `cut` when the recording was cut short (a crash, the app killed) and holds what reached the file. */
  readonly reason: EndReason;
  readonly bytes: number;
  /** Some of its bytes could not be read: what is listed is what could. */
  readonly damaged: boolean;
  /** Set when the file could not be read at all: it is listed so that it can be deleted. */
  readonly unreadable?: UnreadableReason;
}
