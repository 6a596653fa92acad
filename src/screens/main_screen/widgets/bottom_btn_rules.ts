import type { HiveSettings } from '../../../bloc/hive_cubit/hive_state.ts';
import type { RecordChanges } from '../../../bloc/record.ts';

/** Settings to store, in the shape `HiveCubit.saveToBox` takes. */
export type SettingChanges = RecordChanges<HiveSettings>;

/** What a press of the extended-mode button leads to: a direct switch, or the information dialog first. */
export type ExtendedModePress =
  { readonly kind: 'save'; readonly changes: SettingChanges } | { readonly kind: 'askFirst' };

/**
 * `isOn` is whether the Earth-field correction is active (not the stored switch), `skipInfo` the stored
 * "don't show" answer, both as the panel was built. Switching off never asks.
 */
export function extendedModePress(isOn: boolean, skipInfo: boolean): ExtendedModePress {
  if (isOn || skipInfo) return { kind: 'save', changes: { extendedModeOn: !isOn } };
  return { kind: 'askFirst' };
}

/**
 * The settings after the information dialog, which is asked only while the mode is off. `result` is the
 * dialog's check box, or undefined when it was dismissed: then the mode stays off and the stored
 * "don't show" answer is kept.
 */
export function afterExtendedModeInfo(result: boolean | undefined): SettingChanges {
  return { extendedModeInfoDontShow: result, extendedModeOn: result !== undefined };
}

/** The sound and vibration buttons each store the opposite of the switch the panel was built with. */
export function toggled(setting: 'soundsOn' | 'vibrationsOn', settings: HiveSettings): SettingChanges {
  return { [setting]: !settings[setting] };
}
