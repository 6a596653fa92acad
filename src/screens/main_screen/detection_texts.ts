import type { LocationFailureReason } from '../../bloc/magnetometer_cubit/extended_mode.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { SensorAccuracy } from '../../platform/magnetometer.ts';

/** Accuracies at which the platform itself says the sensor wants calibrating. */
export function accuracyNeedsCalibration(accuracy: SensorAccuracy): boolean {
  return accuracy === 'unreliable' || accuracy === 'low';
}

export function accuracyText(accuracy: SensorAccuracy, t: AppLocalizations): string {
  const texts: Record<SensorAccuracy, string> = {
    unknown: t.detection_accuracy_unknown,
    unreliable: t.detection_accuracy_unreliable,
    low: t.detection_accuracy_low,
    medium: t.detection_accuracy_medium,
    high: t.detection_accuracy_high,
  };
  return texts[accuracy];
}

/** Why extended mode did not turn on, in the user's words. */
export function extendedModeFailureText(reason: LocationFailureReason, t: AppLocalizations): string {
  switch (reason) {
    case 'servicesDisabled':
      return t.detection_extended_location_off;
    case 'denied':
    case 'deniedForever':
      return t.detection_extended_permission;
    case 'error':
      return t.detection_extended_no_fix;
  }
}

/**
 * Puts a number into a text at its `{n}`; the number and a unit after it are isolated left to right, so
 * that a right-to-left text keeps "8 µT" in that order.
 */
export function withNumber(text: string, n: number | string): string {
  return text.replace(/\{n\}( ?µT)?/, (_, unit: string | undefined) => `\u2066${n}${unit ?? ''}\u2069`);
}
