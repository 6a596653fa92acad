// Runs over every language of L10n.all, so it needs every ARB file generated with `npm run l10n`.
import { beforeAll, describe, expect, it } from 'vitest';
import englishArb from './arb/app_en.arb?raw';
import {
  appLocalizationsDelegate,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './gen_l10n/app_localizations.ts';
import { L10n } from './l10n.ts';

beforeAll(async () => {
  // Loads every table up front, because the tests below call `lookupAppLocalizations` without
  // waiting for anything.
  await Promise.all(L10n.all.map((code) => loadAppLocalizations(code)));
});

/**
 * The English ARB file sets the keys and their order for every language; the "@" entries are
 * metadata.
 */
const keys = Object.keys(JSON.parse(englishArb) as object).filter((key) => !key.startsWith('@'));

function textsOf(code: string): Record<string, string> {
  // `localeName` differs between tables and is not a text. Left in, it would break the key check
  // and the comparison of "nb" with "no".
  const { localeName: _, ...texts } = lookupAppLocalizations(code);
  return texts;
}

describe.each(L10n.all)('the table of %s', (code) => {
  // Built from the code alone, for example "pt" gives `AppLocalizationsPt`. This runs while tests
  // are being collected, before `beforeAll`, so no table could be read here.
  const className = `AppLocalizations${code.charAt(0).toUpperCase()}${code.slice(1)}`;

  it(`is an ${className} named "${code}"`, () => {
    const table = lookupAppLocalizations(code);
    expect(table.constructor.name).toBe(className);
    expect(table.localeName).toBe(code);
  });

  it('has every key of the English table and no other, none empty', () => {
    const texts = textsOf(code);
    // Arrays are compared, so the keys must also come in the English order.
    expect(Object.keys(texts)).toEqual(keys);
    // The trim makes a text of spaces count as empty, and the key is passed along so that a
    // failure names it.
    for (const key of keys) expect(texts[key]?.trim(), key).not.toBe('');
  });

  it('breaks the survey invitation into exactly two lines', () => {
    // Two parts mean exactly one line break in the text.
    expect(textsOf(code).questionere_dialog_second.split('\n')).toHaveLength(2);
  });
});

describe('the language tables', () => {
  it('give "nb" and "no" the same Norwegian texts', () => {
    expect(textsOf('no')).toEqual(textsOf('nb'));
  });

  it('are accepted by the delegate in its order, Hebrew after Italian', () => {
    // Unlike `L10n.all`, this order has English and Polish in their alphabetical places, and "he"
    // stands after "it".
    expect(appLocalizationsDelegate.supportedLanguages).toEqual([
      'af', 'ar', 'az', 'bg', 'bn', 'ca', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr', 'hi',
      'hr', 'hu', 'id', 'it', 'he', 'ja', 'ka', 'kk', 'ko', 'lt', 'lv', 'mk', 'mn', 'ms', 'nb', 'ne', 'nl',
      'no', 'pl', 'pt', 'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'sw', 'th', 'tr', 'uk', 'vi', 'zh', 'zu',
    ]); // prettier-ignore
  });

  it.each([
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['de-AT', 'de'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['zh_TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['sr-Latn', 'sr'],
    ['nb-NO', 'nb'],
  ])('choose by language alone: %s gets the table "%s"', (locale, code) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(appLocalizationsDelegate.load(locale).localeName).toBe(code);
  });
});
