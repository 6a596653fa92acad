/*
 * Opens the app in a browser and checks what lets it run as an installed web app: starting from
 * its service worker without a network, a manifest with usable icons, and a content security
 * policy. The tests open their own context and close it at the end, so workers, caches and route
 * handlers do not carry over. The first two belong together: one shows that the app opens offline
 * after a visit, the other that the offline emulation really cuts the network. The policy test
 * depends on order, because its recorder and fake hosts must be set up before the page is
 * reloaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, mainScreenShown, openApp } from './browser.ts';
import { DEFAULT_SURVEY_ENDPOINT } from '../src/build_defaults.ts';

const browser = browserForFile();

/**
 * Serves as a prefix: the route pattern, the frame address and the later frame lookup are all
 * built from it.
 */
const SURVEY_ORIGIN = DEFAULT_SURVEY_ENDPOINT;
const OTHER_ORIGIN = 'https://elsewhere.example';

/** The app is up: the launch routing found the (demo) sensor, showed the main screen and let the launch image go. */
async function expectAppShown(page: Page): Promise<void> {
  // The launch image may still be in the document when the main screen appears, so its removal is
  // polled for separately.
  await mainScreenShown(page);
  await expect.poll(() => page.locator('#launch-image').count(), { timeout: 10_000 }).toBe(0);
}

/**
 * Fetches inside the page, so that the requests pass through its service worker. A network failure
 * becomes false instead of rejecting, which would end Promise.all and hide the other results. The
 * answers keep the order of `paths`.
 */
async function fetchesOk(page: Page, paths: readonly string[]): Promise<boolean[]> {
  // The callback is serialised and run in the browser, where variables of the test do not exist;
  // `paths` therefore travels as an argument.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((p) =>
          fetch(p).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      ),
    paths,
  );
}

describe('the installed web app', () => {
  it('opens, measures and has its assets without a network after one visit', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    await expectAppShown(page);
    // `serviceWorker.ready` never rejects and stays pending while no worker is active. The race
    // turns that into false after 10 seconds, so the expectation below fails with its own message.
    const workerReady = page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]),
    );
    expect(await workerReady, 'a service worker is active').toBe(true);
    // Going offline has to wait for the active worker: without one, the reload would have nothing
    // to load the page from.
    await context.setOffline(true);
    await page.reload();
    // A browser error page would carry another title.
    expect(await page.title()).toBe('Ferrolux');
    await expectAppShown(page);
    const readout = page.getByTestId('field-readout');
    // The readout is checked only if this screen has one. The pattern wants exactly one decimal,
    // as in "47.3 µT".
    if ((await readout.count()) > 0) {
      await expect.poll(() => readout.textContent(), { timeout: 10_000 }).toMatch(/^\d+\.\d µT/);
    }
    const assets = [
      'assets/images/main_images/wood.webp',
      'assets/audio/beep2.wav',
      'assets/audio/beep2.ogg',
      'assets/fonts/CustomIcons.woff2',
      'assets/svg/Light_On.svg',
    ];
    // Still offline here. Comparing whole lists shows by position which asset failed.
    expect(await fetchesOk(page, assets)).toEqual(assets.map(() => true));
    await context.close();
  });

  it('cannot open without a network when it was never visited (the offline emulation holds)', async () => {
    // A new context has no service worker and no cache from the other tests, so it counts as a
    // first visit.
    const context = await browser().newContext();
    await context.setOffline(true);
    const page = await context.newPage();
    await expect(page.goto(inject('baseURL'))).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.close();
  });

  it('has a manifest naming the app and icons that exist at their stated sizes', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    // Two bases are in play: the link is resolved against the page, and the icon paths below
    // against the manifest's own address.
    const manifestUrl = new URL(href!, page.url());
    const manifest = (await (await context.request.get(manifestUrl.href)).json()) as {
      name: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Ferrolux', orientation: 'portrait' });
    // Further sizes are allowed; these two must be among them.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const response = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.ok(), icon.src).toBe(true);
      const png = await response.body();
      // Byte 0 of a PNG is a non-text marker; bytes 1 to 3 spell the name.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // The 8-byte signature and the 8-byte header of the first chunk put the width at byte 16 and
      // the height at byte 20, both big-endian. A 512 by 512 image gives "512x512", which must
      // equal the manifest's text.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await context.close();
  });

  it('blocks inline script and frames of other origins, and allows the survey host', async () => {
    const { page, context } = await openApp(browser(), '?sensor=demo', { sensor: false });
    // Init scripts run in documents loaded from now on, before the page's own scripts. The
    // recorder therefore starts with the reload below, and violations during the app's own start
    // would be counted too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    // Both hosts are answered locally, so a frame that stays empty was stopped by the policy and
    // not by an unreachable host.
    for (const origin of [SURVEY_ORIGIN, OTHER_ORIGIN]) {
      await context.route(`${origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<p id="page">${origin}</p>` }),
      );
    }
    await page.reload();
    await expectAppShown(page);
    await page.evaluate(
      ([survey, other]) => {
        // An inline script runs as soon as it is appended, unless the policy stops it.
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        for (const origin of [survey, other]) {
          const frame = document.createElement('iframe');
          frame.src = `${origin}/survey-webview`;
          document.body.append(frame);
        }
      },
      [SURVEY_ORIGIN, OTHER_ORIGIN],
    );
    const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    // Two entries are expected from three insertions: the inline script and the foreign frame. A
    // blocked survey frame would add a third.
    await expect.poll(violations, { timeout: 10_000 }).toHaveLength(2);
    // Sorted, because the order in which the events arrive is not part of the check.
    expect((await violations()).sort()).toEqual([`frame-src ${OTHER_ORIGIN}`, 'script-src-elem inline']);
    // The flag shows that the script did not run, beyond the violation having been reported.
    expect(
      await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan),
    ).toBeUndefined();
    const surveyFrame = page.frames().find((f) => f.url().startsWith(SURVEY_ORIGIN));
    await expect.poll(() => surveyFrame?.locator('#page').textContent()).toBe(SURVEY_ORIGIN);
    await context.close();
  });
});
