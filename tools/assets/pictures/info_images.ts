/** Pictures of the help, no-sensor and survey screens. */
import {
  ACCENT,
  ORANGE,
  WARNING,
  miniDial,
  num,
  phone,
  svgDoc,
  linearGradient,
  radialGradient,
} from './drawing.ts';
import { calibrationScene } from './main_images.ts';

/**
 * The scene brings its own filter definition in its markup, so the defs argument stays empty. The
 * square side serves as both width and height, and the phone takes 40% of it. The 'kal' prefix
 * goes into the scene's ids; the dialog picture in main_images.ts passes 'cal', so the two can sit
 * in one page without sharing an id.
 */
export function kalibracjaSvg(size: number): string {
  return svgDoc(size, size, '', calibrationScene(size, size, size * 0.4, 'kal'));
}

/** Field lines around a small chip: a sensor, drawn in the phone's frame. */
function sensorMark(x: number, y: number, size: number): string {
  // The three ellipses keep one shape, 0.62 as high as wide, and fade outwards with stroke
  // opacities 0.75, 0.53 and 0.31. A fourth would get 0.09, and a fifth would go below zero.
  const arcs = [1.4, 2.2, 3.1]
    .map(
      (k, i) =>
        `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(size * k)}" ry="${num(size * k * 0.62)}" fill="none" stroke="${ACCENT}" stroke-opacity="${num(0.75 - i * 0.22)}" stroke-width="${num(size * 0.09)}"/>`,
    )
    .join('');
  // The chip is painted after the arcs. It reaches 0.55 of size sideways and 0.4 up and down, so
  // it stays well inside the first arc, which reaches 1.4 and 0.868.
  return (
    arcs +
    `<rect x="${num(x - size * 0.55)}" y="${num(y - size * 0.4)}" width="${num(size * 1.1)}" height="${num(size * 0.8)}" rx="${num(size * 0.12)}" fill="${ACCENT}"/>` +
    `<rect x="${num(x - size * 0.32)}" y="${num(y - size * 0.2)}" width="${num(size * 0.64)}" height="${num(size * 0.4)}" rx="${num(size * 0.06)}" fill="#06323f"/>`
  );
}

/** A phone seen from the front, its top part lit where the field sensor usually sits. */
export function firstImageSvg(width: number, height: number): string {
  // The phone is sized from the height alone: 88% high, starting 6% from the top and so leaving 6%
  // below. Its width is 44% of the picture height, so a narrower picture would cut off its sides.
  const ph = height * 0.88;
  const pw = ph * 0.5;
  const x = width * 0.5 - pw / 2;
  const y = height * 0.06;
  // The gradient is placed straight in the body, before the phone, and not in the defs argument.
  // That works because SVG never paints a gradient element by itself and url(#spot) finds it by id
  // anywhere in the document.
  const body =
    radialGradient(
      'spot',
      [
        [0, ACCENT, 0.3],
        [1, ACCENT, 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    phone({
      id: 'front',
      x,
      y,
      width: pw,
      height: ph,
      // The callback receives the screen's width and height and draws from 0,0, so shares of w and
      // h keep the parts in place at any phone size. The lit area ends at 28% of the height,
      // exactly where the dashed line runs. The outer arc of the sensor mark reaches 3.1 * 0.09 =
      // 0.279 of w from a centre at 0.3, which just keeps it clear of the left edge.
      screen: (w, h) =>
        `<rect x="0" y="0" width="${num(w)}" height="${num(h * 0.28)}" fill="url(#spot)"/>` +
        sensorMark(w * 0.3, h * 0.1, w * 0.09) +
        `<line x1="${num(w * 0.12)}" y1="${num(h * 0.28)}" x2="${num(w * 0.88)}" y2="${num(h * 0.28)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2" stroke-dasharray="8 8"/>` +
        miniDial(w / 2, h * 0.6, w * 0.3, 0.25),
    });
  return svgDoc(width, height, '', body);
}

/**
 * The tick is one stroke through three points given as shares of the radius. For r = 10 around 0,0
 * it runs from -4.5,0.2 down to -1,3.6 and up to 5,-3.2. With its round ends it reaches about 0.7
 * of the radius, so it stays inside the disc.
 */
function check(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="#1fbf6a"/>` +
    `<path d="M${num(cx - r * 0.45)} ${num(cy + r * 0.02)}L${num(cx - r * 0.1)} ${num(cy + r * 0.36)}L${num(cx + r * 0.5)} ${num(cy - r * 0.32)}" fill="none" stroke="#fff" stroke-width="${num(r * 0.22)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * Both bars are in one path, the second started by its own M. Their ends lie 0.38 of the radius
 * from the centre on each axis, about 0.54 along the diagonal, which leaves a rim of the disc
 * around the round caps.
 */
function cross(cx: number, cy: number, r: number): string {
  const k = r * 0.38;
  return (
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${WARNING}"/>` +
    `<path d="M${num(cx - k)} ${num(cy - k)}L${num(cx + k)} ${num(cy + k)}M${num(cx + k)} ${num(cy - k)}L${num(cx - k)} ${num(cy + k)}" stroke="#fff" stroke-width="${num(r * 0.22)}" stroke-linecap="round"/>`
  );
}

/** Steel (nut, nail) answers the sensor; an aluminium can does not. */
export function secondImageSvg(width: number, height: number): string {
  // Sizes are in hundredths of the height, while the three centres below are shares of the width.
  // A wider picture therefore spreads the objects apart without stretching them, and a narrow one
  // brings them closer until they overlap.
  const u = height / 100;
  const nutX = width * 0.2;
  const nailX = width * 0.44;
  const canX = width * 0.76;
  // This is the level the objects are measured up from. The badges hang below it: centred 12 units
  // down with a radius of 7, they end at 72 + 12 + 7 = 91 of the 100 units.
  const base = 72 * u;
  // The corners start at 30 degrees, which gives the nut upright sides and a point at the top and
  // bottom. As y grows downwards, k = 1 (90 degrees) is the lowest corner, at base - 20 + 17, or 3
  // units above the base. The list has no leading M or closing Z; the path below adds them.
  const hexagon = Array.from({ length: 6 }, (_, k) => {
    const a = ((60 * k + 30) * Math.PI) / 180;
    return `${num(nutX + Math.cos(a) * 17 * u)} ${num(base - 20 * u + Math.sin(a) * 17 * u)}`;
  }).join('L');
  // This draws the response around an object and is called for the nut and the nail but not for
  // the can. The largest ellipse has a half height of 19 * 2.3 = 43.7 units, which still fits
  // above the nail's centre at 50 units.
  const field = (x: number, y: number) =>
    [1, 1.6, 2.3]
      .map(
        (k, i) =>
          `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(13 * k * u)}" ry="${num(19 * k * u)}" fill="none" stroke="${ACCENT}" stroke-opacity="${num(0.6 - i * 0.17)}" stroke-width="${num(0.7 * u)}"/>`,
      )
      .join('');
  // The steel gradient runs diagonally and gives one even shade across. The aluminium one runs
  // left to right with its brightest stop at a quarter, which makes the flat rectangle look like a
  // round can.
  const defs =
    linearGradient(
      'steel',
      [
        [0, '#c7ccd3'],
        [0.5, '#666c75'],
        [1, '#2c3036'],
      ],
      [0, 0, 1, 1],
    ) +
    linearGradient(
      'alu',
      [
        [0, '#7d838b'],
        [0.25, '#f1f3f6'],
        [0.55, '#b4bac2'],
        [1, '#5c6168'],
      ],
      [0, 0, 1, 0],
    );
  // Later parts cover earlier ones, so each field comes before its object. In the nail path the
  // minus signs are typed in front of num(), so the values passed must stay positive, or a double
  // minus would break the path. Its moves must also add up: 4 + 34 + 8 units down from base - 48
  // put the tip 2 units above the base, and the steps sideways return to the start.
  const body =
    field(nutX, base - 20 * u) +
    `<path d="M${hexagon}Z" fill="url(#steel)"/>` +
    `<circle cx="${num(nutX)}" cy="${num(base - 20 * u)}" r="${num(7 * u)}" fill="#111418"/>` +
    field(nailX, base - 22 * u) +
    `<path d="M${num(nailX - 9 * u)} ${num(base - 48 * u)}h${num(18 * u)}v${num(4 * u)}h-${num(6.5 * u)}v${num(34 * u)}l-${num(2.5 * u)} ${num(8 * u)}l-${num(2.5 * u)} -${num(8 * u)}v-${num(34 * u)}h-${num(6.5 * u)}z" fill="url(#steel)"/>` +
    `<rect x="${num(canX - 13 * u)}" y="${num(base - 46 * u)}" width="${num(26 * u)}" height="${num(46 * u)}" rx="${num(3 * u)}" fill="url(#alu)"/>` +
    `<rect x="${num(canX - 11 * u)}" y="${num(base - 50 * u)}" width="${num(22 * u)}" height="${num(5 * u)}" rx="${num(2 * u)}" fill="#9aa0a8"/>` +
    `<rect x="${num(canX - 13 * u)}" y="${num(base - 33 * u)}" width="${num(26 * u)}" height="${num(16 * u)}" fill="${ORANGE}" fill-opacity="0.85"/>` +
    check(nutX + 17 * u, base + 12 * u, 7 * u) +
    check(nailX + 14 * u, base + 12 * u, 7 * u) +
    cross(canX + 14 * u, base + 12 * u, 7 * u) +
    `<line x1="${num(width * 0.06)}" y1="${num(base + 1 * u)}" x2="${num(width * 0.94)}" y2="${num(base + 1 * u)}" stroke="#ffffff" stroke-opacity="0.15" stroke-width="${num(0.6 * u)}"/>`;
  return svgDoc(width, height, defs, body);
}

/** A phone whose dial stays dark, searched by faint radar rings, with a question mark. */
export function noSensorSvg(width: number, height: number): string {
  // The phone's centre is set first and its corner worked out from it, so the rings and the phone
  // share the same middle. With 62% of the height around 0.46, the phone spans from 0.15 to 0.77.
  const cx = width / 2;
  const ph = height * 0.62;
  const pw = ph * 0.5;
  const cy = height * 0.46;
  // The radii come to 0.231, 0.33, 0.44 and 0.561 of the height, so the last ring runs past the
  // top and bottom edges. Even rings are dotted and odd ones dashed. Stroke width and dash lengths
  // are fixed numbers, so they do not grow with the picture.
  const rings = [0.42, 0.6, 0.8, 1.02]
    .map(
      (k, i) =>
        `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(height * k * 0.55)}" fill="none" stroke="${ACCENT}" stroke-opacity="${num(0.3 - i * 0.06)}" stroke-width="3" stroke-dasharray="${i % 2 === 0 ? '2 14' : '40 18'}" stroke-linecap="round"/>`,
    )
    .join('');
  // The outer stop has zero opacity, so the glow ends without a visible border even though it
  // fills the whole rectangle.
  const defs = radialGradient(
    'glow',
    [
      [0, '#0f3a4a'],
      [1, '#171618', 0],
    ],
    [0.5, 0.45, 0.5],
  );
  const body =
    `<rect width="${width}" height="${height}" fill="url(#glow)"/>` +
    rings +
    phone({
      id: 'lost',
      x: cx - pw / 2,
      y: cy - ph / 2,
      width: pw,
      height: ph,
      rotate: 8,
      // The dial gets 0 as its last value, where the other scenes pass 0.25 or 0.45. The question
      // mark is laid over it. On a screen of 100 by 200 the hook starts at 42,76, passes 50,66 and
      // 58,75 and ends at 50,89, with the dot below at 50,106. The hook's size follows w but its
      // position follows h, so the gap above the dot changes with the screen's proportions.
      screen: (w, h) =>
        miniDial(w / 2, h * 0.42, w * 0.34, 0) +
        `<path d="M${num(w * 0.42)} ${num(h * 0.38)}q0 -${num(w * 0.1)} ${num(w * 0.08)} -${num(w * 0.1)}t${num(w * 0.08)} ${num(w * 0.09)}c0 ${num(w * 0.07)} -${num(w * 0.08)} ${num(w * 0.06)} -${num(w * 0.08)} ${num(w * 0.14)}" fill="none" stroke="${ORANGE}" stroke-width="${num(w * 0.045)}" stroke-linecap="round"/>` +
        `<circle cx="${num(w * 0.5)}" cy="${num(h * 0.53)}" r="${num(w * 0.028)}" fill="${ORANGE}"/>`,
    });
  return svgDoc(width, height, defs, body);
}

/** The survey invitation: a clipboard with ticked lines and a pencil. */
export function surveySvg(width: number, height: number): string {
  // The board is 60 units wide and centred, from 10 to 94 units of the height. The other parts are
  // placed from its corner bx, by, so moving the corner moves the whole drawing.
  const u = height / 100;
  const bx = width / 2 - 30 * u;
  const by = 10 * u;
  const lines = [0, 1, 2]
    .map((i) => {
      // The rows are centred at 40, 57 and 74 units. The first two are done: filled box, tick and
      // brighter text bar. The middle bar is shorter, and even the long ones end at 23 + 28 = 51
      // of the board's 60 units.
      const y = by + 30 * u + i * 17 * u;
      const done = i < 2;
      return (
        `<rect x="${num(bx + 9 * u)}" y="${num(y - 4.5 * u)}" width="${num(9 * u)}" height="${num(9 * u)}" rx="${num(2 * u)}" fill="${done ? ACCENT : 'none'}" stroke="${ACCENT}" stroke-width="${num(1.2 * u)}"/>` +
        (done
          ? `<path d="M${num(bx + 11 * u)} ${num(y)}l${num(2.2 * u)} ${num(2.2 * u)}l${num(3.8 * u)} -${num(4.2 * u)}" fill="none" stroke="#06202a" stroke-width="${num(1.4 * u)}" stroke-linecap="round" stroke-linejoin="round"/>`
          : '') +
        `<rect x="${num(bx + 23 * u)}" y="${num(y - 1.5 * u)}" width="${num((i === 1 ? 22 : 28) * u)}" height="${num(3 * u)}" rx="${num(1.5 * u)}" fill="#ffffff" fill-opacity="${done ? 0.55 : 0.3}"/>`
      );
    })
    .join('');
  const defs =
    linearGradient(
      'board',
      [
        [0, '#353a45'],
        [1, '#1c1f26'],
      ],
      [0, 0, 1, 1],
    ) +
    linearGradient(
      'clip',
      [
        [0, '#e3e7ec'],
        [1, '#7d838c'],
      ],
      [0, 0, 0, 1],
    );
  // This is the point the pencil turns about. The pencil is drawn upright around it and then
  // rotated as a group, so its parts need no slanted coordinates. Turned 40 degrees clockwise, the
  // far end lands about 49 units right of the picture's middle, so a picture much narrower than
  // its height would cut it off.
  const px = bx + 52 * u;
  const py = by + 66 * u;
  // The pencil comes last and lies over the text lines. The pink end overlaps the orange body by
  // one unit to hide the joint. The wooden cone and the dark lead both end 2 units below the
  // turning point, and the lead's 2.4 units match the cone's width where it begins, so their sides
  // line up.
  const body =
    `<rect x="${num(bx)}" y="${num(by)}" width="${num(60 * u)}" height="${num(84 * u)}" rx="${num(6 * u)}" fill="url(#board)" stroke="#ffffff" stroke-opacity="0.18" stroke-width="${num(0.6 * u)}"/>` +
    `<rect x="${num(bx + 18 * u)}" y="${num(by - 4 * u)}" width="${num(24 * u)}" height="${num(11 * u)}" rx="${num(3 * u)}" fill="url(#clip)"/>` +
    `<circle cx="${num(bx + 30 * u)}" cy="${num(by - 0.5 * u)}" r="${num(2 * u)}" fill="#2a2e36"/>` +
    lines +
    `<g transform="rotate(40 ${num(px)} ${num(py)})">` +
    `<rect x="${num(px - 3.5 * u)}" y="${num(py - 34 * u)}" width="${num(7 * u)}" height="${num(28 * u)}" fill="${ORANGE}"/>` +
    `<rect x="${num(px - 3.5 * u)}" y="${num(py - 38 * u)}" width="${num(7 * u)}" height="${num(5 * u)}" rx="${num(1.5 * u)}" fill="#e86a8a"/>` +
    `<path d="M${num(px - 3.5 * u)} ${num(py - 6 * u)}h${num(7 * u)}l-${num(3.5 * u)} ${num(8 * u)}z" fill="#f3d7b0"/>` +
    `<path d="M${num(px - 1.2 * u)} ${num(py - 0.7 * u)}h${num(2.4 * u)}l-${num(1.2 * u)} ${num(2.7 * u)}z" fill="#222"/>` +
    `</g>`;
  return svgDoc(width, height, defs, body);
}
