/*
 * Checks that `withNumber` puts the number, its sign and a unit after it between U+2066 and
 * U+2069, while a suffix such as `-t` or a prefix such as `u-` stays outside.
 */
import { describe, expect, it } from 'vitest';
import { withNumber } from './with_number.ts';

describe('withNumber', () => {
  it.each([
    { text: 'adds about {n} µT', n: 8, out: 'adds about \u20668 µT\u2069' },
    { text: 'ajoute environ {n} µT', n: -3, out: 'ajoute environ \u2066-3 µT\u2069' },
    { text: 'kb. {n} µT-t ad hozzá', n: 12, out: 'kb. \u206612 µT\u2069-t ad hozzá' },
    { text: 'cishe u-{n} µT', n: 5, out: 'cishe u-\u20665 µT\u2069' },
    { text: '{n} left', n: 2, out: '\u20662\u2069 left' },
  ])('isolates the number and its unit in "$text"', ({ text, n, out }) => {
    expect(withNumber(text, n)).toBe(out);
  });
});
