import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { DefaultFirebaseOptions } from './firebase_options.ts';
import { loadAppLocalizations } from './l10n/gen_l10n/app_localizations.ts';
import { resolveLocale } from './l10n/l10n.ts';
import { assetUrl } from './asset_url.ts';
import { fetchEarly } from './platform/early_fetch.ts';
import { markLaunchPhase } from './platform/launch_marks.ts';
import { createPlatformServices } from './platform/services.ts';
import { followSystemTextSize } from './platform/system_text_size.ts';
import { onUncaughtError } from './platform/uncaught_errors.ts';
import { START_UP_TIME_LIMIT_MS, withinTimeLimit } from './time_limit.ts';
import { MAIN_SCREEN_FONTS, MainScreenPictures } from './widgets/main_screen_assets.ts';
import './fonts.ts';

/** Start-up, in its fixed order, into `root`. */
export async function start(root: Root): Promise<void> {
  markLaunchPhase('script');
  // While the launch image shows: the measuring screen then paints its first frame whole.
  void fetchEarly(
    Object.values(MainScreenPictures).map((path) => assetUrl(path)),
    MAIN_SCREEN_FONTS,
  );
  // Made first, so that the settings' worker loads and the documents directory is found meanwhile.
  const services = createPlatformServices();
  const settingsReady = services.openSettingsBox.init();
  const { crashReporter, analytics } = services;
  markLaunchPhase('services');
  followSystemTextSize(services.platform);

  services.launchImage.hold();
  await crashReporter.initialize(() => DefaultFirebaseOptions.currentPlatform(services.platform));
  markLaunchPhase('crash-reporter');
  onUncaughtError((error, fatal) => crashReporter.recordError(error, fatal));
  void analytics.setCollectionEnabled(true);
  void crashReporter.setCollectionEnabled(true);
  // Without a documents directory the settings holder runs on its defaults for this session.
  await settingsReady.catch((error: unknown) => console.error('The settings store is unavailable:', error));
  markLaunchPhase('settings');
  void services.orientation.lockPortrait();
  // The texts of the device's language are fetched before the first frame, so the app never shows another,
  // unless they take too long: then it starts in English and switches when they arrive.
  const language = resolveLocale(services.locale.preferredLanguages());
  await withinTimeLimit(
    loadAppLocalizations(language),
    START_UP_TIME_LIMIT_MS,
    `The "${language}" texts`,
  ).catch((error: unknown) => console.error('The texts of the device language could not be loaded:', error));

  markLaunchPhase('texts');
  root.render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}
