import { useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { usePageShown } from '../../../navigation/navigator_view.tsx';
import type { GraphView } from '../../../platform/graph_surface.ts';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint.ts';
import { graphPicture } from '../../../custom_paints/chart_rules.ts';
import './chart_widget.css';

/**
 * The live field graph; it fills its container, which must have a size of its own. Its canvases and
 * painter are made after the screen's first paint, and paint only while the screen is shown. Every record
 * of the measurement goes to the painter as it comes, outside React: the graph never renders the screen.
 */
export function ChartWidget() {
  const { frameScheduler, graphSurfaces } = usePlatformServices();
  const magnetometer = useHolder(MagnetometerCubit);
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

  useLayoutEffect(() => {
    if (!view) return;
    view.update(graphPicture(magnetometer.state));
    return magnetometer.subscribe((state) => view.update(graphPicture(state)));
  }, [view, magnetometer]);

  return <div ref={boxRef} className="chart-widget" />;
}
