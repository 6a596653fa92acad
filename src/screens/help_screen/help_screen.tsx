/*
 * Lays out the help page as an app bar above a body in which a single box scrolls. The backdrop
 * sits beside that box and so stays still, while the hexagon pattern sits inside it and moves with
 * the text. The texts come from the localizations, in the fixed order of the markup. The sections
 * on the arrow and the dial are components of their own that reuse this page's `help-screen__`
 * classes, so a renamed class must change there too.
 */
import { useAppLocalizations } from '../../l10n/index.ts';
import { AssetPicture } from '../../widgets/asset_picture.tsx';
import { BackArrowButton, CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { HexPattern } from './widgets/hex_pattern.tsx';
import { HelpBackdrop } from './widgets/help_backdrop.tsx';
import { HelpBearingSection } from './widgets/help_bearing_section.tsx';
import { DialHelp } from './widgets/dial_help.tsx';
import './help_screen.css';

/** Advice on calibrating and using the app, in sections with pictures, and what the dial shows. */
export function HelpScreen() {
  // These texts also name the scrolling box for screen readers: it takes `menu_help`, since an
  // element with the region role needs a name to be useful as a landmark.
  const t = useAppLocalizations();
  return (
    <div className="help-screen">
      <CustomAppBar leadingButton={<BackArrowButton />} />
      <div className="help-screen__body">
        <HelpBackdrop />
        {/* Focusable, so that the keyboard scrolls it too. */}
        <div className="help-screen__scroll" tabIndex={0} role="region" aria-label={t.menu_help}>
          <HexPattern anchor="center" />
          <article className="help-screen__content">
            <AssetPicture
              className="help-screen__calibration"
              path="assets/images/help_images/kalibracja.png"
            />
            <h1 className="help-screen__first-title">{t.help_first_title}</h1>
            <p className="help-screen__body-text help-screen__body-text--first">{t.help_first_1_content}</p>
            <p className="help-screen__body-text">{t.help_first_2_content}</p>
            <AssetPicture className="help-screen__picture" path="assets/images/help_images/first_image.png" />
            <h2 className="help-screen__title">{t.help_second_title}</h2>
            <p className="help-screen__body-text help-screen__body-text--second">{t.help_second_content}</p>
            <h2 className="help-screen__title">{t.help_third_title}</h2>
            <p className="help-screen__body-text help-screen__body-text--third">{t.help_third_content}</p>
            <AssetPicture
              className="help-screen__picture"
              path="assets/images/help_images/second_image.png"
            />
            <HelpBearingSection />
            <h2 className="help-screen__title">{t.help_fourth_title}</h2>
            <p className="help-screen__body-text help-screen__body-text--fourth">{t.help_fourth_content}</p>
            <DialHelp />
          </article>
        </div>
      </div>
    </div>
  );
}
