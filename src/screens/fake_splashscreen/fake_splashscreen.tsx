import { useEffect, useRef } from 'react';
import { useHolder, useHolderValue } from '../../bloc/holder_hooks.tsx';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import type { RouteName } from '../../navigation/routes.ts';
import { markLaunchPhase } from '../../platform/launch_marks.ts';
import { usePlatformServices } from '../../platform/services_context.tsx';
import './fake_splashscreen.css';

/**
 * The launch page: an empty black page under the launch image that replaces itself, once, by the main
 * screen or, on a device without a magnetometer, the no-sensor screen, and then lets the launch image go.
 */
export function FakeSplashscreen() {
  const hive = useHolder(HiveCubit);
  const magnetometer = useHolder(MagnetometerCubit);
  // Rebuilt when the settings load or the sensor query answers, so that the check below runs again; the
  // readings that may come meanwhile do not render it.
  useHolderValue(hive, () => hive.settingsLoaded);
  useHolderValue(magnetometer, () => magnetometer.sensorQueryAnswered);
  const navigator = useNavigator();
  const { launchImage } = usePlatformServices();
  const hasRouted = useRef(false);

  useEffect(() => {
    // The initial false of `magnetometerAvaliable` is no answer: a phone with a sensor whose query answers
    // after the settings have loaded must not be sent to the no-sensor screen.
    if (!hive.settingsLoaded || !magnetometer.sensorQueryAnswered) return;
    if (hasRouted.current) return;
    hasRouted.current = true;
    const routeTo = (route: RouteName) => {
      markLaunchPhase('routed');
      void navigator.replace(route);
      launchImage.release();
    };
    const mainPageRouter = () => routeTo('/MainScreen');
    const noSensorPageRouter = () => routeTo('/NoSensorScreen');
    if (magnetometer.state.magnetometerAvaliable) mainPageRouter();
    else noSensorPageRouter();
  });

  return <div className="fake-splashscreen" />;
}
