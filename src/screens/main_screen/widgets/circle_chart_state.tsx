import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderValue } from '../../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import type { ArgbColor } from '../../../custom_paints/argb_color.ts';
import {
  CircleChart,
  FULL_SCALE_UT,
  litTickCount,
  onRingScale,
  peakTickIndex,
} from '../../../custom_paints/circle_chart.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { FrameClock } from '../../../navigation/frame_clock.ts';
import { usePageShown } from '../../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { useScreenHeight } from '../../../widgets/use_screen_height.ts';
import { ClockFace, spokenValue, DIAL_TEXT_PACE_MS } from './clock_face.tsx';
import { dialColorAt, type GlidingColor } from './dial_colors.ts';
import './circle_chart_state.css';

/** Below this screen height the ring reaches further out. */
const SMALL_SCREEN_BELOW = 600;
/** Changes of the shown value smaller than this leave the colour's glide where it is aimed, µT. */
const GLIDE_STEP = 1;

/** The shown value as the ring reads it: zeroed, small deviations on a finer scale. */
function ringValue(state: MagnetometerState): number {
  return onRingScale(state.shown, state.zeroed);
}

/**
 * The colour of the lit ticks and the value: it glides towards each new measurement from cyan over orange
 * to red. The glide is aimed from the measurement's records and followed by the ring and the face outside
 * React: a glide renders nothing.
 */
function useGlidingColor(): GlidingColor {
  const { frameScheduler } = usePlatformServices();
  const magnetometer = useHolder(MagnetometerCubit);
  const [controller] = useState(
    () => new FrameClock(frameScheduler, ringValue(magnetometer.state) / FULL_SCALE_UT),
  );
  useEffect(() => {
    let aimedAt = ringValue(magnetometer.state);
    controller.animateTo(aimedAt / FULL_SCALE_UT);
    const stop = magnetometer.subscribe((state) => {
      const value = ringValue(state);
      // Sensor noise below a step would keep the glide, and the frames, going for nothing.
      const step = onRingScale(GLIDE_STEP, state.zeroed);
      if (Math.abs(value - aimedAt) < step || (Number.isNaN(value) && Number.isNaN(aimedAt))) return;
      aimedAt = value;
      controller.animateTo(value / FULL_SCALE_UT);
    });
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, magnetometer]);
  const [color] = useState<GlidingColor>(() => ({
    current: () => dialColorAt(controller.value),
    subscribe: (listener) => controller.subscribe((level) => listener(dialColorAt(level))),
  }));
  return color;
}

/**
 * The dial: the ring of ticks and, upright inside it, the face. It fills its box; the main screen turns
 * the box clockwise by 0.33π so that the ring's gap sits at the bottom, and the face turns back.
 * Each part subscribes to what it shows of the measurement and renders only when that changes.
 */
export function CircleChartState() {
  const t = useAppLocalizations();
  const sensitivityIndex = useHolderValue(useHolder(HiveCubit), (s) => s.sensorSensitivityIndex);
  const label = useHolderValue(
    useHolder(MagnetometerCubit),
    useCallback((state: MagnetometerState) => spokenValue(state, sensitivityIndex, t), [sensitivityIndex, t]),
    { atMostEveryMs: DIAL_TEXT_PACE_MS },
  );
  const color = useGlidingColor();
  const isSmallScreen = useScreenHeight() < SMALL_SCREEN_BELOW;
  return (
    <div className="circle-chart-state" role="img" aria-label={label}>
      <RingCanvas sensitivityIndex={sensitivityIndex} isSmallScreen={isSmallScreen} color={color} />
      <div className="circle-chart-state__face">
        <ClockFace sensitivityIndex={sensitivityIndex} color={color} />
      </div>
    </div>
  );
}

interface RingProps {
  readonly sensitivityIndex: number;
  readonly isSmallScreen: boolean;
  readonly color: GlidingColor;
}

/** What the ring shows of a record: its lit ticks and its peak's tick, with a value that lights them. */
interface RingTicks {
  readonly value: number;
  readonly litTicks: number;
  readonly peakTick: number;
}

const sameTicks = (a: RingTicks, b: RingTicks) => a.litTicks === b.litTicks && a.peakTick === b.peakTick;

/**
 * The ring's canvas, in a compositing layer of its own, repainted by `CircleChart` when what it shows
 * changes, and not while another page covers the screen. It renders only when its ticks or its reach
 * change; the colour's glide reaches the painter directly.
 */
const RingCanvas = memo(function RingCanvas({ sensitivityIndex, isSmallScreen, color }: RingProps) {
  const { frameScheduler } = usePlatformServices();
  const shown = usePageShown();
  const { value, peakTick } = useHolderValue(
    useHolder(MagnetometerCubit),
    useCallback(
      (state: MagnetometerState): RingTicks => {
        const value = ringValue(state);
        const peakTick = peakTickIndex(onRingScale(state.peak, state.zeroed), value, sensitivityIndex);
        return { value, litTicks: litTickCount(value, sensitivityIndex), peakTick };
      },
      [sensitivityIndex],
    ),
    { equal: sameTicks },
  );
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
  useLayoutEffect(() => {
    const paint = (activeColor: ArgbColor) =>
      painterRef.current?.update({ value, sensitivityIndex, isSmallScreen, activeColor, peakTick });
    paint(color.current());
    return color.subscribe(paint);
  }, [value, sensitivityIndex, isSmallScreen, color, peakTick]);
  return <canvas ref={canvasRef} className="circle-chart-state__ring" aria-hidden="true" />;
});
