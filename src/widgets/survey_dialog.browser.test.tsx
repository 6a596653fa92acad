/*
 * Opens the survey invitation over a placeholder main page and follows each of its buttons through
 * the navigator's stack, the message bar and the stored settings. `invite` does the common start
 * and keeps the harness in a module variable, which the small helpers read when they are called.
 * Connection, locale and settings files are passed in as fakes. The later tests measure the
 * laid-out dialog, so they rest on the real stylesheet and on the viewport size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HiveCubit } from '../bloc/hive_cubit/hive_cubit.ts';
import { MemoryBoxFiles } from '../box_store/memory_box_files.ts';
import type { PageEntry } from '../navigation/navigator.ts';
import { type Harness, renderInApp } from '../test_support/app_harness.tsx';
import {
  englishLocale,
  FakeConnectivityMonitor,
  fakePlatformServices,
  memoryBoxOpener,
} from '../test_support/fake_services.ts';
import { commands } from '../test_support/browser_commands.ts';
import { openSurveyInvitation } from './survey_dialog.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

async function invite(services = fakePlatformServices()) {
  harness = await renderInApp(() => <p>main</p>, { services });
  // Not awaited, because this promise settles only when the dialog is gone, and the tests need it
  // open.
  void openSurveyInvitation(harness.navigator);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  return harness;
}

/**
 * Skips dialogs, so with the invitation open this is still the page underneath it.
 */
const topPage = () => harness!.navigator.stack.findLast((e): e is PageEntry => e.kind === 'page')!.name;
const ok = () => page.getByRole('button', { name: 'OK' });
const bars = () => document.querySelectorAll('[role=status]');

describe('SurveyDialog', () => {
  it('shows the invitation texts, the picture and the two buttons', async () => {
    await invite();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Share your thoughts!')).toBeVisible();
    await expect.element(dialog.getByText('Your voice matters too!')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'NOT NOW' })).toBeVisible();
    await expect.element(ok()).toBeVisible();
    // naturalWidth stays 0 until the picture has loaded, and also when its path is wrong, hence
    // the polling.
    await expect.poll(() => dialog.element().querySelector('img')!.naturalWidth).toBeGreaterThan(0);
  });

  it.each([
    { code: 'tr', notNow: 'ŞİMDİ DEĞİL' },
    { code: 'az', notNow: 'İNDİ YOX' },
  ])('writes its buttons in the capitals of the language ($code)', async ({ code, notNow }) => {
    const locale = { ...englishLocale, preferredLanguages: () => [code] };
    await invite(fakePlatformServices({ locale }));
    await expect.element(page.getByRole('button', { name: notNow, exact: true })).toBeVisible();
  });

  it('offline, OK shows the no-internet bar and stays; the connection back, OK opens the survey', async () => {
    const connectivity = new FakeConnectivityMonitor('none');
    await invite(fakePlatformServices({ connectivity }));
    await userEvent.click(ok());
    await expect.element(page.getByRole('status')).toHaveTextContent('No internet connection');
    await userEvent.click(ok());
    // The second tap replaces the bar instead of adding another.
    expect(bars()).toHaveLength(1);
    await expect.element(page.getByRole('dialog')).toBeVisible();

    // The dialog has stayed open meanwhile, so this also shows that OK follows a connection that
    // changes under it.
    connectivity.report('mobile');
    await userEvent.click(ok());
    expect(topPage()).toBe('/SurveyScreen');
    expect(harness!.navigator.stack.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('leads to the survey, and back from it to the main screen, not to the dialog', async () => {
    await invite(fakePlatformServices({ connectivity: new FakeConnectivityMonitor('wifi') }));
    await userEvent.click(ok());
    expect(topPage()).toBe('/SurveyScreen');
    harness!.navigator.pop();
    // Were the survey pushed on top of the dialog, going back would leave a page and a dialog
    // here.
    expect(harness!.navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(topPage()).toBe('/MainScreen');
  });

  it('stops the invitation for good with its close button, and not with Not now', async () => {
    const files = new MemoryBoxFiles();
    const services = fakePlatformServices({ openSettingsBox: memoryBoxOpener(files) });
    await invite(services);
    await userEvent.click(page.getByRole('button', { name: 'NOT NOW' }));
    expect(harness!.registry.get(HiveCubit).state.dontShowDialog).toBe(false);

    void openSurveyInvitation(harness!.navigator);
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    expect(harness!.navigator.stack).toHaveLength(1);
    const hive = harness!.registry.get(HiveCubit);
    expect(hive.state.dontShowDialog).toBe(true);
    // The box has to be let go before the second start, which opens the same files and would
    // otherwise find them in use.
    await hive.box?.close();
    // Unmounted by hand, since the variable is about to take the second harness and afterEach
    // would clean up only that one.
    await harness!.unmount();

    // A later start of the app reads the stored answer.
    harness = await renderInApp(() => <p>main</p>, {
      services: fakePlatformServices({ openSettingsBox: memoryBoxOpener(files) }),
    });
    await expect.poll(() => harness!.registry.get(HiveCubit).state.dontShowDialog).toBe(true);
  });
});

describe('the invitation in both writing directions', () => {
  it('puts its close button at the end of its top, mirrored in right-to-left text', async () => {
    const gaps: Record<string, { top: number; fromEnd: number; fromStart: number }> = {};
    for (const code of ['en', 'ar']) {
      const locale = {
        ...englishLocale,
        preferredLanguages: () => [code],
        // Sets the direction on the real document, because the positions measured below follow
        // from it.
        setDocumentLanguage: (_: string, direction: string) => {
          document.documentElement.dir = direction;
        },
      };
      await invite(fakePlatformServices({ locale }));
      await expect.poll(() => document.documentElement.dir).toBe(code === 'ar' ? 'rtl' : 'ltr');
      const dialog = document.querySelector('.survey-dialog')!.getBoundingClientRect();
      const close = document.querySelector('.survey-dialog__close')!.getBoundingClientRect();
      // Both gaps are taken along the reading direction. A button 8 px from the right edge in
      // English must be 8 px from the left edge in Arabic, which gives an end gap of 8 both times.
      const [start, end] =
        code === 'ar'
          ? [dialog.right - close.right, close.left - dialog.left]
          : [close.left - dialog.left, dialog.right - close.right];
      gaps[code] = { top: close.top - dialog.top, fromEnd: end, fromStart: start };
      await harness!.unmount();
      // Cleared so that afterEach does not unmount the same harness again.
      harness = undefined;
    }
    // The direction sits on the document, which outlives the harness. It is reset before the
    // expectations, so a failing one cannot leave later tests mirrored.
    document.documentElement.dir = '';
    expect(gaps.ar).toEqual(gaps.en);
    // Equal gaps alone would also be met by a button at the start in both languages.
    expect(gaps.en.fromEnd).toBeLessThan(gaps.en.fromStart);
  });
});

describe.each([
  [393, 851],
  [360, 640],
])('the invitation at %i×%i', (width, height) => {
  it('fits the screen, with the no-internet bar under it', async () => {
    // The size is set before rendering, so the dialog is laid out for it from the beginning.
    await page.viewport(width, height);
    await invite(fakePlatformServices({ connectivity: new FakeConnectivityMonitor('none') }));
    await userEvent.click(ok());
    await expect.element(page.getByRole('status')).toBeVisible();
    const dialog = document.querySelector('.survey-dialog')!.getBoundingClientRect();
    // 313 px on the 393 px screen and 280 px on the 360 px one.
    expect(dialog.width).toBe(width - 80);
    expect(dialog.top).toBeGreaterThanOrEqual(24);
    expect(dialog.bottom).toBeLessThanOrEqual(height - 24);
    const buttons = [...document.querySelectorAll('.survey-dialog__button')].map((b) =>
      b.getBoundingClientRect(),
    );
    // With 0 digits the two sides may differ by less than half a pixel, which leaves room for
    // fractional heights.
    expect(buttons[0].width).toBeCloseTo(buttons[0].height * 3, 0);
    expect(buttons[1].left - buttons[0].right).toBe(25);
    await commands.screenshotToTemp(`invitation-${width}x${height}`);
  });
});
