/*
 * Runs the sample window and its figures on small fixed streams: samples are trimmed by time, and
 * rate, noise and mean come from a window's samples.
 */
import { describe, expect, it } from 'vitest';
import { lastWindow, readingStats, withSample, type TimedValue } from './reading_stats.ts';

/** 50 readings a second for three seconds, alternating 47 and 49 µT. */
const STREAM: TimedValue[] = Array.from({ length: 150 }, (_, i) => ({
  time: 1000 + i * 20,
  v: i % 2 ? 49 : 47,
}));

describe('the self-check figures', () => {
  it('take the rate, noise and mean of the last two seconds of a fixed stream', () => {
    // The newest time is 3980, so the window starts at 1980, inclusive: 101 samples with 100 gaps
    // over 2000 ms give 50 a second. The odd count leaves one more 49 than 47, so the mean is
    // about 48.01.
    const window = lastWindow(STREAM);
    expect(window[0]!.time).toBe(STREAM.at(-1)!.time - 2000);
    const stats = readingStats(window);
    expect(stats.perSecond).toBeCloseTo(50, 9);
    expect(stats.noise).toBeCloseTo(1, 2);
    expect(stats.mean).toBeCloseTo(48, 1);
  });

  it('say nothing of a rate from fewer than two readings', () => {
    expect(readingStats([]).perSecond).toBe(0);
    expect(readingStats([{ time: 5, v: 48 }])).toMatchObject({ perSecond: 0, noise: 0, mean: 48 });
  });

  it('keep the samples in time order: a late or repeated result adds nothing, old ones leave', () => {
    let samples: readonly TimedValue[] = [];
    for (const sample of [
      { time: 0, v: 1 },
      { time: 1000, v: 2 },
      { time: 1000, v: 9 },
      { time: 500, v: 9 },
      { time: Number.NaN, v: 9 },
      { time: 2500, v: 3 },
    ]) {
      // At 2500 the window reaches back to 500, which drops the sample at 0.
      samples = withSample(samples, sample);
    }
    expect(samples).toEqual([
      { time: 1000, v: 2 },
      { time: 2500, v: 3 },
    ]);
  });
});
