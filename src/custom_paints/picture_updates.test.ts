/*
 * Pictures sent as per-line changes are checked to come out equal on the other side. `liveSeries`
 * carries one series forward reading by reading and draws a picture from each state, a
 * `PictureSender` turns the picture into an update, and a `PictureReceiver` rebuilds it. Both ends
 * remember the previous picture, so updates must be applied in the order they were made, with none
 * left out.
 */
import { describe, expect, it } from 'vitest';
import { calculateMagnetometer } from '../field/magnetometer_isolate.ts';
import { lazySeries, type PackedSeries } from '../field/packed_series.ts';
import { filledSeries } from '../field/series_ring.ts';
import type { GraphSeries } from '../field/series.ts';
import { graphPicture, type GraphPicture } from './chart_rules.ts';
import { PictureReceiver, PictureSender } from './picture_updates.ts';

/**
 * Equality is judged on the samples, because the receiver gives a line its own `source` and counts
 * `first` from 0.
 */
const samplesOf = (packed: PackedSeries) => [...lazySeries(packed)];
const linesOf = (picture: GraphPicture) =>
  picture.lines.map(({ points, ...line }) => ({ ...line, samples: samplesOf(points) }));

/** The holder's series after a reset of the axes to `slots` placeholders, as `calculateMagnetometer` moves them. */
function liveSeries(slots: number) {
  let series: GraphSeries = {
    averagingMode: false,
    xSpots: lazySeries(filledSeries(slots, -10)),
    ySpots: lazySeries(filledSeries(slots, -20)),
    zSpots: lazySeries(filledSeries(slots, -30)),
    avgSpots: [],
  };
  let maxVal = 100;
  return {
    read(i: number, changes: Partial<GraphSeries> = {}) {
      const reading = { x: 40 * Math.sin(i / 5), y: i % 17, z: -i };
      const [bound, , xSpots, ySpots, zSpots, avgSpots] = calculateMagnetometer({
        snapshot: series,
        reading,
        rate: slots,
      });
      maxVal = bound;
      // `changes` come last and stay in `series`, so averaging mode lasts from reading 120 to the
      // end.
      series = { ...series, xSpots, ySpots, zSpots, avgSpots, ...changes };
      return graphPicture({ ...series, graphRate: slots, maxVal });
    },
  };
}

describe('picture updates', () => {
  it('rebuild on the far side every picture the page sends, past the copies to fresh arrays', () => {
    const sender = new PictureSender();
    const receiver = new PictureReceiver();
    const live = liveSeries(30);
    const appendedPerPicture: number[] = [];
    // A whole line of 30 samples fills 60 of the receiver's 2·60 + 128 = 248 places; 94 more
    // readings fill the rest, and the 95th forces the move to a fresh array.
    for (let i = 0; i < 300; i++) {
      // The magnitude view for a while: its line is sent whole once, then as its changes.
      const picture = live.read(i, i === 120 ? { averagingMode: true } : {});
      const { update } = sender.next(picture);
      if (i > 0 && i !== 120) appendedPerPicture.push(...update.lines.map((l) => l.appended.length));
      expect(linesOf(receiver.apply(update))).toEqual(linesOf(picture));
    }
    // Each line sends the one sample that joined it, whatever the window holds.
    expect(new Set(appendedPerPicture)).toEqual(new Set([2]));
  });

  it.each([
    { name: 'the first picture', before: [] as number[] },
    { name: 'a series restarted', before: [0, 1, 2] },
  ])('send a line whole after $name', ({ before }) => {
    const sender = new PictureSender();
    const live = liveSeries(500);
    for (const i of before) sender.next(live.read(i));
    // This series shares its line keys with the first but continues none of its samples, so
    // nothing remembered may serve as a start.
    const restarted = liveSeries(500).read(0);
    const { update } = sender.next(restarted);
    expect(update.lines.every((line) => line.whole && line.appended.length === 2 * 500)).toBe(true);
  });
});
