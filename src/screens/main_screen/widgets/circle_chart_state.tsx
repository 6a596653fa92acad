import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import {
  CircleChart,
  FULL_SCALE_UT,
  onRingScale,
  peakTickIndex,
  type CircleChartFields,
} from '../../../custom_paints/circle_chart.ts';
import { shownValue } from '../../../field/shown_value.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { FrameClock } from '../../../navigation/frame_clock.ts';
import { usePageShown } from '../../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { useScreenHeight } from '../../../widgets/use_screen_height.ts';
import { ClockFace, spokenValue } from './clock_face.tsx';
import { dialColorAt } from './dial_colors.ts';
import './circle_chart_state.css';

/** Below this screen height the ring reaches further out. */
const SMALL_SCREEN_BELOW = 600;

interface CircleChartStateProps {
  readonly magnetometerState: MagnetometerState;
  readonly hiveState: HiveState;
}

/**
 * The dial: the ring of ticks and, upright inside it, the face. It fills its box; the main screen turns
 * the box clockwise by 0.33π so that the ring's gap sits at the bottom, and the face turns back.
 * The colour of the lit ticks and the value glides from cyan over orange to red as the field grows.
 */
export function CircleChartState({ magnetometerState, hiveState }: CircleChartStateProps) {
  const t = useAppLocalizations();
  const { frameScheduler } = usePlatformServices();
  // Zeroed, the ring and its colour read small deviations on a finer scale.
  const { zeroed } = magnetometerState;
  const shown = shownValue(magnetometerState);
  const ringValue = onRingScale(shown, zeroed);
  const [controller] = useState(() => new FrameClock(frameScheduler, ringValue / FULL_SCALE_UT));
  const level = useSyncExternalStore(controller.subscribe, () => controller.value);
  useEffect(() => () => controller.dispose(), [controller]);
  // Every new record from the screen aims the colour at the latest measurement.
  useEffect(
    () => controller.animateTo(ringValue / FULL_SCALE_UT),
    [controller, ringValue, magnetometerState, hiveState],
  );

  const isSmallScreen = useScreenHeight() < SMALL_SCREEN_BELOW;
  const color = dialColorAt(level);
  const label = spokenValue(magnetometerState, hiveState.sensorSensitivityIndex, t);
  const sensitivityIndex = hiveState.sensorSensitivityIndex;
  return (
    <div className="circle-chart-state" role="img" aria-label={label}>
      <RingCanvas
        value={ringValue}
        sensitivityIndex={sensitivityIndex}
        isSmallScreen={isSmallScreen}
        activeColor={color}
        peakTick={peakTickIndex(onRingScale(magnetometerState.peak, zeroed), ringValue, sensitivityIndex)}
      />
      <div className="circle-chart-state__face">
        <ClockFace magnetometerState={magnetometerState} hiveState={hiveState} valueColor={color} />
      </div>
    </div>
  );
}

/**
 * The ring's canvas, in a compositing layer of its own, repainted by `CircleChart` when what it shows
 * changes, and not while another page covers the screen.
 */
function RingCanvas(fields: CircleChartFields) {
  const { frameScheduler } = usePlatformServices();
  const shown = usePageShown();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<CircleChart>(null);
  useLayoutEffect(() => {
    const painter = new CircleChart(canvasRef.current!, frameScheduler);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, [frameScheduler]);
  useLayoutEffect(() => painterRef.current?.setShown(shown), [shown]);
  const { value, sensitivityIndex, isSmallScreen, activeColor, peakTick } = fields;
  useLayoutEffect(() => {
    painterRef.current?.update({ value, sensitivityIndex, isSmallScreen, activeColor, peakTick });
  }, [value, sensitivityIndex, isSmallScreen, activeColor, peakTick]);
  return <canvas ref={canvasRef} className="circle-chart-state__ring" aria-hidden="true" />;
}
