import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { DefaultFirebaseOptions } from './firebase_options.ts';
import { createPlatformServices } from './platform/services.ts';
import './fonts.ts';

/** Start-up, in its fixed order. */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const services = createPlatformServices();
  const { crashReporter, analytics } = services;

  services.launchImage.hold();
  await crashReporter.initialize(() => DefaultFirebaseOptions.currentPlatform(services.platform));
  window.addEventListener('error', (event) => crashReporter.recordError(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => crashReporter.recordError(event.reason, true));
  void analytics.setCollectionEnabled(true);
  void crashReporter.setCollectionEnabled(true);
  void services.orientation.lockPortrait();

  root.render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}

void main();
