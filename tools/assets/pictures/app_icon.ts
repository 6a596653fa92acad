/** The app's icon: its dial — a ring of ticks, most of them lit — with a needle, on black. */
import { ACCENT, miniDial, num, svgDoc } from './drawing.ts';

/**
 * A maskable icon fills its square and keeps the drawing inside the central circle of 80 % that every
 * mask leaves; the plain one may use more of the square, whose corners the browser rounds.
 */
export function appIconSvg(size: number, maskable: boolean): string {
  const c = size / 2;
  const radius = size * (maskable ? 0.3 : 0.38);
  const needle = (40 * Math.PI) / 180;
  const tip = radius * 0.72;
  const body =
    `<rect width="${size}" height="${size}" rx="${maskable ? 0 : num(size * 0.18)}" fill="#000000"/>` +
    miniDial(c, c, radius, 0.7) +
    `<line x1="${num(c)}" y1="${num(c)}" x2="${num(c + Math.sin(needle) * tip)}" y2="${num(c - Math.cos(needle) * tip)}" stroke="${ACCENT}" stroke-width="${num(radius * 0.1)}" stroke-linecap="round"/>` +
    `<circle cx="${num(c)}" cy="${num(c)}" r="${num(radius * 0.12)}" fill="#ffffff"/>`;
  return svgDoc(size, size, '', body);
}

/** The web app manifest's icons, under public/. */
export const APP_ICONS = [
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;
