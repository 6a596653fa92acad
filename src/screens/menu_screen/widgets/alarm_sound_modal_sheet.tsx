import { OptionSheet, type SheetOption } from './option_sheet.tsx';

// The sound names are the same in every language.
const SOUNDS: readonly SheetOption[] = ['Beep', 'Beep2', 'China', 'Spring', 'Ufo'].map(
  (label, optionIndex) => ({
    label,
    optionIndex,
  }),
);

/** The alarm sound options; choosing one plays nothing. */
export function AlarmSoundModalSheet() {
  return <OptionSheet kind="alarmSounds" options={SOUNDS} />;
}
