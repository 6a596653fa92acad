import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

export interface PicturePlan {
  /** Path under public/assets/. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Palette size of the quantised PNG; a smooth picture needs more colours than a flat one. */
  readonly colours: number;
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

export function renderPicture(picture: PicturePlan): Uint8Array {
  const { rgba, width, height } = renderRgba(picture.svg(), picture.width);
  if (height !== picture.height)
    throw new Error(`${picture.path}: rendered ${width}×${height}, expected ${picture.height} high`);
  return encodePalettePng(rgba, width, height, picture.colours);
}

/** Icons keep every colour: the launcher scales them, and banding would show. */
export function renderAppIcon(svg: string, size: number): Uint8Array {
  const { rgba, width, height } = renderRgba(svg, size);
  return encodePalettePng(rgba, width, height, 0);
}
