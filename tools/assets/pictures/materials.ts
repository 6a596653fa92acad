/** Procedural surfaces: wood, brushed metal, dark grain. Each returns a filter or a full-size layer. */
import { num } from './drawing.ts';

/**
 * Dark walnut boards: growth rings by folding slow, stretched noise through a table of thin dark
 * lines, fine pores from fast streaky noise, seams between the boards.
 */
export function woodLayer(
  width: number,
  height: number,
  id: string,
  boards = 3,
): { defs: string; body: string } {
  // The table repeats 0.85, 0, 0 ten times. A table transfer interpolates between its values, so
  // noise rising smoothly from 0 to 1 passes ten narrow peaks, and each becomes a thin dark line
  // that follows the noise like a contour.
  const rings = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? 0.85 : 0)).join(' ');
  const boardHeight = height / boards;
  const filters: string[] = [];
  const rects: string[] = [];
  // Each board has its own filter and seeds: 3, 10, 17 for the rings, 11 to 13 for the pores and
  // 29 to 31 for the tone. The grain therefore breaks at the seams and does not run on from board
  // to board.
  for (let b = 0; b < boards; b++) {
    const f = `${id}-${b}`;
    // The chain never reads the source graphic, so the rectangle gives only the area, not a
    // colour. Each noise is turned into pure alpha by the last matrix row: for the rings, red 0.5
    // gives 1.8 * 0.5 - 0.4 = 0.5, while pores show only above about 0.39. The alpha then cuts the
    // dark flood into lines. The x frequency is below the y one, so the grain runs along the
    // board. Setting sRGB keeps the numbers from being applied in linear light, the default for
    // filters.
    filters.push(
      `<filter id="${f}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.0012 0.008" numOctaves="3" seed="${3 + b * 7}" result="slow"/>` +
        `<feColorMatrix in="slow" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1.8 0 0 0 -0.4" result="slowA"/>` +
        `<feComponentTransfer in="slowA" result="rings"><feFuncA type="table" tableValues="${rings}"/></feComponentTransfer>` +
        `<feGaussianBlur in="rings" stdDeviation="3 0.8" result="softRings"/>` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.006 0.28" numOctaves="2" seed="${11 + b}" result="pores"/>` +
        `<feColorMatrix in="pores" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1.6 0 0 0 -0.62" result="poreA"/>` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.0008 0.004" numOctaves="2" seed="${29 + b}" result="tone"/>` +
        `<feColorMatrix in="tone" type="matrix" values="0 0 0 0 0.55  0 0 0 0 0.33  0 0 0 0 0.19  1.2 0 0 0 -0.45" result="warm"/>` +
        `<feFlood flood-color="#3b2213" result="base"/>` +
        `<feFlood flood-color="#160a05" result="dark"/>` +
        `<feComposite in="dark" in2="softRings" operator="in" result="darkRings"/>` +
        `<feComposite in="dark" in2="poreA" operator="in" result="darkPores"/>` +
        `<feMerge><feMergeNode in="base"/><feMergeNode in="warm"/><feMergeNode in="darkRings"/><feMergeNode in="darkPores"/></feMerge>` +
        `</filter>`,
    );
    const y = b * boardHeight;
    rects.push(
      `<rect y="${num(y)}" width="${num(width)}" height="${num(boardHeight)}" filter="url(#${f})"/>`,
    );
    // The first board has no seam above it. A seam is a dark line from 2 units above the joint to
    // 1 below, then a faint light edge of 2 units. It is added after both boards it touches, or
    // one of them would cover part of it.
    if (b > 0) {
      rects.push(
        `<rect y="${num(y - 2)}" width="${num(width)}" height="3" fill="#080403" fill-opacity="0.85"/>` +
          `<rect y="${num(y + 1)}" width="${num(width)}" height="2" fill="#ffcf9e" fill-opacity="0.08"/>`,
      );
    }
  }
  // One shared light lies over all the boards and ties them together: warm near the upper left,
  // clear at 0.6 and darker towards the far corners.
  const defs =
    filters.join('') +
    `<radialGradient id="${id}-light" cx="0.35" cy="0.3" r="0.9">` +
    `<stop offset="0" stop-color="#ffb066" stop-opacity="0.14"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.5"/></radialGradient>`;
  const body = rects.join('') + `<rect width="${width}" height="${height}" fill="url(#${id}-light)"/>`;
  return { defs, body };
}

/** Brushed metal: fine streaks along x over a soft light-to-dark gradient along y. */
export function brushedMetalFilter(id: string, streakFrequency = '0.0025 0.9', seed = 11): string {
  // One noise gives both streak layers. Light has alpha 0.9 * n - 0.25 and shade 0.55 - 0.9 * n,
  // so n = 0.8 yields 0.47 light and no shade, while n = 0.2 yields 0.37 shade and no light. The
  // last step cuts the result to the source's alpha. Without it the streaks would fill the whole
  // bounding box, which would show as a square around the round bezel.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${streakFrequency}" numOctaves="3" seed="${seed}" result="n"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.9 0 0 0 -0.25" result="light"/>` +
    `<feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -0.9 0 0 0 0.55" result="shade"/>` +
    `<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="light"/><feMergeNode in="shade"/></feMerge>` +
    `<feComposite in2="SourceAlpha" operator="in"/>` +
    `</filter>`
  );
}

/** A dark, finely grained surface with a faint diagonal weave. */
export function darkGrainLayer(width: number, height: number, id: string): { defs: string; body: string } {
  // The opaque flood lies at the bottom, then the large dark blotches, then the fine light specks.
  // Both noises are kept faint: a middle value of 0.5 gives an alpha of 0.04 for the blotches and
  // 0.03 for the specks. The weave is a stripe covering half of a 12 unit tile, turned by 45
  // degrees.
  const defs =
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="5" result="fine"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.012" numOctaves="3" seed="9" result="cloud"/>` +
    `<feColorMatrix in="fine" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.5 0 0 0 -0.22" result="speck"/>` +
    `<feColorMatrix in="cloud" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0.8 0 0 0 -0.36" result="blot"/>` +
    `<feFlood flood-color="#1b1c21" result="base"/>` +
    `<feMerge><feMergeNode in="base"/><feMergeNode in="blot"/><feMergeNode in="speck"/></feMerge>` +
    `</filter>` +
    `<pattern id="${id}-weave" width="12" height="12" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="6" height="12" fill="#ffffff" fill-opacity="0.018"/></pattern>`;
  // The filtered rectangle is fully opaque, so the weave has to come second to be seen.
  const body =
    `<rect width="${num(width)}" height="${num(height)}" filter="url(#${id})"/>` +
    `<rect width="${num(width)}" height="${num(height)}" fill="url(#${id}-weave)"/>`;
  return { defs, body };
}
