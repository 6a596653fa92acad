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
