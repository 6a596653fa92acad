import type { ToneLevel } from '../field/alarm_tone.ts';
import type { AlarmTonePlayer } from '../platform/alarm_tone_player.ts';
import type { AudioPlayer } from '../platform/audio_player.ts';
import { MemoryBoxFiles } from '../box_store/memory_box_files.ts';
import { SettingsStore } from '../box_store/settings_store.ts';
import { systemClock } from '../platform/clock.ts';
import { ConsoleCrashReporter } from '../platform/crash_reporting.ts';
import { createEarthFieldModel } from '../platform/earth_field_model.ts';
import type { SystemClipboard } from '../platform/clipboard.ts';
import type { ConnectionKind, ConnectivityMonitor } from '../platform/connectivity.ts';
import type { LocaleService } from '../platform/locale.ts';
import { LONE_WINDOW } from '../platform/window_news.ts';
import { NoLocationService, type LocationService } from '../platform/location.ts';
import { NullMagnetometer } from '../platform/magnetometer.ts';
import { WebScreenMetrics } from '../platform/screen_metrics.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { StoreListing } from '../platform/store_listing.ts';
import { NoSystemBack } from '../platform/system_back.ts';
import { createGraphSurfaces } from '../platform/graph_surface.ts';
import { viewport } from '../platform/viewport.ts';
import { ManualFrameScheduler } from './manual_frame_scheduler.ts';
import { MemoryRecordingFiles } from './memory_recording_files.ts';
import type { ExportedFile, FileExport } from '../platform/file_export.ts';
import type { UrlOpener } from '../platform/url_opener.ts';

/** A silent player that remembers what it was asked to do. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  readonly broken = false;
  speed = 1;
  async setLooping(): Promise<void> {}
  async setAsset(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
  }
  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }
  async setPitch(): Promise<void> {}
  async play(): Promise<void> {
    this.playing = true;
    this.calls.push('play');
  }
  async pause(): Promise<void> {
    this.playing = false;
    this.calls.push('pause');
  }
  async stop(): Promise<void> {
    this.playing = false;
    this.calls.push('stop');
  }
  async release(): Promise<void> {}
}

/** A silent tone that remembers the last level it was asked for. */
export class FakeAlarmTone implements AlarmTonePlayer {
  playing = false;
  level: ToneLevel | undefined;
  sound(level: ToneLevel): void {
    this.playing = true;
    this.level = level;
  }
  stop(): void {
    this.playing = false;
  }
}

/**
 * A connection that the test sets with `report`; a watcher hears the last report first, and nothing
 * before the first one, like a monitor that has not answered yet.
 */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  #last: ConnectionKind | undefined;
  #watchers: ((kind: ConnectionKind) => void)[] = [];

  constructor(initial?: ConnectionKind) {
    this.#last = initial;
  }

  watch(onReport: (kind: ConnectionKind) => void): () => void {
    this.#watchers.push(onReport);
    if (this.#last !== undefined) onReport(this.#last);
    return () => {
      this.#watchers = this.#watchers.filter((w) => w !== onReport);
    };
  }

  report(kind: ConnectionKind): void {
    this.#last = kind;
    for (const watcher of this.#watchers) watcher(kind);
  }
}

/** Remembers every address it was asked to open, and what was put on the clipboard or store page. */
export class RecordingOutside implements UrlOpener, SystemClipboard {
  readonly opened: string[] = [];
  readonly copied: string[] = [];
  /** The App Store identifiers the store page was opened with. */
  readonly storePages: string[] = [];
  readonly storeListing: StoreListing = {
    open: async (appStoreId) => void this.storePages.push(appStoreId),
  };

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async setText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** Keeps every file the app exported. */
export class KeptExports implements FileExport {
  readonly files: ExportedFile[] = [];
  async export(file: ExportedFile): Promise<void> {
    this.files.push(file);
  }
}

/** Location granted, always at the same place. */
export const grantedLocation: LocationService = {
  isLocationServiceEnabled: async () => true,
  openLocationSettings: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 52.5, longitude: 13.4 }),
};

/** English, left to right, never changing. */
export const englishLocale: LocaleService = {
  preferredLanguages: () => ['en'],
  onChange: () => () => {},
  setDocumentLanguage: () => {},
};

/** The browser's own width, and an on-screen keyboard that a test raises with `showKeyboard`. */
export class FakeScreenMetrics extends WebScreenMetrics {
  #keyboard = 0;
  #listeners = new Set<() => void>();

  override keyboardInset(): number {
    return this.#keyboard;
  }

  showKeyboard(height: number): void {
    this.#keyboard = height;
    for (const listener of this.#listeners) listener();
  }

  override subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    const stopWindow = super.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      stopWindow();
    };
  }
}

/** Boxes in memory; hand the same files to a second app to see what the first one stored. */
export function memoryBoxOpener(files = new MemoryBoxFiles()): SettingsStore {
  const store = new SettingsStore(files, async () => 'documents');
  void store.init();
  return store;
}

/**
 * Services of a device with nothing attached: no sensor, no location, no sound, no back button, a frame
 * clock that stands still until a test moves it, and settings in memory.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const reporter = new ConsoleCrashReporter();
  const outside = new RecordingOutside();
  const recordingFiles = new MemoryRecordingFiles();
  return {
    platform: 'web',
    magnetometer: new NullMagnetometer(),
    demoSensor: { switchToDemo: () => {} },
    // On this thread, with the test's frame clock, so that tests can read the canvases back.
    graphSurfaces: createGraphSurfaces(viewport, { offscreen: false }),
    crashReporter: reporter,
    analytics: reporter,
    launchImage: { hold: () => {}, release: () => {} },
    orientation: { lockPortrait: async () => {} },
    systemBack: new NoSystemBack(),
    locale: englishLocale,
    location: new NoLocationService(),
    loadEarthFieldModel: async () => createEarthFieldModel(),
    createAudioPlayer: () => new FakeAudioPlayer(),
    alarmTone: new FakeAlarmTone(),
    vibration: { hasVibrator: async () => false, vibrate: () => {} },
    torch: { isAvailable: async () => false, switchOn: async () => {}, switchOff: async () => {} },
    openSettingsBox: memoryBoxOpener(),
    lifecycle: { listen: () => () => {} },
    storeReview: { isAvailable: async () => false, requestReview: async () => {} },
    appUpdate: {
      getUpdateInfo: async () => ({ updateAvailable: false }),
      performImmediateUpdate: async () => {},
    },
    haptics: { heavyImpact: () => {} },
    frameScheduler: new ManualFrameScheduler(),
    connectivity: new FakeConnectivityMonitor(),
    webView: { listen: () => () => {}, watchLoad: () => () => {} },
    clipboard: outside,
    urlOpener: outside,
    storeListing: outside.storeListing,
    screenMetrics: new FakeScreenMetrics(),
    offlineCache: { install: () => {} },
    wakeLock: { keepAwake: () => {}, allowSleep: () => {} },
    recordingFiles: async () => recordingFiles,
    fileExport: new KeptExports(),
    clock: systemClock,
    windows: LONE_WINDOW,
    ...overrides,
  };
}
