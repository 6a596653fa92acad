/*
 * Turns the stored settings into a list of row descriptions and draws them as buttons in one menu
 * panel. A tap either opens the row's bottom sheet or, for the switch, saves directly to the hive.
 * The sheets write to the hive on their own and hand nothing back here; a row shows a new value
 * once the parent passes in a new state.
 */
import { Fragment, type ReactNode } from 'react';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import type { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { CustomIcons, type CustomIcon } from '../../../custom_icons.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { AlarmSoundModalSheet } from './alarm_sound_modal_sheet.tsx';
import { AlarmStyleModalSheet } from './alarm_style_modal_sheet.tsx';
import { CustomDivider } from './custom_divider.tsx';
import { GraphRateModal } from './graph_rate_modal_sheet.tsx';
import { InputModalSheet } from './input_modal_sheet.tsx';
import { MenuPanel } from './menu_panel.tsx';
import { SensivityModalSheet } from './sensivity_modal_sheet.tsx';
import { SensorSpeedModalSheet } from './sensor_speed_modal_sheet.tsx';
import { SettingsButton } from './settings_button.tsx';
import {
  alarmSoundText,
  alarmStyleText,
  graphRateText,
  sensitivityText,
  sensorSpeedText,
  triggerValueText,
} from './settings_values.ts';

/**
 * A row needs either a sheet or onTap, which the type does not enforce; onTap wins if both are
 * given.
 */
interface SettingsRow {
  readonly icon: CustomIcon;
  /**
   * Also the React key of the row and the label of its sheet, so no two rows may share a title in
   * any language.
   */
  readonly title: string;
  readonly valueText?: string;
  /** The sheet a tap opens, which is named after the row for screen readers. */
  readonly sheet?: ReactNode;
  /** Given for a switch, in place of a sheet: what a tap does, and whether it is on. */
  readonly onTap?: () => void;
  /**
   * Left undefined for ordinary rows: false already means a switch that is off, and would draw
   * one.
   */
  readonly checked?: boolean;
}

/** The settings with their stored values; each row opens the sheet that changes its setting, or switches it. */
export function SettingsPanel({ state }: { state: HiveState }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const hive = useHolder(HiveCubit);
  // Built anew on each render, so a trigger sheet gets the value current when its row is tapped. A
  // zero trigger of 0 shows the automatic text, and its sheet then opens with an empty field; 70
  // would show as "70 µT" and prefill "70".
  const rows: readonly SettingsRow[] = [
    {
      icon: CustomIcons.sensitivity,
      title: t.menu_sensor_sensivity,
      valueText: sensitivityText(state.sensorSensitivityIndex, t),
      sheet: <SensivityModalSheet />,
    },
    {
      icon: CustomIcons.graphRate,
      title: t.menu_graph,
      valueText: graphRateText(state.graphRateIndex, t),
      sheet: <GraphRateModal />,
    },
    {
      icon: CustomIcons.alarmSound,
      title: t.menu_alarm_sound,
      valueText: alarmSoundText(state.alarmSoundIndex, t),
      sheet: <AlarmSoundModalSheet />,
    },
    {
      icon: CustomIcons.alarmStyle,
      title: t.alarm_style,
      valueText: alarmStyleText(state.alarmStyleIndex, t),
      sheet: <AlarmStyleModalSheet />,
    },
    {
      icon: CustomIcons.triggerValue,
      title: t.menu_alarm_trigger_value,
      valueText: triggerValueText(state.alarmTrigerValue),
      sheet: <InputModalSheet currentValue={state.alarmTrigerValue} />,
    },
    {
      icon: CustomIcons.zeroTrigger,
      title: t.zero_trigger,
      valueText:
        state.zeroTriggerValue > 0 ? triggerValueText(state.zeroTriggerValue) : t.zero_trigger_automatic,
      sheet: <InputModalSheet currentValue={state.zeroTriggerValue} setting="zeroTriggerValue" />,
    },
    {
      icon: CustomIcons.sensorSpeed,
      title: t.detection_sensor_speed,
      valueText: sensorSpeedText(state.sensorSpeedIndex, t),
      sheet: <SensorSpeedModalSheet />,
    },
    {
      icon: CustomIcons.autoZero,
      title: t.detection_auto_zero,
      checked: state.autoZeroOn,
      // Saves the opposite of the value this render shows.
      onTap: () => hive.saveToBox({ autoZeroOn: !state.autoZeroOn }),
    },
  ];
  // The note appears only while the hive is read-only. Dividers go before every row but the first,
  // so none trails the last one.
  return (
    <MenuPanel title={t.menu_settings} note={hive.readOnly ? t.menu_settings_read_only : undefined}>
      {rows.map(({ icon, title, valueText, sheet, onTap, checked }, index) => (
        <Fragment key={title}>
          {index > 0 && <CustomDivider indent={32} endIndent={0} />}
          <SettingsButton
            icon={icon}
            title={title}
            valueText={valueText}
            checked={checked}
            onTap={onTap ?? (() => void navigator.showBottomSheet(() => sheet, { label: title }))}
          />
        </Fragment>
      ))}
    </MenuPanel>
  );
}
