import type { MagnetometerState } from '../../../bloc/magnetometer_cubit/magnetometer_state.ts';
import {
  screenBearing,
  trustedDipole,
  type ScreenBearing,
  type ScreenDirection,
} from '../../../field/dipole_bearing.ts';
import { vectorZeroActive } from '../../../field/shown_value.ts';
import { difference } from '../../../field/world_frame.ts';
import type { AppLocalizations } from '../../../l10n/index.ts';

/**
 * Where the metal lies on the screen, while the dial is zeroed as a vector with the attitude known: the
 * disturbance is the field's move from the zero, in the Earth's field that the zero holds. Undefined
 * whenever the induced dipole is not to be trusted.
 */
export function metalBearing(state: MagnetometerState): ScreenBearing | undefined {
  if (!vectorZeroActive(state)) return undefined;
  const solution = trustedDipole(difference(state.worldField, state.zeroVector), state.zeroVector);
  return solution && screenBearing(solution.towardsObject, state.attitude);
}

/** Two arrows that look the same: both absent, or within a degree in the same direction. */
export function sameArrow(a: ScreenBearing | undefined, b: ScreenBearing | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.step === b.step && Math.abs(a.angleDeg - b.angleDeg) < 1;
}

export function directionText(direction: ScreenDirection, t: AppLocalizations): string {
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
  return t.bearing_arrow_label.replace('{direction}', texts[direction]);
}
