/*
 * Feeds sequences of header offsets through `findOpacity` and compares the opacity at each step
 * and the extremes left at the end. Sequences are needed because a result depends on the offsets
 * that came before it.
 */
import { describe, expect, it } from 'vitest';
import { findOpacity, STARTING_EXTREMES, type ImageHeightExtremes } from './find_opacity.ts';

/** Runs the offsets one after another, as the header's builds would, from fresh extremes. */
function run(offsets: readonly number[]) {
  // Each call gets the extremes returned by the one before, the part that component state plays in
  // the header.
  let extremes: ImageHeightExtremes = STARTING_EXTREMES;
  return offsets.map((offset) => {
    const found = findOpacity(extremes, offset);
    extremes = found.extremes;
    return found;
  });
}

describe('findOpacity', () => {
  it.each([
    {
      case: 'on opening: offset 0 counts as 40, fully opaque',
      offsets: [0],
      opacities: [1],
      extremes: { minImageHeight: 40, maxImageHeight: 100 },
    },
    {
      case: 'narrow, first offset 40 of the expanded header',
      offsets: [40],
      opacities: [1],
      extremes: { minImageHeight: 40, maxImageHeight: 100 },
    },
    {
      case: 'narrow first collapse: fades over 40 to 100, then stays clear as the maximum follows',
      offsets: [40, 55, 70, 100, 115, 130],
      opacities: [1, 0.75, 0.5, 0, 0, 0],
      extremes: { minImageHeight: 40, maxImageHeight: 130 },
    },
    {
      case: 'narrow, back down after a full collapse: the fade spreads over 40 to 130',
      offsets: [130, 85, 40],
      opacities: [0, 0.5, 1],
      extremes: { minImageHeight: 40, maxImageHeight: 130 },
    },
    {
      case: 'wide: the first offset of 5 becomes the opaque end',
      offsets: [0, 5, 43, 155, 5],
      opacities: [1, 1, 0.6, 0, 1],
      extremes: { minImageHeight: 5, maxImageHeight: 155 },
    },
  ])('$case', ({ offsets, opacities, extremes }) => {
    // In the wide case, 5 lowers the minimum, so 43 gives 1 - 38 / 95 = 0.6; then 155 raises the
    // maximum and is clear.
    const found = run(offsets);
    found.forEach((f, i) => expect(f.opacity).toBeCloseTo(opacities[i]!, 12));
    expect(found.at(-1)!.extremes).toEqual(extremes);
    for (const { opacity } of found) expect(opacity).toBeGreaterThanOrEqual(0);
  });

  it('keeps the very same extremes when the offset lies within them', () => {
    // Identity matters: the header sets its state during rendering whenever the record differs, so
    // an equal copy each time would make it render without end.
    expect(findOpacity(STARTING_EXTREMES, 70).extremes).toBe(STARTING_EXTREMES);
  });
});
