/** The menu header's night landscape in parallax layers, the figure, and the hexagon pattern. */
import {
  ACCENT,
  num,
  polyline,
  seededRandom,
  stops,
  svgDoc,
  linearGradient,
  radialGradient,
} from './drawing.ts';

/** A ridge line across the width: a sum of slow waves plus a little seeded roughness. */
function ridge(
  width: number,
  base: number,
  waves: readonly (readonly [amplitude: number, periods: number, phase: number])[],
  seed: number,
  roughness: number,
): [number, number][] {
  // The loop includes both ends, so there are 121 points from x = 0 to the full width; filledBelow
  // relies on that to close the shape along the edges. The width must be above zero, because x is
  // divided by it below.
  const random = seededRandom(seed);
  const points: [number, number][] = [];
  const steps = 120;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    let y = base;
    // Periods count whole waves across the width and the phase is in radians. As y grows
    // downwards, a positive sum lowers the line. The waves simply add up, so the sum of their
    // amplitudes is the furthest the line can move from its base.
    for (const [amplitude, periods, phase] of waves)
      y += amplitude * Math.sin((x / width) * periods * 2 * Math.PI + phase);
    // The random value is centred on zero, so roughness is the full spread, half of it up and half
    // down.
    points.push([x, y + (random() - 0.5) * roughness]);
  }
  return points;
}

/**
 * The corners are added bottom right first, because the points run from left to right. Swapping
 * the two would make the outline cross itself.
 */
function filledBelow(points: readonly [number, number][], width: number, height: number): string {
  return polyline([...points, [width, height], [0, height]], true);
}

export function skySvg(width: number, height: number): string {
  // The stars share one generator and draw from it in the order x, y, radius, alpha. An extra draw
  // inside the loop would shift the values of everything after it and change the whole sky.
  const random = seededRandom(42);
  const stars: string[] = [];
  for (let i = 0; i < 170; i++) {
    const x = random() * width;
    // The powers skew the even random values towards zero. A draw of 0.5 gives 0.33 for y, or 0.28
    // of the height, so stars gather near the top. For the radius it gives 0.125, or about 1.1
    // within a range of 0.8 to 3.4, so large stars are rare.
    const y = random() ** 1.6 * height * 0.85;
    const r = 0.8 + random() ** 3 * 2.6;
    const alpha = 0.25 + random() * 0.7;
    stars.push(
      `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="#ffffff" fill-opacity="${num(alpha)}"/>`,
    );
  }
  const moonX = width * 0.8;
  const moonY = height * 0.2;
  const moonR = height * 0.07;
  // The mask shows what is white. A slightly smaller black disc, moved right and up, covers part
  // of the white moon and leaves a crescent on the lower left. The filter's area is larger than
  // the aurora's box so that the blur is not cut off at its edge.
  const defs =
    linearGradient(
      'sky',
      [
        [0, '#03050a'],
        [0.45, '#081524'],
        [0.8, '#10344a'],
        [1, '#1d5a6e'],
      ],
      [0, 0, 0, 1],
    ) +
    radialGradient(
      'moonGlow',
      [
        [0, '#cfefff', 0.35],
        [1, '#cfefff', 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    `<filter id="aurora" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="${num(height * 0.03)} ${num(height * 0.06)}"/></filter>` +
    `<mask id="crescent"><rect width="${width}" height="${height}" fill="#000"/>` +
    `<circle cx="${num(moonX)}" cy="${num(moonY)}" r="${num(moonR)}" fill="#fff"/>` +
    `<circle cx="${num(moonX + moonR * 0.45)}" cy="${num(moonY - moonR * 0.2)}" r="${num(moonR * 0.9)}" fill="#000"/></mask>`;
  // With a roughness of 0 the random part drops out, so the line is smooth and the seed has no
  // effect.
  const aurora = ridge(
    width,
    height * 0.38,
    [
      [height * 0.08, 1.3, 0.4],
      [height * 0.04, 3.1, 1.2],
    ],
    5,
    0,
  );
  // The same line is used twice, the second time greenish and 6% of the height further up. The
  // stars follow the aurora and so shine through it. The moon is a full-size rectangle that the
  // mask reduces to the crescent.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<path d="${polyline(aurora)}" fill="none" stroke="${ACCENT}" stroke-opacity="0.22" stroke-width="${num(height * 0.09)}" filter="url(#aurora)"/>` +
    `<path d="${polyline(aurora.map(([x, y]) => [x, y - height * 0.06]))}" fill="none" stroke="#3dffb0" stroke-opacity="0.1" stroke-width="${num(height * 0.05)}" filter="url(#aurora)"/>` +
    stars.join('') +
    `<circle cx="${num(moonX)}" cy="${num(moonY)}" r="${num(moonR * 3)}" fill="url(#moonGlow)"/>` +
    `<rect width="${width}" height="${height}" fill="#eaf8ff" mask="url(#crescent)"/>`;
  return svgDoc(width, height, defs, body);
}

export function hillSvg(width: number, height: number): string {
  // The amplitudes add up to 0.19 of the height, so the far ridge stays between about 0.23 and
  // 0.61. The near one, with 0.13 around 0.6, stays between about 0.47 and 0.73. Their different
  // seeds keep the roughness from matching.
  const far = ridge(
    width,
    height * 0.42,
    [
      [height * 0.12, 1, 0.3],
      [height * 0.05, 2.7, 2],
      [height * 0.02, 7, 0],
    ],
    3,
    height * 0.004,
  );
  const near = ridge(
    width,
    height * 0.6,
    [
      [height * 0.09, 0.8, 2.2],
      [height * 0.04, 2.2, 0.5],
    ],
    4,
    height * 0.003,
  );
  const defs =
    linearGradient(
      'far',
      [
        [0, '#1a3a4d'],
        [1, '#0b1822'],
      ],
      [0, 0, 0, 1],
    ) +
    linearGradient(
      'near',
      [
        [0, '#11283a'],
        [1, '#070f16'],
      ],
      [0, 0, 0, 1],
    );
  // The near hill is painted last so that it hides the far hill and its light edge wherever the
  // two overlap.
  const body =
    `<path d="${filledBelow(far, width, height)}" fill="url(#far)"/>` +
    `<path d="${polyline(far)}" fill="none" stroke="#7fdfff" stroke-opacity="0.25" stroke-width="3"/>` +
    `<path d="${filledBelow(near, width, height)}" fill="url(#near)"/>`;
  return svgDoc(width, height, defs, body);
}

function pine(x: number, ground: number, h: number): string {
  const w = h * 0.36;
  const tiers = 4;
  // The outline starts at the top and goes down the right side. Each tier adds a branch tip and
  // then a notch, 45% as far out and slightly higher. For h = 100 the tips are 78, 56, 34 and 12
  // above the ground and 10.6, 13.1, 15.5 and 18 from the stem.
  const points: [number, number][] = [[x, ground - h]];
  for (let i = 1; i <= tiers; i++) {
    const y = ground - h + (h * 0.88 * i) / tiers;
    const half = (w / 2) * (0.45 + (0.55 * i) / tiers);
    points.push([x + half, y], [x + half * 0.45, y - h * 0.04]);
  }
  const right = points.slice(1);
  // The left side mirrors the right about x and is reversed, so the outline climbs back to the
  // top. The map makes a new list, so reversing it leaves the right side in order. The top point
  // is left out of both and appears once.
  const left = right.map(([px, py]) => [2 * x - px, py] as [number, number]).reverse();
  // This is half the trunk's width, since it is applied to both sides of x.
  const trunk = h * 0.05;
  return polyline(
    [
      points[0],
      ...right,
      [x + trunk, ground - h * 0.12],
      [x + trunk, ground],
      [x - trunk, ground],
      [x - trunk, ground - h * 0.12],
      ...left,
    ],
    true,
  );
}

export function forestSvg(width: number, height: number): string {
  const random = seededRandom(17);
  const trees: string[] = [];
  // Trees start left of the picture and go on past its right edge, so the edges cut through trees
  // and leave no gap. The step is 1.8% to 4.8% of the width, drawn after each tree. The width must
  // be above zero, as the loop ends only because x grows.
  for (let x = -10; x < width + 20; x += width * (0.018 + random() * 0.03)) {
    const h = height * (0.45 + random() * 0.5);
    trees.push(pine(x, height, h));
  }
  const defs = linearGradient(
    'trees',
    [
      [0, '#0c2230'],
      [1, '#050b10'],
    ],
    [0, 0, 0, 1],
  );
  // The trees are joined into one path with one fill. They are all traced in the same direction,
  // so places where they overlap stay filled.
  return svgDoc(width, height, defs, `<path d="${trees.join('')}" fill="url(#trees)"/>`);
}

export function groundSvg(width: number, height: number): string {
  const surface = ridge(
    width,
    height * 0.66,
    [
      [height * 0.05, 0.9, 1.1],
      [height * 0.02, 3.4, 0.2],
    ],
    8,
    height * 0.006,
  );
  // The tufts have a generator separate from the one inside ridge, so changing their number or
  // shape leaves the ground line as it is.
  const random = seededRandom(23);
  const tufts: string[] = [];
  for (let i = 0; i < 90; i++) {
    // The index runs from 0 to 119, so a tuft stands exactly on a point of the surface and the
    // last point is not used. The blade is 2% to 7% of the height and leans by at most half its
    // own length.
    const k = Math.floor(random() * (surface.length - 1));
    const [x, y] = surface[k];
    const h = height * (0.02 + random() * 0.05);
    const lean = (random() - 0.5) * h;
    // A blade is two curves, from the left foot to the tip and back to the right foot. The feet
    // are 4 units below the surface so that no gap shows on a slope. Their 9 unit spacing is fixed
    // and does not grow with the picture.
    tufts.push(
      `M${num(x - 4)} ${num(y + 4)}Q${num(x + lean * 0.3)} ${num(y - h * 0.5)} ${num(x + lean)} ${num(y - h)}Q${num(x + 2)} ${num(y - h * 0.3)} ${num(x + 5)} ${num(y + 4)}Z`,
    );
  }
  const defs = linearGradient(
    'soil',
    [
      [0, '#0a1a14'],
      [0.35, '#050c0a'],
      [1, '#020403'],
    ],
    [0, 0, 0, 1],
  );
  const body =
    `<path d="${filledBelow(surface, width, height)}" fill="url(#soil)"/>` +
    `<path d="${tufts.join('')}" fill="#0a1a14"/>` +
    `<path d="${polyline(surface)}" fill="none" stroke="#4fd8c0" stroke-opacity="0.12" stroke-width="3"/>`;
  return svgDoc(width, height, defs, body);
}

/** A walking figure sweeping a detector whose coil glows where it finds metal. */
export function manSvg(width: number, height: number): string {
  // The figure is drawn on a grid 100 units high, and p turns a grid point into picture
  // coordinates. Grid x = 0 lies 14 units left of the middle, which makes room for the detector on
  // the right: the coil at 44 ends up 30 units right of the middle, and the widest arc reaches 52.
  const s = height / 100;
  const x0 = width / 2 - 14 * s;
  const p = (x: number, y: number) => `${num(x0 + x * s)} ${num(y * s)}`;
  const limb = (points: readonly (readonly [number, number])[], w: number) =>
    `<path d="M${points.map(([x, y]) => p(x, y)).join('L')}" fill="none" stroke="#04070a" stroke-width="${num(w * s)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const coil = { x: 44, y: 95 };
  const defs =
    radialGradient(
      'find',
      [
        [0, ACCENT, 0.75],
        [0.4, ACCENT, 0.25],
        [1, ACCENT, 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    `<filter id="rim" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${num(0.5 * s)}"/></filter>`;
  // The parts share one dark colour, so limbs, body and hat merge into a single outline where they
  // overlap. New parts must use exactly the same colour text, because the lit copy below is made
  // by replacing it. The shaft ends 2 units above the coil's reference point, so moving the coil
  // takes the shaft along.
  const figure =
    limb(
      [
        [3, 57],
        [-1, 76],
        [-8, 95],
      ],
      6.4,
    ) +
    limb(
      [
        [5, 57],
        [13, 75],
        [15, 95],
      ],
      6.4,
    ) +
    limb(
      [
        [-8, 95],
        [-3, 97],
      ],
      3.6,
    ) +
    limb(
      [
        [15, 95],
        [20, 97],
      ],
      3.6,
    ) +
    `<path d="M${p(-5, 31)}Q${p(-3, 25)} ${p(4, 25)}Q${p(11, 25)} ${p(12, 31)}L${p(11, 46)}Q${p(10, 56)} ${p(9, 60)}L${p(-1, 60)}Q${p(-4, 48)} ${p(-5, 31)}Z" fill="#04070a"/>` +
    `<circle cx="${num(x0 + 4 * s)}" cy="${num(19 * s)}" r="${num(5.4 * s)}" fill="#04070a"/>` +
    `<path d="M${p(-2, 16)}Q${p(4, 9)} ${p(10, 16)}L${p(12, 17)}L${p(-3, 17)}Z" fill="#04070a"/>` +
    limb(
      [
        [-2, 30],
        [-6, 43],
        [-7, 53],
      ],
      4.4,
    ) +
    limb(
      [
        [9, 30],
        [15, 40],
        [22, 46],
      ],
      4.4,
    ) +
    limb(
      [
        [18, 40],
        [coil.x, coil.y - 2],
      ],
      1.8,
    ) +
    limb(
      [
        [14, 40],
        [22, 46],
      ],
      2.6,
    ) +
    `<ellipse cx="${num(x0 + coil.x * s)}" cy="${num((coil.y - 1) * s)}" rx="${num(7 * s)}" ry="${num(1.8 * s)}" fill="none" stroke="#04070a" stroke-width="${num(1.8 * s)}"/>`;
  // Each arc is the upper half of a flat ellipse, as the sweep flag leads from the left end over
  // the top to the right. The opacities fall from 0.55 to 0.4 and 0.25.
  const arcs = [10, 16, 22]
    .map(
      (r, i) =>
        `<path d="M${p(coil.x - r, coil.y - 1)}A${num(r * s)} ${num(r * 0.45 * s)} 0 0 1 ${p(coil.x + r, coil.y - 1)}" fill="none" stroke="${ACCENT}" stroke-opacity="${num(0.55 - i * 0.15)}" stroke-width="${num(0.9 * s)}" stroke-linecap="round"/>`,
    )
    .join('');
  // The figure is drawn twice. The first copy is recoloured, blurred and moved 0.8 units to the
  // left, and the dark original then covers all but a thin lit edge. The group's light stroke
  // reaches only the body, head and hat, since the limbs and the coil set their own stroke.
  const body =
    `<ellipse cx="${num(x0 + coil.x * s)}" cy="${num(coil.y * s)}" rx="${num(16 * s)}" ry="${num(5 * s)}" fill="url(#find)"/>` +
    arcs +
    `<g filter="url(#rim)" opacity="0.7" transform="translate(${num(-0.8 * s)} 0)"><g stroke="#7fdfff">${figure.replaceAll('#04070a', '#2d6a82')}</g></g>` +
    figure;
  return svgDoc(width, height, defs, body);
}

export function hexSvg(width: number, height: number): string {
  const r = 54;
  // These are the spacings of hexagons standing on a point, with r as the distance from centre to
  // corner: columns are 93.5 apart and rows 81, since neighbouring rows interlock.
  const dx = r * Math.sqrt(3);
  const dy = r * 1.5;
  const cells: string[] = [];
  // Rows and columns start at -1 and run past the far edges, so cut cells fill the borders. For a
  // height of 400 the rows go from -1 to 5.
  for (let row = -1; row * dy < height + r; row++) {
    for (let col = -1; col * dx < width + dx; col++) {
      // Odd rows move half a column to the right. In row -1 the remainder is -1, not 1, so the
      // test compares with 0 and still treats that row as odd.
      const cx = col * dx + (row % 2 === 0 ? 0 : dx / 2);
      const cy = row * dy;
      // The first corner is at -30 degrees, which gives upright sides. Corners use r - 4 while the
      // spacing uses r, leaving a gap of about 7 units between neighbouring cells.
      const corners = Array.from({ length: 6 }, (_, k) => {
        const a = ((60 * k - 30) * Math.PI) / 180;
        return [cx + Math.cos(a) * (r - 4), cy + Math.sin(a) * (r - 4)] as [number, number];
      });
      cells.push(polyline(corners, true));
    }
  }
  // The gradient is centred on the middle of the top edge. The two translations cancel out, as x
  // is not scaled, and the 1.2 stretches it downwards to 1.08 of the height. White at falling
  // opacity makes the mask, so the pattern is clearest at the top and nearly gone at the bottom.
  const defs =
    `<radialGradient id="fade" cx="0.5" cy="0" r="0.9" gradientTransform="translate(0.5 0) scale(1 1.2) translate(-0.5 0)">${stops(
      [
        [0, '#fff', 1],
        [0.6, '#fff', 0.35],
        [1, '#fff', 0],
      ],
    )}</radialGradient>` +
    `<mask id="fadeMask"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask>`;
  const body = `<g mask="url(#fadeMask)"><path d="${cells.join('')}" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="3" stroke-linejoin="round"/></g>`;
  return svgDoc(width, height, defs, body);
}
