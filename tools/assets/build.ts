/**
 * Rebuilds every asset under public/assets/ and the icon constants module.
 * `npm run assets` builds all; `npm run assets -- clock wood` only those whose path contains a word.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { fontsCss } from './font_css.ts';
import { iconConstantsModule, iconFontWoff2 } from './icon_font.ts';
import { APP_ICONS, appIconSvg } from './pictures/app_icon.ts';
import { PICTURES } from './pictures.ts';
import { renderAppIcon, renderPicture } from './raster.ts';
import { oggPath, SOUNDS, soundOgg, soundWav } from './sounds.ts';
import { SVG_PICTURES, svgPicture } from './svg_pictures.ts';

/**
 * This module sits two folders below the repository root, so the paths hold whatever folder the
 * command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC_DIR = join(ROOT, 'public');
export const ASSETS_DIR = join(PUBLIC_DIR, 'assets');
export const ICON_FONT_PATH = 'fonts/CustomIcons.woff2';

function write(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(
    `${path.slice(ROOT.length + 1)}  ${typeof bytes === 'string' ? bytes.length : bytes.byteLength} B`,
  );
}

/** Generated source files are formatted like the hand-written ones. */
async function writeSource(path: string, text: string): Promise<void> {
  // The destination path picks both the project's formatting rules and, through `filepath`,
  // Prettier's parser: TypeScript for custom_icons.ts, CSS for fonts.css.
  const options = await resolveConfig(path);
  write(path, await format(text, { ...options, filepath: path }));
}

async function main(words: readonly string[]): Promise<void> {
  // Words are case-sensitive substrings joined by "or": `clock` selects
  // images/main_images/clock.webp, and no words select everything.
  const wanted = (path: string) => words.length === 0 || words.some((w) => path.includes(w));
  // The constants module and the stylesheet are rebuilt only together with the font, since the
  // words are tested against the font's path alone. Naming `custom_icons` therefore matches
  // nothing here.
  if (wanted(ICON_FONT_PATH)) {
    write(join(ASSETS_DIR, ICON_FONT_PATH), await iconFontWoff2());
    await writeSource(join(ROOT, 'src', 'custom_icons.ts'), iconConstantsModule());
    await writeSource(join(ROOT, 'src', 'fonts.css'), fontsCss(`/assets/${ICON_FONT_PATH}`));
  }
  for (const picture of SVG_PICTURES.filter((p) => wanted(p.path))) {
    write(join(ASSETS_DIR, picture.path), svgPicture(picture));
  }
  // Only the listed path is matched, and both encodings are then written, so the WAV and Ogg
  // copies of a sound stay in step.
  for (const sound of SOUNDS.filter((s) => wanted(s.path))) {
    write(join(ASSETS_DIR, sound.path), soundWav(sound));
    write(join(ASSETS_DIR, oggPath(sound.path)), soundOgg(sound));
  }
  for (const picture of PICTURES.filter((p) => wanted(p.path))) {
    write(join(ASSETS_DIR, picture.path), await renderPicture(picture));
  }
  for (const icon of APP_ICONS.filter((i) => wanted(i.path))) {
    // These paths start from public/, not public/assets/, unlike those of the loops above.
    write(join(PUBLIC_DIR, icon.path), renderAppIcon(appIconSvg(icon.size, icon.maskable), icon.size));
  }
}

// contact_sheet.ts imports its paths from this module; without this check, that import would start
// a full rebuild.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
