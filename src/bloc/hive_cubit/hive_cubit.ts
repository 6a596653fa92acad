import type { Box } from '../../box_store/box.ts';
import { START_UP_TIME_LIMIT_MS, TimeLimitError, withinTimeLimit } from '../../time_limit.ts';
import type { BoxOpener } from '../../box_store/box_opener.ts';
import { BoxLockedError } from '../../box_store/box_file_system.ts';
import { LONE_WINDOW, type WindowChannel } from '../../platform/window_news.ts';
import {
  boolValue,
  describeBoxValue,
  intValue,
  type BoxKey,
  type BoxValue,
} from '../../box_store/box_value.ts';
import { withChanges, type RecordChanges } from '../record.ts';
import { StateHolder } from '../state_holder.ts';
import {
  HiveState,
  SETTING_KEYS,
  SETTINGS_WHEN_ABSENT,
  type HiveSettings,
  type SettingType,
} from './hive_state.ts';

const SETTINGS_BOX_NAME = 'MyBox';

/** A failed save is tried again after this long, with the settings of then. */
const SAVE_RETRY_MS = 10_000;
/** The wait between retries doubles after each failure in a row, this many times at most. */
const MAX_RETRY_DOUBLINGS = 5;

/**
 * What the user is told about the settings file: that another window has it (again on each refused
 * save), that it was unreadable and moved aside, that its damaged end was cut off (the settings saved
 * there going back), that settings cannot be saved now and later that they have been saved after all,
 * that a stored value was ignored.
 */
export type StorageNotice =
  'openElsewhere' | 'setAside' | 'damagedReset' | 'cannotSave' | 'saved' | 'valueIgnored';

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

/**
 * Each key on its own: a missing value, or one of the wrong type, takes the fresh-install default, and so
 * does a value that the app cannot have written (`ignored` says whether one did).
 */
function readSettings(box: Pick<Box, 'get'>): { settings: HiveSettings; ignored: boolean } {
  const settings: Record<string, boolean | number | readonly number[]> = {};
  let ignored = false;
  for (const { name, type, whenAbsent, plausible } of SETTING_KEYS) {
    const stored = box.get(name);
    const typed = stored === undefined ? undefined : valueOfType(stored, type);
    const value = typed !== undefined && plausible?.(typed as never) === false ? undefined : typed;
    if (stored !== undefined && typed === undefined) {
      console.warn(
        `Setting "${name}" holds ${describeBoxValue(stored)} instead of a ${type}; using ${whenAbsent}.`,
      );
    } else if (stored !== undefined && value === undefined) {
      console.warn(`Setting "${name}" holds a value no phone gives; using ${whenAbsent}.`);
      ignored = true;
    }
    settings[name] = value ?? whenAbsent;
  }
  return { settings: settings as unknown as HiveSettings, ignored };
}

/** The user's settings: read from the settings box at start, written back on every change. */
export class HiveCubit extends StateHolder<HiveState> {
  /** The open settings box; unset until it has opened, and while it cannot be opened. */
  box: Box | undefined;
  /** Whether `start` has emitted the settings it read, or the defaults when the box could not be opened. */
  settingsLoaded = false;
  /** While another window has the box: its settings are shown, and no change is taken. */
  readOnly = false;
  readonly #notices: StorageNotice[] = [];
  readonly #noticeListeners = new Set<() => void>();
  readonly #boxes: BoxOpener;
  readonly #openTimeLimitMs: number;
  readonly #retryMs: number;
  readonly #windows: WindowChannel;
  /** The changes made while no box was open, laid over the stored settings once one opens. */
  #changesWithoutBox: RecordChanges<HiveSettings> = {};
  /** Until the box's opening has settled, in time or late. */
  #opening: Promise<void> | undefined;
  #openFailed = false;
  /** Counts the writes; the record is saved when the newest one has reached the file. */
  #writes = 0;
  #retry: ReturnType<typeof setTimeout> | undefined;
  /** Failures in a row since the last save that reached the file. */
  #failures = 0;

  /** `windows` carries each save to the app's other windows, and theirs here while this one is read-only. */
  constructor(
    boxes: BoxOpener,
    {
      openTimeLimitMs = START_UP_TIME_LIMIT_MS,
      retryMs = SAVE_RETRY_MS,
      windows = LONE_WINDOW,
    }: { openTimeLimitMs?: number; retryMs?: number; windows?: WindowChannel } = {},
  ) {
    super(HiveState.atConstruction());
    this.#boxes = boxes;
    this.#openTimeLimitMs = openTimeLimitMs;
    this.#retryMs = retryMs;
    this.#windows = windows;
    windows.listen((news) => {
      if (news === 'settings' && this.readOnly) void this.#showOthersSave();
    });
  }

  /** Shows what the window that has the box saved, while this one may only look. */
  async #showOthersSave(): Promise<void> {
    const stored = await this.#peek();
    if (stored && this.readOnly) this.emit(this.state.copyWith(readSettings(stored).settings));
  }

  /** The newest thing the user is to be told about the settings file, if anything. */
  get storageNotice(): StorageNotice | undefined {
    return this.#notices.at(-1);
  }

  /** Everything to be told about the settings file so far, oldest first; a refused save adds one each. */
  get storageNotices(): readonly StorageNotice[] {
    return this.#notices;
  }

  /** Calls `listener` after each new notice; returns the function that stops it. */
  readonly subscribeNotices = (listener: () => void): (() => void) => {
    this.#noticeListeners.add(listener);
    return () => this.#noticeListeners.delete(listener);
  };

  /**
   * Opens the box and emits the stored settings. A box that cannot be opened leaves what can be read of the
   * file, or the defaults; one that does not open in time leaves the defaults until it does. A box that
   * another window has is shown read-only until that window lets go.
   */
  override async start(): Promise<void> {
    await this.#open({ atStart: true });
  }

  async #open({ atStart }: { readonly atStart: boolean }): Promise<void> {
    const opening = this.#boxes.open(SETTINGS_BOX_NAME);
    const settled = () => (this.#opening = undefined);
    this.#opening = opening.then(settled, settled);
    let box: Box;
    try {
      box = await withinTimeLimit(opening, this.#openTimeLimitMs, 'The settings box', (late) =>
        this.#use(late),
      );
    } catch (error) {
      if (error instanceof BoxLockedError) return this.#startReadOnly();
      // The app must still run: on what the file holds, or the defaults; the file is left as it is.
      console.error('The settings box cannot be opened; settings are kept in memory:', error);
      this.#openFailed = true;
      if (atStart) {
        const timedOut = error instanceof TimeLimitError;
        const stored = timedOut ? undefined : await this.#peek();
        this.#show(stored ? readSettings(stored) : { settings: SETTINGS_WHEN_ABSENT, ignored: false });
      } else {
        this.#cannotSave(error);
      }
      return;
    }
    this.#use(box);
  }

  /** Opens the box again after a failed opening, unless an opening is still on its way. */
  #openAgain(): void {
    if (!this.#opening) void this.#open({ atStart: false });
  }

  /** What the box holds, read without opening it; undefined when that fails or takes too long. */
  #peek(): Promise<ReadonlyMap<BoxKey, BoxValue> | undefined> {
    return withinTimeLimit(
      this.#boxes.peek(SETTINGS_BOX_NAME),
      this.#openTimeLimitMs,
      'The settings file',
    ).catch((error: unknown) => {
      console.error('The settings file cannot be read:', error);
      return undefined;
    });
  }

  /** Takes the opened box: its settings with the changes made meanwhile, which are then saved. */
  #use(box: Box): void {
    this.box = box;
    this.readOnly = false;
    this.#openFailed = false;
    if (box.setAside) {
      console.warn(`The settings file could not be read and was moved to ${box.setAside}.`);
      this.#tell('setAside');
    }
    if (box.damagedTail) {
      const { bytes, keptAt } = box.damagedTail;
      console.warn(`${bytes} damaged bytes were cut off the settings file; kept in ${keptAt ?? 'no file'}.`);
      this.#tell('damagedReset');
    }
    const changes = this.#changesWithoutBox;
    this.#changesWithoutBox = {};
    const stored = readSettings(box);
    this.#show({ ...stored, settings: withChanges(stored.settings, changes) });
    if (Object.keys(changes).length > 0) this.#write(this.state);
    else this.#saved();
  }

  /** The settings are loaded: these are what the app runs on. */
  #show({ settings, ignored }: { settings: HiveSettings; ignored: boolean }): void {
    this.settingsLoaded = true;
    if (ignored) this.#tell('valueIgnored');
    this.emit(this.state.copyWith(settings));
  }

  #tell(notice: StorageNotice): void {
    this.#notices.push(notice);
    for (const listener of this.#noticeListeners) listener();
  }

  async #startReadOnly(): Promise<void> {
    console.warn('The settings are open in another window: shown read-only until it closes.');
    const stored = await this.#peek();
    this.readOnly = true;
    this.#tell('openElsewhere');
    this.#show(stored ? readSettings(stored) : { settings: SETTINGS_WHEN_ABSENT, ignored: false });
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
   * record with the same values. Does not wait for the file: a write that fails is said once and tried
   * again, by the next save or after a while, until it reaches the file; the record keeps the change
   * meanwhile. While another window has the box, nothing changes, and the user is told why.
   */
  saveToBox(changes: RecordChanges<HiveSettings> = {}): void {
    if (this.readOnly) {
      console.warn('Settings not saved: they are open in another window.');
      this.#tell('openElsewhere');
      return;
    }
    const settings = this.state.copyWith(changes);
    if (this.box) {
      this.#write(settings);
    } else {
      this.#changesWithoutBox = { ...this.#changesWithoutBox, ...changes };
      if (this.#openFailed) {
        this.#cannotSave('the settings box is not open');
        this.#openAgain();
      }
    }
    this.emit(settings);
  }

  #write(settings: HiveSettings): void {
    const box = this.box!;
    const write = ++this.#writes;
    const entries = SETTING_KEYS.map(({ name, type }): [string, BoxValue] => [
      name,
      boxValueOf(settings[name], type),
    ]);
    box.putAll(entries).then(
      () => {
        this.#windows.tell('settings');
        if (write === this.#writes) this.#saved();
      },
      (error: unknown) => {
        if (write === this.#writes) this.#cannotSave(error);
      },
    );
  }

  /**
   * Says that settings cannot be saved at the first failure in a row, and tries again after a while with the
   * record of then, waiting twice as long after each failure in a row (up to 32 times), and logging only
   * the first.
   */
  #cannotSave(why: unknown): void {
    if (this.#failures === 0) {
      console.error('Saving the settings failed; they are kept in memory and saved again later:', why);
      this.#tell('cannotSave');
    }
    clearTimeout(this.#retry);
    const delay = this.#retryMs * 2 ** Math.min(this.#failures, MAX_RETRY_DOUBLINGS);
    this.#failures++;
    this.#retry = setTimeout(() => {
      if (this.box) this.#write(this.state);
      else this.#openAgain();
    }, delay);
  }

  /** The newest record is in the file: said when a failure had been said. */
  #saved(): void {
    clearTimeout(this.#retry);
    if (this.#failures > 0) this.#tell('saved');
    this.#failures = 0;
  }

  /** Emits the current record again, with `init` inverted. */
  init(): void {
    this.emit(this.state.copyWith({ init: !this.state.init }));
  }
}
