import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import SvgPath from 'svgpath';

const require = createRequire(import.meta.url);

/** The em box every glyph and picture icon is drawn in. */
export const ICON_BOX = 960;

/** Share of the em box a brand mark fills; the Material symbols carry their own margin. */
const BRAND_SCALE = 0.8;

export type IconSet = 'material-symbols' | 'simple-icons';

function iconFile(set: IconSet, icon: string): string {
  return set === 'material-symbols'
    ? require.resolve(`@material-symbols/svg-400/rounded/${icon}.svg`)
    : require.resolve(`simple-icons/icons/${icon}.svg`);
}

function pathsOf(svg: string): string[] {
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * One icon as a single path in a 0 0 960 960 box (y down). Material symbols use the box
 * 0 -960 960 960; brand marks are 24 × 24 and are shrunk so they sit like the symbols.
 */
export function iconPath(set: IconSet, icon: string): string {
  const svg = readFileSync(iconFile(set, icon), 'utf8');
  const d = pathsOf(svg).join(' ');
  if (!d) throw new Error(`no path in ${set}/${icon}`);
  const path =
    set === 'material-symbols'
      ? new SvgPath(d).translate(0, ICON_BOX)
      : new SvgPath(d)
          .scale((ICON_BOX * BRAND_SCALE) / 24)
          .translate((ICON_BOX * (1 - BRAND_SCALE)) / 2, (ICON_BOX * (1 - BRAND_SCALE)) / 2);
  return path.round(1).toString();
}

/** A standalone single-colour SVG of one icon path. */
export function iconSvg(d: string, fill = '#ffffff'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ICON_BOX} ${ICON_BOX}" width="48" height="48">` +
    `<path fill="${fill}" d="${d}"/></svg>\n`
  );
}
