import type { BoxOpener } from '../bloc/hive_cubit/hive_cubit.ts';
import type { FieldRequest, FieldResult } from '../bloc/magnetometer_cubit/magnetometer_isolate.ts';
import { openSettingsBox } from '../box_store/settings_store.ts';
import { createAudioPlayer, type AudioPlayer } from './audio_player.ts';
import { createClipboard, type SystemClipboard } from './clipboard.ts';
import { createConnectivityMonitor, type ConnectivityMonitor } from './connectivity.ts';
import type { BackgroundWorker } from './background_worker.ts';
import { ConsoleCrashReporter, type Analytics, type CrashReporter } from './crash_reporting.ts';
import { createEarthFieldModel, type EarthFieldModel } from './earth_field_model.ts';
import { createFieldWorker } from './field_worker_host.ts';
import { InlineLaunchImage, type LaunchImage } from './launch_image.ts';
import { createLocaleService, type LocaleService } from './locale.ts';
import { createLocationService, type LocationService } from './location.ts';
import { createMagnetometer, type MagnetometerSensor } from './magnetometer.ts';
import { ScreenOrientationLock, type OrientationLock } from './orientation.ts';
import { platform, type AppPlatform } from './platform_info.ts';
import { createStoreListing, type StoreListing } from './store_listing.ts';
import { createScreenMetrics, type ScreenMetrics } from './screen_metrics.ts';
import { BrowserSystemBack, type SystemBack } from './system_back.ts';
import { createTorchService, type TorchService } from './torch.ts';
import { createUrlOpener, type UrlOpener } from './url_opener.ts';
import { createVibrationService, type VibrationService } from './vibration.ts';
import { createWebViewChannel, type WebViewChannel } from './web_view.ts';

/** Every platform service the app uses, made once at start-up; tests build their own with fakes. */
export interface PlatformServices {
  readonly platform: AppPlatform;
  readonly magnetometer: MagnetometerSensor;
  readonly fieldWorker: BackgroundWorker<FieldRequest, FieldResult>;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly launchImage: LaunchImage;
  readonly orientation: OrientationLock;
  readonly systemBack: SystemBack;
  readonly locale: LocaleService;
  readonly location: LocationService;
  readonly earthFieldModel: EarthFieldModel;
  readonly createAudioPlayer: () => AudioPlayer;
  readonly vibration: VibrationService;
  readonly torch: TorchService;
  /** Opens the settings box in the documents directory that start-up gave the box store. */
  readonly openSettingsBox: BoxOpener;
  readonly connectivity: ConnectivityMonitor;
  readonly webView: WebViewChannel;
  readonly clipboard: SystemClipboard;
  readonly urlOpener: UrlOpener;
  readonly storeListing: StoreListing;
  readonly screenMetrics: ScreenMetrics;
}

export function createPlatformServices(): PlatformServices {
  const console = new ConsoleCrashReporter();
  const urlOpener = createUrlOpener();
  return {
    platform,
    magnetometer: createMagnetometer(),
    fieldWorker: createFieldWorker(),
    crashReporter: console,
    analytics: console,
    launchImage: new InlineLaunchImage(),
    orientation: new ScreenOrientationLock(),
    systemBack: new BrowserSystemBack(),
    locale: createLocaleService(),
    location: createLocationService(),
    earthFieldModel: createEarthFieldModel(),
    createAudioPlayer,
    vibration: createVibrationService(),
    torch: createTorchService(),
    openSettingsBox,
    connectivity: createConnectivityMonitor(),
    webView: createWebViewChannel(),
    clipboard: createClipboard(),
    urlOpener,
    storeListing: createStoreListing(urlOpener),
    screenMetrics: createScreenMetrics(),
  };
}
