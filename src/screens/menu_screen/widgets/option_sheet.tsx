import { Fragment } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { CustomDivider } from './custom_divider.tsx';
import { CustomListTile, SETTING_OF_KIND, type OptionKind } from './custom_list_tile.tsx';
import './option_sheet.css';

export interface SheetOption {
  readonly label: string;
  readonly optionIndex: number;
  /** One line under the label on what the option does. */
  readonly detail: string;
}

/**
 * A bottom sheet of options for one setting, below a handle bar and its title, each option with a line on
 * what it does. It follows the stored settings while it is open, so the marked option is always the stored
 * one. `onChosen` hears the option chosen, after it is saved.
 */
export function OptionSheet({
  kind,
  title,
  options,
  onChosen,
}: {
  kind: OptionKind;
  title: string;
  options: readonly SheetOption[];
  onChosen?: (optionIndex: number) => void;
}) {
  const hive = useHolder(HiveCubit);
  const selectedIndex = useHolderState(hive)[SETTING_OF_KIND[kind]];
  return (
    <div className="option-sheet" role="radiogroup" aria-label={title}>
      <div className="option-sheet__handle" />
      <h2 className="option-sheet__title">{title}</h2>
      {options.map(({ label, optionIndex, detail }, index) => (
        <Fragment key={optionIndex}>
          {index > 0 && <CustomDivider />}
          <CustomListTile
            optionIndex={optionIndex}
            selectedIndex={selectedIndex}
            onSelected={(changes) => {
              hive.saveToBox(changes);
              onChosen?.(optionIndex);
            }}
            label={label}
            detail={detail}
            kind={kind}
          />
        </Fragment>
      ))}
    </div>
  );
}
