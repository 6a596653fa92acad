import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

const FONT_FILES = {
  aldrich: '@fontsource/aldrich/files/aldrich-latin-400-normal.woff2',
  sairaStencil: '@fontsource/saira-stencil-one/files/saira-stencil-one-latin-400-normal.woff2',
  rubikBold: '@fontsource/rubik/files/rubik-latin-700-normal.woff2',
} as const;

export type TextFont = keyof typeof FONT_FILES;

const loaded = new Map<TextFont, fontkit.Font>();

function font(name: TextFont): fontkit.Font {
  let f = loaded.get(name);
  if (!f) {
    f = fontkit.create(readFileSync(require.resolve(FONT_FILES[name]))) as fontkit.Font;
    loaded.set(name, f);
  }
  return f;
}

export interface TextShape {
  /** Outline of the text, baseline at y = 0, starting at x = 0, in pixels. */
  readonly d: string;
  readonly width: number;
}

/**
 * Text laid out as one SVG path, so pictures need no font at render time.
 * `tracking` is extra space after each letter, in ems.
 */
export function textShape(name: TextFont, text: string, size: number, tracking = 0): TextShape {
  const f = font(name);
  const run = f.layout(text);
  const scale = size / f.unitsPerEm;
  let x = 0;
  const parts: string[] = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    const path = glyph.path.scale(scale, -scale).translate(x + pos.xOffset * scale, -pos.yOffset * scale);
    parts.push(path.toSVG());
    x += pos.xAdvance * scale + tracking * size;
  });
  return { d: parts.join(''), width: x - tracking * size };
}
