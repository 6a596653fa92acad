import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { DefaultFirebaseOptions } from './firebase_options.ts';
import { loadAppLocalizations } from './l10n/gen_l10n/app_localizations.ts';
import { resolveLocale } from './l10n/l10n.ts';
import { assetUrl } from './asset_url.ts';
import { fetchEarly } from './platform/early_fetch.ts';
import { createPlatformServices } from './platform/services.ts';
import { onUncaughtError } from './platform/uncaught_errors.ts';
import { MAIN_SCREEN_FONTS, MainScreenPictures } from './widgets/main_screen_assets.ts';
import './fonts.ts';

/** Marks a start-up phase's end on the page's timeline, where a profile or a benchmark reads it. */
const phaseDone = (name: string) => performance.mark(`launch:${name}`);

/** Start-up, in its fixed order. */
async function main(): Promise<void> {
  phaseDone('script');
  // While the launch image shows: the measuring screen then paints its first frame whole.
  void fetchEarly(
    Object.values(MainScreenPictures).map((path) => assetUrl(path)),
    MAIN_SCREEN_FONTS,
  );
  const root = createRoot(document.getElementById('root')!);
  // Made first, so that the settings' worker loads and the documents directory is found meanwhile.
  const services = createPlatformServices();
  const settingsReady = services.openSettingsBox.init();
  const { crashReporter, analytics } = services;
  phaseDone('services');

  services.launchImage.hold();
  await crashReporter.initialize(() => DefaultFirebaseOptions.currentPlatform(services.platform));
  phaseDone('crash-reporter');
  onUncaughtError((error, fatal) => crashReporter.recordError(error, fatal));
  void analytics.setCollectionEnabled(true);
  void crashReporter.setCollectionEnabled(true);
  // Without a documents directory the settings holder runs on its defaults for this session.
  await settingsReady.catch((error: unknown) => console.error('The settings store is unavailable:', error));
  phaseDone('settings');
  void services.orientation.lockPortrait();
  // The texts of the device's language are fetched before the first frame, so the app never shows another.
  await loadAppLocalizations(resolveLocale(services.locale.preferredLanguages())).catch((error: unknown) =>
    console.error('The texts of the device language could not be loaded:', error),
  );

  phaseDone('texts');
  root.render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
  services.offlineCache.install();
}

void main();
