import type { Box } from '../../box_store/box.ts';
import { boolValue, describeBoxValue, intValue, type BoxValue } from '../../box_store/box_value.ts';
import { openSettingsBox } from '../../box_store/settings_store.ts';
import type { RecordChanges } from '../record.ts';
import { StateHolder } from '../state_holder.ts';
import {
  HiveState,
  SETTING_KEYS,
  SETTINGS_WHEN_ABSENT,
  type HiveSettings,
  type SettingType,
} from './hive_state.ts';

const SETTINGS_BOX_NAME = 'MyBox';

/** Opens the settings box by name. */
export type BoxOpener = (name: string) => Promise<Box>;

/** The stored value when it is of the key's type, else undefined. */
function valueOfType(value: BoxValue, type: SettingType): boolean | number | readonly number[] | undefined {
  if (type === 'bool') return value.kind === 'bool' ? value.value : undefined;
  if (type === 'realList')
    return value.kind === 'realList' && value.value.every(Number.isFinite) ? value.value : undefined;
  return value.kind === 'int' && Number.isInteger(value.value) ? value.value : undefined;
}

function boxValueOf(value: HiveSettings[keyof HiveSettings], type: SettingType): BoxValue {
  if (type === 'bool') return boolValue(value as boolean);
  if (type === 'realList') return { kind: 'realList', value: value as readonly number[] };
  return intValue(value as number);
}

/** Each key on its own: a missing value, or one of the wrong type, takes the fresh-install default. */
function readSettings(box: Box): HiveSettings {
  const settings: Record<string, boolean | number | readonly number[]> = {};
  for (const { name, type, whenAbsent } of SETTING_KEYS) {
    const stored = box.get(name);
    const value = stored === undefined ? undefined : valueOfType(stored, type);
    if (stored !== undefined && value === undefined) {
      console.warn(
        `Setting "${name}" holds ${describeBoxValue(stored)} instead of a ${type}; using ${whenAbsent}.`,
      );
    }
    settings[name] = value ?? whenAbsent;
  }
  return settings as unknown as HiveSettings;
}

/** The user's settings: read from the settings box at start, written back on every change. */
export class HiveCubit extends StateHolder<HiveState> {
  /** The open settings box; unset until `start` has opened it, and for good when it cannot be opened. */
  box: Box | undefined;
  /** Whether `start` has emitted the settings it read, or the defaults when the box could not be opened. */
  settingsLoaded = false;
  readonly #openBox: BoxOpener;

  constructor(openBox: BoxOpener = openSettingsBox) {
    super(HiveState.atConstruction());
    this.#openBox = openBox;
  }

  /** Opens the box and emits the stored settings. A box that cannot be opened leaves the defaults. */
  override async start(): Promise<void> {
    let box: Box;
    try {
      box = await this.#openBox(SETTINGS_BOX_NAME);
    } catch (error) {
      // The app must still run: this session uses the defaults, and the file is left untouched.
      console.error('The settings box cannot be opened; running on default settings:', error);
      this.settingsLoaded = true;
      this.emit(this.state.copyWith(SETTINGS_WHEN_ABSENT));
      return;
    }
    this.box = box;
    this.settingsLoaded = true;
    this.emit(this.state.copyWith(readSettings(box)));
  }

  /**
   * Writes every key, each from its argument or else the current record, then emits the record with
   * the same values. Does not wait for the file; a failed write is logged and rewritten by the next save.
   */
  saveToBox(changes: RecordChanges<HiveSettings> = {}): void {
    const settings = this.state.copyWith(changes);
    const box = this.box;
    if (box) {
      for (const { name, type } of SETTING_KEYS) {
        const value = settings[name];
        box
          .put(name, boxValueOf(value, type))
          .catch((error: unknown) => console.error(`Saving "${name}" failed:`, error));
      }
    } else {
      console.warn('Settings not saved: the settings box is not open.');
    }
    this.emit(settings);
  }

  /** Emits the current record again, with `init` inverted. */
  init(): void {
    this.emit(this.state.copyWith({ init: !this.state.init }));
  }
}
