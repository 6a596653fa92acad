import { useState, type CSSProperties, type PointerEvent } from 'react';
import { assetUrl } from '../../../asset_url.ts';
import { iconText, type CustomIcon } from '../../../custom_icons.ts';
import './bottom_button.css';

type BottomButtonContent =
  /** A glyph of the icon font. */
  | { readonly icon: CustomIcon; readonly svgAsset?: undefined }
  /** Path of a one-colour SVG picture, shown tinted in place of a glyph. */
  | { readonly svgAsset: string; readonly icon?: undefined };

export type BottomButtonProps = BottomButtonContent & {
  /** The function is on: accent content on a glowing face. */
  readonly isOn: boolean;
  readonly onTap: () => void;
  /** The left corners (the right ones in right-to-left text) have radius 8 instead of 2. */
  readonly roundedLeft?: boolean;
  /** The right corners (the left ones in right-to-left text) have radius 8 instead of 2. */
  readonly roundedRight?: boolean;
  /** The accessible name: the button shows no text. */
  readonly label: string;
};

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** The picture as the mask of a block of the content colour, so that it is tinted wholly. */
function pictureMask(svgAsset: string): CSSProperties {
  const image = `url(${assetUrl(svgAsset)})`;
  return { maskImage: image, WebkitMaskImage: image };
}

/** One switch of the bottom panel. Its look follows `isOn` only; a tap just calls `onTap`. */
export function BottomButton({
  isOn,
  icon,
  svgAsset,
  onTap,
  roundedLeft = false,
  roundedRight = false,
  label,
}: BottomButtonProps) {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  // The ink starts where the finger lands; it animates transform and opacity only, off the layout path.
  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    setRipple({
      id: (ripple?.id ?? 0) + 1,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      size: 2 * Math.hypot(box.width, box.height),
    });
  };
  const classes = [
    'bottom-button',
    isOn ? 'bottom-button--on' : 'bottom-button--off',
    roundedLeft && 'bottom-button--rounded-left',
    roundedRight && 'bottom-button--rounded-right',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-label={label}
      aria-pressed={isOn}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      <span className="bottom-button__face">
        {svgAsset !== undefined ? (
          <span className="bottom-button__picture" aria-hidden="true" style={pictureMask(svgAsset)} />
        ) : (
          <span className="bottom-button__glyph" aria-hidden="true">
            {iconText(icon)}
          </span>
        )}
        {ripple && (
          <span
            key={ripple.id}
            className="bottom-button__ripple"
            style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
            onAnimationEnd={() => setRipple(null)}
          />
        )}
      </span>
    </button>
  );
}
