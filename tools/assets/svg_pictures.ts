/** The button pictures: single-colour shapes, since the buttons tint them wholly. */
import { iconPath, iconSvg } from './icon_sources.ts';

export interface SvgPicture {
  /** Path under public/assets/. */
  readonly path: string;
  readonly icon: string;
}

export const SVG_PICTURES: readonly SvgPicture[] = [
  { path: 'svg/Vibration_On.svg', icon: 'mobile_vibrate' },
  { path: 'svg/Vibration_Off.svg', icon: 'mobile_off' },
  { path: 'svg/Light_On.svg', icon: 'flashlight_on' },
  { path: 'svg/Light_Off.svg', icon: 'flashlight_off' },
];

export function svgPicture(picture: SvgPicture): string {
  return iconSvg(iconPath('material-symbols', picture.icon));
}
