/*
 * Shows the survey invitation as a modal and turns its three buttons into three outcomes. The
 * cross stores `dontShowDialog` and closes, the refusing button closes and stores nothing, and the
 * accepting one leaves for the survey if the device is connected. `openSurveyInvitation` is the
 * way in: its promise settles when the navigator's dialog is over, so a caller can wait for the
 * user's choice to be made.
 */
import { ConnectivityCubit } from '../bloc/connectivity_cubit/connectivity_cubit.ts';
import { HiveCubit } from '../bloc/hive_cubit/hive_cubit.ts';
import { useHolder, useHolderState } from '../bloc/holder_hooks.tsx';
import { assetUrl } from '../asset_url.ts';
import { useAppLocalizations } from '../l10n/index.ts';
import { useMessageBar } from '../navigation/message_bar_view.tsx';
import type { AppNavigator } from '../navigation/navigator.ts';
import { useModalTitleId, useNavigator } from '../navigation/navigator_view.tsx';
import { showCustomSnackbar } from './custom_snackbar.tsx';
import './custom_app_bar.css';
import './survey_dialog.css';

/** The invitation to the survey; its close button stops the invitation for good. */
export function SurveyDialog({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  // Subscribed to, so the accepting button acts on the connection as of the latest render.
  const { isConnected } = useHolderState(useHolder(ConnectivityCubit));
  const hive = useHolder(HiveCubit);
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // Goes on the main sentence below, tying that text to the modal as its title.
  const titleId = useModalTitleId();

  const stopInviting = () => {
    // This flag is what sets the cross apart from the other refusal, which calls `close` alone.
    hive.saveToBox({ dontShowDialog: true });
    close();
  };
  const openSurvey = () => {
    // The survey takes the dialog's place in one step. Offline, the dialog stays open under the
    // message, so the user can try again once connected.
    if (isConnected) void navigator.popAndPush('/SurveyScreen');
    else showCustomSnackbar(messageBar, t.no_internet);
  };

  // Button texts are upper-cased by the rules of the app's language: in Turkish, "i" becomes "İ",
  // not "I".
  return (
    <div className="survey-dialog">
      <div className="survey-dialog__top">
        <button
          type="button"
          className="app-bar-button survey-dialog__close"
          aria-label="Close"
          onClick={stopInviting}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      </div>
      <img
        className="survey-dialog__picture"
        src={assetUrl('assets/images/dialog_images/image.png')}
        alt=""
      />
      <p className="survey-dialog__main" id={titleId}>
        {t.questionere_dialog_main}
      </p>
      <p className="survey-dialog__second">{t.questionere_dialog_second}</p>
      <p className="survey-dialog__third">{t.questionere_dialog_third}</p>
      <div className="survey-dialog__buttons">
        <button
          type="button"
          className="survey-dialog__button survey-dialog__button--not-now"
          onClick={close}
        >
          {t.not_now.toLocaleUpperCase(t.localeName)}
        </button>
        <button
          type="button"
          className="survey-dialog__button survey-dialog__button--ok"
          onClick={openSurvey}
        >
          {t.ok.toLocaleUpperCase(t.localeName)}
        </button>
      </div>
    </div>
  );
}

/** Invites the user to the survey in a modal dialog; resolves when the dialog is gone. */
export async function openSurveyInvitation(navigator: AppNavigator): Promise<void> {
  // The wrapper drops the click event that `onClick={close}` would otherwise hand on as the
  // dialog's result.
  await navigator.showDialog<void>((close) => <SurveyDialog close={() => close()} />);
}
