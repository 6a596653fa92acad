import { Haptics } from '@capacitor/haptics';
import { isNative } from './platform_info.ts';

/** The device's vibration motor. */
export interface VibrationService {
  /** Whether the device can vibrate; undefined when the platform gives no answer. */
  hasVibrator(): Promise<boolean | undefined>;
  /**
   * One pulse of `durationMs` milliseconds at the device's default strength. Returns at once; the pulse
   * runs by itself.
   */
  vibrate(durationMs: number): void;
}

/** `navigator.vibrate`, where the browser has it. */
export class WebVibration implements VibrationService {
  async hasVibrator(): Promise<boolean | undefined> {
    return typeof navigator.vibrate === 'function';
  }

  vibrate(durationMs: number): void {
    navigator.vibrate?.(durationMs);
  }
}

/** The phones' haptics plugin. It has no query, and both phone platforms ship a vibration motor. */
export class NativeVibration implements VibrationService {
  async hasVibrator(): Promise<boolean | undefined> {
    return true;
  }

  vibrate(durationMs: number): void {
    Haptics.vibrate({ duration: durationMs }).catch((error: unknown) =>
      console.error('Vibration failed:', error),
    );
  }
}

export function createVibrationService(): VibrationService {
  return isNative ? new NativeVibration() : new WebVibration();
}
