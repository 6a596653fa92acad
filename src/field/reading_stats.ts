/** One measured magnitude and when it was measured (ms, the sensor's clock). */
export interface TimedValue {
  readonly time: number;
  readonly v: number;
}

/** The span the self-check's figures are taken over. */
export const STATS_WINDOW_MS = 2000;

export interface ReadingStats {
  /** Readings per second over the window; 0 with fewer than two readings. */
  readonly perSecond: number;
  /** Standard deviation of the magnitude over the window, µT. */
  readonly noise: number;
  /** Mean magnitude over the window, µT. */
  readonly mean: number;
  readonly count: number;
}

/** The samples of the last `STATS_WINDOW_MS` before the newest one, oldest first; `samples` is in time order. */
export function lastWindow(samples: readonly TimedValue[]): readonly TimedValue[] {
  const newest = samples.at(-1);
  if (!newest) return [];
  const from = samples.findIndex((s) => s.time >= newest.time - STATS_WINDOW_MS);
  return samples.slice(from);
}

/**
 * Adds a sample at the end when it is newer than the last one (a result computed again, or late, adds
 * nothing) and keeps only the last window; returns a new list.
 */
export function withSample(samples: readonly TimedValue[], sample: TimedValue): readonly TimedValue[] {
  const last = samples.at(-1);
  if (!Number.isFinite(sample.time) || (last && !(sample.time > last.time))) return samples;
  return lastWindow([...samples, sample]);
}

/** Rate, noise and mean of one window of samples in time order. */
export function readingStats(window: readonly TimedValue[]): ReadingStats {
  const count = window.length;
  if (count === 0) return { perSecond: 0, noise: 0, mean: 0, count };
  const mean = window.reduce((sum, s) => sum + s.v, 0) / count;
  const variance = window.reduce((sum, s) => sum + (s.v - mean) ** 2, 0) / count;
  const span = window[count - 1]!.time - window[0]!.time;
  const perSecond = count > 1 && span > 0 ? ((count - 1) * 1000) / span : 0;
  return { perSecond, noise: Math.sqrt(variance), mean, count };
}
