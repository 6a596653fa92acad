/*
 * Measures in a real browser that a message shown over the main screen leaves its bottom buttons
 * free. A helper page pops itself and shows the bar for the page beneath, so the bar is placed
 * against the main screen's layout. The check runs at two phone sizes.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HiveCubit } from '../../bloc/hive_cubit/hive_cubit.ts';
import { useMessageBar } from '../../navigation/message_bar_view.tsx';
import { useNavigator } from '../../navigation/navigator_view.tsx';
import { renderInApp, type Harness } from '../../test_support/app_harness.tsx';
import { showActionBar } from '../../widgets/action_bar.tsx';
import { MainScreen } from './main_screen.tsx';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/** Goes back and shows a bar with an action that belongs to the page beneath. */
function GoBackWithBar() {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  useEffect(() => {
    // The pop comes first because topPage is read just after it: the key must be that of the page
    // returned to, not of this helper.
    navigator.pop();
    showActionBar(
      messageBar,
      { message: 'Recording saved', action: 'Show' },
      { durationMs: 5000, page: navigator.topPage?.key },
      () => {},
    );
  }, [navigator, messageBar]);
  return null;
}

describe.each([
  [360, 640],
  [393, 851],
])('the message bar over the main screen at %i×%i', (width, height) => {
  it('stands above the four buttons at the bottom, and covers none of them', async () => {
    await page.viewport(width, height);
    harness = await renderInApp(() => <MainScreen />, {
      routes: { '/RecordingScreen': () => <GoBackWithBar /> },
    });
    // The settings have to be loaded before the helper page is pushed, so the measured layout is
    // the settled one.
    await vi.waitUntil(() => harness!.registry.get(HiveCubit).settingsLoaded);
    void harness.navigator.push('/RecordingScreen');
    await expect.element(page.getByRole('status')).toHaveTextContent(/Recording saved/);
    const bar = document.querySelector('.message-bar')!.getBoundingClientRect();
    const buttons = document.querySelector('.bottom-btn-panel')!.getBoundingClientRect();
    // A collapsed panel would make the comparison below meaningless.
    expect(buttons.height).toBeGreaterThan(0);
    // Half a pixel is allowed for rounding: with the buttons starting at 700, a bar ending at
    // 700.4 passes and one ending at 700.6 fails.
    expect(bar.bottom).toBeLessThanOrEqual(buttons.top + 0.5);
    expect(bar.top).toBeGreaterThan(0);
  });
});
