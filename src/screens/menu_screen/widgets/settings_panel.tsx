import { Fragment, type ReactNode } from 'react';
import type { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import { CustomIcons, type CustomIcon } from '../../../custom_icons.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { AlarmSoundModalSheet } from './alarm_sound_modal_sheet.tsx';
import { CustomDivider } from './custom_divider.tsx';
import { GraphRateModal } from './graph_rate_modal_sheet.tsx';
import { InputModalSheet } from './input_modal_sheet.tsx';
import { MenuPanel } from './menu_panel.tsx';
import { SensivityModalSheet } from './sensivity_modal_sheet.tsx';
import { SettingsButton } from './settings_button.tsx';
import { alarmSoundText, graphRateText, sensitivityText, triggerValueText } from './settings_values.ts';

/** The four settings with their stored values; each row opens the sheet that changes its setting. */
export function SettingsPanel({ state }: { state: HiveState }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const rows: readonly { icon: CustomIcon; title: string; valueText: string; sheet: ReactNode }[] = [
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
      valueText: alarmSoundText(state.alarmSoundIndex),
      sheet: <AlarmSoundModalSheet />,
    },
    {
      icon: CustomIcons.triggerValue,
      title: t.menu_alarm_trigger_value,
      valueText: triggerValueText(state.alarmTrigerValue),
      sheet: <InputModalSheet currentValue={state.alarmTrigerValue} />,
    },
  ];
  return (
    <MenuPanel title={t.menu_settings}>
      {rows.map(({ icon, title, valueText, sheet }, index) => (
        <Fragment key={title}>
          {index > 0 && <CustomDivider indent={32} endIndent={0} />}
          <SettingsButton
            icon={icon}
            title={title}
            valueText={valueText}
            onTap={() => void navigator.showBottomSheet(() => sheet, { label: title })}
          />
        </Fragment>
      ))}
    </MenuPanel>
  );
}
