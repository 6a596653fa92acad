import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../asset_url.ts';
import { useHolder, useHolderValue } from '../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { usePlatformServices } from '../../platform/services_context.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { useIdleAfterFirstPaint } from '../../widgets/use_idle_after_first_paint.ts';
import { lookingForWidget, ohNoWidget } from './widgets/no_sensor_blocks.tsx';
import { WaysForward } from './widgets/ways_forward.tsx';
import './no_sensor_screen.css';

/** From the first frame until the looking-for block leaves. */
const LOOKING_FOR_MS = 2900;
/** From then until the verdict arrives. */
const VERDICT_DELAY_MS = 800;

/** The screen's two flags over time; the steps are one-shot and die with the screen. */
function useNoSensorTimeline() {
  const [showOhNo, setShowOhNo] = useState(false);
  const [showLookingFor, setShowLookingFor] = useState(true);
  useEffect(() => {
    let verdictTimer: ReturnType<typeof setTimeout> | undefined;
    const lookingForTimer = setTimeout(() => {
      setShowLookingFor((shown) => !shown);
      verdictTimer = setTimeout(() => setShowOhNo((shown) => !shown), VERDICT_DELAY_MS);
    }, LOOKING_FOR_MS);
    return () => {
      clearTimeout(lookingForTimer);
      clearTimeout(verdictTimer);
    };
  }, []);
  return { showOhNo, showLookingFor };
}

/** A block 200 high centred on the page; its content fades and slides in or out by CSS. */
function Slot({ name, shown, children }: { name: string; shown: boolean; children: ReactNode }) {
  const state = shown ? 'shown' : 'gone';
  return (
    <div
      className={`no-sensor-screen__slot no-sensor-screen__slot--${name} no-sensor-screen__slot--${state}`}
      data-slot={name}
      aria-hidden={!shown}
    >
      {children}
    </div>
  );
}

/**
 * Shown instead of the main screen when the device has no magnetometer: the picture emerges from the dark
 * while the app looks for its sensor, then the verdict that it cannot work (and why, when the user refused the
 * sensor) with the ways forward: ask for the sensor again, or try the demo sensor.
 */
export function NoSensorScreen() {
  const t = useAppLocalizations();
  const { showOhNo, showLookingFor } = useNoSensorTimeline();
  const permissionRefused = useHolderValue(useHolder(MagnetometerCubit), (s) => s.sensorPermissionRefused);
  const { frameScheduler, offlineCache } = usePlatformServices();
  useIdleAfterFirstPaint(frameScheduler, () => offlineCache.install());
  return (
    <div className="no-sensor-screen">
      <CustomAppBar leadingButton={null} />
      <div className="no-sensor-screen__body">
        <div className="no-sensor-screen__picture">
          <img
            className="no-sensor-screen__image"
            src={assetUrl('assets/images/no_sensor_images/no_sensor.png')}
            alt=""
          />
          <div className="no-sensor-screen__cover" />
        </div>
        <div className="no-sensor-screen__stage">
          <Slot name="verdict" shown={showOhNo}>
            {ohNoWidget(t, permissionRefused)}
          </Slot>
          <Slot name="looking-for" shown={showLookingFor}>
            {lookingForWidget(t)}
          </Slot>
        </div>
        <WaysForward shown={showOhNo} />
      </div>
    </div>
  );
}
