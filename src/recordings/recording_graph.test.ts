/*
 * Checks the graph's arithmetic without drawing anything. The column test sorts every reading into
 * its column by a slow full scan and expects `columnExtents` to report the same lows and highs.
 * The view tests compare zoomed and panned spans with times worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { MIN_SPAN_MS, panView, wholeView, zoomView } from './graph_view.ts';
import { READING_FIELDS } from './recording_format.ts';
import { columnExtents } from './recording_graph.ts';
import { Field } from './recording_stats.ts';

/** Readings every 10 ms whose magnitude zigzags, so that each column has a known low and high. */
function zigzag(count: number) {
  const samples = new Float32Array(count * READING_FIELDS);
  for (let i = 0; i < count; i++) {
    samples[i * READING_FIELDS + Field.time] = i * 10;
    // The slow fall of `i / 100` keeps one cycle from repeating the last: reading 1 is about 2.99,
    // reading 8 about 2.92.
    samples[i * READING_FIELDS + Field.magnitude] = (i % 7) * 3 - i / 100;
  }
  return { samples, count };
}

describe('columnExtents', () => {
  it.each([
    [{ startMs: 0, endMs: 9990 }, 50],
    [{ startMs: 2345, endMs: 4321 }, 37],
    [{ startMs: 9000, endMs: 20000 }, 11],
  ])('gives every column of %o the low and high of the readings in it (%d columns)', (view, columns) => {
    const recording = zigzag(1000);
    const extents = columnExtents(recording, Field.magnitude, view, columns);
    const width = (view.endMs - view.startMs) / columns;
    for (let c = 0; c < columns; c++) {
      const inColumn: number[] = [];
      for (let i = 0; i < recording.count; i++) {
        const t = recording.samples[i * READING_FIELDS];
        // A reading exactly at `endMs` belongs to the last column: in the first view 9990 / 199.8
        // gives 50, brought back to 49.
        const column = Math.min(columns - 1, Math.floor((t - view.startMs) / width));
        if (t >= view.startMs && t <= view.endMs && column === c) {
          inColumn.push(recording.samples[i * READING_FIELDS + Field.magnitude]);
        }
      }
      // In the third view readings stop at 9990, so columns 1 to 10 are empty and must be NaN;
      // `toEqual` counts NaN as equal to NaN.
      const expected = inColumn.length ? [Math.min(...inColumn), Math.max(...inColumn)] : [NaN, NaN];
      expect([extents[c * 2], extents[c * 2 + 1]], `column ${c}`).toEqual(expected);
    }
  });
});

describe('the graph view', () => {
  it('zooms about the point under the finger, which stays where it was', () => {
    const view = zoomView(wholeView(60_000), 0.25, 4, 60_000);
    // The finger is over 15 000 ms; the new span is 15 000, a quarter of it left of the finger,
    // hence 11 250.
    expect(view).toEqual({ startMs: 11_250, endMs: 26_250 });
  });

  it.each([
    ['zooming out past the whole recording', zoomView(wholeView(60_000), 0.5, 0.1, 60_000), 0, 60_000],
    ['panning before the start', panView({ startMs: 1000, endMs: 11_000 }, -5, 60_000), 0, 10_000],
    ['panning past the end', panView({ startMs: 1000, endMs: 11_000 }, 50, 60_000), 50_000, 60_000],
    ['zooming in below the shortest span', zoomView(wholeView(60_000), 0, 1e6, 60_000), 0, MIN_SPAN_MS],
  ])('stays inside the recording when %s', (_, view, startMs, endMs) => {
    expect(view).toEqual({ startMs, endMs });
  });
});
