/*
 * Pins down the rules that turn the chart's state into what is drawn: grid spacing, label text and
 * position, which lines appear, and their gradient. Plain numbers and small hand-made series go
 * in, and the results are compared with literal values, so no canvas is needed. The cases share no
 * mutable state and can run in any order. Several expectations depend on one another through the
 * rules: the step sets the grid values, and the count of leading placeholders sets where an axis
 * line starts.
 */
import { describe, expect, it } from 'vitest';
import type { FieldSeries } from '../field/series.ts';
import {
  chartLines,
  graphPicture,
  gridLineValues,
  gridStep,
  labelLeft,
  LABEL_GAP,
  lineGradientStops,
  placeholderCount,
  rightLabelText,
  rightLabelValues,
  SeriesColors,
} from './chart_rules.ts';

// Most rows come in pairs around a threshold, which shows that the threshold itself already takes
// the larger step: 149.99 gives 50, while 150 gives 100.
describe('gridStep', () => {
  it.each([
    [100, 50],
    [149.99, 50],
    [150, 100],
    [299.99, 100],
    [300, 200],
    [899.9, 200],
    [900, 400],
    [900.1, 400],
    [1299.9, 400],
    [1300, 600],
    [1799.9, 600],
    [1800, 800],
    [2299.9, 800],
    [2300, 1500],
    [4999.9, 1500],
    [5000, 2500],
    [120000, 2500],
  ])('maxVal %d takes step %d', (maxVal, step) => {
    expect(gridStep(maxVal)).toBe(step);
  });
});

// Lines lie at multiples of one less than the step, strictly inside the bound. For 899.9 the step
// is 200, so the spacing is 199: four lines reach 796 and a fifth, at 995, would be outside. The
// label text rounds this back, so 796 reads 800.
describe('grid lines and right labels', () => {
  it.each([
    {
      maxVal: 100,
      grid: [-98, -49, 0, 49, 98],
      labels: [' -100', ' -50', ' 0', ' 50', ' 100'],
    },
    {
      maxVal: 137.5,
      grid: [-98, -49, 0, 49, 98],
      labels: [' -100', ' -50', ' 0', ' 50', ' 100'],
    },
    // 2 × 99 is the bound itself: no line on the plot's edge.
    { maxVal: 198, grid: [-99, 0, 99], labels: [' -100', ' 0', ' 100'] },
    {
      maxVal: 899.9,
      grid: [-796, -597, -398, -199, 0, 199, 398, 597, 796],
      labels: [' -800', ' -600', ' -400', ' -200', ' 0', ' 200', ' 400', ' 600', ' 800'],
    },
    { maxVal: 900.1, grid: [-798, -399, 0, 399, 798], labels: [' -800', ' -400', ' 0', ' 400', ' 800'] },
    {
      maxVal: 5000,
      grid: [-4998, -2499, 0, 2499, 4998],
      labels: [' -5000', ' -2500', ' 0', ' 2500', ' 5000'],
    },
  ])('maxVal $maxVal', ({ maxVal, grid, labels }) => {
    expect(gridLineValues(maxVal)).toEqual(grid);
    expect(rightLabelValues(maxVal).map(rightLabelText)).toEqual(labels);
  });

  // Stepping outwards until the bound is reached would never end at Infinity, so this case must
  // give empty lists.
  it('draws nothing on an unbounded axis', () => {
    expect(gridLineValues(Infinity)).toEqual([]);
    expect(rightLabelValues(Infinity)).toEqual([]);
  });

  // Text is rounded to the nearest 50 or 100 as the rows show, with halves going away from zero on
  // both sides: 125 gives 150 and -125 gives -150. A small negative such as -20 must read 0
  // without a minus sign.
  it.each([
    [-120, ' -100'],
    [75, ' 100'],
    [0, ' 0'],
    [-20, ' 0'],
    [125, ' 150'],
    [-125, ' -150'],
    [-75, ' -100'],
    [2499, ' 2500'],
  ])('the label at %d reads "%s"', (y, text) => {
    expect(rightLabelText(y)).toBe(text);
  });
});

describe('chartLines', () => {
  // Each series starts at a different height, so a line given the wrong axis's samples fails the
  // comparison.
  const series = (y: number): FieldSeries => [
    { x: 0, y },
    { x: 1, y: y + 1 },
  ];
  const state = {
    xSpots: series(10),
    ySpots: series(20),
    zSpots: series(30),
    avgSpots: series(40),
  };

  it('draws z in red, y in blue and x in yellow in the axis view', () => {
    // Array order counts in this comparison, so z, y, x is part of the rule and not only the
    // colours.
    expect(chartLines({ ...state, averagingMode: false })).toEqual([
      { key: 'z', color: SeriesColors.red, series: state.zSpots, from: 0 },
      { key: 'y', color: SeriesColors.blue, series: state.ySpots, from: 0 },
      { key: 'x', color: SeriesColors.yellow, series: state.xSpots, from: 0 },
    ]);
  });

  it('draws the magnitude alone in red in the magnitude view', () => {
    const lines = chartLines({ ...state, averagingMode: true });
    expect(lines).toEqual([{ key: 'avg', color: SeriesColors.red, series: state.avgSpots, from: 0 }]);
    // The series is handed on, not copied.
    expect(lines[0].series).toBe(state.avgSpots);
  });

  it('gives the painter each line with its samples packed, over the window and bound of the state', () => {
    const picture = graphPicture({ ...state, averagingMode: false, graphRate: 30, maxVal: 250 });
    expect(picture.slots).toBe(30);
    expect(picture.bound).toBe(250);
    expect(picture.lines.map(({ key, color, from }) => ({ key, color, from }))).toEqual([
      { key: 'z', color: SeriesColors.red, from: 0 },
      { key: 'y', color: SeriesColors.blue, from: 0 },
      { key: 'x', color: SeriesColors.yellow, from: 0 },
    ]);
    // Samples are packed as alternating x and y, so z's two samples become 0, 30, 1, 31. Spreading
    // makes a plain array, so only the numbers are compared.
    expect(picture.lines.map((line) => [...line.points.points])).toEqual([
      [0, 30, 1, 31],
      [0, 20, 1, 21],
      [0, 10, 1, 11],
    ]);
  });
});

describe('placeholderCount', () => {
  // Turns one triple per sample into one series per axis, with the sample's index as x.
  const axes = (triples: [number, number, number][]) => ({
    xSpots: triples.map(([x], i) => ({ x: i, y: x })),
    ySpots: triples.map(([, y], i) => ({ x: i, y })),
    zSpots: triples.map(([, , z], i) => ({ x: i, y: z })),
  });

  // Only an unbroken run at the start counts. In the case with one axis at its reset value, the
  // second sample is a full placeholder, yet the count is 0 because the first sample already ended
  // the run.
  it.each([
    {
      name: 'a fresh restart',
      triples: [
        [-10, -20, -30],
        [-10, -20, -30],
      ],
      count: 2,
    },
    {
      name: 'placeholders, then readings',
      triples: [
        [-10, -20, -30],
        [5, 6, 7],
        [8, 9, 1],
      ],
      count: 1,
    },
    // A real reading may hit one placeholder value, never all three at once.
    {
      name: 'one axis at its reset value',
      triples: [
        [-10, 3, -30],
        [-10, -20, -30],
      ],
      count: 0,
    },
    { name: 'readings only', triples: [[1, 2, 3]], count: 0 },
    { name: 'no samples', triples: [], count: 0 },
  ] as { name: string; triples: [number, number, number][]; count: number }[])(
    '$name: $count',
    ({ triples, count }) => {
      expect(placeholderCount(axes(triples))).toBe(count);
    },
  );

  it('leaves the axis lines out until their first reading, and the magnitude line never', () => {
    const restarted = {
      ...axes([
        [-10, -20, -30],
        [-10, -20, -30],
        [4, 5, 6],
      ]),
      avgSpots: [],
    };
    // Two placeholders precede the reading 4, 5, 6, so all three axis lines start at index 2.
    expect(chartLines({ ...restarted, averagingMode: false }).map((l) => l.from)).toEqual([2, 2, 2]);
    expect(chartLines({ ...restarted, averagingMode: true }).map((l) => l.from)).toEqual([0]);
  });
});

describe('labelLeft', () => {
  // In the second row 310 + 52 passes 360, so the label moves left to 360 - 52 = 308, slightly
  // over the plot. In the third, 40 - 52 is negative and is held at 0.
  it.each([
    // Fits in the strip: starts after the gap.
    [310, 360, 30, 310 + LABEL_GAP],
    // Too wide: ends at the canvas's edge.
    [310, 360, 52, 308],
    // Wider than the whole canvas: starts at its left edge.
    [10, 40, 52, 0],
  ])('plot right %d, canvas %d, text %d: starts at %d', (plotRight, width, text, left) => {
    expect(labelLeft(plotRight, width, text)).toBe(left);
  });
});

describe('lineGradientStops', () => {
  it('fades in from transparent over the first third, then holds the full colour', () => {
    // The first stop keeps the line's own red, green and blue at zero alpha, so only opacity
    // changes during the fade.
    expect(lineGradientStops('#f44336')).toEqual([
      { offset: 0, color: 'rgb(244 67 54 / 0)' },
      { offset: 1 / 3, color: '#f44336' },
      { offset: 2 / 3, color: '#f44336' },
      { offset: 1, color: '#f44336' },
    ]);
  });
});
