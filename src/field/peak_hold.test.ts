/*
 * Runs the peak's hold and fall on readings 100 ms apart, so the hold of 3000 ms is 30 readings.
 */
import { describe, expect, it } from 'vitest';
import { nextPeak, PEAK_HOLD_MS, type Peak } from './peak_hold.ts';

/** Feeds shown values one every 100 ms and gives the peak after each. */
function peaks(values: readonly number[]): number[] {
  // The NaN time is never compared here: the first value is not below 0 and replaces it.
  let peak: Peak = { peak: 0, peakTime: Number.NaN };
  return values.map((shown, i) => {
    peak = nextPeak(peak, shown, i * 100, 100);
    return peak.peak;
  });
}

describe('the peak', () => {
  it('takes a new high at once and stands while the value falls, for the hold time', () => {
    // The last 20 comes exactly 3000 ms after the 80, and the hold ends only beyond that.
    const held = peaks([10, 80, 20, ...Array<number>(PEAK_HOLD_MS / 100 - 1).fill(20)]);
    expect(held.slice(1)).toEqual(Array<number>(held.length - 1).fill(80));
  });

  it('then falls back slowly towards the shown value, never below it', () => {
    // The slice starts at 3100 ms, the first reading past the hold. Its 90 steps span six time
    // constants, leaving 60 · e⁻⁶ ≈ 0.15 above 20.
    const fall = peaks([80, ...Array<number>(120).fill(20)]).slice(PEAK_HOLD_MS / 100 + 1);
    expect(fall[0]).toBeLessThan(80);
    for (let i = 1; i < fall.length; i++) expect(fall[i]).toBeLessThan(fall[i - 1]!);
    expect(fall.at(-1)).toBeGreaterThan(20);
    expect(fall.at(-1)).toBeLessThan(21);
  });
});
