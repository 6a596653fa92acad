/*
 * Checks when a language's text table is at hand: English from the start, others after an
 * asynchronous load, and a language without a table not at all.
 */
import { describe, expect, it } from 'vitest';
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from './gen_l10n/app_localizations.ts';

describe('fetching a language table on demand', () => {
  it('has English at once and another language only once it has been loaded', async () => {
    expect(isAppLocalizationsLoaded('en-GB')).toBe(true);
    expect(isAppLocalizationsLoaded('de-AT')).toBe(false);
    expect(() => lookupAppLocalizations('de')).toThrow('The texts of "de" are not loaded yet');
    const german = await loadAppLocalizations('de-AT');
    expect(german.localeName).toBe('de');
    // Regional codes share the table of their language, so loading for `de-AT` also serves
    // `de-CH`.
    expect(lookupAppLocalizations('de-CH').menu_settings).toBe(german.menu_settings);
  });

  it('refuses a language without a table, loaded or not', async () => {
    await expect(loadAppLocalizations('is-IS')).rejects.toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "is-IS"',
    );
  });
});
