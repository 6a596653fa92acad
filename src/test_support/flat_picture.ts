import { SeriesColors, type GraphPicture } from '../custom_paints/chart_rules.ts';

/** One yellow line at `value` µT across a window of `slots`, on an axis of ±`bound`. */
export function flatPicture(value: number, bound = 100, slots = 30): GraphPicture {
  const points = new Float64Array(2 * (slots + 1));
  for (let slot = 0; slot <= slots; slot++) points.set([slot, value], 2 * slot);
  const packed = { points, origin: 0, source: points, first: 0 };
  return { lines: [{ key: 'x', color: SeriesColors.yellow, from: 0, points: packed }], slots, bound };
}
