import type { TextDirection } from '../platform/locale.ts';
import { languageCodeOf } from './language_code.ts';

/** The supported languages: English first (the fallback), Polish second, the rest alphabetically. */
const all = Object.freeze([
  'en', 'pl', 'af', 'ar', 'az', 'bg', 'bn', 'ca', 'cs', 'da', 'de', 'el', 'es', 'et', 'fa', 'fi', 'fr',
  'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'ka', 'kk', 'ko', 'lt', 'lv', 'mk', 'mn', 'ms', 'nb', 'ne',
  'nl', 'no', 'pt', 'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'sw', 'th', 'tr', 'uk', 'vi', 'zh', 'zu',
] as const); // prettier-ignore

export type LanguageCode = (typeof all)[number];

export const L10n = { all } as const;

export function isLanguageCode(code: string): code is LanguageCode {
  return (all as readonly string[]).includes(code);
}

/**
 * The code of the table for the device's preferred languages (most preferred first): the first of them
 * whose language is supported, by language alone; English when none is.
 */
export function resolveLocale(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    if (code !== undefined && isLanguageCode(code)) return code;
  }
  return all[0];
}

const RIGHT_TO_LEFT: readonly LanguageCode[] = ['ar', 'fa', 'he'];

export function textDirectionOf(code: LanguageCode): TextDirection {
  return RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr';
}
