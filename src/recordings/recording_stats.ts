import { READING_FIELDS } from './recording_format.ts';

/** Where each number of a reading sits among its `READING_FIELDS`. */
export const Field = { time: 0, x: 1, y: 2, z: 3, magnitude: 4, shown: 5 } as const;

/** Duration (time of the last reading, ms) and peak (highest shown value, µT) of the first `count` readings. */
export function measureReadings(samples: Float32Array, count: number): { durationMs: number; peak: number } {
  let peak = 0;
  for (let i = 0; i < count; i++) peak = Math.max(peak, samples[i * READING_FIELDS + Field.shown]);
  const durationMs = count > 0 ? samples[(count - 1) * READING_FIELDS + Field.time] : 0;
  return { durationMs, peak };
}
