/*
 * Renders the panel alone on the menu route and taps its entries by their visible names. The
 * outcome is read from three places: the navigator's stack, the status bars in the document and
 * the list of store pages recorded by a fake. A fake connectivity monitor starts without a report
 * unless a test passes its own, and can report a change midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildSettings } from '../../../build_settings.ts';
import type { PageEntry } from '../../../navigation/navigator.ts';
import { type Harness, renderInApp } from '../../../test_support/app_harness.tsx';
import {
  FakeConnectivityMonitor,
  fakePlatformServices,
  RecordingOutside,
} from '../../../test_support/fake_services.ts';
import { OtherPanel } from './other_panel.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

async function openPanel(connectivity = new FakeConnectivityMonitor()) {
  const outside = new RecordingOutside();
  harness = await renderInApp(() => <OtherPanel />, {
    services: fakePlatformServices({ connectivity, storeListing: outside.storeListing }),
    initialRoute: '/MenuScreen',
  });
  return { outside, connectivity, navigator: harness.navigator };
}

const entry = (name: string) => page.getByRole('button', { name });
const topPage = () => (harness!.navigator.stack.at(-1) as PageEntry).name;
/**
 * Reads the bars present at this moment, without waiting for one to appear.
 */
const bars = () => [...document.querySelectorAll('[role=status]')].map((bar) => bar.textContent);

describe('OtherPanel', () => {
  it('shows its title and five entries in order', async () => {
    await openPanel();
    await expect.element(page.getByRole('heading', { name: 'Other' })).toBeVisible();
    const titles = [...document.querySelectorAll('.settings-button__title')].map((t) => t.textContent);
    expect(titles).toEqual(['Recordings', 'Help', 'About us', 'Improve the app', 'Rate us']);
    // The survey and rating entries carry no arrow, although the survey also opens a page.
    expect(document.querySelectorAll('.settings-button__arrow')).toHaveLength(3);
  });

  it.each([
    ['Recordings', '/RecordingsScreen'],
    ['Help', '/HelpScreen'],
    ['About us', '/AboutUsScreen'],
  ])('%s opens %s over the menu', async (title, route) => {
    const { navigator } = await openPanel();
    await userEvent.click(entry(title));
    // The whole stack is compared, which shows that the page was pushed over the menu and did not
    // replace it.
    expect(navigator.stack.map((e) => (e as PageEntry).name)).toEqual(['/MenuScreen', route]);
  });

  it('before any report and offline shows one no-internet bar; online it opens the survey', async () => {
    const { connectivity } = await openPanel();
    // The second tap checks that repeating it does not add a second bar.
    await userEvent.click(entry('Improve the app'));
    await userEvent.click(entry('Improve the app'));
    expect(bars()).toEqual(['No internet connection']);
    expect(topPage()).toBe('/MenuScreen');
    // The same mounted panel must pick up the report; it is not opened again.
    connectivity.report('wifi');
    await userEvent.click(entry('Improve the app'));
    expect(topPage()).toBe('/SurveyScreen');
  });

  it.each(['none', 'wifi'] as const)(
    'Rate us opens the store page alike when the connection is %s',
    async (kind) => {
      const { outside } = await openPanel(new FakeConnectivityMonitor(kind));
      await userEvent.click(entry('Rate us'));
      // Comparing the whole list also proves that the store was opened exactly once.
      expect(outside.storePages).toEqual([buildSettings.appStoreId]);
      expect(bars()).toEqual([]);
    },
  );
});
