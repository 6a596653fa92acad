/** Pictures of the measuring screen and its dialogs. */
import {
  ACCENT,
  ORANGE,
  arrowHead,
  figureEightPoints,
  miniDial,
  num,
  phone,
  polyline,
  svgDoc,
  linearGradient,
  radialGradient,
} from './drawing.ts';
import { brushedMetalFilter, darkGrainLayer, woodLayer } from './materials.ts';

/**
 * The layer comes back as two halves that belong together: the body refers to filters and a
 * gradient in the defs by ids starting with 'wood'. The number of boards is left at its default of
 * 3.
 */
export function woodSvg(width: number, height: number): string {
  const wood = woodLayer(width, height, 'wood');
  return svgDoc(width, height, wood.defs, wood.body);
}

/**
 * As with the wood, defs and body must go into the same document, because the body finds its
 * filter and pattern by the 'grain' id.
 */
export function textureSvg(width: number, height: number): string {
  const grain = darkGrainLayer(width, height, 'grain');
  return svgDoc(width, height, grain.defs, grain.body);
}

export function metalBarSvg(width: number, height: number): string {
  // The first gradient runs from top to bottom and gives the bar its rounded look. The second runs
  // across, darkening both ends and brightening the middle. The noise frequency is low along x and
  // high along y, which draws the grain out into long horizontal streaks.
  const defs =
    linearGradient(
      'bar',
      [
        [0, '#f2f4f7'],
        [0.18, '#b9bec6'],
        [0.55, '#7e848d'],
        [0.85, '#4c5057'],
        [1, '#1a1b1e'],
      ],
      [0, 0, 0, 1],
    ) +
    linearGradient(
      'sheen',
      [
        [0, '#000', 0.35],
        [0.3, '#fff', 0.12],
        [0.5, '#fff', 0.3],
        [0.7, '#fff', 0.12],
        [1, '#000', 0.35],
      ],
      [0, 0, 1, 0],
    ) +
    brushedMetalFilter('brush', '0.002 0.6');
  // Only the first rectangle goes through the filter. The sheen is laid over the result, so it
  // dims and lights the streaks together with the metal.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bar)" filter="url(#brush)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#sheen)"/>`;
  return svgDoc(width, height, defs, body);
}

/**
 * The dial face. The ticks are painted by the app between 0.66 and 0.85 of the radius
 * (with the screen's inner margin), so that band stays an even dark.
 */
export function clockSvg(size: number): string {
  // Both values are half the size but play different parts: c is the centre on both axes and R the
  // outer radius that the shares below refer to.
  const c = size / 2;
  const R = size / 2;
  // The extra text is pasted directly after the fill attribute, so it must begin with a space.
  const ring = (r: number, fill: string, extra = '') =>
    `<circle cx="${c}" cy="${c}" r="${num(r)}" fill="${fill}"${extra}/>`;
  // The bezel gradient runs from the top left to the bottom right and the lip gradient the
  // opposite way. The bright side of one meets the dark side of the other, which makes the rim
  // look raised and the face sunk. The ring's noise has equal frequencies on both axes, so it
  // gives soft blotches, not streaks.
  const defs =
    linearGradient(
      'bezel',
      [
        [0, '#f4f6f9'],
        [0.22, '#9aa1ab'],
        [0.45, '#4a4f57'],
        [0.62, '#c9ced5'],
        [0.8, '#5d626a'],
        [1, '#22252a'],
      ],
      [0.15, 0.05, 0.85, 0.95],
    ) +
    linearGradient(
      'lip',
      [
        [0, '#e6e9ee'],
        [0.5, '#5a5f67'],
        [1, '#15171a'],
      ],
      [0.85, 0.95, 0.15, 0.05],
    ) +
    radialGradient(
      'face',
      [
        [0, '#23262d'],
        [0.62, '#15171c'],
        [1, '#08090b'],
      ],
      [0.5, 0.45, 0.55],
    ) +
    radialGradient(
      'hub',
      [
        [0, '#2a2e36'],
        [1, '#14161a'],
      ],
      [0.45, 0.38, 0.6],
    ) +
    radialGradient(
      'glass',
      [
        [0, '#ffffff', 0.1],
        [0.5, '#ffffff', 0.02],
        [1, '#ffffff', 0],
      ],
      [0.3, 0.18, 0.7],
    ) +
    radialGradient(
      'shadow',
      [
        [0.9, '#000', 0.6],
        [1, '#000', 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    brushedMetalFilter('brushRing', '0.004 0.004', 21);
  // The 120 short lines stand 3 degrees apart and run inwards from 0.985 to 0.955 of the radius.
  // They start at the bezel's edge and stop before the lip at 0.935, leaving a smooth band. They
  // carry no stroke of their own and take it from the group that wraps them.
  const knurl: string[] = [];
  for (let i = 0; i < 120; i++) {
    const a = (i / 120) * 2 * Math.PI;
    const r1 = R * 0.985;
    const r2 = R * 0.955;
    knurl.push(
      `<line x1="${num(c + Math.cos(a) * r1)}" y1="${num(c + Math.sin(a) * r1)}" x2="${num(c + Math.cos(a) * r2)}" y2="${num(c + Math.sin(a) * r2)}"/>`,
    );
  }
  // The discs are stacked from large to small, so each shows only as the ring the next one leaves
  // free: the bezel from 0.985 to 0.935, the lip to 0.905, a black gap to 0.895, then the face
  // down to the hub at 0.6. Changing the order would bury the smaller discs. The thin circles at
  // 0.62 and 0.895 stay outside the band for the ticks, and the glass comes last to lie over
  // everything inside the rim.
  const body =
    ring(R, 'url(#shadow)') +
    ring(R * 0.985, 'url(#bezel)', ' filter="url(#brushRing)"') +
    `<g stroke="#000" stroke-opacity="0.28" stroke-width="3">${knurl.join('')}</g>` +
    ring(R * 0.935, 'url(#lip)') +
    ring(R * 0.905, '#050608') +
    ring(R * 0.895, 'url(#face)') +
    `<circle cx="${c}" cy="${c}" r="${num(R * 0.62)}" fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="2"/>` +
    ring(R * 0.6, 'url(#hub)') +
    `<circle cx="${c}" cy="${c}" r="${num(R * 0.6)}" fill="none" stroke="#000" stroke-opacity="0.5" stroke-width="3"/>` +
    `<circle cx="${c}" cy="${c}" r="${num(R * 0.895)}" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"/>` +
    ring(R * 0.9, 'url(#glass)');
  return svgDoc(size, size, defs, body);
}

/** A phone swinging along a figure 8; the path shows the motion, a trail shows the swing. */
export function calibrationScene(width: number, height: number, phoneHeight: number, id: string): string {
  const cx = width / 2;
  const cy = height / 2;
  // The loop is sized from the picture and the phone from its own parameter, so callers can change
  // the phone without changing the path.
  const a = width * 0.36;
  const b = height * 0.3;
  // The code below picks points by fixed index, up to 157. A change in how many points the helper
  // returns would move the arrows and the faded phones, and with fewer than 158 the lookups would
  // fail.
  const path = figureEightPoints(cx, cy, a, b);
  // Each arrow sits two points further on and is turned along the line from point i to point i +
  // 2, so it follows the direction in which the points are listed. Reversing the list would turn
  // the arrows round.
  const arrows = [20, 60, 100, 140].map((i) => {
    const [x0, y0] = path[i];
    const [x1, y1] = path[i + 2];
    return arrowHead(x1, y1, Math.atan2(y1 - y0, x1 - x0), width * 0.028, ACCENT);
  });
  const pw = phoneHeight * 0.5;
  // Earlier positions of the swing, fading out behind the phone at the crossing.
  const ghosts = [
    [path[153], -32, 0.1],
    [path[157], -26, 0.2],
  ] as const;
  // The tilts go from -32 to -26 and on to -20 for the real phone, so the swing advances in even
  // steps of 6 degrees. A single alpha drives both paints: 0.1 gives a fill of 0.035 and an
  // outline of 0.16, so the outline stays the clearer of the two.
  const ghostPhones = ghosts
    .map(
      ([[x, y], rot, alpha]) =>
        `<rect x="${num(x - pw / 2)}" y="${num(y - phoneHeight / 2)}" width="${num(pw)}" height="${num(phoneHeight)}" rx="${num(pw * 0.16)}" fill="#ffffff" fill-opacity="${num(alpha * 0.35)}" stroke="#ffffff" stroke-opacity="${num(alpha * 1.6)}" stroke-width="${num(pw * 0.025)}" transform="rotate(${rot} ${num(x)} ${num(y)})"/>`,
    )
    .join('');
  // The first point is where the real phone is centred. The phone helper takes a corner, so half
  // the width and height are subtracted below.
  const [px, py] = path[0];
  // The filter definition travels inside the fragment, which is why callers pass empty defs, and
  // its id carries the prefix so that two scenes do not clash. The path is drawn twice, first wide
  // and blurred as a glow, then thin and dashed. Round caps lengthen each dash by half the stroke
  // at both ends, so the gap of 0.014 of the width looks only 0.007 long. The phone is last and
  // covers the crossing.
  return (
    `<defs><filter id="${id}-glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${num(width * 0.008)}"/></filter></defs>` +
    `<path d="${polyline(path)}" fill="none" stroke="${ACCENT}" stroke-opacity="0.45" stroke-width="${num(width * 0.02)}" filter="url(#${id}-glow)"/>` +
    `<path d="${polyline(path)}" fill="none" stroke="${ACCENT}" stroke-width="${num(width * 0.007)}" stroke-dasharray="${num(width * 0.022)} ${num(width * 0.014)}" stroke-linecap="round"/>` +
    arrows.join('') +
    ghostPhones +
    phone({
      id: `${id}-phone`,
      x: px - pw / 2,
      y: py - phoneHeight / 2,
      width: pw,
      height: phoneHeight,
      rotate: -20,
      screen: (w, h) => miniDial(w / 2, h * 0.42, w * 0.34, 0.45),
    })
  );
}

/**
 * The phone takes 52% of the height here, against 40% in the square help picture made from the
 * same scene.
 */
export function calibrationImageSvg(width: number, height: number): string {
  return svgDoc(width, height, '', calibrationScene(width, height, height * 0.52, 'cal'));
}

/** Field lines of a dipole, r = L·sin²θ, for the globe picture. */
function dipoleLine(cx: number, cy: number, l: number, side: 1 | -1, tilt: number): string {
  const points: [number, number][] = [];
  // The angle is measured from the upper end of the axis. Both ends are left out because the
  // radius shrinks to nothing there: at 8 degrees it is only about 0.02 of l. The globe is painted
  // over these short ends, so the missing piece does not show. At 90 degrees the line is at its
  // widest, exactly l from the centre.
  for (let i = 8; i <= 172; i += 2) {
    const t = (i * Math.PI) / 180;
    const r = l * Math.sin(t) ** 2;
    const x = side * r * Math.sin(t);
    const y = -r * Math.cos(t);
    // The point is turned by the tilt around 0,0 first and moved to the centre afterwards; the
    // other way round, it would swing about the picture's corner. With y growing downwards, a
    // negative tilt leans the upper end to the left.
    points.push([cx + x * Math.cos(tilt) - y * Math.sin(tilt), cy + x * Math.sin(tilt) + y * Math.cos(tilt)]);
  }
  return polyline(points);
}

export function extendedModeSvg(width: number, height: number): string {
  const cx = width / 2;
  const cy = height / 2;
  // The globe's radius is the unit for the rest of the drawing. The longest field line is 3.1
  // radii, about 0.9 of the height to each side, so a picture narrower than roughly 1.8 times its
  // height cuts it off.
  const R = height * 0.3;
  const tilt = (-11 * Math.PI) / 180;
  const defs =
    radialGradient(
      'sea',
      [
        [0, '#1f5f86'],
        [0.55, '#0d2e47'],
        [1, '#040b14'],
      ],
      [0.38, 0.32, 0.75],
    ) +
    radialGradient(
      'halo',
      [
        [0.55, ACCENT, 0.25],
        [1, ACCENT, 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    `<clipPath id="globe"><circle cx="${cx}" cy="${cy}" r="${num(R)}"/></clipPath>` +
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3"/></filter>`;
  // Four sizes on two sides give eight lines. Those above 2 radii are orange and fainter. The 1.45
  // line leaves the globe where 1.45 * sin² reaches 1, about 56 degrees from the axis; what lies
  // further in is hidden by the globe.
  const lines: string[] = [];
  for (const l of [1.45, 1.85, 2.4, 3.1]) {
    for (const side of [1, -1] as const) {
      const d = dipoleLine(cx, cy, R * l, side, tilt);
      const warm = l > 2;
      lines.push(
        `<path d="${d}" fill="none" stroke="${warm ? ORANGE : ACCENT}" stroke-opacity="${warm ? 0.55 : 0.8}" stroke-width="${num(height * 0.008)}" stroke-linecap="round"/>`,
      );
    }
  }
  // A circle of latitude is an ellipse moved up or down by the sine and narrowed by the cosine. At
  // 30 degrees it sits half a radius from the centre and is 0.866 of the radius wide each way. The
  // flat 0.18 ratio suggests a slight view from above or below. The grid stays upright; only the
  // field lines are tilted.
  const graticule: string[] = [];
  for (const lat of [-60, -30, 0, 30, 60]) {
    const y = cy + R * Math.sin((lat * Math.PI) / 180);
    const rx = R * Math.cos((lat * Math.PI) / 180);
    graticule.push(`<ellipse cx="${cx}" cy="${num(y)}" rx="${num(rx)}" ry="${num(rx * 0.18)}"/>`);
  }
  // Each of these ellipses has the globe's full height and shows two meridians, one on each side
  // of the centre.
  for (const k of [0.2, 0.55, 0.85]) {
    graticule.push(`<ellipse cx="${cx}" cy="${cy}" rx="${num(R * k)}" ry="${num(R)}"/>`);
  }
  // The outlines are loose curves in shares of the radius, and the clip keeps them within the
  // globe. Their minus signs are written before num(), so the numbers themselves must be positive.
  const land =
    `<g clip-path="url(#globe)" fill="#3fa37c" fill-opacity="0.55">` +
    `<path d="M${num(cx - R * 0.55)} ${num(cy - R * 0.55)}c${num(R * 0.3)} -${num(R * 0.2)} ${num(R * 0.62)} -${num(R * 0.05)} ${num(R * 0.55)} ${num(R * 0.2)}s-${num(R * 0.1)} ${num(R * 0.3)} ${num(R * 0.1)} ${num(R * 0.45)} -${num(R * 0.3)} ${num(R * 0.42)} -${num(R * 0.45)} ${num(R * 0.2)} -${num(R * 0.4)} -${num(R * 0.55)} -${num(R * 0.2)} -${num(R * 0.85)}z"/>` +
    `<path d="M${num(cx + R * 0.2)} ${num(cy + R * 0.05)}c${num(R * 0.25)} -${num(R * 0.1)} ${num(R * 0.45)} ${num(R * 0.05)} ${num(R * 0.5)} ${num(R * 0.3)}s-${num(R * 0.15)} ${num(R * 0.45)} -${num(R * 0.32)} ${num(R * 0.5)} -${num(R * 0.35)} -${num(R * 0.25)} -${num(R * 0.18)} -${num(R * 0.8)}z"/>` +
    `</g>`;
  const pinX = cx + R * 0.3;
  const pinY = cy - R * 0.25;
  // The marker is drawn from its tip at pinX, pinY upwards. The left curve rises 0.24 of the
  // radius, a half circle 0.12 in radius passes over the top, and the right curve returns to the
  // tip. The small dot is centred on that half circle, so both must move together.
  const pin =
    `<circle cx="${num(pinX)}" cy="${num(pinY)}" r="${num(R * 0.16)}" fill="${ACCENT}" fill-opacity="0.25"/>` +
    `<path d="M${num(pinX)} ${num(pinY)}c-${num(R * 0.04)} -${num(R * 0.1)} -${num(R * 0.12)} -${num(R * 0.14)} -${num(R * 0.12)} -${num(R * 0.24)}a${num(R * 0.12)} ${num(R * 0.12)} 0 1 1 ${num(R * 0.24)} 0c0 ${num(R * 0.1)} -${num(R * 0.08)} ${num(R * 0.14)} -${num(R * 0.12)} ${num(R * 0.24)}z" fill="#ffffff"/>` +
    `<circle cx="${num(pinX)}" cy="${num(pinY - R * 0.24)}" r="${num(R * 0.045)}" fill="#0d2e47"/>`;
  // The field lines come before the globe so that its disc hides their inner parts and they seem
  // to rise from the surface. The land and the grid lie on the sea, and the pin is on top.
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${num(R * 1.35)}" fill="url(#halo)"/>` +
    lines.join('') +
    `<circle cx="${cx}" cy="${cy}" r="${num(R)}" fill="url(#sea)"/>` +
    land +
    `<g fill="none" stroke="#bfefff" stroke-opacity="0.22" stroke-width="2" clip-path="url(#globe)">${graticule.join('')}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${num(R)}" fill="none" stroke="${ACCENT}" stroke-opacity="0.6" stroke-width="3"/>` +
    pin;
  return svgDoc(width, height, defs, body);
}
