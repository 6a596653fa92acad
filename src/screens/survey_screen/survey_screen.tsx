import { useEffect, useRef, useState } from 'react';
import { ConnectivityCubit } from '../../bloc/connectivity_cubit/connectivity_cubit.ts';
import { useHolder, useHolderValue } from '../../bloc/holder_hooks.tsx';
import { buildSettings } from '../../build_settings.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { useNavigator, usePageEntry } from '../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../platform/services_context.tsx';
import { MainPageCubit } from '../main_screen/main_page_cubit/main_page_cubit.ts';
import { isClosingMessage, SURVEY_CHANNEL, surveyAddress } from './survey_page.ts';
import '../../widgets/action_button.css';
import './survey_screen.css';

// What a survey page needs: its scripts, its forms, and its own origin (for its storage and for the
// origin that its messages carry). No pop-ups, no top-level navigation.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** How long the survey page may take to load before the screen offers its own way out. */
export const SURVEY_LOAD_TIMEOUT_MS = 5000;

interface SurveyScreenProps {
  readonly endpoint?: string;
  readonly loadTimeoutMs?: number;
}

/**
 * The maker's survey page, full screen under the status bar. The app is paused while it is open; the
 * page closes it with a message, the back action at any time. Without a connection the screen says so and
 * offers the way back instead; the page loads once the connection is back.
 */
export function SurveyScreen(props: SurveyScreenProps) {
  const mainPage = useHolder(MainPageCubit);
  const isConnected = useHolderValue(useHolder(ConnectivityCubit), (state) => state.isConnected);
  // Every way out unmounts the screen, so the flag is cleared here for all of them.
  useEffect(() => {
    mainPage.changePauseStatus(true);
    return () => mainPage.changePauseStatus(false);
  }, [mainPage]);
  return isConnected ? <SurveyPage {...props} /> : <SurveyOffline />;
}

function SurveyOffline() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const entry = usePageEntry();
  return (
    <main className="survey-screen survey-screen--offline">
      <p className="survey-screen__offline" role="status">
        {t.survey_offline}
      </p>
      <button
        type="button"
        className="action-button action-button--second"
        onClick={() => navigator.popEntry(entry)}
      >
        {t.error_page_back}
      </button>
    </main>
  );
}

/**
 * The page in a frame. iOS has no back button, and a page that does not load cannot send its message, so
 * there the screen shows a close control of its own.
 */
function SurveyPage({
  endpoint = buildSettings.surveyEndpoint,
  loadTimeoutMs = SURVEY_LOAD_TIMEOUT_MS,
}: SurveyScreenProps) {
  const { platform, webView } = usePlatformServices();
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const [address] = useState(() => surveyAddress(endpoint, buildSettings.packageName, platform));
  const [pageInTrouble, setPageInTrouble] = useState(false);

  useEffect(
    () =>
      webView.listen(
        { frame: frame.current!, origin: new URL(address).origin, channel: SURVEY_CHANNEL },
        (text) => {
          if (isClosingMessage(text)) navigator.popEntry(entry);
        },
      ),
    [webView, address, navigator, entry],
  );

  useEffect(
    () => webView.watchLoad(frame.current!, address, loadTimeoutMs, () => setPageInTrouble(true)),
    [webView, address, loadTimeoutMs],
  );

  return (
    <main className="survey-screen">
      <iframe
        ref={frame}
        className="survey-screen__page"
        src={address}
        sandbox={FRAME_SANDBOX}
        title="Survey"
      />
      {(platform === 'ios' || pageInTrouble) && (
        <button
          type="button"
          className="survey-screen__close"
          aria-label={t.survey_close}
          onClick={() => navigator.popEntry(entry)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      )}
    </main>
  );
}
