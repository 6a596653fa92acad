/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNative } from './platform_info.ts';

/** Keeps the web app and all its assets on the device, so that after one visit it opens without a network. */
export interface OfflineCache {
  /**
   * Installs this build's service worker. The worker of a newer build waits until every window of the app
   * has closed, so the next start runs the new version and no running page changes under the user.
   * Called once the first screen is painted: the registration's script is fetched only then. A second
   * call does nothing.
   */
  install(): void;
}

export class ServiceWorkerCache implements OfflineCache {
  #installed = false;

  install(): void {
    if (this.#installed) return;
    this.#installed = true;
    const failed = (error: unknown) => console.error('The app cannot be kept for offline use:', error);
    import('virtual:pwa-register').then(
      ({ registerSW }) => void registerSW({ immediate: true, onRegisterError: failed }),
      failed,
    );
  }
}

/** The phone shells carry the app's files themselves; a worker would only serve an older copy of them. */
export class ShellFiles implements OfflineCache {
  install(): void {}
}

export function createOfflineCache(): OfflineCache {
  return isNative ? new ShellFiles() : new ServiceWorkerCache();
}
