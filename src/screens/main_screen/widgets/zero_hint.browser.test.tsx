/*
 * Opens the whole main screen with a chosen count of earlier openings and checks when the hint
 * about zeroing is shown. The count is written to in-memory box files first, and the app then
 * reads it through its own settings box over the same files. Layout is measured in real viewports
 * and two languages, while the sensor is fed by hand where a zero has to be taken.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { createHolderRegistry } from '../../../app.tsx';
import { HiveCubit } from '../../../bloc/hive_cubit/hive_cubit.ts';
import { MagnetometerCubit } from '../../../bloc/magnetometer_cubit/magnetometer_cubit.ts';
import { Box } from '../../../box_store/box.ts';
import { intValue } from '../../../box_store/box_value.ts';
import { MemoryBoxFiles } from '../../../box_store/memory_box_files.ts';
import { renderInApp, type Harness } from '../../../test_support/app_harness.tsx';
import { englishLocale, fakePlatformServices, memoryBoxOpener } from '../../../test_support/fake_services.ts';
import { FedMagnetometer } from '../../../test_support/fed_magnetometer.ts';
import { MainScreen } from '../main_screen.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * Replaced by each openAfter call, so a test must feed it only after opening the screen; an
 * instance taken earlier is not the one the app listens to.
 */
let sensor = new FedMagnetometer();

/** The measuring screen opened after `openedBefore` earlier openings. */
async function openAfter(openedBefore: number, language = 'en') {
  sensor = new FedMagnetometer();
  const files = new MemoryBoxFiles();
  const box = await Box.open(files, 'documents', 'MyBox');
  await box.put('appOpenCount', intValue(openedBefore));
  // The writing box is done with the files before the app opens its own box over them.
  await box.close();
  const services = fakePlatformServices({
    magnetometer: sensor,
    openSettingsBox: memoryBoxOpener(files),
    locale: { ...englishLocale, preferredLanguages: () => [language] },
  });
  const registry = createHolderRegistry(services);
  // Waits for the stored settings, so that the screen is first rendered with the count already
  // read.
  await vi.waitUntil(() => registry.get(HiveCubit).settingsLoaded);
  harness = await renderInApp(() => <MainScreen />, { services, registry });
  return registry;
}

const hint = () => page.getByRole('note');
/**
 * Strict comparisons let boxes touch: one ending at 100 and the next starting at 100 do not
 * overlap.
 */
const overlaps = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the zero hint', () => {
  it.each([
    [360, 640, 'en', 'Tap “Zero here” away from metal, so that only what you bring near counts'],
    [393, 851, 'en', 'Tap “Zero here” away from metal, so that only what you bring near counts'],
    [851, 393, 'en', 'Tap “Zero here” away from metal, so that only what you bring near counts'],
    [360, 640, 'sl', 'Tapnite »Nastavi ničlo tukaj« stran od kovin, da šteje le tisto, kar približate'],
    [851, 393, 'sl', 'Tapnite »Nastavi ničlo tukaj« stran od kovin, da šteje le tisto, kar približate'],
  ])(
    'says how to zero at a first opening, covering nothing that measures at %i×%i in %s',
    async (width, height, language, text) => {
      await page.viewport(width, height);
      await openAfter(0, language);
      await expect.element(hint()).toHaveTextContent(text);
      const box = hint().element().getBoundingClientRect();
      const measuring = [
        '.main-screen__dial-face',
        '.zero-here-button',
        '.main-screen__graph-column',
        '.bottom-btn-panel',
        '.custom-app-bar__leading',
        '.custom-app-bar__action',
      ];
      for (const selector of measuring) {
        const part = document.querySelector(selector);
        // A selector that matches nothing fails here instead of silently skipping its overlap
        // check.
        expect(part).not.toBeNull();
        // The selector stands in both arrays only so that a failure names the part that is
        // covered.
        if (part) expect([selector, overlaps(box, part.getBoundingClientRect())]).toEqual([selector, false]);
      }
      expect(box.right).toBeLessThanOrEqual(width);
      // Whole: not cut off at its last line.
      const shownHint = hint().element();
      // One pixel of slack for rounded heights: a content height of 41 in a 40 pixel box passes,
      // 42 fails.
      expect(shownHint.scrollHeight).toBeLessThanOrEqual(shownHint.clientHeight + 1);
      expect(shownHint.scrollWidth).toBeLessThanOrEqual(shownHint.clientWidth);
      // Puts the viewport back for the tests that follow, which set none of their own.
      await page.viewport(393, 851);
    },
  );

  it('goes once the dial has been zeroed, and stays away when the zero is cleared', async () => {
    // With one earlier opening the hint is still due, so its going away later is owed to the zero.
    const registry = await openAfter(1);
    await expect.element(hint()).toBeInTheDocument();
    const magnetometer = registry.get(MagnetometerCubit);
    // A zero is taken from what the sensor measured.
    await vi.waitUntil(() => magnetometer.state.magnetometerAvaliable);
    await act(async () => sensor.feed({ x: 0, y: 0, z: 48, timestamp: 0 }));
    await act(async () => magnetometer.setZero());
    await expect.element(hint()).not.toBeInTheDocument();
    // After clearing, the dial is unzeroed as at the start, yet the hint must not return: having
    // zeroed once is what counts.
    await act(async () => magnetometer.clearZero());
    await expect.element(hint()).not.toBeInTheDocument();
  });

  it('is not shown after the first few openings', async () => {
    await openAfter(3);
    // The dial is awaited first, so that the missing hint is judged on a drawn screen.
    await expect.element(page.getByTestId('dial')).toBeInTheDocument();
    expect(hint().query()).toBeNull();
  });
});
