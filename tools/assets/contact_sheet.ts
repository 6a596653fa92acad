/**
 * Renders every picture, button picture and icon glyph, as built, into one PNG for review:
 * `npm run assets:sheet [-- OUT.png]` (by default in the system's temporary folder).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import UPNG from 'upng-js';
import { ASSETS_DIR, ICON_FONT_PATH } from './build.ts';
import { GLYPHS } from './icon_glyphs.ts';
import { PICTURES } from './pictures.ts';
import { num, svgDoc } from './pictures/drawing.ts';
import { encodePalettePng, renderRgba } from './raster.ts';
import { SVG_PICTURES } from './svg_pictures.ts';
import { textShape } from './text_paths.ts';
import { decodeWebp } from './webp.ts';

/**
 * With five columns of 420 the sheet is 2100 units wide, and both the picture grid and the glyph
 * grid are fitted to that width.
 */
const TILE_W = 420;
const TILE_H = 330;
const COLUMNS = 5;
const GLYPH_TILE = 168;

/**
 * `x` is the middle of the text, hence the shift left by half the measured width. The text is
 * drawn as outlines, so the sheet's SVG needs no font when it is rendered.
 */
function label(text: string, x: number, y: number, size = 15): string {
  const shape = textShape('rubikBold', text, size);
  return `<path transform="translate(${num(x - shape.width / 2)} ${num(y)})" d="${shape.d}" fill="#c8ccd2"/>`;
}

/** The file as a data URI; a WebP as the lossless PNG of its decoded pixels, which the renderer reads. */
async function dataUri(path: string): Promise<string> {
  const bytes = readFileSync(join(ASSETS_DIR, path));
  if (path.endsWith('.webp')) {
    const { rgba, width, height } = await decodeWebp(new Uint8Array(bytes));
    return `data:image/png;base64,${Buffer.from(encodePalettePng(rgba, width, height, 0)).toString('base64')}`;
  }
  // WebP files have already returned above, so whatever is not an SVG is declared a PNG.
  const type = path.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
  return `data:${type};base64,${bytes.toString('base64')}`;
}

function imageTile(path: string, uri: string, width: number, height: number, x: number, y: number): string {
  // The picture keeps its proportions within 390 × 270, which leaves room for the margin and the
  // label. A 960 × 1080 picture gets min(0.406, 0.25) = 0.25 and is drawn at 240 × 270; one
  // smaller than the space is enlarged.
  const scale = Math.min((TILE_W - 30) / width, (TILE_H - 60) / height);
  const w = width * scale;
  const h = height * scale;
  return (
    `<rect x="${x + 8}" y="${y + 8}" width="${TILE_W - 16}" height="${TILE_H - 16}" rx="10" fill="url(#checker)"/>` +
    `<image x="${num(x + (TILE_W - w) / 2)}" y="${num(y + 18 + (TILE_H - 60 - h) / 2)}" width="${num(w)}" height="${num(h)}" href="${uri}"/>` +
    label(`${path.split('/').pop()}  ${width}×${height}`, x + TILE_W / 2, y + TILE_H - 18)
  );
}

function glyphTiles(top: number): string {
  // The glyphs come from the font file on disk, not from the icon sources, so the font must have
  // been built beforehand.
  const font = fontkit.create(readFileSync(join(ASSETS_DIR, ICON_FONT_PATH))) as fontkit.Font;
  // 2100 / 168 is 12.5, so twelve glyphs fit in a row. sheetSvg repeats this formula to work out
  // the height, and the two must stay equal or the last row could be cut off.
  const perRow = Math.floor((TILE_W * COLUMNS) / GLYPH_TILE);
  return GLYPHS.map((g, i) => {
    const x = (i % perRow) * GLYPH_TILE;
    const y = top + Math.floor(i / perRow) * GLYPH_TILE;
    const size = 88;
    const scale = size / font.unitsPerEm;
    // Font outlines have y pointing up and SVG has it pointing down, hence the negative vertical
    // scale. The baseline then lies 0.875 × 88 = 77 units below the top of the glyph's square.
    const path = font
      .glyphForCodePoint(g.codePoint)
      .path.scale(scale, -scale)
      .translate(x + (GLYPH_TILE - size) / 2, y + 20 + size * 0.875);
    return (
      `<rect x="${x + 6}" y="${y + 6}" width="${GLYPH_TILE - 12}" height="${GLYPH_TILE - 12}" rx="10" fill="#15161a"/>` +
      `<path d="${path.toSVG()}" fill="#ffffff"/>` +
      label(`${g.codePoint} ${g.name}`, x + GLYPH_TILE / 2, y + GLYPH_TILE - 18, 12)
    );
  }).join('');
}

async function sheetSvg(): Promise<string> {
  // Vector pictures have no pixel size in their list, so they are entered as 96 × 96, which is
  // also what their labels show.
  const sized = [
    ...PICTURES.map((p) => ({ path: p.path, width: p.width, height: p.height })),
    ...SVG_PICTURES.map((p) => ({ path: p.path, width: 96, height: 96 })),
  ];
  // Promise.all returns results in input order, so tiles follow the lists however the reads
  // finish; one unreadable file rejects the whole sheet.
  const items = await Promise.all(sized.map(async (it) => ({ ...it, uri: await dataUri(it.path) })));
  const rows = Math.ceil(items.length / COLUMNS);
  const glyphTop = rows * TILE_H + 10;
  // For the 23 glyphs at twelve a row this gives two rows, adding 336 units below the pictures.
  const glyphRows = Math.ceil(GLYPHS.length / Math.floor((TILE_W * COLUMNS) / GLYPH_TILE));
  const width = TILE_W * COLUMNS;
  const height = glyphTop + glyphRows * GLYPH_TILE;
  // The two-tone checker behind each picture makes its transparent areas visible.
  const defs =
    `<pattern id="checker" width="24" height="24" patternUnits="userSpaceOnUse">` +
    `<rect width="24" height="24" fill="#202126"/><rect width="12" height="12" fill="#2a2b31"/>` +
    `<rect x="12" y="12" width="12" height="12" fill="#2a2b31"/></pattern>`;
  const tiles = items
    .map((it, i) =>
      imageTile(
        it.path,
        it.uri,
        it.width,
        it.height,
        (i % COLUMNS) * TILE_W,
        Math.floor(i / COLUMNS) * TILE_H,
      ),
    )
    .join('');
  return svgDoc(
    width,
    height,
    defs,
    `<rect width="${width}" height="${height}" fill="#0b0c0e"/>${tiles}${glyphTiles(glyphTop)}`,
  );
}

const out = process.argv[2] ?? join(tmpdir(), 'ferrolux-contact-sheet.png');
const svg = await sheetSvg();
const { rgba, width, height } = renderRgba(svg, TILE_W * COLUMNS);
// UPNG takes a list of ArrayBuffers, one per frame. Copying with slice first gives a buffer of
// exactly these pixels, even if `rgba` is a view into a larger one; the 0 asks for lossless
// output.
writeFileSync(out, new Uint8Array(UPNG.encode([rgba.slice().buffer], width, height, 0)));
console.log(out);
