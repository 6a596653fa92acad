import { lerpArgb, type ArgbColor } from '../../../custom_paints/argb_color.ts';

export const DialColors = {
  accent: 0xff00d1ff,
  orange: 0xffff9800,
  red: 0xfff44336,
  /** The metal label when the field is strong. */
  warning: 0xffff4004,
  /** Whatever is off: white at 10 %. */
  dim: 0x1affffff,
  /** The scale figures: white at 30 %. */
  scale: 0x4dffffff,
  black: 0xff000000,
} as const satisfies Record<string, ArgbColor>;

/** Where orange stands on the way from cyan to red: the first leg weighs 10 of 16. */
const ORANGE_AT = 10 / 16;

/** The lit colour for the animated level t (0 at 0 µT, 1 at 1000 µT): cyan, then orange, then red. */
export function dialColorAt(t: number): ArgbColor {
  const level = Math.min(1, Math.max(0, t));
  return level <= ORANGE_AT
    ? lerpArgb(DialColors.accent, DialColors.orange, level / ORANGE_AT)
    : lerpArgb(DialColors.orange, DialColors.red, (level - ORANGE_AT) / (1 - ORANGE_AT));
}

/** The lit colour as its glide stands, and its changes frame by frame, for parts that follow it directly. */
export interface GlidingColor {
  readonly current: () => ArgbColor;
  /** `listener` hears each new colour of the glide; returns the function that stops it. */
  readonly subscribe: (listener: (color: ArgbColor) => void) => () => void;
}
