import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The sensitivity options; the indices run from high (0) to low (2). */
export function SensivityModalSheet() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="sensivity"
      options={[
        { label: t.option_low, optionIndex: 2 },
        { label: t.option_medium, optionIndex: 1 },
        { label: t.option_high, optionIndex: 0 },
      ]}
    />
  );
}
