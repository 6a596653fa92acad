import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './platform_info.ts';

/** Short taps felt in the hand when the user touches a control. */
export interface HapticFeedback {
  /** A heavy impact. Devices without a vibrator feel nothing. */
  heavyImpact(): void;
}

/** Browsers only vibrate: a short pulse stands in for the impact. */
export class WebHapticFeedback implements HapticFeedback {
  heavyImpact(): void {
    navigator.vibrate?.(30);
  }
}

/** The phones' haptic engine. */
export class NativeHapticFeedback implements HapticFeedback {
  heavyImpact(): void {
    Haptics.impact({ style: ImpactStyle.Heavy }).catch((error: unknown) =>
      console.error('Haptic feedback failed:', error),
    );
  }
}

export function createHapticFeedback(): HapticFeedback {
  return isNative ? new NativeHapticFeedback() : new WebHapticFeedback();
}
