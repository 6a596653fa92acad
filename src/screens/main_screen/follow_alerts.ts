import { useEffect } from 'react';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder } from '../../bloc/holder_hooks.tsx';
import { MagnetometerCubit } from '../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { shownValue } from '../../field/shown_value.ts';
import { alarmShouldSound } from './launch_count.ts';
import { MainPageCubit } from './main_page_cubit/main_page_cubit.ts';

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
      if (alarmShouldSound(shown, hive.state.alarmTrigerValue, mainPage.state.isPaused)) {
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
