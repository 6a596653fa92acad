/*
 * Runs fetchEarly in a real page, once with the main screen's own pictures and fonts and once with
 * a picture and a family that don't exist.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../asset_url.ts';
import '../fonts.ts';
import { MAIN_SCREEN_FONTS, MainScreenPictures } from '../widgets/main_screen_assets.ts';
import { fetchEarly } from './early_fetch.ts';

describe('fetchEarly with the main screen’s first frame', () => {
  it('brings every picture into the page and matches every font to a bundled face', async () => {
    const urls = Object.values(MainScreenPictures).map((path) => assetUrl(path));
    const faces = await fetchEarly(urls, MAIN_SCREEN_FONTS);
    expect(
      faces.every((count) => count > 0),
      MAIN_SCREEN_FONTS.join(', '),
    ).toBe(true);
    // The result counts font faces only, so pictures are looked up in the page's resource entries;
    // a failure lists the absent URLs.
    const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
    expect(urls.filter((url) => !fetched.includes(url))).toEqual([]);
  });

  it('a missing picture or an unknown family does not fail it', async () => {
    await expect(fetchEarly([assetUrl('assets/images/none.webp')], ['1em NoSuchFamily'])).resolves.toEqual([
      0,
    ]);
  });
});
