import { AppReview } from '@capawesome/capacitor-app-review';
import { buildSettings } from '../build_settings.ts';
import { isNative } from './platform_info.ts';
import type { UrlOpener } from './url_opener.ts';

/** The app's page in the platform's app store. */
export interface StoreListing {
  /** Opens the app's store page: on iOS the page of `appStoreId`, on Android the installed app's own. */
  open(appStoreId: string): Promise<void>;
}

/** The store's web page of the Android app, since the web follows Android. */
export class WebStoreListing implements StoreListing {
  constructor(
    private readonly opener: UrlOpener,
    private readonly packageName: string = buildSettings.packageName,
  ) {}

  open(): Promise<void> {
    return this.opener.open(`https://play.google.com/store/apps/details?id=${this.packageName}`);
  }
}

/** The review plugin, which opens the store app. */
export class NativeStoreListing implements StoreListing {
  open(appStoreId: string): Promise<void> {
    return AppReview.openAppStore({ appId: appStoreId });
  }
}

export function createStoreListing(opener: UrlOpener): StoreListing {
  return isNative ? new NativeStoreListing() : new WebStoreListing(opener);
}
