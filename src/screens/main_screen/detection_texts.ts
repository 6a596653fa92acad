import type { LocationFailureReason } from '../../bloc/magnetometer_cubit/extended_mode.ts';
import { withNumber, type AppLocalizations } from '../../l10n/index.ts';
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

/** A case offset larger than this (µT) that the turning has not taught yet is worth a word. */
const UNLEARNT_OFFSET_UT = 10;

/**
 * What the self-check says of the phone's own field, from the mean field against the Earth's here (µT,
 * rounded): what it adds or takes away, and, while no offset is learnt or applied and it is large, that
 * turning the phone slowly would teach it.
 */
export function phoneOffsetNotes(
  measuredMinusEarth: number,
  offsetKnown: boolean,
  t: Pick<
    AppLocalizations,
    'detection_phone_adds' | 'detection_phone_takes_away' | 'case_offset_turn_slowly'
  >,
): { effect: string; turnSlowly?: string } {
  const n = Math.round(measuredMinusEarth);
  const effect =
    n >= 0 ? withNumber(t.detection_phone_adds, n) : withNumber(t.detection_phone_takes_away, -n);
  if (offsetKnown || !(Math.abs(n) > UNLEARNT_OFFSET_UT)) return { effect };
  return { effect, turnSlowly: withNumber(t.case_offset_turn_slowly, Math.abs(n)) };
}
