/*
 * Pairs each sound's name with its detail line by position and hands them to the option sheet,
 * where that position is the value stored; the preview of a chosen sound is started without
 * waiting for it.
 */
import { FunctionalitiesCubit } from '../../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';
import { alarmSoundNames } from './settings_values.ts';

/** The alarm sounds by their stored index, each said in a line; the sound chosen plays once. */
export function AlarmSoundModalSheet() {
  const t = useAppLocalizations();
  const functionalities = useHolder(FunctionalitiesCubit);
  // Must stay in the order of `alarmSoundNames`, since both are joined by index; a name without an
  // entry here would get no detail line.
  const details = [
    t.sound_beep_detail,
    t.sound_beep_2_detail,
    t.sound_china_detail,
    t.sound_spring_detail,
    t.sound_ufo_detail,
  ];
  return (
    <OptionSheet
      kind="alarmSounds"
      title={t.menu_alarm_sound}
      options={alarmSoundNames(t).map((label, optionIndex) => ({
        label,
        optionIndex,
        detail: details[optionIndex]!,
      }))}
      onChosen={(index) => void functionalities.previewAlarmSound(index)}
    />
  );
}
