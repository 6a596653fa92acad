import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './platform_info.ts';

/** The platform's launch image, kept on screen until the first screen is ready. */
export interface LaunchImage {
  /** Keeps the launch image up (the default from the start). */
  hold(): void;
  /** Takes the launch image away. */
  release(): void;
}

/** On the web the launch image is the inline `#launch-image` element of index.html. */
export class InlineLaunchImage implements LaunchImage {
  constructor(private readonly element: HTMLElement | null = document.getElementById('launch-image')) {}

  hold(): void {
    if (this.element) this.element.hidden = false;
  }

  release(): void {
    this.element?.remove();
  }
}

/**
 * The shells' native splash, held from launch by `launchAutoHide: false`, with the inline one beneath it
 * in the web view, which must go too.
 */
export class NativeLaunchImage implements LaunchImage {
  constructor(private readonly inline: LaunchImage = new InlineLaunchImage()) {}

  hold(): void {
    this.inline.hold();
  }

  release(): void {
    this.inline.release();
    SplashScreen.hide().catch((error: unknown) => console.error('The launch image did not go:', error));
  }
}

export function createLaunchImage(): LaunchImage {
  return isNative ? new NativeLaunchImage() : new InlineLaunchImage();
}
