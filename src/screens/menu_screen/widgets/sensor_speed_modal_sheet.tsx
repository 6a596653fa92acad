import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The sensor's speed, titled, each choice with a line on what it does. */
export function SensorSpeedModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="sensorSpeed"
      title={t.detection_sensor_speed}
      options={[
        { label: t.detection_speed_standard, optionIndex: 0, detail: t.detection_speed_standard_detail },
        { label: t.detection_speed_fast, optionIndex: 1, detail: t.detection_speed_fast_detail },
      ]}
    />
  );
}
