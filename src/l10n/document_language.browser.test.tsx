// Runs over every language of L10n.all, so it needs every ARB file generated with `npm run l10n`.
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from './gen_l10n/app_localizations.ts';
import { L10n } from './l10n.ts';
import { mountWithLanguages, type MountedWithLanguages } from '../test_support/languages_harness.tsx';
import { useAppLocalizations } from './localization_provider.tsx';

function Title() {
  return <h1>{useAppLocalizations().menu_settings}</h1>;
}

/**
 * Written out here because `l10n.ts` keeps its own list private; a new right-to-left language has
 * to be added to both.
 */
const RIGHT_TO_LEFT = ['ar', 'fa', 'he'];

let mounted: MountedWithLanguages | undefined;
afterEach(async () => {
  // Still undefined if mounting failed, hence the optional call; clearing it keeps a later test
  // from unmounting the same tree twice.
  await mounted?.unmount();
  mounted = undefined;
});

describe('the document language', () => {
  it.each(L10n.all)('is %s with its writing direction for a device set to it', async (code) => {
    // The region plays no part in the choice: "pl-XX" resolves to "pl" by its language alone.
    mounted = await mountWithLanguages([`${code}-XX`], <Title />);
    const { menu_settings } = await loadAppLocalizations(code);
    // The provider shows the English table until the wanted one has arrived, and marks the
    // document by the table shown, so the text is awaited before the language and direction are
    // read.
    await expect.poll(() => mounted!.container.textContent).toBe(menu_settings);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr');
  });

  it('follows a change of the preferred languages', async () => {
    // "iw" is the deprecated code for Hebrew and resolves to "he".
    mounted = await mountWithLanguages(['iw-IL'], <Title />);
    expect(document.documentElement.dir).toBe('rtl');
    // "nn" is not a supported language, so the choice passes on to the second preference, and
    // "de-AT" gives "de".
    await mounted.changeLanguages(['nn', 'de-AT']);
    const { menu_settings } = await loadAppLocalizations('de');
    await expect.poll(() => mounted!.container.textContent).toBe(menu_settings);
    expect(document.documentElement.lang).toBe('de');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
