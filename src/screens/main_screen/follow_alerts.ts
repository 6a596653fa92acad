import { useEffect } from 'react';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { useHolder } from '../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { MainPageCubit } from './main_page_cubit/main_page_cubit.ts';

/** Whether the alarm sounds for a record: the detector says metal, and the app is in front. */
export function alertsSound(state: MagnetometerState, isPaused: boolean): boolean {
  return !isPaused && state.metalDetected;
}

/**
 * The alarm and the vibration follow the detector's decision and the shown value: on every record of the
 * measurement (each applied reading and settings change it hears), of the page's pause and of the alert holder,
 * outside React. Each vibration pulse holds the readings while its motor's field could reach the sensor.
 */
export function useFollowAlerts(): void {
  const magnetometer = useHolder(MagnetometerCubit);
  const mainPage = useHolder(MainPageCubit);
  const functionalities = useHolder(FunctionalitiesCubit);
  useEffect(() => {
    const follow = () => {
      const { shown, trigger } = magnetometer.state;
      functionalities.changeVibrationStrength(Math.trunc(shown));
      functionalities.setToneTrigger(trigger);
      if (alertsSound(magnetometer.state, mainPage.state.isPaused)) {
        void functionalities.playAlarm(shown);
        void functionalities.startVibrating();
      } else {
        functionalities.stopAlarm();
        functionalities.stopVibrating();
      }
    };
    follow();
    const stops = [
      functionalities.onVibrationPulse((durationMs) => magnetometer.vibrationPulse(durationMs)),
      magnetometer.subscribe(follow),
      mainPage.subscribe(follow),
      functionalities.subscribe(follow),
    ];
    return () => stops.forEach((stop) => stop());
  }, [magnetometer, mainPage, functionalities]);
}
