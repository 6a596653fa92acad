/*
 * Feeds parseTriggerText two tables of typed text, locale and range: one of texts that give a
 * number, one of texts that are refused with a stated reason. A row carries its own locale and
 * range because the same text can go either way. "50,5" is 50.5 in German with one decimal
 * allowed, 'notWhole' in German for whole numbers, and 'notANumber' in English, where the comma
 * groups thousands.
 */
import { describe, expect, it } from 'vitest';
import { parseTriggerText, type TriggerRange } from './trigger_value_input.ts';

/**
 * No fraction digits still lets a decimal mark through when nothing but zeros follows: "50.00"
 * loses its trailing zeros before the digits are counted and gives 50.
 */
const WHOLE: TriggerRange = { min: 1, max: 999, fractionDigits: 0 };
const TENTHS: TriggerRange = { min: 2, max: 100, fractionDigits: 1 };

describe('parseTriggerText', () => {
  it.each([
    // What people type, in the scripts and with the marks of the languages the app speaks.
    ['250', 'en', 250, WHOLE],
    ['007', 'en', 7, WHOLE],
    ['  70\u00a0', 'en', 70, WHOLE],
    ['\u0665\u0660', 'ar', 50, WHOLE],
    ['\u06f1\u06f2\u06f0', 'fa', 120, WHOLE],
    ['\uff11\uff12\uff13', 'ja', 123, WHOLE],
    ['\u096f\u096f\u096f', 'hi', 999, WHOLE],
    ['\u{1d7d7}\u{1d7ce}', 'en', 90, WHOLE],
    ['1', 'en', 1, WHOLE],
    ['50,0', 'de', 50, WHOLE],
    ['50.00', 'en', 50, WHOLE],
    ['50,5', 'de', 50.5, TENTHS],
    ['2,5', 'fr', 2.5, TENTHS],
    ['2.5', 'fr', 2.5, TENTHS],
    ['\u0662\u066b\u0665', 'ar', 2.5, TENTHS],
    ['\u06f3\u066b\u06f5', 'fa', 3.5, TENTHS],
    ['2,', 'de', 2, TENTHS],
    [',5', 'de', 0.5, { ...TENTHS, min: 0 }],
  ])('"%s" in %s gives %s', (text, locale, value, range) => {
    expect(parseTriggerText(text, locale, range)).toEqual(
      typeof value === 'number' ? { ok: true, value } : { ok: false, reason: value },
    );
  });

  // The reasons follow the order of the parser's checks: characters first, then the number of
  // decimals, then the range. So "2.25" in tenths is 'notWhole' although 2.25 lies between 2 and
  // 100, while "1,9" has an allowed single decimal and falls below the minimum.
  it.each([
    ['', 'en', 'empty', WHOLE],
    ['   ', 'en', 'empty', WHOLE],
    ['1e400', 'en', 'notANumber', WHOLE],
    ['1e2', 'en', 'notANumber', WHOLE],
    ['-0', 'en', 'notANumber', WHOLE],
    ['-5', 'en', 'notANumber', WHOLE],
    ['+5', 'en', 'notANumber', WHOLE],
    ['5 0', 'en', 'notANumber', WHOLE],
    ['1,000', 'en', 'notANumber', WHOLE],
    ['50,5', 'en', 'notANumber', WHOLE],
    ['1.000', 'de', 'notANumber', WHOLE],
    ['1.2.3', 'en', 'notANumber', TENTHS],
    ['.', 'en', 'notANumber', WHOLE],
    ['70 µT', 'en', 'notANumber', WHOLE],
    ['0x10', 'en', 'notANumber', WHOLE],
    ['Infinity', 'en', 'notANumber', WHOLE],
    ['\u2167', 'en', 'notANumber', WHOLE],
    ['50,5', 'de', 'notWhole', WHOLE],
    ['2.25', 'en', 'notWhole', TENTHS],
    ['0', 'en', 'outOfRange', WHOLE],
    ['000', 'en', 'outOfRange', WHOLE],
    ['0,0', 'de', 'outOfRange', WHOLE],
    ['1000', 'en', 'outOfRange', WHOLE],
    ['99999999999999999999', 'en', 'outOfRange', WHOLE],
    ['999,5', 'de', 'outOfRange', { ...WHOLE, fractionDigits: 1 }],
    ['1,9', 'de', 'outOfRange', TENTHS],
  ])('refuses "%s" in %s: %s', (text, locale, reason, range) => {
    expect(parseTriggerText(text, locale, range)).toEqual({ ok: false, reason });
  });
});
