import { MAX_DURATION_MS } from './recording_bounds.ts';
import { READING_FIELDS } from './recording_format.ts';

/** Where each number of a reading sits among its `READING_FIELDS`. */
export const Field = { time: 0, x: 1, y: 2, z: 3, magnitude: 4, shown: 5 } as const;

/** Latest reading time a sound file can hold: its bound, and a little for the last chunk. */
const LATEST_TIME_MS = MAX_DURATION_MS + 60_000;
/** Far beyond any field a phone measures, µT. */
const HIGHEST_VALUE = 1e5;

/**
 * Duration (time of the last reading, ms) and peak (highest shown value, µT) of the first `count` readings,
 * taking only times and values that a sound file can hold; `odd` says some were not.
 */
export function measureReadings(
  samples: Float32Array,
  count: number,
): { durationMs: number; peak: number; odd: boolean } {
  let peak = 0;
  let durationMs = 0;
  let odd = false;
  for (let i = 0; i < count; i++) {
    const time = samples[i * READING_FIELDS + Field.time];
    const shown = samples[i * READING_FIELDS + Field.shown];
    if (time >= 0 && time <= LATEST_TIME_MS) durationMs = Math.max(durationMs, time);
    else odd = true;
    if (Math.abs(shown) <= HIGHEST_VALUE) peak = Math.max(peak, shown);
    else odd = true;
  }
  return { durationMs, peak, odd };
}
