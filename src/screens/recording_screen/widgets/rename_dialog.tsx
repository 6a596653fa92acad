/*
 * Shows a modal form for editing a title and hands the outcome back as a promise. The typed text
 * stays in the form's own state until it is submitted; both buttons end in `onClose`, which is the
 * `close` function the navigator supplies.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../../l10n/index.ts';
import type { AppNavigator } from '../../../navigation/navigator.ts';
import { useModalTitleId } from '../../../navigation/navigator_view.tsx';
import { MAX_TITLE_LENGTH } from '../../../recordings/recording_names.ts';
import './rename_dialog.css';

function RenameDialog({ title, onClose }: { title: string; onClose: (title?: string) => void }) {
  const t = useAppLocalizations();
  const [typed, setTyped] = useState(title);
  // Put on the label's text below, so that the same words name the field and title the dialog.
  const titleId = useModalTitleId();
  return (
    <form
      className="rename-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Passed on as typed, without trimming. An emptied field gives '', which differs from the
        // undefined of a cancel.
        onClose(typed);
      }}
    >
      <label className="rename-dialog__label">
        <span id={titleId}>{t.recordings_rename}</span>
        <input
          className="rename-dialog__input"
          value={typed}
          maxLength={MAX_TITLE_LENGTH}
          data-autofocus
          // The whole name chosen, so that typing replaces it and a tap places the cursor.
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => setTyped(event.target.value)}
        />
      </label>
      <div className="rename-dialog__buttons">
        <button type="button" className="rename-dialog__button" onClick={() => onClose()}>
          {t.recordings_cancel}
        </button>
        <button type="submit" className="rename-dialog__button rename-dialog__button--confirm">
          {t.recordings_save}
        </button>
      </div>
    </form>
  );
}

/** Asks for a new title; settles with it, or undefined when cancelled or dismissed. */
export function askForTitle(navigator: AppNavigator, title: string): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <RenameDialog title={title} onClose={close} />);
}
