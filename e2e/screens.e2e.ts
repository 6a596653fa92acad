import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sweepLanguage } from '../tools/screens/sweep.ts';
import { launchBrowser } from './browser.ts';

/** Left to right and right to left, long words, Cyrillic, CJK, and Turkish capitals. */
const LANGUAGES = ['en', 'ar', 'he', 'fa', 'de', 'ru', 'ja', 'tr'];
/** A settings row's title may be cut off when the row is short of space; every other text stays whole. */
const MAY_BE_CUT = 'settings-button__title';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('every screen, dialog and sheet at 393×851 and 360×640', () => {
  it.concurrent.each(LANGUAGES)(
    'in %s keeps its texts whole and its texts and controls inside the window',
    async (language) => {
      const reports = await sweepLanguage(browser, { baseURL: inject('baseURL'), language });
      const findings = reports.flatMap(({ size, screen, cutTexts, outside }) => [
        ...cutTexts
          .filter((cut) => !cut.element.split('.').includes(MAY_BE_CUT))
          .map((cut) => `${size} ${screen}: "${cut.text}" is cut (${cut.element})`),
        ...outside.map((out) => `${size} ${screen}: ${out.element} sticks out ${JSON.stringify(out.past)}`),
      ]);
      expect(findings).toEqual([]);
      // The tour really went through the app: the dialogs, the sheets and the no-sensor screen.
      expect(reports.map((report) => report.screen)).toEqual(
        expect.arrayContaining([
          'survey-dialog',
          'main-extended',
          'sheet-trigger-value',
          'about',
          'no-sensor',
        ]),
      );
    },
    240_000,
  );
});
