/*
 * Gathers the app's platform services into one object, so that code takes them from there and a
 * test can hand in fakes of the same shape. The factory builds nearly all of them when it is
 * called and awaits nothing; whatever takes time sits behind a member's own promise. Services
 * share state only where one is passed to another, as the URL opener is to the store listing.
 * Recording files are put off until somebody asks for them, and audio players are made on demand
 * by the caller.
 */
import type { BoxOpener } from '../box_store/box_opener.ts';
import { createAppLifecycle, type AppLifecycle } from './app_lifecycle.ts';
import { createAppUpdate, type AppUpdate } from './app_update.ts';
import { createAlarmTonePlayer, type AlarmTonePlayer } from './alarm_tone_player.ts';
import { createAudioPlayer, type AudioPlayer } from './audio_player.ts';
import { systemClock, type Clock } from './clock.ts';
import { createClipboard, type SystemClipboard } from './clipboard.ts';
import { createConnectivityMonitor, type ConnectivityMonitor } from './connectivity.ts';
import { createCrashReporting, type Analytics, type CrashReporter } from './crash_reporting.ts';
import { createDemoSensorSwitch, type DemoSensorSwitch } from './demo_sensor_switch.ts';
import { createEarthFieldModelLoader } from './earth_field_loader.ts';
import type { EarthFieldModel } from './earth_field_model.ts';
import { createFileExport, type FileExport } from './file_export.ts';
import { createGraphSurfaces, type GraphSurfaces } from './graph_surface.ts';
import { createHapticFeedback, type HapticFeedback } from './haptic_feedback.ts';
import { createFrameScheduler, type FrameScheduler } from './frame_scheduler.ts';
import { createLaunchImage, type LaunchImage } from './launch_image.ts';
import { createLocaleService, type LocaleService } from './locale.ts';
import { createLocationService, type LocationService } from './location.ts';
import { createMagnetometer, type MagnetometerSensor } from './magnetometer.ts';
import { createOfflineCache, type OfflineCache } from './offline_cache.ts';
import { createOrientationLock, type OrientationLock } from './orientation.ts';
import { createRecordingFiles, type RecordingFiles } from './recording_files.ts';
import { platform, type AppPlatform } from './platform_info.ts';
import { createStoreListing, type StoreListing } from './store_listing.ts';
import { createScreenMetrics, type ScreenMetrics } from './screen_metrics.ts';
import { createSettingsStore } from './settings_files.ts';
import { createStoreReview, type StoreReview } from './store_review.ts';
import { createSystemBack, type SystemBack } from './system_back.ts';
import { createTorchService, type TorchService } from './torch.ts';
import { createUrlOpener, type UrlOpener } from './url_opener.ts';
import { createScreenWakeLock, type ScreenWakeLock } from './screen_wake_lock.ts';
import { viewport } from './viewport.ts';
import { createVibrationService, type VibrationService } from './vibration.ts';
import { createWebViewChannel, type WebViewChannel } from './web_view.ts';
import { createWindowChannel, type WindowChannel } from './window_news.ts';

/** Every platform service the app uses, made once at start-up; tests build their own with fakes. */
export interface PlatformServices {
  readonly platform: AppPlatform;
  readonly magnetometer: MagnetometerSensor;
  /** For a device without a sensor the app can use: the app again, with the demo sensor. */
  readonly demoSensor: DemoSensorSwitch;
  /** Where the live graph is painted: in a worker of its own where the web view allows it. */
  readonly graphSurfaces: GraphSurfaces;
  /**
   * Comes out of the same `createCrashReporting` call as `analytics`, so the two are made
   * together.
   */
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly launchImage: LaunchImage;
  readonly orientation: OrientationLock;
  /**
   * Needs `setDepth` at each change of the route stack. In a browser, going from depth 0 to 2
   * pushes two history entries; on a phone, depth 0 makes the back button minimise the app instead
   * of calling `onBack`.
   */
  readonly systemBack: SystemBack;
  readonly locale: LocaleService;
  readonly location: LocationService;
  /** The Earth-field model, fetched at the first call. */
  readonly loadEarthFieldModel: () => Promise<EarthFieldModel>;
  /**
   * The factory itself, not a player: start-up makes none, and the caller owns what it gets.
   */
  readonly createAudioPlayer: () => AudioPlayer;
  readonly alarmTone: AlarmTonePlayer;
  readonly vibration: VibrationService;
  readonly torch: TorchService;
  /** The display's frame clock, for animations. */
  readonly frameScheduler: FrameScheduler;
  /** The settings boxes in the documents directory, which start-up finds with `init`. */
  readonly openSettingsBox: BoxOpener & { init(): Promise<void> };
  readonly lifecycle: AppLifecycle;
  /**
   * Ask `isAvailable` first: in a browser it resolves to false, and `requestReview` rejects.
   */
  readonly storeReview: StoreReview;
  readonly appUpdate: AppUpdate;
  readonly haptics: HapticFeedback;
  readonly connectivity: ConnectivityMonitor;
  readonly webView: WebViewChannel;
  readonly clipboard: SystemClipboard;
  readonly urlOpener: UrlOpener;
  /**
   * The browser's version ignores the `appStoreId` it is given and opens the Android page through
   * `urlOpener`.
   */
  readonly storeListing: StoreListing;
  /**
   * The width is capped only in landscape: an 800 by 400 window reports 430, a 400 by 800 one
   * reports 400.
   */
  readonly screenMetrics: ScreenMetrics;
  readonly offlineCache: OfflineCache;
  /**
   * In a browser the lock is lost when the page is hidden and does not come back by itself;
   * `keepAwake` has to be called again once the page is visible.
   */
  readonly wakeLock: ScreenWakeLock;
  /** The recordings' files, opened at the first call. */
  readonly recordingFiles: () => Promise<RecordingFiles>;
  readonly fileExport: FileExport;
  readonly clock: Clock;
  /** The app's other windows: what they change in the stored files, and what this one does. */
  readonly windows: WindowChannel;
}

/**
 * Meant for one call per window. A second set would hold a second `systemBack`, counting its own
 * depth over the same session history, and would open the recording files a second time.
 */
export function createPlatformServices(): PlatformServices {
  // Made ahead of the object because two members use it: `urlOpener` itself and `storeListing`.
  const urlOpener = createUrlOpener();
  let recordingFiles: Promise<RecordingFiles> | undefined;
  // `crashReporter` and `analytics` are not named below; the spread of `createCrashReporting()`
  // supplies them.
  return {
    platform,
    magnetometer: createMagnetometer(),
    demoSensor: createDemoSensorSwitch(),
    graphSurfaces: createGraphSurfaces(viewport),
    ...createCrashReporting(),
    launchImage: createLaunchImage(),
    orientation: createOrientationLock(),
    systemBack: createSystemBack(),
    locale: createLocaleService(),
    location: createLocationService(),
    loadEarthFieldModel: createEarthFieldModelLoader(),
    createAudioPlayer,
    alarmTone: createAlarmTonePlayer(),
    vibration: createVibrationService(),
    torch: createTorchService(),
    frameScheduler: createFrameScheduler(),
    openSettingsBox: createSettingsStore(),
    lifecycle: createAppLifecycle(),
    storeReview: createStoreReview(),
    appUpdate: createAppUpdate(),
    haptics: createHapticFeedback(),
    connectivity: createConnectivityMonitor(),
    webView: createWebViewChannel(),
    clipboard: createClipboard(),
    urlOpener,
    storeListing: createStoreListing(urlOpener),
    screenMetrics: createScreenMetrics(),
    offlineCache: createOfflineCache(),
    wakeLock: createScreenWakeLock(),
    // Keeps the promise, not its result, so calls made while the files are still opening share one
    // opening. A rejection is kept as well, and later calls receive it again.
    recordingFiles: () => (recordingFiles ??= createRecordingFiles()),
    fileExport: createFileExport(),
    clock: systemClock,
    windows: createWindowChannel(),
  };
}
