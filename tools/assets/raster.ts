import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { encodeWebp } from './webp.ts';

export interface PicturePlan {
  /** Path under public/assets/. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /**
   * How it is stored: a palette PNG of `colours` (a smooth picture needs more colours than a flat one),
   * or a lossy WebP of `quality` 0–100 for the large textured pictures, which a palette would band.
   */
  readonly encoding: { readonly colours: number } | { readonly webpQuality: number };
  /** The picture in an SVG of viewBox 0 0 width height. */
  readonly svg: () => string;
}

/** Rasterises the SVG at its own size; no system fonts, so every machine renders the same pixels. */
export function renderRgba(svg: string, width: number): { rgba: Uint8Array; width: number; height: number } {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
  return { rgba: new Uint8Array(image.pixels), width: image.width, height: image.height };
}

/** RGBA pixels as a palette PNG. */
export function encodePalettePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  colours: number,
): Uint8Array {
  const copy = rgba.slice().buffer;
  return new Uint8Array(UPNG.encode([copy], width, height, colours));
}

export async function renderPicture(picture: PicturePlan): Promise<Uint8Array> {
  const { rgba, width, height } = renderRgba(picture.svg(), picture.width);
  if (height !== picture.height)
    throw new Error(`${picture.path}: rendered ${width}×${height}, expected ${picture.height} high`);
  const { encoding } = picture;
  return 'webpQuality' in encoding
    ? encodeWebp(rgba, width, height, encoding.webpQuality)
    : encodePalettePng(rgba, width, height, encoding.colours);
}

/** Icons keep every colour: the launcher scales them, and banding would show. */
export function renderAppIcon(svg: string, size: number): Uint8Array {
  const { rgba, width, height } = renderRgba(svg, size);
  return encodePalettePng(rgba, width, height, 0);
}
