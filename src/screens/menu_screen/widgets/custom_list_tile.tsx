import { useId } from 'react';
import type { RecordChanges } from '../../../bloc/record.ts';
import type { HiveSettings } from '../../../bloc/hive_cubit/hive_state.ts';
import { useCloseModal } from '../../../navigation/navigator_view.tsx';
import './custom_list_tile.css';

/** Which setting an option sheet changes. */
export type OptionKind = 'sensivity' | 'graphRate' | 'alarmSounds' | 'sensorSpeed' | 'alarmStyle';

/** The stored setting behind each kind of option sheet. */
export const SETTING_OF_KIND = {
  sensivity: 'sensorSensitivityIndex',
  graphRate: 'graphRateIndex',
  alarmSounds: 'alarmSoundIndex',
  sensorSpeed: 'sensorSpeedIndex',
  alarmStyle: 'alarmStyleIndex',
} as const satisfies Record<OptionKind, keyof HiveSettings>;

interface CustomListTileProps {
  /** The value this option stands for. */
  readonly optionIndex: number;
  /** The value stored for the setting now. */
  readonly selectedIndex: number;
  /** The save action, given the one setting this row changes. */
  readonly onSelected: (changes: RecordChanges<HiveSettings>) => void;
  readonly label: string;
  /** One line under the label on what the option does. */
  readonly detail?: string;
  readonly kind: OptionKind;
}

/**
 * One option of a sheet, with a radio mark. A tap on an option that is not the chosen one saves it and
 * closes the sheet; a tap on the chosen one does nothing.
 */
export function CustomListTile({
  optionIndex,
  selectedIndex,
  onSelected,
  label,
  detail,
  kind,
}: CustomListTileProps) {
  const close = useCloseModal();
  const id = useId();
  const chosen = optionIndex === selectedIndex;
  const select = () => {
    if (chosen) return;
    onSelected({ [SETTING_OF_KIND[kind]]: optionIndex });
    close();
  };
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      // The sheet opens on its choice now.
      data-autofocus={chosen || undefined}
      aria-labelledby={`${id}-label`}
      aria-describedby={detail ? `${id}-detail` : undefined}
      className={`custom-list-tile${chosen ? ' custom-list-tile--chosen' : ''}`}
      onClick={select}
    >
      <span className="custom-list-tile__radio" aria-hidden="true" />
      <span className="custom-list-tile__text">
        <span className="custom-list-tile__label" id={`${id}-label`}>
          {label}
        </span>
        {detail && (
          <span className="custom-list-tile__detail" id={`${id}-detail`}>
            {detail}
          </span>
        )}
      </span>
    </button>
  );
}
