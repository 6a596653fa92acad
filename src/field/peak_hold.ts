/** How long a peak stands before it starts to fall back. */
export const PEAK_HOLD_MS = 3000;
/** How fast it then falls towards the shown value: 63 % of the way in this time. */
export const PEAK_FALL_TIME_CONSTANT_MS = 1500;

export interface Peak {
  readonly peak: number;
  /** When the peak was reached, ms. */
  readonly peakTime: number;
}

/**
 * The peak after a shown value at `time`, `elapsedMs` after the reading before: a new high is taken at
 * once; an old one stands for `PEAK_HOLD_MS` and then falls back smoothly, never below the shown value.
 */
export function nextPeak(current: Peak, shown: number, time: number, elapsedMs: number): Peak {
  if (!(shown < current.peak)) return { peak: shown, peakTime: time };
  if (!(time - current.peakTime > PEAK_HOLD_MS) || !(elapsedMs > 0)) return current;
  const kept = Math.exp(-elapsedMs / PEAK_FALL_TIME_CONSTANT_MS);
  return { peak: shown + (current.peak - shown) * kept, peakTime: current.peakTime };
}
