/*
 * Renders the About screen in a real browser and checks its links, its copyable address and its
 * layout. `openAbout` sets the viewport, puts fakes in place of the platform services and hands
 * back the ones a test needs: `outside`, which records the opened addresses, and `connectivity`,
 * through which a test changes the connection while the screen is open. The rendered harness is
 * shared at file level so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildSettings } from '../../build_settings.ts';
import { PluginClipboard } from '../../platform/clipboard.ts';
import type { LocaleService } from '../../platform/locale.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { commands } from '../../test_support/browser_commands.ts';
import {
  englishLocale,
  FakeConnectivityMonitor,
  fakePlatformServices,
  RecordingOutside,
} from '../../test_support/fake_services.ts';
import { AboutUsScreen } from './about_us_screen.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  // Optional because a test can fail before anything is rendered; clearing it afterwards keeps a
  // later test from unmounting the same harness again.
  await harness?.unmount();
  harness = undefined;
});

const { contact } = buildSettings;
const POLISH_SITE = contact.webSite;
const ENGLISH_SITE = new URL('en/', contact.webSite).href;

async function openAbout({
  width = 393,
  height = 851,
  connectivity = new FakeConnectivityMonitor('wifi'),
  locale = englishLocale,
  clipboard,
}: {
  width?: number;
  height?: number;
  connectivity?: FakeConnectivityMonitor;
  locale?: LocaleService;
  clipboard?: PluginClipboard;
} = {}) {
  await page.viewport(width, height);
  // One recorder stands in for both the URL opener and, unless a test passes its own, the
  // clipboard.
  const outside = new RecordingOutside();
  harness = await renderInApp(() => <AboutUsScreen />, {
    services: fakePlatformServices({
      connectivity,
      locale,
      urlOpener: outside,
      clipboard: clipboard ?? outside,
    }),
    initialRoute: '/AboutUsScreen',
  });
  // `links()` and `bars()` read the DOM at once without retrying, so the screen has to be visible
  // before a test calls them.
  await expect.element(page.getByText(contact.email)).toBeVisible();
  return { outside, connectivity };
}

const links = () => [...document.querySelectorAll<HTMLElement>('.about-us-screen__link')];
const bars = () => [...document.querySelectorAll('[role=status]')].map((bar) => bar.textContent);
const languages = (preferred: string[]): LocaleService => ({
  ...englishLocale,
  preferredLanguages: () => preferred,
});

describe('AboutUsScreen', () => {
  it('opens the five links left to right when online', async () => {
    const { outside } = await openAbout();
    for (const link of links()) await userEvent.click(link);
    expect(outside.opened).toEqual([
      contact.facebook,
      contact.twitter,
      contact.instagram,
      contact.youtube,
      ENGLISH_SITE,
    ]);
    expect(bars()).toEqual([]);
  });

  it.each([
    [['pl-PL'], POLISH_SITE],
    [['pl-DE', 'en'], POLISH_SITE],
    [['en-GB'], ENGLISH_SITE],
    [['de-AT'], ENGLISH_SITE],
  ])('with the languages %j opens the web site %s', async (preferred, site) => {
    const { outside } = await openAbout({ locale: languages(preferred) });
    // The web site is the last of the five links. Only the language part decides: `pl-DE` still
    // opens the Polish site.
    await userEvent.click(links()[4]);
    expect(outside.opened).toEqual([site]);
  });

  it('offline shows the no-internet bar instead, and follows the connection while open', async () => {
    const { outside, connectivity } = await openAbout({ connectivity: new FakeConnectivityMonitor('none') });
    await userEvent.click(links()[0]);
    await userEvent.click(links()[1]);
    // Two taps offline leave one bar, not two.
    expect(bars()).toEqual(['No internet connection']);
    connectivity.report('mobile');
    await userEvent.click(links()[2]);
    expect(outside.opened).toEqual([contact.instagram]);
    connectivity.report('none');
    await userEvent.click(links()[3]);
    // Still only the link tapped while on mobile data: the fourth tap came after the connection
    // had gone again.
    expect(outside.opened).toEqual([contact.instagram]);
  });

  it('copies the address to the clipboard on a tap and says Copied for half a second', async () => {
    await commands.grantClipboard();
    // Uses the real clipboard, with no connection, since copying must work offline too.
    await openAbout({ connectivity: new FakeConnectivityMonitor('none'), clipboard: new PluginClipboard() });
    await userEvent.click(page.getByText(contact.email));
    await expect.poll(() => bars()).toEqual(['Copied']);
    expect(await commands.readClipboard()).toBe(contact.email);
    await userEvent.click(page.getByText(contact.email));
    await expect.poll(() => bars()).toEqual(['Copied']);
    // Polls past the half second that the bar stays up.
    await expect.poll(() => bars(), { timeout: 1500 }).toEqual([]);
  });

  it.each([
    [393, 851, '0px'],
    [360, 750, '0px'],
    [360, 749, '1px'],
    [360, 640, '1px'],
  ])('at %i×%i the link bar has a top line of %s', async (width, height, line) => {
    await openAbout({ width, height });
    const bar = document.querySelector('.about-us-screen__link-bar')!;
    // The line appears below a height of 750: none at 750, 1px at 749.
    expect(getComputedStyle(bar).borderTopWidth).toBe(line);
    expect(bar.getBoundingClientRect().bottom).toBe(height);
    const row = links().map((link) => link.getBoundingClientRect());
    // The outer links sit 48px from each edge, at every size tested.
    expect(row[0].left).toBe(16 + 32);
    expect(row[4].right).toBe(width - 16 - 32);
    if (height !== 750 && height !== 749) await commands.screenshotToTemp(`about-${width}x${height}`);
  });
});
