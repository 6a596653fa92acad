/** The q-quantile (0…1) of the values, by the nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  // Copied because sort works in place.
  const sorted = [...values].sort((a, b) => a - b);
  // For 100 values and q = 0.99 the index is 99 - 1 = 98; q = 0 would give -1, hence the clamp.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export function round(value: number, digits = 3): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
