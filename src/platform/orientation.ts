import { isNative } from './platform_info.ts';

/** Keeps the screen in the two portrait orientations. */
export interface OrientationLock {
  /** Allows only portrait, upright and upside down. Browsers that refuse (not full screen) are ignored. */
  lockPortrait(): Promise<void>;
}

export class ScreenOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // 'portrait' covers both portrait-primary and portrait-secondary.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Most browsers lock only in full screen; the layout is portrait-first anyway.
    }
  }
}

/**
 * The shells declare the two portrait orientations themselves (Android's `sensorPortrait`, the orientations
 * of iOS's Info.plist), so there is nothing left to lock. The orientation plugin is not used: its
 * "portrait" locks upright only.
 */
export class ShellOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

export function createOrientationLock(): OrientationLock {
  return isNative ? new ShellOrientationLock() : new ScreenOrientationLock();
}
