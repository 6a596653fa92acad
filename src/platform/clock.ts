/** The device's clocks. */
export interface Clock {
  /** A steady clock in ms, for lengths of time: it never jumps with the wall clock. */
  monotonicMs(): number;
  /** The wall clock, ms since 1970. */
  wallMs(): number;
}

export const systemClock: Clock = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
};
