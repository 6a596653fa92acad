import { useId, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/index.ts';
import type { AppNavigator } from '../../../navigation/navigator.ts';
import { PictureDialog } from './picture_dialog.tsx';
import './extended_mode_dialog.css';

/** Explains extended mode; confirming gives whether it is to be skipped from now on. */
export function ExtendedModeDialog({ onClose }: { onClose: (dontShowAgain: boolean) => void }) {
  const t = useAppLocalizations();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const checkboxId = useId();
  return (
    <PictureDialog
      title={t.extended_dialog_title}
      picture="assets/images/main_images/extended_mode.png"
      text={t.extended_dialog_content}
      onConfirm={() => onClose(dontShowAgain)}
    >
      <div className="extended-mode-dialog__row">
        <input
          id={checkboxId}
          type="checkbox"
          className="extended-mode-dialog__checkbox"
          checked={dontShowAgain}
          onChange={(event) => setDontShowAgain(event.target.checked)}
        />
        <label htmlFor={checkboxId} className="extended-mode-dialog__label">
          {t.extended_dialog_checkbox}
        </label>
      </div>
    </PictureDialog>
  );
}

/**
 * Opens the extended-mode dialog over the current screen. Settles with the check box when confirmed,
 * undefined when dismissed.
 */
export function showExtendedModeDialog(navigator: AppNavigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <ExtendedModeDialog onClose={close} />);
}
