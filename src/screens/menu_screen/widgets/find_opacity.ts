/** The smallest and largest header offsets seen since the menu was opened. */
export interface ImageHeightExtremes {
  readonly maxImageHeight: number;
  readonly minImageHeight: number;
}

export const STARTING_EXTREMES: ImageHeightExtremes = { maxImageHeight: 100, minImageHeight: 40 };

/** The extremes widened to take in `x`; the very same record when `x` lies within them. */
export function findMaxImageHeight(extremes: ImageHeightExtremes, x: number): ImageHeightExtremes {
  const maxImageHeight = Math.max(extremes.maxImageHeight, x);
  const minImageHeight = Math.min(extremes.minImageHeight, x);
  return maxImageHeight === extremes.maxImageHeight && minImageHeight === extremes.minImageHeight
    ? extremes
    : { maxImageHeight, minImageHeight };
}

export interface FoundOpacity {
  /** The title's opacity, 0 to 1. */
  readonly opacity: number;
  readonly extremes: ImageHeightExtremes;
}

/**
 * The title's opacity for a header offset: opaque at the smallest offset seen, clear at the largest. An
 * offset of 0 (the header not measured yet, or taller than the rule knows) counts as 40.
 */
export function findOpacity(extremes: ImageHeightExtremes, headerOffset: number): FoundOpacity {
  const x = headerOffset === 0 ? 40 : headerOffset;
  const widened = findMaxImageHeight(extremes, x);
  const { maxImageHeight, minImageHeight } = widened;
  let ratio = ((x - minImageHeight) * 100) / (maxImageHeight - minImageHeight) / 100;
  if (ratio >= 1 || Number.isNaN(ratio)) ratio = 1;
  return { opacity: Math.abs(ratio - 1), extremes: widened };
}
