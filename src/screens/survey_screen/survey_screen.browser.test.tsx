import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { buildSettings } from '../../build_settings.ts';
import type { PageEntry } from '../../navigation/navigator.ts';
import { FrameMessageChannel, type WebViewChannel } from '../../platform/web_view.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { commands, type SurveyPageScript } from '../../test_support/browser_commands.ts';
import { fakePlatformServices } from '../../test_support/fake_services.ts';
import { MainPageCubit } from '../main_screen/main_page_cubit/main_page_cubit.ts';
import { SurveyScreen } from './survey_screen.tsx';
import { surveyAddress } from './survey_page.ts';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});
afterAll(() => commands.closeSurveyPages());

/** Opens the survey from the menu, with the survey stand-in following `script`. */
async function openSurvey(script: SurveyPageScript, webView: WebViewChannel = new FrameMessageChannel()) {
  const origin = await commands.serveSurveyPage(script);
  harness = await renderInApp(() => <p>menu</p>, {
    services: fakePlatformServices({ webView }),
    initialRoute: '/MenuScreen',
    routes: { '/SurveyScreen': () => <SurveyScreen endpoint={origin} /> },
  });
  void harness.navigator.push('/SurveyScreen');
  const pause = harness.registry.get(MainPageCubit);
  return { origin, pause, navigator: harness.navigator };
}

const topPage = () => (harness!.navigator.stack.at(-1) as PageEntry).name;

describe('SurveyScreen', () => {
  it('loads the survey address in a frame and pauses the app while open', async () => {
    const { origin, pause } = await openSurvey({});
    const address = surveyAddress(origin, buildSettings.packageName, 'web');
    await expect.element(page.getByTitle('Survey')).toHaveAttribute('src', address);
    expect(pause.state.isPaused).toBe(true);
  });

  it('stays for messages without a closing word, and closes on EXIT inside a longer text', async () => {
    // Each text the screen handled, with the page on top right after it.
    const handled: [string, string][] = [];
    const channel = new FrameMessageChannel();
    const { pause } = await openSurvey(
      {
        onLoad: [
          'exit',
          'quit_yes',
          'QUIT_NO',
          { channel: 'SURVEY_CHANNEL', message: 'Exit' },
          'done: EXIT now',
        ],
      },
      {
        listen: (source, onMessage) =>
          channel.listen(source, (text) => {
            onMessage(text);
            handled.push([text, topPage()]);
          }),
      },
    );
    await expect.poll(() => handled.length).toBe(5);
    expect(handled).toEqual([
      ['exit', '/SurveyScreen'],
      ['quit_yes', '/SurveyScreen'],
      ['QUIT_NO', '/SurveyScreen'],
      ['Exit', '/SurveyScreen'],
      ['done: EXIT now', '/MenuScreen'],
    ]);
    expect(pause.state.isPaused).toBe(false);
  });

  it('closes on QUIT_YES sent in a channel envelope', async () => {
    const { pause } = await openSurvey({
      onLoad: [{ channel: 'SURVEY_CHANNEL', message: 'QUIT_YES' }],
    });
    await expect.poll(topPage).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });

  it('goes back to the menu at any time and clears the pause flag', async () => {
    const { pause, navigator } = await openSurvey({});
    await expect.poll(() => pause.state.isPaused).toBe(true);
    navigator.pop();
    await expect.poll(topPage).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });
});
