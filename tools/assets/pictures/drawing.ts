/** Small helpers shared by the picture sources. */

export const ACCENT = '#00d1ff';
export const ORANGE = '#ff9800';
export const WARNING = '#ff4004';

export function svgDoc(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** A seeded generator (mulberry32): the same seed always gives the same picture. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function num(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** A polyline through the points as path data. */
export function polyline(points: readonly (readonly [number, number])[], close = false): string {
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${num(x)} ${num(y)}`).join('');
  return close ? `${d}Z` : d;
}

/** Points of a figure-8 (Gerono lemniscate) of half-width a and half-height b around (cx, cy). */
export function figureEightPoints(
  cx: number,
  cy: number,
  a: number,
  b: number,
  steps = 160,
): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    points.push([cx + a * Math.sin(t), cy + b * Math.sin(t) * Math.cos(t) * 2]);
  }
  return points;
}

/** A filled arrow head at (x, y) pointing along the angle (radians). */
export function arrowHead(x: number, y: number, angle: number, size: number, fill: string): string {
  const tip: [number, number] = [x + Math.cos(angle) * size, y + Math.sin(angle) * size];
  const back = (side: number): [number, number] => [
    x + Math.cos(angle + side * 2.5) * size * 0.8,
    y + Math.sin(angle + side * 2.5) * size * 0.8,
  ];
  return `<path d="${polyline([tip, back(1), [x, y], back(-1)], true)}" fill="${fill}"/>`;
}

/** Gradient stops from [offset, colour, opacity?] triples. */
export function stops(list: Stops): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

type Stops = readonly (readonly [number, string, number?])[];

/** A linear gradient over the shape's box, from (x1, y1) to (x2, y2); vertical unless told. */
export function linearGradient(id: string, list: Stops, [x1, y1, x2, y2] = [0, 0, 0, 1]): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A radial gradient over the shape's box, centred at (cx, cy). */
export function radialGradient(id: string, list: Stops, [cx, cy, r] = [0.5, 0.5, 0.5]): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

export interface PhoneOptions {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Rotation in degrees about the phone's centre. */
  readonly rotate?: number;
  /** Drawn on the screen, in the phone's own frame (0,0 at the screen's top left). */
  readonly screen?: (w: number, h: number) => string;
  readonly id: string;
}

/** A phone: metal rim, dark glass, a camera dot; the ids of its gradients start with `id`. */
export function phone(o: PhoneOptions): string {
  const r = o.width * 0.16;
  const rim = o.width * 0.035;
  const sx = rim * 1.6;
  const sy = rim * 3.2;
  const sw = o.width - 2 * sx;
  const sh = o.height - 2 * sy;
  const cx = o.x + o.width / 2;
  const cy = o.y + o.height / 2;
  const defs =
    linearGradient(
      `${o.id}-rim`,
      [
        [0, '#d9dee6'],
        [0.35, '#6d7480'],
        [0.6, '#aab1bc'],
        [1, '#3b4048'],
      ],
      [0, 0, 1, 1],
    ) +
    linearGradient(
      `${o.id}-glass`,
      [
        [0, '#1d2330'],
        [1, '#07090d'],
      ],
      [0, 0, 0.6, 1],
    ) +
    linearGradient(
      `${o.id}-gloss`,
      [
        [0, '#ffffff', 0.14],
        [0.5, '#ffffff', 0.02],
        [0.51, '#ffffff', 0],
      ],
      [0, 0, 1, 0.4],
    );
  const screen = o.screen
    ? `<g transform="translate(${num(o.x + sx)} ${num(o.y + sy)})">${o.screen(sw, sh)}</g>`
    : '';
  return (
    `<defs>${defs}</defs><g transform="rotate(${o.rotate ?? 0} ${num(cx)} ${num(cy)})">` +
    `<rect x="${num(o.x)}" y="${num(o.y)}" width="${num(o.width)}" height="${num(o.height)}" rx="${num(r)}" fill="url(#${o.id}-rim)"/>` +
    `<rect x="${num(o.x + rim)}" y="${num(o.y + rim)}" width="${num(o.width - 2 * rim)}" height="${num(o.height - 2 * rim)}" rx="${num(r - rim)}" fill="#0b0d12"/>` +
    `<rect x="${num(o.x + sx)}" y="${num(o.y + sy)}" width="${num(sw)}" height="${num(sh)}" rx="${num(r * 0.45)}" fill="url(#${o.id}-glass)"/>` +
    screen +
    `<circle cx="${num(cx)}" cy="${num(o.y + sy / 2 + rim / 2)}" r="${num(rim * 0.55)}" fill="#2b3140"/>` +
    `<rect x="${num(o.x + rim)}" y="${num(o.y + rim)}" width="${num(o.width - 2 * rim)}" height="${num(o.height - 2 * rim)}" rx="${num(r - rim)}" fill="url(#${o.id}-gloss)"/>` +
    `</g>`
  );
}

/** A tiny dial, as the phone screens show it: a ring of ticks, some lit. */
export function miniDial(cx: number, cy: number, radius: number, lit: number, colour = ACCENT): string {
  const ticks: string[] = [];
  for (let i = 0; i < 40; i++) {
    const a = ((-150 + (i * 300) / 39) * Math.PI) / 180;
    const x1 = cx + Math.sin(a) * radius;
    const y1 = cy - Math.cos(a) * radius;
    const x2 = cx + Math.sin(a) * radius * 0.8;
    const y2 = cy - Math.cos(a) * radius * 0.8;
    const on = i < lit * 40;
    ticks.push(
      `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}" stroke="${on ? colour : '#ffffff'}" stroke-opacity="${on ? 1 : 0.15}" stroke-width="${num(radius * 0.05)}" stroke-linecap="round"/>`,
    );
  }
  return ticks.join('');
}
