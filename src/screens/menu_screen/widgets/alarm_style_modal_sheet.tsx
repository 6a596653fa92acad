import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The alarm's style: the looping beeps, or a tone that follows the field. */
export function AlarmStyleModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="alarmStyle"
      options={[
        { label: t.alarm_style_beeps, optionIndex: 0 },
        { label: t.alarm_style_tone, optionIndex: 1 },
      ]}
    />
  );
}
