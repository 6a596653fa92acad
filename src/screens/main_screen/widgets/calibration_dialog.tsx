import { useAppLocalizations } from '../../../l10n/index.ts';
import type { AppNavigator } from '../../../navigation/navigator.ts';
import { PictureDialog } from './picture_dialog.tsx';
import { SelfCheck } from './self_check.tsx';

/** How to calibrate the magnetometer (figures of eight), and the sensor's live self-check. */
export function CalibrationDialog({ onClose }: { onClose: () => void }) {
  const t = useAppLocalizations();
  return (
    <PictureDialog
      title={t.calibration_dialog_title}
      picture="assets/images/main_images/calibration_img.png"
      text={t.calibration_dialog_content}
      onConfirm={onClose}
      childrenFirstInLandscape
    >
      <SelfCheck />
    </PictureDialog>
  );
}

/** Opens the calibration dialog over the current screen; settles when it is closed in any way. */
export async function showCalibrationDialog(navigator: AppNavigator): Promise<void> {
  await navigator.showDialog<void>((close) => <CalibrationDialog onClose={() => close()} />);
}
