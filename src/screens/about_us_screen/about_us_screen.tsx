/*
 * Renders a page whose texts come from the localizations and whose addresses come from the build
 * settings, with two kinds of action. A tap on the e-mail address goes through the platform
 * clipboard and ends in a brief message bar; a tap on a link button goes to the platform's URL
 * opener, or to a no-internet snackbar while offline. The screen reads the connectivity state once
 * and hands it down through `smallButtonBuilder`, so the buttons hold no subscription of their
 * own.
 */
import { ConnectivityCubit } from '../../bloc/connectivity_cubit/connectivity_cubit.ts';
import { useHolder, useHolderState } from '../../bloc/holder_hooks.tsx';
import { buildSettings } from '../../build_settings.ts';
import { CustomIcons, iconText, type CustomIcon } from '../../custom_icons.ts';
import { useAppLocalizations } from '../../l10n/index.ts';
import { PlainMessageBar, useMessageBar } from '../../navigation/message_bar_view.tsx';
import { usePlatformServices } from '../../platform/services_context.tsx';
import { AssetPicture } from '../../widgets/asset_picture.tsx';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { HexPattern } from '../help_screen/widgets/hex_pattern.tsx';
import { HelpBackdrop } from '../help_screen/widgets/help_backdrop.tsx';
import { showCustomSnackbar } from '../../widgets/custom_snackbar.tsx';
import './about_us_screen.css';

/**
 * Milliseconds, handed to the message bar as `durationMs`.
 */
const COPIED_FOR_MS = 500;

/** The maker's web site in Polish for the Polish texts, else its English pages. */
export function findLanguageCorrectOrvantaUrl(
  localeName: string,
  webSite = buildSettings.contact.webSite,
): string {
  // Only the exact name `pl` gets the bare address. `en/` resolves as a relative URL, so the
  // trailing slash of the base path matters: `/shop/` becomes `/shop/en/`, while `/shop` loses its
  // last segment and becomes `/en/`.
  return localeName === 'pl' ? webSite : new URL('en/', webSite).href;
}

/**
 * A component of its own because it calls hooks, which the plain function `smallButtonBuilder`,
 * called inside a `map`, must not do.
 */
function SmallLinkButton({
  glyph,
  isConnected,
  address,
}: {
  glyph: CustomIcon;
  isConnected: boolean;
  address: string;
}) {
  const t = useAppLocalizations();
  const { urlOpener } = usePlatformServices();
  const messageBar = useMessageBar();
  const open = () => {
    // Nothing is shown when the address cannot be opened.
    if (isConnected) void urlOpener.open(address).catch(() => {});
    else showCustomSnackbar(messageBar, t.no_internet);
  };
  return (
    <button type="button" className="about-us-screen__link" aria-label={address} onClick={open}>
      <span className="custom-icon" aria-hidden="true">
        {iconText(glyph)}
      </span>
    </button>
  );
}

/** One link button of the link bar: opens `address` outside the app when online. */
export function smallButtonBuilder(glyph: CustomIcon, isConnected: boolean, address: string) {
  // The glyph doubles as the React key, so two links in the same bar must not share an icon.
  return <SmallLinkButton key={glyph} glyph={glyph} isConnected={isConnected} address={address} />;
}

/** The maker: logo, a word about the app, the contact address (a tap copies it) and the maker's links. */
export function AboutUsScreen() {
  const t = useAppLocalizations();
  const { isConnected } = useHolderState(useHolder(ConnectivityCubit));
  const { clipboard } = usePlatformServices();
  const messageBar = useMessageBar();
  const { contact } = buildSettings;

  // The confirmation depends on the clipboard write having resolved: a rejected write is logged
  // and returns early, so "Copied" is not shown for it. The current bar is removed before the new
  // one is shown, so that repeated taps replace the message.
  const copyAddress = async () => {
    try {
      await clipboard.setText(contact.email);
    } catch (error) {
      console.error('Copying the address failed:', error);
      return;
    }
    messageBar.removeCurrent();
    messageBar.show(<PlainMessageBar text="Copied" />, { durationMs: COPIED_FOR_MS, swipe: 'down' });
  };

  // Array order is button order. The list is rebuilt on each render, so the web site entry follows
  // the current locale.
  const links: readonly [CustomIcon, string][] = [
    [CustomIcons.facebook, contact.facebook],
    [CustomIcons.twitter, contact.twitter],
    [CustomIcons.instagram, contact.instagram],
    [CustomIcons.youtube, contact.youtube],
    [CustomIcons.webSite, findLanguageCorrectOrvantaUrl(t.localeName)],
  ];

  return (
    <div className="about-us-screen">
      <CustomAppBar leadingButton={<BackArrowButton />} />
      <div className="about-us-screen__body">
        <HelpBackdrop />
        <HexPattern anchor="top" />
        <div className="about-us-screen__scroll">
          <article className="about-us-screen__content">
            <div className="about-us-screen__logo-box">
              <AssetPicture
                className="about-us-screen__logo"
                path="assets/images/menu_images/orvanta_logo.png"
              />
            </div>
            <p className="about-us-screen__first">{t.about_us_first}</p>
            <p className="about-us-screen__second">{t.about_us_second}</p>
            <button type="button" className="about-us-screen__email" onClick={() => void copyAddress()}>
              {contact.email}
            </button>
            <div className="about-us-screen__end-gap" />
          </article>
        </div>
        <nav className="about-us-screen__link-bar">
          <div className="about-us-screen__links">
            {links.map(([glyph, address]) => smallButtonBuilder(glyph, isConnected, address))}
          </div>
        </nav>
      </div>
    </div>
  );
}
