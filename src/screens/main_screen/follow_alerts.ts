import { useEffect } from 'react';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder } from '../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import type { MagnetometerState } from '../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { shownValue } from '../../field/shown_value.ts';
import { alarmShouldSound } from './launch_count.ts';
import { MainPageCubit } from './main_page_cubit/main_page_cubit.ts';

/** Whether the alarm sounds for a record: above the trigger, not paused, and not while a new zero is taken. */
export function alertsSound(state: MagnetometerState, trigger: number, isPaused: boolean): boolean {
  return alarmShouldSound(shownValue(state), trigger, isPaused) && !state.zeroPending;
}

/**
 * The alarm and the vibration follow the one shown value: on every record of the measurement (each
 * applied reading), of the settings, of the page's pause and of the alert holder, outside React.
 */
export function useFollowAlerts(): void {
  const magnetometer = useHolder(MagnetometerCubit);
  const hive = useHolder(HiveCubit);
  const mainPage = useHolder(MainPageCubit);
  const functionalities = useHolder(FunctionalitiesCubit);
  useEffect(() => {
    const follow = () => {
      const shown = shownValue(magnetometer.state);
      functionalities.changeVibrationStrength(Math.trunc(shown));
      if (alertsSound(magnetometer.state, hive.state.alarmTrigerValue, mainPage.state.isPaused)) {
        void functionalities.playAlarm(shown);
        void functionalities.startVibrating();
      } else {
        functionalities.stopAlarm();
        functionalities.stopVibrating();
      }
    };
    follow();
    const stops = [
      magnetometer.subscribe(follow),
      hive.subscribe(follow),
      mainPage.subscribe(follow),
      functionalities.subscribe(follow),
    ];
    return () => stops.forEach((stop) => stop());
  }, [magnetometer, hive, mainPage, functionalities]);
}
