/** A colour as one 32-bit number, 0xAARRGGBB. */
export type ArgbColor = number;

const channel = (color: ArgbColor, shift: number) => (color >>> shift) & 0xff;

/** The colour a fraction `t` (0…1) of the way from `from` to `to`, each channel on its own straight line. */
export function lerpArgb(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    mixed = mixed * 256 + Math.round(a + (channel(to, shift) - a) * t);
  }
  return mixed;
}

/** The colour as CSS and canvas styles take it. */
export function cssColor(color: ArgbColor): string {
  const alpha = channel(color, 24) / 255;
  return `rgb(${channel(color, 16)} ${channel(color, 8)} ${channel(color, 0)} / ${+alpha.toFixed(2)})`;
}
