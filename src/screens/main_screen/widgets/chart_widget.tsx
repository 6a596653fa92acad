import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type ChartDataset,
  type Scale,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { FieldSeries, MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { FontFamilies } from '../../../fonts.ts';
import {
  ANIMATION_MS,
  chartLines,
  chartRanges,
  GRID_COLOR,
  gridLineValues,
  LABEL_COLOR,
  LABEL_STRIP_WIDTH,
  LINE_WIDTH,
  lineGradientStops,
  rightLabelText,
  rightLabelValues,
  type ChartLine,
} from './chart_rules.ts';
import './chart_widget.css';

// Only what the graph draws: no legend, tooltip or filler plugin is registered.
Chart.register(LineController, LineElement, PointElement, LinearScale);

type FieldChart = Chart<'line', FieldSeries>;
type LineDataset = ChartDataset<'line', FieldSeries>;

/** The line's colour across its own extent, from its first point to its last. */
function lineGradient(chart: FieldChart, series: FieldSeries, color: string): CanvasGradient | string {
  const first = series[0];
  const last = series.at(-1);
  const xScale = chart.scales.x;
  if (!first || !last || !xScale) return color;
  const gradient = chart.ctx.createLinearGradient(
    xScale.getPixelForValue(first.x),
    0,
    xScale.getPixelForValue(last.x),
    0,
  );
  for (const stop of lineGradientStops(color)) gradient.addColorStop(stop.offset, stop.color);
  return gradient;
}

function lineDataset({ key, color, series }: ChartLine, drawingIndex: number): LineDataset {
  return {
    label: key,
    data: series,
    // Chart.js paints the lowest order last, on top.
    order: -drawingIndex,
    borderColor: ({ chart, dataset }) =>
      lineGradient(chart as FieldChart, dataset.data as FieldSeries, color),
    borderWidth: LINE_WIDTH,
    tension: 0,
    clip: 0,
    // Points are never drawn; fixed colours keep them from resolving the gradient once per point.
    pointRadius: 0,
    pointHoverRadius: 0,
    pointBorderColor: 'transparent',
    pointBackgroundColor: 'transparent',
  };
}

const ticksAt = (values: number[]) => values.map((value) => ({ value }));

function chartConfiguration(): ChartConfiguration<'line', FieldSeries> {
  return {
    type: 'line',
    data: { datasets: [] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Taps belong to the graph area around the chart.
      events: [],
      animation: { duration: ANIMATION_MS, easing: 'linear' },
      // The series are sorted {x, y} points already.
      parsing: false,
      normalized: true,
      // The plot reaches the left edge; lines are clipped to it rather than given room.
      layout: { autoPadding: false },
      scales: {
        x: { type: 'linear', display: false },
        // Carries the lines and the grid, takes no room.
        y: {
          type: 'linear',
          position: 'left',
          border: { display: false },
          grid: { color: GRID_COLOR, lineWidth: 1, drawTicks: false },
          ticks: { display: false },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = ticksAt(gridLineValues(scale.max));
          },
        },
        labels: {
          type: 'linear',
          axis: 'y',
          position: 'right',
          border: { display: false },
          grid: { display: false },
          ticks: {
            color: LABEL_COLOR,
            font: { family: FontFamilies.aldrich, size: 12 },
            padding: 0,
            autoSkip: false,
            callback: (value) => rightLabelText(Number(value)),
          },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = ticksAt(rightLabelValues(scale.max));
          },
          afterFit: (scale: Scale) => {
            scale.width = LABEL_STRIP_WIDTH;
          },
        },
      },
    },
  };
}

/** Puts the state's lines and ranges into the chart. A line that stays keeps its dataset, so it animates. */
function applyState(chart: FieldChart, state: MagnetometerState): void {
  const lines = chartLines(state);
  const current = chart.data.datasets;
  const sameLines =
    current.length === lines.length && lines.every((line, i) => current[i].label === line.key);
  if (sameLines) lines.forEach((line, i) => (current[i].data = line.series));
  else chart.data.datasets = lines.map((line, i) => lineDataset(line, i));

  const { x, y } = chartRanges(state);
  const scales = chart.options.scales!;
  Object.assign(scales.x!, x);
  Object.assign(scales.y!, y);
  Object.assign(scales.labels!, y);
}

/**
 * The live field graph; it fills its container, which must have a size of its own. Made once, it moves
 * to each new state over 300 ms.
 */
export function ChartWidget({ magnetometerState }: { magnetometerState: MagnetometerState }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<FieldChart | null>(null);

  useEffect(() => {
    const chart: FieldChart = new Chart(canvasRef.current!, chartConfiguration());
    chartRef.current = chart;
    return () => {
      chartRef.current = null;
      chart.destroy();
    };
  }, []);

  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    applyState(chart, magnetometerState);
    chart.update();
  }, [magnetometerState]);

  return (
    <div className="chart-widget">
      <canvas ref={canvasRef} className="chart-widget__canvas" />
    </div>
  );
}
