/** The maker's logo: a dial emblem and the wordmark, light on dark (the background stays clear). */
import { textShape } from '../text_paths.ts';
import { ACCENT, num, svgDoc, linearGradient } from './drawing.ts';

const WORDMARK = 'ORVANTA';

/**
 * Every measure is a share of the height, and both logoWidth and logoSvg read it from here, so the
 * planned width and the drawn one cannot drift apart. At height 72 the emblem is 66.24, the gap
 * 23.04 and each pad 2.88, giving the text's width plus 95.04, rounded up to a whole pixel.
 */
function layout(height: number) {
  const textSize = height * 0.78;
  const text = textShape('aldrich', WORDMARK, textSize, 0.16);
  const emblem = height * 0.92;
  const gap = height * 0.32;
  const pad = height * 0.04;
  return { textSize, text, emblem, gap, pad, width: Math.ceil(pad * 2 + emblem + gap + text.width) };
}

export function logoWidth(height: number): number {
  return layout(height).width;
}

export function logoSvg(height: number): string {
  const { textSize, text, emblem, gap, pad, width } = layout(height);
  const c = pad + emblem / 2;
  const cy = height / 2;
  const r = emblem * 0.42;
  // With y pointing down, angles grow clockwise: the arc runs from lower left over the top to
  // lower right, 280° in all, leaving an 80° opening at the bottom. That is why the large-arc and
  // sweep flags below are both 1.
  const start = (130 * Math.PI) / 180;
  const end = (50 * Math.PI) / 180;
  const arc =
    `M${num(c + Math.cos(start) * r)} ${num(cy + Math.sin(start) * r)}` +
    `A${num(r)} ${num(r)} 0 1 1 ${num(c + Math.cos(end) * r)} ${num(cy + Math.sin(end) * r)}`;
  // A negative angle points above the horizontal, so the needle leans to the upper right.
  const needle = (-50 * Math.PI) / 180;
  const defs = linearGradient(
    'steel',
    [
      [0, '#ffffff'],
      [0.55, '#dfe4ea'],
      [1, '#aeb6c0'],
    ],
    [0, 0, 0, 1],
  );
  const baseline = cy + textSize * 0.36;
  const body =
    `<path d="${arc}" fill="none" stroke="url(#steel)" stroke-width="${num(emblem * 0.1)}" stroke-linecap="round"/>` +
    `<line x1="${num(c)}" y1="${num(cy)}" x2="${num(c + Math.cos(needle) * r * 0.78)}" y2="${num(cy + Math.sin(needle) * r * 0.78)}" stroke="${ACCENT}" stroke-width="${num(emblem * 0.085)}" stroke-linecap="round"/>` +
    `<circle cx="${num(c)}" cy="${num(cy)}" r="${num(emblem * 0.09)}" fill="#ffffff"/>` +
    `<path transform="translate(${num(pad + emblem + gap)} ${num(baseline)})" d="${text.d}" fill="url(#steel)"/>`;
  return svgDoc(width, height, defs, body);
}
