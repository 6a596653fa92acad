import { useAppLocalizations } from '../../../l10n/index.ts';
import { OptionSheet } from './option_sheet.tsx';

/** The graph refresh-rate options, slowest first: the fewer slots the graph keeps, the faster it moves. */
export function GraphRateModal() {
  const t = useAppLocalizations();
  return (
    <OptionSheet
      kind="graphRate"
      title={t.menu_graph}
      options={[
        { label: t.option_slow, optionIndex: 1, detail: t.graph_rate_slow_detail },
        { label: t.option_normal, optionIndex: 2, detail: t.graph_rate_normal_detail },
        { label: t.option_fast, optionIndex: 3, detail: t.graph_rate_fast_detail },
        { label: t.option_the_fastest, optionIndex: 4, detail: t.graph_rate_fastest_detail },
      ]}
    />
  );
}
