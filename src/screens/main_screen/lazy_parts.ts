// The measuring screen's parts that its first picture does not need: fetched at their first use, and
// before it once the screen has painted and the page is idle.
import { lazyPart, withPart } from '../../navigation/lazy_part.tsx';
import type { AppNavigator } from '../../navigation/navigator.ts';

const calibration = lazyPart(() => import('./widgets/calibration_dialog.tsx'));
const extendedMode = lazyPart(() => import('./widgets/extended_mode_dialog.tsx'));
const survey = lazyPart(() => import('../../widgets/survey_dialog.tsx'));

/** The calibration dialog, with the self-check and the hard-iron calibration it leads to. */
export const showCalibrationDialog = (navigator: AppNavigator) =>
  withPart(navigator, calibration, (m) => m.showCalibrationDialog(navigator));

/** Extended mode's information; true when the user asked not to see it again. */
export const showExtendedModeDialog = (navigator: AppNavigator) =>
  withPart(navigator, extendedMode, (m) => m.showExtendedModeDialog(navigator));

export const openSurveyInvitation = (navigator: AppNavigator) =>
  withPart(navigator, survey, (m) => m.openSurveyInvitation(navigator));

/** Fetches every part now, so that none waits for the network at its first use. */
export function prefetchLazyParts(): void {
  for (const part of [calibration, extendedMode, survey]) part.prefetch();
}
