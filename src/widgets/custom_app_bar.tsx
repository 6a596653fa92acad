import type { ReactNode } from 'react';
import { assetUrl } from '../asset_url.ts';
import { MainScreenPictures } from './main_screen_assets.ts';
import { CustomIcons, iconText, type CustomIcon } from '../custom_icons.ts';
import { useAppLocalizations } from '../l10n/index.ts';
import { useNavigator } from '../navigation/navigator_view.tsx';
import './custom_app_bar.css';

export const APP_BAR_HEIGHT = 56;

interface CustomAppBarProps {
  /** The button at the left. */
  readonly leadingButton: ReactNode;
  /** When given, the calibration button at the right calls it. */
  readonly onActionPressed?: () => void;
  /** Marks the calibration button with a small badge: the sensor wants calibrating. */
  readonly actionBadge?: boolean;
  readonly titleContent?: ReactNode;
  readonly centerTitle?: boolean;
}

/** The top bar of the main, menu, help, about and no-sensor screens. */
export function CustomAppBar({
  leadingButton,
  onActionPressed,
  actionBadge = false,
  titleContent,
  centerTitle = false,
}: CustomAppBarProps) {
  const t = useAppLocalizations();
  return (
    <header
      className="custom-app-bar"
      style={{
        height: APP_BAR_HEIGHT,
        backgroundImage: `url(${assetUrl(MainScreenPictures.texture)})`,
      }}
    >
      <div className="custom-app-bar__leading">{leadingButton}</div>
      {titleContent !== undefined && (
        <div className={`custom-app-bar__title${centerTitle ? ' custom-app-bar__title--center' : ''}`}>
          {titleContent}
        </div>
      )}
      {onActionPressed && (
        <div className="custom-app-bar__action">
          <GlyphButton
            glyph={CustomIcons.calibration}
            label={
              actionBadge
                ? `${t.calibration_dialog_title}, ${t.detection_calibration_needed}`
                : t.calibration_dialog_title
            }
            onPress={onActionPressed}
          />
          {actionBadge && <span className="custom-app-bar__badge" data-testid="calibration-badge" />}
        </div>
      )}
    </header>
  );
}

/** A round icon button showing one glyph of the icon font. */
export function GlyphButton({
  glyph,
  label,
  onPress,
}: {
  glyph: CustomIcon;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="app-bar-button" aria-label={label} onClick={onPress}>
      <span className="custom-icon" aria-hidden="true">
        {iconText(glyph)}
      </span>
    </button>
  );
}

/** The white back arrow of the screens pushed over the main screen. */
export function BackArrowButton() {
  const navigator = useNavigator();
  const t = useAppLocalizations();
  return (
    <button type="button" className="app-bar-button" aria-label={t.a11y_back} onClick={() => navigator.pop()}>
      <svg className="back-arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
