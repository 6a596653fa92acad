import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The sensitivity options: the step the dial moves in. The indices run from high (0) to low (2). */
export function SensivityModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="sensivity"
      title={t.menu_sensor_sensivity}
      options={[
        { label: t.option_low, optionIndex: 2, detail: t.sensitivity_low_detail },
        { label: t.option_medium, optionIndex: 1, detail: t.sensitivity_medium_detail },
        { label: t.option_high, optionIndex: 0, detail: t.sensitivity_high_detail },
      ]}
    />
  );
}
