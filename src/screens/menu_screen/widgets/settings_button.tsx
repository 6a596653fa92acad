import { iconText, type CustomIcon } from '../../../custom_icons.ts';
import './settings_button.css';

export interface SettingsButtonProps {
  /** The glyph of the icon font shown at the left, in the accent colour. */
  readonly icon: CustomIcon;
  readonly title: string;
  /** The current value, shown at the right. */
  readonly valueText?: string;
  /** Shows a forward chevron at the right end. */
  readonly showArrow?: boolean;
  /** Given for a row that is an on/off switch: whether it is on. */
  readonly checked?: boolean;
  readonly onTap: () => void;
}

/** One row of a menu panel: glyph and title at the left, the value, a switch or a chevron at the right. */
export function SettingsButton({
  icon,
  title,
  valueText,
  showArrow = false,
  checked,
  onTap,
}: SettingsButtonProps) {
  const asSwitch = checked === undefined ? {} : { role: 'switch', 'aria-checked': checked };
  return (
    <button type="button" className="settings-button" onClick={onTap} {...asSwitch}>
      <span className="settings-button__lead">
        <span className="custom-icon settings-button__icon" aria-hidden="true">
          {iconText(icon)}
        </span>
        <span className="settings-button__title">{title}</span>
      </span>
      {valueText !== undefined && <span className="settings-button__value">{valueText}</span>}
      {checked !== undefined && (
        <span className="settings-button__switch" data-on={checked || undefined} aria-hidden="true">
          <span className="settings-button__thumb" />
        </span>
      )}
      {showArrow && (
        <svg className="settings-button__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8.5 3.5 17 12l-8.5 8.5" />
        </svg>
      )}
    </button>
  );
}
