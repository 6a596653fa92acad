import { useLayoutEffect, useRef, useState } from 'react';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { usePageShown } from '../../../navigation/navigator_view.tsx';
import type { GraphView } from '../../../platform/graph_surface.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint.ts';
import { graphPicture } from '../../../custom_paints/chart_rules.ts';
import './chart_widget.css';

/**
 * The live field graph; it fills its container, which must have a size of its own. Its canvases and
 * painter are made after the screen's first paint, and paint only while the screen is shown.
 */
export function ChartWidget({ magnetometerState }: { magnetometerState: MagnetometerState }) {
  const { frameScheduler, graphSurfaces } = usePlatformServices();
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<GraphView>();
  const ready = useAfterFirstPaint(frameScheduler);
  const shown = usePageShown();

  useLayoutEffect(() => {
    if (!ready) return;
    const made = graphSurfaces.mount(boxRef.current!, frameScheduler);
    setView(made);
    return () => made.dispose();
  }, [ready, graphSurfaces, frameScheduler]);

  useLayoutEffect(() => view?.setShown(shown), [view, shown]);

  useLayoutEffect(() => view?.update(graphPicture(magnetometerState)), [view, magnetometerState]);

  return <div ref={boxRef} className="chart-widget" />;
}
