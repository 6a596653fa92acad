import type { EndReason } from './recording_format.ts';

/** A recording stops by itself after an hour. */
export const MAX_DURATION_MS = 60 * 60 * 1000;
/** …or when its file would pass this size: an hour at about 500 readings a second. */
export const MAX_BYTES = 48 * 1024 * 1024;

/** The bound a recording of this length and file size has reached, if any. */
export function reachedBound(durationMs: number, bytes: number): EndReason | undefined {
  if (durationMs >= MAX_DURATION_MS) return 'time_limit';
  if (bytes >= MAX_BYTES) return 'size_limit';
  return undefined;
}
