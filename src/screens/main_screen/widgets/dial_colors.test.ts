import { describe, expect, it } from 'vitest';
import { cssColor } from '../../../custom_paints/argb_color.ts';
import { dialColorAt } from './dial_colors.ts';

describe('dialColorAt', () => {
  it.each([
    { uT: 0, color: 0xff00d1ff },
    // A fifth of the first leg: 0xFF·0.2 = 51, 0xD1 + (0x98 − 0xD1)·0.2 = 197.6, 0xFF + (0 − 0xFF)·0.2 = 204.
    { uT: 125, color: 0xff33c6cc },
    { uT: 625, color: 0xffff9800 },
    // Halfway on the second leg: (0xFF + 0xF4) / 2 = 249.5, (0x98 + 0x43) / 2 = 109.5, 0x36 / 2 = 27.
    { uT: 812.5, color: 0xfffa6e1b },
    { uT: 1000, color: 0xfff44336 },
    { uT: 1500, color: 0xfff44336 },
    { uT: -10, color: 0xff00d1ff },
  ])('at $uT µT', ({ uT, color }) => {
    expect(dialColorAt(uT / 1000).toString(16)).toBe(color.toString(16));
  });

  it('gives styles that CSS and the canvas read', () => {
    expect(cssColor(0xfff44336)).toBe('rgb(244 67 54 / 1)');
    expect(cssColor(0x1affffff)).toBe('rgb(255 255 255 / 0.1)');
  });
});
