import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The sensor's speed: the platform's standard rate, or fast. */
export function SensorSpeedModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="sensorSpeed"
      options={[
        { label: t.detection_speed_standard, optionIndex: 0 },
        { label: t.detection_speed_fast, optionIndex: 1 },
      ]}
    />
  );
}
