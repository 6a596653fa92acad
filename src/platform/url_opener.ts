import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './platform_info.ts';

/** Opens addresses outside the app. */
export interface UrlOpener {
  /** Opens `url` in an external application (the browser or the service's own app). */
  open(url: string): Promise<void>;
}

/** A new browser tab that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** The phones' app launcher: the app that handles the address, else the browser. */
export class NativeUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

export function createUrlOpener(): UrlOpener {
  return isNative ? new NativeUrlOpener() : new WebUrlOpener();
}
