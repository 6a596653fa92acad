/*
 * Checks how a field difference is worded: its rounding, its sign, and when the advice to turn
 * slowly joins it.
 */
import { describe, expect, it } from 'vitest';
import { phoneOffsetNotes } from './detection_texts.ts';

describe('phoneOffsetNotes', () => {
  const t = {
    detection_phone_adds: 'adds about {n} µT',
    detection_phone_takes_away: 'takes away about {n} µT',
    case_offset_turn_slowly: 'about {n} µT not learnt: turn slowly',
  };
  // The isolates U+2066 and U+2069 enclose number and unit together, keeping them left to right
  // within right-to-left text.
  const n = (value: number) => `\u2066${value} µT\u2069`;
  it.each([
    { diff: 4.4, known: false, effect: `adds about ${n(4)}`, turnSlowly: undefined },
    { diff: -10.2, known: false, effect: `takes away about ${n(10)}`, turnSlowly: undefined },
    {
      diff: -23.6,
      known: false,
      effect: `takes away about ${n(24)}`,
      turnSlowly: `about ${n(24)} not learnt: turn slowly`,
    },
    {
      diff: 41,
      known: false,
      effect: `adds about ${n(41)}`,
      turnSlowly: `about ${n(41)} not learnt: turn slowly`,
    },
    { diff: 41, known: true, effect: `adds about ${n(41)}`, turnSlowly: undefined },
    { diff: -0.3, known: false, effect: `adds about ${n(0)}`, turnSlowly: undefined },
  ])('$diff µT, offset known: $known', ({ diff, known, effect, turnSlowly }) => {
    // -0.3 rounds to -0, which passes `n >= 0`, so it reads as adding 0.
    expect(phoneOffsetNotes(diff, known, t)).toEqual(turnSlowly ? { effect, turnSlowly } : { effect });
  });
});
