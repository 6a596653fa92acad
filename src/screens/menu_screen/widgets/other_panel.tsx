/*
 * Lists the menu's remaining entries and decides what a tap on each does. Three push their page
 * directly, the survey is pushed only while connected, and the rating entry hands over to the
 * platform's store listing. Connectivity is read as live state, so the survey's choice follows the
 * latest report.
 */
import { ConnectivityCubit } from '../../../bloc/connectivity_cubit/connectivity_cubit.ts';
import { useHolder, useHolderState } from '../../../bloc/holder_hooks.tsx';
import { buildSettings } from '../../../build_settings.ts';
import { CustomIcons } from '../../../custom_icons.ts';
import { useAppLocalizations } from '../../../l10n/index.ts';
import { useMessageBar } from '../../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../../navigation/navigator_view.tsx';
import { usePlatformServices } from '../../../platform/services_context.tsx';
import { showCustomSnackbar } from '../../../widgets/custom_snackbar.tsx';
import { MenuPanel } from './menu_panel.tsx';
import { SettingsButton } from './settings_button.tsx';

/** Help, about, the survey (online only) and the app's store page. */
export function OtherPanel() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const { storeListing } = usePlatformServices();
  // Subscribing renders the panel again on a change, which gives openSurvey the new value; a
  // single read would keep the one from opening.
  const { isConnected } = useHolderState(useHolder(ConnectivityCubit));

  const openSurvey = () => {
    // The promise from push is dropped on purpose, as nothing here waits for the page.
    if (isConnected) void navigator.push('/SurveyScreen');
    else showCustomSnackbar(messageBar, t.no_internet);
  };
  // Connectivity is not consulted here. A failed opening is only logged, and the catch keeps it
  // from becoming an unhandled rejection.
  const rateUs = () => {
    storeListing
      .open(buildSettings.appStoreId)
      .catch((error: unknown) => console.error('The store page cannot be opened:', error));
  };

  return (
    <MenuPanel title={t.menu_other}>
      <SettingsButton
        icon={CustomIcons.recordings}
        title={t.recordings_title}
        showArrow
        onTap={() => void navigator.push('/RecordingsScreen')}
      />
      <SettingsButton
        icon={CustomIcons.help}
        title={t.menu_help}
        showArrow
        onTap={() => void navigator.push('/HelpScreen')}
      />
      <SettingsButton
        icon={CustomIcons.about}
        title={t.menu_about_us}
        showArrow
        onTap={() => void navigator.push('/AboutUsScreen')}
      />
      <SettingsButton icon={CustomIcons.improveTheApp} title={t.menu_feedback} onTap={openSurvey} />
      <SettingsButton icon={CustomIcons.rateUs} title={t.menu_rate_us} onTap={rateUs} />
    </MenuPanel>
  );
}
