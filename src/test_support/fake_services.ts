import type { FieldRequest, FieldResult } from '../bloc/magnetometer_cubit/magnetometer_isolate.ts';
import { calculateMagnetometer } from '../bloc/magnetometer_cubit/magnetometer_isolate.ts';
import type { AudioPlayer } from '../platform/audio_player.ts';
import { Box } from '../box_store/box.ts';
import { MemoryBoxFiles } from '../box_store/memory_box_files.ts';
import { ConsoleCrashReporter } from '../platform/crash_reporting.ts';
import { createEarthFieldModel } from '../platform/earth_field_model.ts';
import type { LocaleService } from '../platform/locale.ts';
import { NoLocationService } from '../platform/location.ts';
import { NullMagnetometer } from '../platform/magnetometer.ts';
import { WebScreenMetrics } from '../platform/screen_metrics.ts';
import type { PlatformServices } from '../platform/services.ts';
import { NoSystemBack } from '../platform/system_back.ts';
import { ManualFrameScheduler } from './manual_frame_scheduler.ts';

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

/** English, left to right, never changing. */
export const englishLocale: LocaleService = {
  preferredLanguages: () => ['en'],
  onChange: () => () => {},
  setDocumentLanguage: () => {},
};

const immediateFieldWorker = {
  run: async (request: FieldRequest): Promise<FieldResult> => calculateMagnetometer(request),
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

/** Opens boxes in memory; hand the same files to a second app to see what the first one stored. */
export const memoryBoxOpener =
  (files = new MemoryBoxFiles()) =>
  (name: string) =>
    Box.open(files, 'documents', name);

/**
 * Services of a device with nothing attached: no sensor, no location, no sound, no back button, a frame
 * clock that stands still until a test moves it, and settings in memory.
 */
export function fakePlatformServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const reporter = new ConsoleCrashReporter();
  return {
    platform: 'web',
    magnetometer: new NullMagnetometer(),
    fieldWorker: immediateFieldWorker,
    crashReporter: reporter,
    analytics: reporter,
    launchImage: { hold: () => {}, release: () => {} },
    orientation: { lockPortrait: async () => {} },
    systemBack: new NoSystemBack(),
    locale: englishLocale,
    location: new NoLocationService(),
    earthFieldModel: createEarthFieldModel(),
    createAudioPlayer: () => new FakeAudioPlayer(),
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
    screenMetrics: new FakeScreenMetrics(),
    offlineCache: { install: () => {} },
    ...overrides,
  };
}
