import { describe, expect, inject, it } from 'vitest';
import { sweepLanguage, type ScreenReport, type WindowSize } from '../tools/screens/sweep.ts';
import { browserForFile } from './browser.ts';

/** Left to right and right to left, long words, Cyrillic, CJK, and Turkish capitals. */
const LANGUAGES = ['en', 'ar', 'he', 'fa', 'de', 'ru', 'ja', 'tr'];
/** A settings row's title may be cut off when the row is short of space; every other text stays whole. */
const MAY_BE_CUT = 'settings-button__title';

/** A phone on its side and a tablet on its side. */
const LANDSCAPE: readonly WindowSize[] = [
  { width: 851, height: 393 },
  { width: 1024, height: 768 },
];

const browser = browserForFile();

/** Every cut text the design does not allow, and every text or control outside the window. */
function findingsOf(reports: readonly ScreenReport[]): string[] {
  return reports.flatMap(({ size, screen, cutTexts, outside }) => [
    ...cutTexts
      .filter((cut) => !cut.element.split('.').includes(MAY_BE_CUT))
      .map((cut) => `${size} ${screen}: "${cut.text}" is cut (${cut.element})`),
    ...outside.map((out) => `${size} ${screen}: ${out.element} sticks out ${JSON.stringify(out.past)}`),
  ]);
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
