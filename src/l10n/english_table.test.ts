/*
 * Compares the generated English table with the ARB file it must match, and checks how the lookup
 * and the delegate treat locale tags. English is looked up without loading anything first, while a
 * locale without a table must be refused by both.
 */
import { describe, expect, it } from 'vitest';
import englishArb from './arb/app_en.arb?raw';
import { appLocalizationsDelegate, lookupAppLocalizations } from './gen_l10n/app_localizations.ts';

function textsOf(arb: string): Record<string, string> {
  // In an ARB file keys starting with "@" hold metadata, not texts.
  return Object.fromEntries(
    Object.entries(JSON.parse(arb) as object).filter(([key]) => !key.startsWith('@')),
  );
}

describe('the English table', () => {
  it('holds exactly the texts of app_en.arb, in its order', () => {
    const { localeName, ...texts } = lookupAppLocalizations('en');
    expect(localeName).toBe('en');
    // Compared as lists of entries, since `toEqual` on two objects would ignore the order of their
    // keys.
    expect(Object.entries(texts)).toEqual(Object.entries(textsOf(englishArb)));
  });

  it.each(['en', 'en-GB', 'en_US', 'EN-au'])('is the table of %s', (locale) => {
    expect(lookupAppLocalizations(locale).localeName).toBe('en');
    expect(appLocalizationsDelegate.load(locale).localeName).toBe('en');
  });
});

describe('a locale without a table', () => {
  // `%j` prints the locale in quotes, which keeps the empty one visible in the test's name.
  it.each(['is', 'nn-NO', 'tlh', ''])('%j is refused with the message that names it', (locale) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'This means that the localization tables were generated wrongly; please report it to the developers.',
      ),
    );
  });
});

describe('the delegate', () => {
  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
