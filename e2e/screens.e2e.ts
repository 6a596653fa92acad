import { describe, expect, inject, it } from 'vitest';
import { sweepLanguage, type ScreenReport, type WindowSize } from '../tools/screens/sweep.ts';
import { browserForFile } from './browser.ts';

/** Left to right and right to left, long words, Cyrillic, CJK, and Turkish capitals. */
const LANGUAGES = ['en', 'ar', 'he', 'fa', 'de', 'ru', 'ja', 'tr'];
/** A settings row's title may be cut off when the row is short of space; every other text stays whole. */
const MAY_BE_CUT = 'settings-button__title';

/** The dial's figures grow with the text size only as far as the dial holds them. */
const STOPS_GROWING = 'clock-face';

/** The user's text size, in per cent, at the smallest phone size. */
const LARGER_TEXT = [150, 200];
const SMALL_PHONE: readonly WindowSize[] = [{ width: 360, height: 640 }];

/** A phone on its side and a tablet on its side. */
const LANDSCAPE: readonly WindowSize[] = [
  { width: 851, height: 393 },
  { width: 1024, height: 768 },
];

const browser = browserForFile();

const classesOf = (element: string) => element.split('.');

/**
 * Every cut text the design does not allow, every text or control outside the window, texts over each other,
 * texts too small for their text size, and controls that a finger's tap can miss.
 */
function findingsOf(reports: readonly ScreenReport[]): string[] {
  return reports.flatMap(
    ({ size, textSize, screen, cutTexts, outside, overlapping, smallTexts, smallTargets }) => [
      ...cutTexts
        .filter((cut) => !classesOf(cut.element).includes(MAY_BE_CUT))
        .map((cut) => `${size} ${screen}: "${cut.text}" is cut (${cut.element})`),
      ...outside.map((out) => `${size} ${screen}: ${out.element} sticks out ${JSON.stringify(out.past)}`),
      ...overlapping.map(
        ({ first, second }) => `${size} ${screen}: "${first.text}" and "${second.text}" overlap`,
      ),
      ...smallTexts
        .filter(
          ({ element }) => textSize === 100 || !classesOf(element).some((c) => c.startsWith(STOPS_GROWING)),
        )
        .map((small) => `${size} ${screen}: "${small.text}" is ${small.px} px (${small.element})`),
      ...smallTargets.map(
        (target) =>
          `${size} ${screen}: a tap can miss "${target.name}" (${target.element}, ${target.missed} of 8 points)`,
      ),
    ],
  );
}

describe('every screen, dialog and sheet', () => {
  it.concurrent.each(LANGUAGES)(
    'in %s at 393×851 and 360×640 keeps its texts whole and its texts and controls inside the window',
    async (language) => {
      const reports = await sweepLanguage(browser(), { baseURL: inject('baseURL'), language });
      expect(findingsOf(reports)).toEqual([]);
      // The tour really went through the app: the dialogs, the sheets and the no-sensor screen.
      expect(reports.map((report) => report.screen)).toEqual(
        expect.arrayContaining([
          'survey-dialog',
          'main-extended',
          'calibration-extended',
          'sheet-trigger-value',
          'sheet-zero-trigger',
          'sheet-alarm-style',
          'sheet-sensor-speed',
          'recordings',
          'about',
          'no-sensor',
        ]),
      );
    },
    240_000,
  );

  it.concurrent.each(
    LARGER_TEXT.flatMap((textSize) => ['en', 'de', 'ar'].map((language) => [language, textSize] as const)),
  )(
    'in %s with the text at %i per cent at 360×640 keeps its texts whole, apart and inside the window, grown',
    async (language, textSize) => {
      const reports = await sweepLanguage(browser(), {
        baseURL: inject('baseURL'),
        language,
        sizes: SMALL_PHONE,
        textSize,
      });
      expect(findingsOf(reports)).toEqual([]);
    },
    240_000,
  );

  it.concurrent.each(['en', 'ar'])(
    'in %s in landscape windows keeps its texts whole and inside the window',
    async (language) => {
      const reports = await sweepLanguage(browser(), {
        baseURL: inject('baseURL'),
        language,
        sizes: LANDSCAPE,
      });
      expect(findingsOf(reports)).toEqual([]);
    },
    240_000,
  );
});
