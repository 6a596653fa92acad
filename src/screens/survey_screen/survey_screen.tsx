import { useEffect, useRef, useState } from 'react';
import { useHolder } from '../../bloc/holder_hooks.tsx';
import { buildSettings } from '../../build_settings.ts';
import { useNavigator, usePageEntry } from '../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../platform/services_context.tsx';
import { MainPageCubit } from '../main_screen/main_page_cubit/main_page_cubit.ts';
import { isClosingMessage, SURVEY_CHANNEL, surveyAddress } from './survey_page.ts';
import './survey_screen.css';

// What a survey page needs: its scripts, its forms, and its own origin (for its storage and for the
// origin that its messages carry). No pop-ups, no top-level navigation.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The maker's survey page, full screen under the status bar. The app is paused while it is open; the
 * page closes it with a message, the back action at any time.
 */
export function SurveyScreen({ endpoint = buildSettings.surveyEndpoint }: { endpoint?: string }) {
  const { platform, webView } = usePlatformServices();
  const mainPage = useHolder(MainPageCubit);
  const navigator = useNavigator();
  const entry = usePageEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const [address] = useState(() => surveyAddress(endpoint, buildSettings.packageName, platform));

  // Every way out unmounts the screen, so the flag is cleared here for all of them.
  useEffect(() => {
    mainPage.changePauseStatus(true);
    return () => mainPage.changePauseStatus(false);
  }, [mainPage]);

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

  return (
    <main className="survey-screen">
      <iframe
        ref={frame}
        className="survey-screen__page"
        src={address}
        sandbox={FRAME_SANDBOX}
        title="Survey"
      />
    </main>
  );
}
