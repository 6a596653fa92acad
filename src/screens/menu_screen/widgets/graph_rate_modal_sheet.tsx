/*
 * Offers four graph refresh rates through the shared option sheet, which saves the tapped index;
 * the indices run from 1 to 4, not from 0.
 */
import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The graph refresh-rate options, slowest first. */
export function GraphRateModal() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="graphRate"
      options={[
        { label: t.option_slow, optionIndex: 1 },
        { label: t.option_normal, optionIndex: 2 },
        { label: t.option_fast, optionIndex: 3 },
        { label: t.option_the_fastest, optionIndex: 4 },
      ]}
    />
  );
}
