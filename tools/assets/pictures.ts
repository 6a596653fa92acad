/** Every raster picture of the app: where it goes, its pixel size (3× the logical size) and its source. */
import { logoSvg, logoWidth } from './pictures/brand.ts';
import {
  firstImageSvg,
  kalibracjaSvg,
  noSensorSvg,
  secondImageSvg,
  surveySvg,
} from './pictures/info_images.ts';
import {
  calibrationImageSvg,
  clockSvg,
  extendedModeSvg,
  metalBarSvg,
  textureSvg,
  woodSvg,
} from './pictures/main_images.ts';
import { forestSvg, groundSvg, hexSvg, hillSvg, manSvg, skySvg } from './pictures/menu_images.ts';
import type { PicturePlan } from './raster.ts';

/** A picture stored as `path` says: a palette PNG of `quality` colours, or a WebP of that quality. */
function picture(
  path: string,
  width: number,
  height: number,
  quality: number,
  svg: (width: number, height: number) => string,
): PicturePlan {
  // The extension decides what the one number means: 80 for wood.webp becomes a WebP quality,
  // while 32 for metalbar_img.png becomes a palette size. A path with any other ending is treated
  // like a PNG.
  const encoding = path.endsWith('.webp') ? { webpQuality: quality } : { colours: quality };
  // The drawing is wrapped in a function, so loading the list draws no picture; the SVG is made
  // only when a plan's `svg` is called. A build limited to a few words thus skips the work for the
  // rest.
  return { path, width, height, encoding, svg: () => svg(width, height) };
}

const MAIN = 'images/main_images';
const MENU = 'images/menu_images';
const HELP = 'images/help_images';

/**
 * Paths are relative to public/assets/, and the order here is also the order of the contact sheet.
 * Sources that need only one dimension are wrapped: the square ones take the width, the logos take
 * the height. A logo's width comes from logoWidth with the same height, so the planned size
 * matches the SVG that logoSvg produces.
 */
export const PICTURES: readonly PicturePlan[] = [
  picture(`${MAIN}/wood.webp`, 960, 1080, 80, woodSvg),
  picture(`${MAIN}/clock.webp`, 960, 960, 85, (size) => clockSvg(size)),
  picture(`${MAIN}/metalbar_img.png`, 1200, 24, 32, metalBarSvg),
  picture(`${MAIN}/texture.webp`, 600, 600, 55, textureSvg),
  picture(`${MAIN}/calibration_img.png`, 900, 480, 96, calibrationImageSvg),
  picture(`${MAIN}/extended_mode.png`, 900, 480, 128, extendedModeSvg),
  picture(`${MAIN}/orvanta_logo.png`, logoWidth(72), 72, 64, (_w, h) => logoSvg(h)),
  picture('images/dialog_images/image.png', 600, 480, 64, surveySvg),
  picture(`${MENU}/sky_layer.png`, 1170, 690, 96, skySvg),
  picture(`${MENU}/hill_layer.png`, 1170, 600, 48, hillSvg),
  picture(`${MENU}/forest_layer.png`, 936, 300, 24, forestSvg),
  picture(`${MENU}/ground_layer.png`, 1170, 600, 24, groundSvg),
  picture(`${MENU}/man_layer.png`, 1170, 480, 64, manSvg),
  picture(`${MENU}/hex.png`, 1080, 900, 32, hexSvg),
  picture(`${MENU}/orvanta_logo.png`, logoWidth(168), 168, 64, (_w, h) => logoSvg(h)),
  picture(`${HELP}/kalibracja.png`, 567, 567, 96, (size) => kalibracjaSvg(size)),
  picture(`${HELP}/first_image.png`, 960, 600, 96, firstImageSvg),
  picture(`${HELP}/second_image.png`, 960, 600, 96, secondImageSvg),
  picture('images/no_sensor_images/no_sensor.png', 1080, 900, 96, noSensorSvg),
];
