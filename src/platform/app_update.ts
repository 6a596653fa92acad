import { AppUpdate as AppUpdatePlugin, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { UnimplementedError } from './errors.ts';
import { platform } from './platform_info.ts';

/** What the store knows of a newer version. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
}

/** The store's in-app update (Android only). */
export interface AppUpdate {
  /** Asks the store whether an update is available. */
  getUpdateInfo(): Promise<AppUpdateInfo>;
  /** Starts an immediate update, which takes over the screen until it is installed. */
  performImmediateUpdate(): Promise<void>;
}

/** A web app is updated by its service worker, not by a store. */
export class WebAppUpdate implements AppUpdate {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    throw new UnimplementedError('In-store updates are not available on the web.');
  }

  async performImmediateUpdate(): Promise<void> {
    throw new UnimplementedError('In-store updates are not available on the web.');
  }
}

/** Google Play's in-app update; the App Store has none. */
export class PlayStoreUpdate implements AppUpdate {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    const info = await AppUpdatePlugin.getAppUpdateInfo();
    return { updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE };
  }

  async performImmediateUpdate(): Promise<void> {
    await AppUpdatePlugin.performImmediateUpdate();
  }
}

export function createAppUpdate(): AppUpdate {
  return platform === 'android' ? new PlayStoreUpdate() : new WebAppUpdate();
}
