/*
 * Checks the built app from the outside: two tests fetch its files over HTTP, and the others open
 * it in the browser and judge it by the dial, the launch image and the page's language. Sensor
 * readings go in through `feed`, and the dial is polled until it shows their magnitude. Each
 * browser test opens its own context and closes it at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, dialValue, mainScreenShown, openApp } from './browser.ts';

const browser = browserForFile();

describe('the built app', () => {
  it("is the production build: the scripts it loads first carry none of React's development code", async () => {
    const base = inject('baseURL');
    const html = await (await fetch(base)).text();
    // Takes script sources and link targets that end in .js, so linked modules count too; a chunk
    // that the HTML does not name is not looked at.
    const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
    // With an empty list the loop below would pass without having looked at anything.
    expect(scripts.length).toBeGreaterThan(0);
    const development = [];
    for (const script of scripts) {
      const code = await (await fetch(new URL(script, base))).text();
      if (code.includes('not wrapped in act') || code.includes('jsxDEV')) development.push(script);
    }
    expect(development).toEqual([]);
  });

  it('ships the licences of what it bundles and of the packages its assets come from', async () => {
    const notices = await (await fetch(new URL('third-party-licenses.md', inject('baseURL')))).text();
    const listed = [...notices.matchAll(/^## (\S+) - /gm)].map((m) => m[1]);
    const expected = ['react', 'comlink', 'geomagnetism', '@fontsource/rubik', '@material-symbols/svg-400'];
    expect(listed).toEqual(expect.arrayContaining([...expected, 'workbox-precaching']));
    expect(notices).toContain('SIL OPEN FONT LICENSE');
  });

  it('takes a reading from the sensor override through to the dial, and lets go of the launch image', async () => {
    const { page, feed, context } = await openApp(browser());
    await feed(30, 40, 0);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBe(50);
    // The dial shows the length of the vector: √(300² + 0² + 400²) = 500, after √(30² + 40²) = 50.
    await feed(300, 0, 400);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBe(500);
    expect(await page.locator('#launch-image').count()).toBe(0);
    await context.close();
  });

  it('keeps showing the last reading a sensor can measure through readings no sensor gives', async () => {
    const { page, feed, context } = await openApp(browser());
    await feed(30, 40, 0);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBe(50);
    for (const [x, y, z] of [
      [1e30, 0, 0],
      [0, -1e300, 0],
      [20_000, 0, 0],
    ]) {
      await feed(x, y, z);
      // A poll for 50 would pass at once on the old value, so the page first gets time to show a
      // wrong one.
      await page.waitForTimeout(300);
      expect(await dialValue(page)).toBe(50);
    }
    // A measurable reading must still get through, which tells holding the last value from having
    // stopped.
    await feed(0, 300, 400);
    await expect.poll(() => dialValue(page), { timeout: 5_000 }).toBe(500);
    await context.close();
  });

  it('measures with the demo sensor under the pointer', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBeGreaterThan(40);
    expect(await dialValue(page)).toBeLessThan(56);
    await page.mouse.move(196, 10);
    await expect.poll(() => dialValue(page), { timeout: 10_000 }).toBeGreaterThan(500);
    await context.close();
  });

  it('starts in English when the language table does not come in time, and switches when it arrives', async () => {
    let release: (() => void) | undefined;
    const started = Date.now();
    const { page, context } = await openApp(browser(), '', {
      locale: 'de-DE',
      before: async ({ page: p }) => {
        await p.route(/app_localizations_de[^/]*\.js/, (route) => {
          // Leaves the request pending until `release` is called, so the table is late rather than
          // failed.
          release = () => void route.continue();
        });
      },
    });
    await mainScreenShown(page);
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await page.locator('#launch-image').count()).toBe(0);
    // Proves that the German table was asked for and held back, so that English was the fallback.
    expect(release).toBeDefined();
    release!();
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('de');
    await context.close();
  });
});
