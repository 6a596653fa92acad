/** Where each glyph of the CustomIcons font comes from. Code points are fixed: screens cite them. */

import type { IconSet } from './icon_sources.ts';

/**
 * Ties a stable identity (`name` and `codePoint`) to a replaceable drawing (`set` and `icon`). The
 * two halves need not match: `twitter` keeps its name and code point while its drawing is the `x`
 * icon. `set` and `icon` are the pair that `iconPath` takes, and it throws when the icon's file
 * holds no path data.
 */
export interface GlyphSource {
  /** The constant's name in src/custom_icons.ts. */
  readonly name: string;
  /**
   * Written in decimal; 59395 is U+E803, inside Unicode's Private Use Area, so no glyph here
   * displaces a standard character.
   */
  readonly codePoint: number;
  /**
   * Picks the geometry as well as the package: a `material-symbols` path is only moved down by
   * 960, while a `simple-icons` path is scaled by 960 × 0.8 / 24 = 32 and shifted by 96, so its 24
   * units span 96 to 864.
   */
  readonly set: IconSet;
  /** File name of the icon inside its set. */
  readonly icon: string;
}

/**
 * Entries ascend by code point with gaps, such as 59400 and 59408. Closing a gap by renumbering
 * would make existing citations show another glyph or none.
 */
export const GLYPHS: readonly GlyphSource[] = [
  { name: 'webSite', codePoint: 59395, set: 'material-symbols', icon: 'language' },
  { name: 'youtube', codePoint: 59396, set: 'simple-icons', icon: 'youtube' },
  { name: 'instagram', codePoint: 59397, set: 'simple-icons', icon: 'instagram' },
  { name: 'twitter', codePoint: 59398, set: 'simple-icons', icon: 'x' },
  { name: 'facebook', codePoint: 59399, set: 'simple-icons', icon: 'facebook' },
  { name: 'rateUs', codePoint: 59401, set: 'material-symbols', icon: 'star' },
  { name: 'improveTheApp', codePoint: 59402, set: 'material-symbols', icon: 'lightbulb' },
  { name: 'about', codePoint: 59403, set: 'material-symbols', icon: 'info' },
  { name: 'help', codePoint: 59404, set: 'material-symbols', icon: 'help' },
  { name: 'triggerValue', codePoint: 59405, set: 'material-symbols', icon: 'speed' },
  { name: 'alarmSound', codePoint: 59406, set: 'material-symbols', icon: 'notifications_active' },
  { name: 'sensitivity', codePoint: 59407, set: 'material-symbols', icon: 'tune' },
  { name: 'graphRate', codePoint: 59409, set: 'material-symbols', icon: 'show_chart' },
  // The self-check: a magnifier over a trace, which no one takes for a wireless or location sign.
  { name: 'calibration', codePoint: 59415, set: 'material-symbols', icon: 'troubleshoot' },
  { name: 'menu', codePoint: 59416, set: 'material-symbols', icon: 'menu' },
  { name: 'soundOn', codePoint: 59418, set: 'material-symbols', icon: 'volume_up' },
  { name: 'soundOff', codePoint: 59420, set: 'material-symbols', icon: 'volume_off' },
  { name: 'extendedModeOff', codePoint: 59423, set: 'material-symbols', icon: 'public_off' },
  { name: 'extendedModeOn', codePoint: 59424, set: 'material-symbols', icon: 'public' },
  { name: 'sensorSpeed', codePoint: 59425, set: 'material-symbols', icon: 'timer' },
  { name: 'recordings', codePoint: 59426, set: 'material-symbols', icon: 'radio_button_checked' },
  { name: 'autoZero', codePoint: 59427, set: 'material-symbols', icon: 'exposure_zero' },
  { name: 'alarmStyle', codePoint: 59428, set: 'material-symbols', icon: 'graphic_eq' },
  { name: 'zeroTrigger', codePoint: 59429, set: 'material-symbols', icon: 'filter_center_focus' },
];
