import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The alarm's style: the looping beeps, or a tone that follows the field. */
export function AlarmStyleModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="alarmStyle"
      title={t.alarm_style}
      options={[
        { label: t.alarm_style_beeps, optionIndex: 0, detail: t.alarm_style_beeps_detail },
        { label: t.alarm_style_tone, optionIndex: 1, detail: t.alarm_style_tone_detail },
      ]}
    />
  );
}
