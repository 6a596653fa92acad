/*
 * Renders the bar inside the app harness in a real browser and drives it with real clicks, once
 * with an action and once as a pushed screen. Both tests leave their harness in one shared
 * variable, from which the hook after each test unmounts it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { iconText, CustomIcons } from '../custom_icons.ts';
import { renderInApp, type Harness } from '../test_support/app_harness.tsx';
import { BackArrowButton, CustomAppBar, GlyphButton } from './custom_app_bar.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  // Cleared so that a later test failing before its render doesn't unmount this harness again.
  harness = undefined;
});

describe('CustomAppBar', () => {
  it('shows the leading button and, with an action, the calibration button that calls it', async () => {
    let pressed = 0;
    harness = await renderInApp(() => (
      <CustomAppBar
        leadingButton={<GlyphButton glyph={CustomIcons.menu} label="Menu" onPress={() => {}} />}
        onActionPressed={() => pressed++}
        centerTitle
      />
    ));
    const bar = harness.container.querySelector<HTMLElement>('.custom-app-bar')!;
    expect(bar.getBoundingClientRect().height).toBeGreaterThanOrEqual(56);
    // Matches the whole label, which is the title alone only because no `actionBadge` is passed; a
    // badge would append more text.
    const calibration = harness.container.querySelector<HTMLElement>('[aria-label="Calibration"]')!;
    expect(calibration.textContent).toBe(iconText(CustomIcons.calibration));
    await userEvent.click(calibration);
    expect(pressed).toBe(1);
  });

  it('has no action button without an action, and its back arrow pops the screen', async () => {
    harness = await renderInApp(() => <p>main</p>, {
      routes: {
        '/HelpScreen': () => <CustomAppBar leadingButton={<BackArrowButton />} titleContent="Help" />,
      },
    });
    const { navigator, container } = harness;
    // `act` applies the push before the queries below; `void` keeps it from waiting on what `push`
    // returns.
    await act(async () => void navigator.push('/HelpScreen'));
    expect(container.querySelector('[aria-label="Calibration"]')).toBeNull();
    await userEvent.click(container.querySelector<HTMLElement>('[aria-label="Back"]')!);
    expect(navigator.stack).toHaveLength(1);
  });
});
