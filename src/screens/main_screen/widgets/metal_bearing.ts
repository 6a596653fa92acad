import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import { averagedArrow, type MetalArrow, type ScreenDirection } from '../../../field/dipole_bearing.ts';
import { vectorZeroActive } from '../../../field/shown_value.ts';
import type { AppLocalizations } from '../../../l10n/index.ts';

/**
 * Where the metal lies on the screen, while the dial is zeroed as a vector with the attitude known: the
 * dipole fitted to the zeroed field averaged over the recent readings that agree, turned into the screen's
 * frame at the current attitude. Undefined wherever the averaged disturbance is not clear of its noise or
 * its direction not steady.
 */
export function metalBearing(state: MagnetometerState): MetalArrow | undefined {
  return vectorZeroActive(state) ? averagedArrow(state) : undefined;
}

/** Two arrows that look the same: both absent, or within a degree in the same direction and as sure. */
export function sameArrow(a: MetalArrow | undefined, b: MetalArrow | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.step === b.step && Math.abs(a.angleDeg - b.angleDeg) < 1 && a.uncertain === b.uncertain;
}

/** The arrow's label: where the metal lies, and that the direction may be off where the fit says so. */
export function directionText(direction: ScreenDirection, t: AppLocalizations, uncertain = false): string {
  const texts: Record<ScreenDirection, string> = {
    ahead: t.bearing_ahead,
    aheadRight: t.bearing_ahead_right,
    right: t.bearing_right,
    behindRight: t.bearing_behind_right,
    behind: t.bearing_behind,
    behindLeft: t.bearing_behind_left,
    left: t.bearing_left,
    aheadLeft: t.bearing_ahead_left,
  };
  const label = uncertain ? t.bearing_arrow_uncertain_label : t.bearing_arrow_label;
  return label.replace('{direction}', texts[direction]);
}
