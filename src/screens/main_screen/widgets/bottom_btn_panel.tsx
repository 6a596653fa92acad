/*
 * Turns the records passed in as props into toggle buttons and sends each press on to the holder
 * that owns the value. No switch position is kept locally: a press writes to `HiveCubit` or calls
 * `FunctionalitiesCubit`, and a button changes its on or off look when new props arrive. What to
 * store is decided by the pure functions of `bottom_btn_rules.ts`; the component adds the side
 * effects, which are saving, opening the dialog and logging a torch failure.
 */
import { useRef } from 'react';
import { useHolder } from '../../../bloc/holder_hooks.tsx';
import { FunctionalitiesCubit } from '../../../bloc/functionalities_cubit/functionalities_cubit.ts';
import type { FunctionalitiesState } from '../../../bloc/functionalities_cubit/functionalities_state.ts';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import type { HiveState } from '../../../bloc/hive_cubit/hive_state.ts';
import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { CustomIcons } from '../../../custom_icons.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useKeepMessageBarClear } from '../../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { afterExtendedModeInfo, extendedModePress, toggled } from './bottom_btn_rules.ts';
import { BottomButton } from './bottom_button.tsx';
import { showExtendedModeDialog } from '../lazy_parts.ts';
import './bottom_btn_panel.css';

export interface BottomBtnPanelProps {
  readonly hiveState: HiveState;
  /** Only whether extended mode is on: the panel renders again only when that changes. */
  readonly magnetometerState: Pick<MagnetometerState, 'declimationIsOn'>;
  readonly functionalitiesState: FunctionalitiesState;
}

// A torch that refuses (no camera permission, a camera without a torch) is no crash: the button stays off.
function switchTorch(functionalities: FunctionalitiesCubit): void {
  // The click handler does not wait for the torch, so a rejection has to be caught here; otherwise
  // it would surface as an unhandled promise rejection.
  functionalities
    .flashToogle()
    .catch((error: unknown) => console.error('The torch could not be switched:', error));
}

/**
 * The four switches under the graph: extended mode, alarm sound, vibration, torch. It shows exactly the
 * records it is given, and every press acts on the values it was built with.
 */
export function BottomBtnPanel({ hiveState, magnetometerState, functionalitiesState }: BottomBtnPanelProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const hive = useHolder(HiveCubit);
  const functionalities = useHolder(FunctionalitiesCubit);
  // Taken from the measurement, not from `hiveState.extendedModeOn`. If the stored switch is on
  // while the correction is inactive, the button shows off, and a press stores true again instead
  // of false.
  const extendedModeIsOn = magnetometerState.declimationIsOn;
  const panel = useRef<HTMLDivElement>(null);
  useKeepMessageBarClear(panel);

  const pressExtendedMode = async () => {
    // With the mode on, a press yields `save` with `extendedModeOn: false`. With it off, an
    // `extendedModeInfoDontShow` of true yields `save` with true, and false yields `askFirst`.
    const press = extendedModePress(extendedModeIsOn, hiveState.extendedModeInfoDontShow);
    if (press.kind === 'save') {
      hive.saveToBox(press.changes);
    } else {
      // Nothing is stored until the dialog closes. A result of false still switches the mode on
      // and stores that the information is to be shown again; only undefined leaves the mode off.
      hive.saveToBox(afterExtendedModeInfo(await showExtendedModeDialog(navigator)));
    }
  };

  return (
    <div className="bottom-btn-panel" ref={panel}>
      <div className="bottom-btn-panel__rim">
        <div className="bottom-btn-panel__row">
          <BottomButton
            isOn={extendedModeIsOn}
            icon={extendedModeIsOn ? CustomIcons.extendedModeOn : CustomIcons.extendedModeOff}
            onTap={() => void pressExtendedMode()}
            roundedLeft
            label={t.extended_dialog_title}
          />
          <BottomButton
            isOn={hiveState.soundsOn}
            icon={hiveState.soundsOn ? CustomIcons.soundOn : CustomIcons.soundOff}
            onTap={() => hive.saveToBox(toggled('soundsOn', hiveState))}
            label={t.menu_alarm_sound}
          />
          <BottomButton
            isOn={hiveState.vibrationsOn}
            svgAsset={hiveState.vibrationsOn ? 'assets/svg/Vibration_On.svg' : 'assets/svg/Vibration_Off.svg'}
            onTap={() => hive.saveToBox(toggled('vibrationsOn', hiveState))}
            label={t.a11y_vibration}
          />
          <BottomButton
            isOn={functionalitiesState.isFlashOn}
            svgAsset={functionalitiesState.isFlashOn ? 'assets/svg/Light_On.svg' : 'assets/svg/Light_Off.svg'}
            onTap={() => switchTorch(functionalities)}
            roundedRight
            label={t.a11y_torch}
          />
        </div>
      </div>
    </div>
  );
}
