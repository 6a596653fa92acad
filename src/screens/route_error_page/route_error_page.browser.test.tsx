/*
 * Renders screens that throw, or whose code fails to load, inside the whole app and checks the
 * error page that takes their place. The cases cover a pushed page, the first page, a bottom sheet
 * and lazily loaded screens, each with its way out. `app` and the `console.error` spy are shared
 * through the hooks, so each test assigns `app` for the clean-up to find.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FunctionalitiesCubit } from '../../bloc/functionalities_cubit/functionalities_cubit.ts';
import { lazyScreen } from '../../navigation/lazy_screen.tsx';
import { renderInApp, type Harness } from '../../test_support/app_harness.tsx';
import { fakePlatformServices } from '../../test_support/fake_services.ts';

/**
 * Created once outside the component, so the test can name this error when it checks what was
 * logged.
 */
const failure = new Error('the screen broke');
function BrokenScreen(): never {
  throw failure;
}

let app: Harness | undefined;
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // React and the console crash reporter both say what failed; the test asserts it instead.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The app is unmounted before the mocks are restored, so whatever is logged during unmounting
// still meets the silenced `console.error`.
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

const errorPage = () => page.getByRole('alert');
/**
 * Gives the route of the first page in the document that is not hidden, or undefined when there is
 * none.
 */
const shownPage = () => document.querySelector<HTMLElement>('.route-page:not([hidden])')?.dataset.route;

describe('a screen that fails to render', () => {
  it('shows the error page over a working screen, reports the error, silences the alerts, and goes back', async () => {
    app = await renderInApp(() => <p>measuring</p>, { routes: { '/MenuScreen': () => <BrokenScreen /> } });
    const functionalities = app.registry.get(FunctionalitiesCubit);
    const releases: (() => void)[] = [];
    // The real method is bound before the spy replaces it; calling it through the object inside
    // the mock would call the mock again without end.
    const hold = functionalities.holdSilence.bind(functionalities);
    vi.spyOn(functionalities, 'holdSilence').mockImplementation(() => {
      // The real hold is taken at once, and its release is wrapped so that calls are recorded and
      // still carried out.
      const release = vi.fn(hold());
      releases.push(release);
      return release;
    });

    await act(async () => void app!.navigator.push('/MenuScreen'));
    await expect.element(errorPage()).toHaveTextContent('Something went wrong');
    expect(shownPage()).toBe('/MenuScreen');
    expect(consoleError).toHaveBeenCalledWith('Fatal error:', failure);
    // One hold is taken and kept for as long as the error page is up; its release is expected only
    // after going back.
    expect(releases).toHaveLength(1);
    expect(releases[0]).not.toHaveBeenCalled();

    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(shownPage).toBe('/MainScreen');
    expect(document.body.textContent).toContain('measuring');
    expect(releases[0]).toHaveBeenCalled();
  });

  it('as the first screen, lets the launch image go and starts again from the first screen', async () => {
    // The screen function reads this at each render, so clearing it lets the same route succeed
    // after "Start again".
    let failing = true;
    const launchImage = { hold: vi.fn(), release: vi.fn() };
    app = await renderInApp(() => (failing ? <BrokenScreen /> : <p>measuring</p>), {
      initialRoute: '/',
      services: fakePlatformServices({ launchImage }),
    });
    await expect.element(errorPage()).toBeInTheDocument();
    expect(launchImage.release).toHaveBeenCalled();
    // The first screen has no page beneath it to return to, hence no "Back".
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
    failing = false;
    await userEvent.click(page.getByRole('button', { name: 'Start again' }));
    await expect.element(page.getByText('measuring')).toBeInTheDocument();
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('in a sheet, shows the error page in the sheet and closes it', async () => {
    app = await renderInApp(() => <p>measuring</p>);
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is stored rather than returned to `act`, because it settles only when the
      // sheet closes.
      closed = app!.navigator.showBottomSheet(() => <BrokenScreen />);
    });
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Something went wrong');
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('loads a screen whose code failed to load anew at "Try again", and at the next push', async () => {
    // Counts the attempts of both routes. The menu fails at 1 and 2 and loads at 3; the help
    // screen fails at 4 and loads at 5.
    let loads = 0;
    let online = false;
    const load = async () => {
      loads++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { Screen: () => <p>menu</p> };
    };
    app = await renderInApp(() => <p>measuring</p>, {
      routes: {
        '/MenuScreen': lazyScreen(load, (module) => module.Screen),
        '/HelpScreen': lazyScreen(load, (module) => module.Screen),
      },
    });
    await act(async () => void app!.navigator.push('/MenuScreen'));
    await expect.element(errorPage()).toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    // The count is polled first because the error page from the first failure is already up and
    // proves nothing about the second attempt.
    await expect.poll(() => loads).toBe(2);
    await expect.element(errorPage()).toBeInTheDocument();
    online = true;
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('menu')).toBeInTheDocument();
    expect([loads, errorPage().query()]).toEqual([3, null]);

    online = false;
    await act(async () => void app!.navigator.push('/HelpScreen'));
    await expect.element(errorPage()).toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(shownPage).toBe('/MenuScreen');
    online = true;
    // This push follows "Back" without a "Try again", so a failed load must not be remembered for
    // the route.
    await act(async () => void app!.navigator.push('/HelpScreen'));
    await expect.poll(shownPage).toBe('/HelpScreen');
    // Both routes render the same text and the menu lies beneath, so the last match is the help
    // screen's.
    await expect.element(page.getByText('menu').last()).toBeInTheDocument();
    expect([loads, errorPage().query()]).toEqual([5, null]);
  });
});
