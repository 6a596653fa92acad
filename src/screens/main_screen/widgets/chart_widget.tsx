import { useLayoutEffect, useRef, useState } from 'react';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { usePageShown } from '../../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { viewport } from '../../../platform/viewport.ts';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint.ts';
import { chartLines } from './chart_rules.ts';
import { GraphPainter } from './graph_painter.ts';
import './chart_widget.css';

/**
 * The live field graph; it fills its container, which must have a size of its own. Its painter is made
 * after the screen's first paint, and paints only while the screen is shown.
 */
export function ChartWidget({ magnetometerState }: { magnetometerState: MagnetometerState }) {
  const { frameScheduler } = usePlatformServices();
  const gridRef = useRef<HTMLCanvasElement>(null);
  const linesRef = useRef<HTMLCanvasElement>(null);
  const [painter, setPainter] = useState<GraphPainter>();
  const ready = useAfterFirstPaint(frameScheduler);
  const shown = usePageShown();

  useLayoutEffect(() => {
    if (!ready) return;
    const made = new GraphPainter(
      { grid: gridRef.current!, lines: linesRef.current! },
      frameScheduler,
      viewport,
    );
    setPainter(made);
    return () => made.dispose();
  }, [ready, frameScheduler]);

  useLayoutEffect(() => painter?.setShown(shown), [painter, shown]);

  useLayoutEffect(() => {
    painter?.update({
      lines: chartLines(magnetometerState),
      slots: magnetometerState.graphRate,
      bound: magnetometerState.maxVal,
    });
  }, [painter, magnetometerState]);

  return (
    <div className="chart-widget">
      <canvas ref={gridRef} className="chart-widget__canvas" data-layer="grid" />
      <canvas ref={linesRef} className="chart-widget__canvas" data-layer="lines" />
    </div>
  );
}
