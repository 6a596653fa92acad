import type { Box } from '../../box_store/box.ts';
import type { BoxOpener } from '../../box_store/box_opener.ts';
import { BoxLockedError } from '../../box_store/box_file_system.ts';
import {
  boolValue,
  describeBoxValue,
  intValue,
  type BoxKey,
  type BoxValue,
} from '../../box_store/box_value.ts';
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

/** After this long an opening that has not settled counts as failed: the app must not wait for ever. */
const OPEN_TIME_LIMIT_MS = 4000;

/** What the user is told once about the settings file. */
export type StorageNotice = 'openElsewhere' | 'setAside';

/** `work`, or a failure after `ms`; a result that comes later goes to `onLate`. */
function withinTimeLimit<T>(work: Promise<T>, ms: number, onLate: (result: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`The settings box did not open within ${ms} ms.`));
    }, ms);
    work.then(
      (result) => {
        clearTimeout(timer);
        if (late) onLate(result);
        else resolve(result);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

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
function readSettings(box: Pick<Box, 'get'>): HiveSettings {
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
  /** While another window has the box: its settings are shown, and no change is taken. */
  readOnly = false;
  /** What the user is to be told about the settings file, if anything. */
  storageNotice: StorageNotice | undefined;
  readonly #boxes: BoxOpener;
  readonly #openTimeLimitMs: number;

  constructor(boxes: BoxOpener, { openTimeLimitMs = OPEN_TIME_LIMIT_MS } = {}) {
    super(HiveState.atConstruction());
    this.#boxes = boxes;
    this.#openTimeLimitMs = openTimeLimitMs;
  }

  /**
   * Opens the box and emits the stored settings. A box that cannot be opened, or does not open in time,
   * leaves the defaults; a box that another window has is shown read-only until that window lets go.
   */
  override async start(): Promise<void> {
    let box: Box;
    try {
      box = await withinTimeLimit(this.#boxes.open(SETTINGS_BOX_NAME), this.#openTimeLimitMs, (late) => {
        void late.close();
      });
    } catch (error) {
      if (error instanceof BoxLockedError) return this.#startReadOnly();
      // The app must still run: this session uses the defaults, and the file is left untouched.
      console.error('The settings box cannot be opened; running on default settings:', error);
      this.#show(SETTINGS_WHEN_ABSENT);
      return;
    }
    this.#use(box);
  }

  #use(box: Box): void {
    this.box = box;
    this.readOnly = false;
    if (box.setAside) {
      console.warn(`The settings file could not be read and was moved to ${box.setAside}.`);
      this.storageNotice = 'setAside';
    }
    this.#show(readSettings(box));
  }

  /** The settings are loaded: these are what the app runs on. */
  #show(settings: HiveSettings): void {
    this.settingsLoaded = true;
    this.emit(this.state.copyWith(settings));
  }

  async #startReadOnly(): Promise<void> {
    console.warn('The settings are open in another window: shown read-only until it closes.');
    const stored = await withinTimeLimit(
      this.#boxes.peek(SETTINGS_BOX_NAME),
      this.#openTimeLimitMs,
      () => undefined,
    ).catch((error: unknown) => {
      console.error('The settings of the other window cannot be read:', error);
      return new Map<BoxKey, BoxValue>();
    });
    this.readOnly = true;
    this.storageNotice = 'openElsewhere';
    this.#show(readSettings(stored));
    let box: Box;
    try {
      box = await this.#boxes.open(SETTINGS_BOX_NAME, { waitForLock: true });
    } catch (error) {
      console.error('The settings box cannot be taken over from the other window:', error);
      return;
    }
    this.#use(box);
  }

  /**
   * Writes every key, each from its argument or else the current record, in one append, then emits the
   * record with the same values. Does not wait for the file; a failed write is logged and rewritten by the
   * next save. While another window has the box, nothing changes.
   */
  saveToBox(changes: RecordChanges<HiveSettings> = {}): void {
    if (this.readOnly) {
      console.warn('Settings not saved: they are open in another window.');
      return;
    }
    const settings = this.state.copyWith(changes);
    const box = this.box;
    if (box) {
      const entries = SETTING_KEYS.map(({ name, type }): [string, BoxValue] => [
        name,
        boxValueOf(settings[name], type),
      ]);
      box.putAll(entries).catch((error: unknown) => console.error('Saving the settings failed:', error));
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
