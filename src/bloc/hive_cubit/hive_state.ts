import { isPlausibleOffset } from '../../field/offset_bounds.ts';
import { withChanges, type RecordChanges } from '../record.ts';

/** The record's fields, without its operations. */
export type HiveStateFields = {
  readonly [
    K in keyof HiveState as HiveState[K] extends (...args: never[]) => unknown ? never : K
  ]: HiveState[K];
};

/** The persisted settings, each stored in the box under its own name. */
export type HiveSettings = Omit<HiveStateFields, 'init'>;

type SettingName = keyof HiveSettings;

export type SettingType = 'bool' | 'int' | 'realList';
type SettingValue = boolean | number | readonly number[];

interface SettingKey {
  readonly name: SettingName;
  readonly type: SettingType;
  readonly atConstruction: SettingValue;
  readonly whenAbsent: SettingValue;
  /** Whether a stored value of the right type is one the app can have written; any is, unless given. */
  readonly plausible?: (value: never) => boolean;
}

/** The alarm triggers the trigger sheet takes, in µT. */
export const ALARM_TRIGGER_RANGE = { min: 1, max: 999 } as const;

/** A stored trigger from 0, which earlier versions took, to the largest the sheet takes. */
const isPlausibleTrigger = (value: number) => value >= 0 && value <= ALARM_TRIGGER_RANGE.max;

/** The persisted keys, in the order in which every save writes them. */
export const SETTING_KEYS: readonly SettingKey[] = [
  { name: 'dontShowDialog', type: 'bool', atConstruction: false, whenAbsent: false },
  {
    name: 'appOpenCount',
    type: 'int',
    atConstruction: 0,
    whenAbsent: 0,
    plausible: (count: number) => count >= 0 && Number.isSafeInteger(count),
  },
  { name: 'soundsOn', type: 'bool', atConstruction: false, whenAbsent: true },
  { name: 'vibrationsOn', type: 'bool', atConstruction: false, whenAbsent: true },
  { name: 'extendedModeOn', type: 'bool', atConstruction: false, whenAbsent: false },
  { name: 'sensorSensitivityIndex', type: 'int', atConstruction: 1, whenAbsent: 1 },
  { name: 'extendedModeInfoDontShow', type: 'bool', atConstruction: false, whenAbsent: false },
  { name: 'graphRateIndex', type: 'int', atConstruction: 2, whenAbsent: 2 },
  { name: 'alarmSoundIndex', type: 'int', atConstruction: 0, whenAbsent: 0 },
  {
    name: 'alarmTrigerValue',
    type: 'int',
    atConstruction: 70,
    whenAbsent: 70,
    plausible: isPlausibleTrigger,
  },
  { name: 'sensorSpeedIndex', type: 'int', atConstruction: 0, whenAbsent: 0 },
  { name: 'autoZeroOn', type: 'bool', atConstruction: false, whenAbsent: false },
  {
    name: 'hardIronOffset',
    type: 'realList',
    atConstruction: [],
    whenAbsent: [],
    plausible: isPlausibleOffset,
  },
  { name: 'alarmStyleIndex', type: 'int', atConstruction: 0, whenAbsent: 0 },
  { name: 'zeroTriggerValue', type: 'int', atConstruction: 0, whenAbsent: 0 },
];

function settingsFrom(column: 'atConstruction' | 'whenAbsent'): HiveSettings {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key.name, key[column]])) as unknown as HiveSettings;
}

/** The settings a fresh install starts with. */
export const SETTINGS_WHEN_ABSENT: HiveSettings = settingsFrom('whenAbsent');

/** The settings record. Records have no field-wise equality: every emitted record is news. */
export class HiveState {
  /** The survey invitation is not to be offered again. */
  declare readonly dontShowDialog: boolean;
  /** The user's alarm-sound switch. */
  declare readonly soundsOn: boolean;
  /** The user's vibration switch. */
  declare readonly vibrationsOn: boolean;
  /** Extended mode (Earth-field correction and axis graph) is on. */
  declare readonly extendedModeOn: boolean;
  /** The extended-mode information dialog is skipped. */
  declare readonly extendedModeInfoDontShow: boolean;
  /** How many times the main screen has been opened. */
  declare readonly appOpenCount: number;
  /** Index of the chosen sensitivity option. */
  declare readonly sensorSensitivityIndex: number;
  /** Index of the chosen graph refresh rate. */
  declare readonly graphRateIndex: number;
  /** Index 0 to 4 into the alarm sounds. */
  declare readonly alarmSoundIndex: number;
  /** Field strength in µT above which the alarm sounds and vibrates. */
  declare readonly alarmTrigerValue: number;
  /** The sensor's speed: 0 the platform's standard rate, 1 fast (see `sensorSpeedOf`). */
  declare readonly sensorSpeedIndex: number;
  /** The dial's zero follows the field slowly. */
  declare readonly autoZeroOn: boolean;
  /** The phone's hard-iron offset as x, y, z in µT, taken off every reading; empty when none is applied. */
  declare readonly hardIronOffset: readonly number[];
  /** The alarm's style: 0 the beeps, 1 the tone (see `alarmStyleOf`). */
  declare readonly alarmStyleIndex: number;
  /** Field strength in µT above the zero at which the zeroed dial sounds the alarm; 0 for one set from the noise. */
  declare readonly zeroTriggerValue: number;
  /** Not persisted; inverted by `HiveCubit.init` so that the record is emitted again. */
  declare readonly init: boolean;

  constructor(fields: HiveStateFields) {
    Object.assign(this, fields);
  }

  /** The record the holder starts with, before the box has been read. */
  static atConstruction(): HiveState {
    return new HiveState({ ...settingsFrom('atConstruction'), init: false });
  }

  copyWith(changes: RecordChanges<HiveStateFields>): HiveState {
    return new HiveState(withChanges<HiveStateFields>(this, changes));
  }
}
