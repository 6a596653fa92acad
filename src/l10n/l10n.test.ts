/*
 * Pins down the list of languages, the choice among a device's preferred ones and the writing
 * direction. These are plain functions of their arguments, so no table is loaded.
 */
import { describe, expect, it } from 'vitest';
import { L10n, resolveLocale, textDirectionOf } from './l10n.ts';

describe('L10n.all', () => {
  it('lists the 50 codes, English first and Polish second, then alphabetically', () => {
    expect(L10n.all).toEqual([
      'en', 'pl', 'af', 'ar', 'az', 'bg', 'bn', 'ca', 'cs', 'da', 'de', 'el', 'es', 'et', 'fa', 'fi', 'fr',
      'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'ka', 'kk', 'ko', 'lt', 'lv', 'mk', 'mn', 'ms', 'nb', 'ne',
      'nl', 'no', 'pt', 'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'sw', 'th', 'tr', 'uk', 'vi', 'zh', 'zu',
    ]); // prettier-ignore
  });
});

describe('resolveLocale', () => {
  it.each([
    [['is'], 'en'],
    [['is-IS', 'fo'], 'en'],
    [[], 'en'],
    [['nb'], 'nb'],
    [['nb-NO'], 'nb'],
    [['no'], 'no'],
    [['nn'], 'en'],
    [['nn-NO'], 'en'],
    [['iw'], 'he'],
    [['iw-IL'], 'he'],
    [['in'], 'id'],
    [['de-AT'], 'de'],
    [['de_AT'], 'de'],
    [['pt-BR'], 'pt'],
    [['zh-Hant-TW'], 'zh'],
    [['sr-Latn-RS'], 'sr'],
    [['is', 'nn', 'fr-CA', 'de'], 'fr'],
    [['pl', 'en'], 'pl'],
    [['', 'not a tag', 'ja-JP'], 'ja'],
  ])('%j → %s', (preferred, code) => {
    // For "is", "nn", "fr-CA", "de" the first two are unsupported and "fr-CA" gives "fr", so "de"
    // is never reached. The empty and malformed tags yield no code and are skipped rather than
    // thrown.
    expect(resolveLocale(preferred)).toBe(code);
  });
});

describe('textDirectionOf', () => {
  it('is right to left for Arabic, Persian and Hebrew only', () => {
    // `filter` keeps the order of `L10n.all`, hence "ar", "fa", "he".
    const rightToLeft = L10n.all.filter((code) => textDirectionOf(code) === 'rtl');
    expect(rightToLeft).toEqual(['ar', 'fa', 'he']);
  });
});
