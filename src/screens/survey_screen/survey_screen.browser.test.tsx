import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildSettings } from '../../build_settings.ts';
import type { PageEntry } from '../../navigation/navigator.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import { FrameMessageChannel, type WebViewChannel } from '../../platform/web_view.ts';
import { type Harness, renderInApp } from '../../test_support/app_harness.tsx';
import { commands, type SurveyPageScript } from '../../test_support/browser_commands.ts';
import { FakeConnectivityMonitor, fakePlatformServices } from '../../test_support/fake_services.ts';
import { MainPageCubit } from '../main_screen/main_page_cubit/main_page_cubit.ts';
import { SurveyScreen } from './survey_screen.tsx';
import { surveyAddress } from './survey_page.ts';

let harness: Harness | undefined;
// Unmounts after each test, so that no screen or pause state reaches the next one. The optional
// call covers a test that failed before anything was rendered.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});
afterAll(() => commands.closeSurveyPages());

interface SurveyOptions {
  readonly webView?: WebViewChannel;
  readonly platform?: AppPlatform;
  /** The survey service's address instead of the stand-in's. */
  readonly endpoint?: string;
  readonly loadTimeoutMs?: number;
  readonly connectivity?: FakeConnectivityMonitor;
}

/** Opens the survey from the menu, with the survey stand-in following `script`. */
async function openSurvey(script: SurveyPageScript, options: SurveyOptions = {}) {
  const {
    webView = new FrameMessageChannel(),
    platform = 'android',
    loadTimeoutMs,
    connectivity = new FakeConnectivityMonitor('wifi'),
  } = options;
  const origin = options.endpoint ?? (await commands.serveSurveyPage(script));
  harness = await renderInApp(() => <p>menu</p>, {
    services: fakePlatformServices({ webView, platform, connectivity }),
    initialRoute: '/MenuScreen',
    routes: {
      '/SurveyScreen': () => <SurveyScreen endpoint={origin} loadTimeoutMs={loadTimeoutMs} />,
    },
  });
  // The push is not awaited, so the survey may not be on screen yet when this function returns;
  // tests poll for what they need.
  void harness.navigator.push('/SurveyScreen');
  const pause = harness.registry.get(MainPageCubit);
  return { origin, pause, navigator: harness.navigator };
}

// The stand-in's page is of another site and gets a renderer of its own, which a busy machine can take
// seconds to start: what its messages cause may come late.
const FROM_THE_PAGE = { timeout: 30_000 };

/**
 * The last entry of the stack is the page on top. It is read anew on each call, which lets
 * `expect.poll` take the function itself.
 */
const topPage = () => (harness!.navigator.stack.at(-1) as PageEntry).name;

describe('SurveyScreen', () => {
  it('loads the survey address in a frame and pauses the app while open', async () => {
    const { origin, pause } = await openSurvey({});
    // `surveyAddress` writes android for everything but ios, so 'web' here gives the same address
    // as the 'android' that `openSurvey` uses by default.
    const address = surveyAddress(origin, buildSettings.packageName, 'web');
    await expect.element(page.getByTitle('Survey')).toHaveAttribute('src', address);
    expect(pause.state.isPaused).toBe(true);
  });

  it('stays for messages without a closing word, and closes on EXIT inside a longer text', async () => {
    // Each text the screen handled, with the page on top right after it.
    const handled: [string, string][] = [];
    // A real channel does the listening; the wrapper below only notes what passes through it.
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
        webView: {
          listen: (source, onMessage) =>
            channel.listen(source, (text) => {
              // The handler goes first, so that the page noted is the one its message led to. In
              // the other order, the closing text would be recorded with the survey still on top.
              onMessage(text);
              handled.push([text, topPage()]);
            }),
          // Reports neither a load nor a failure, and returns a stop function that does nothing,
          // so only messages can affect the screen in this test.
          watchLoad: () => () => {},
        },
      },
    );
    // All five must have arrived before the list is compared, as the comparison itself does not
    // wait. The lower-case and mixed-case texts show that the closing words are matched by case.
    await expect.poll(() => handled.length, FROM_THE_PAGE).toBe(5);
    expect(handled).toEqual([
      ['exit', '/SurveyScreen'],
      ['quit_yes', '/SurveyScreen'],
      ['QUIT_NO', '/SurveyScreen'],
      ['Exit', '/SurveyScreen'],
      ['done: EXIT now', '/MenuScreen'],
    ]);
    expect(pause.state.isPaused).toBe(false);
  });

  // The object form carries the word in its `message` field, where the test above closes on a
  // plain string.
  it('closes on QUIT_YES sent in a channel envelope', async () => {
    const { pause } = await openSurvey({
      onLoad: [{ channel: 'SURVEY_CHANNEL', message: 'QUIT_YES' }],
    });
    await expect.poll(topPage, FROM_THE_PAGE).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });

  const closeControl = () => page.getByRole('button', { name: 'Close survey' });

  // Each row holds a name, a page script and options. The last two rows keep the default
  // 'android', so there the control comes from the failed load and not from the platform.
  it.each<[string, SurveyPageScript, SurveyOptions]>([
    ['on iOS, from the start', { onLoad: ['QUIT_NO'] }, { platform: 'ios' }],
    ['when the page does not load in time', { neverAnswer: true }, { loadTimeoutMs: 300 }],
    // Nothing listens on port 1: the connection is refused at once.
    ['when the page cannot be reached', {}, { endpoint: 'http://127.0.0.1:1' }],
  ])('offers a close control %s, which leaves as back does', async (_, script, options) => {
    const { pause } = await openSurvey(script, options);
    await expect.element(closeControl()).toBeVisible();
    await userEvent.click(closeControl());
    await expect.poll(topPage).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });

  it('on Android shows no close control over a page that has loaded', async () => {
    // Used both as the screen's time limit and to work out how long the test must wait.
    const loadTimeoutMs = 8000;
    const channel = new FrameMessageChannel();
    let watching: { since: number; loaded: Promise<number> } | undefined;
    const webView: WebViewChannel = {
      listen: (source, onMessage) => channel.listen(source, onMessage),
      watchLoad: (frame, ...rest) => {
        // Read before the real `watchLoad` is called, so the wait below counts from just before
        // the screen's watch begins; its extra 200 ms leaves room for the control to appear.
        const since = performance.now();
        // A listener of the test's own, added before the real one is set up, gives the moment of
        // the load without changing what the screen is told.
        const loaded = new Promise<number>((resolve) =>
          frame.addEventListener('load', () => resolve(performance.now()), { once: true }),
        );
        watching = { since, loaded };
        return channel.watchLoad(frame, ...rest);
      },
    };
    await openSurvey({}, { webView, loadTimeoutMs });
    // `watchLoad` is called only once the frame is there, which can be after `openSurvey` has
    // returned.
    await expect.poll(() => watching).toBeDefined();
    const { since, loaded } = watching!;
    // Only a load within the time limit can stop the clock; one later than that says nothing here.
    expect((await loaded) - since).toBeLessThan(loadTimeoutMs);
    // Had the load not stopped the clock, the control would have come by now.
    await new Promise((resolve) => setTimeout(resolve, since + loadTimeoutMs + 200 - performance.now()));
    // `query` looks once and gives null when nothing matches, whereas `expect.element` would keep
    // retrying.
    expect(closeControl().query()).toBeNull();
  });

  it('goes back to the menu at any time and clears the pause flag', async () => {
    const { pause, navigator } = await openSurvey({});
    // Waits for the survey to have set the flag; popping earlier could let the final check pass on
    // a flag that was never set.
    await expect.poll(() => pause.state.isPaused).toBe(true);
    navigator.pop();
    await expect.poll(topPage).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });

  it('offline says so instead of a broken page, offers the way back, and loads the page once online', async () => {
    const connectivity = new FakeConnectivityMonitor('none');
    const { origin, pause } = await openSurvey({}, { connectivity });
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('You are offline. The survey needs an internet connection.');
    // No frame at all may exist while offline, and the app is paused even so.
    expect(page.getByTitle('Survey').query()).toBeNull();
    expect(pause.state.isPaused).toBe(true);
    connectivity.report('mobile');
    await expect
      .element(page.getByTitle('Survey'))
      .toHaveAttribute('src', surveyAddress(origin, buildSettings.packageName, 'web'));
    // Losing the connection again after the frame has appeared must bring back the way out, so
    // Back is tested from this state.
    connectivity.report('none');
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(topPage).toBe('/MenuScreen');
    expect(pause.state.isPaused).toBe(false);
  });
});
