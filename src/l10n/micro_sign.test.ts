import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const GREEK_MU = String.fromCodePoint(0x3bc);

/** The app's own files that put text on screen: sources, styles and the text tables. */
function shownFiles(): string[] {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(tsx?|css|arb)$/.test(path) && !path.endsWith('.test.ts'))
    .map((path) => join('src', path));
}

describe('the unit µT', () => {
  it('is written with the micro sign (U+00B5) everywhere, never the Greek mu', () => {
    const greek = new RegExp(`(${GREEK_MU}|\\\\u03bc)T`);
    const offenders = shownFiles().filter((path) => greek.test(readFileSync(path, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
