/*
 * Renders `NavigatorView` over a real `AppNavigator` and checks which pages are mounted and which
 * can be seen as routes are pushed, replaced and popped. Stub pages stand for the screens and
 * count their renders in `renders`; `withLazyRoute` swaps one of them for a screen whose arrival
 * the test controls. Tests of the back button also pass a `BrowserSystemBack`, which ties the
 * stack to the browser's history.
 */
import { act, lazy, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BrowserSystemBack } from '../platform/system_back.ts';
import { AppNavigator } from './navigator.ts';
import { NavigatorView, type RouteTable } from './navigator_view.tsx';
import { ROUTES, type RouteName } from './routes.ts';

let root: Root | undefined;
let container: HTMLElement;

/**
 * Shared by all tests through `Page`, so it is emptied after each one.
 */
let renders: Partial<Record<RouteName, number>> = {};
function Page({ name }: { name: RouteName }): ReactNode {
  // Without a dependency list the effect runs after every committed render; a page that never gets
  // on screen because it is still loading leaves no count.
  useEffect(() => {
    renders[name] = (renders[name] ?? 0) + 1;
  });
  return <p>{name}</p>;
}
const routes = Object.fromEntries(ROUTES.map((n) => [n, () => <Page name={n} />])) as RouteTable;

async function mount(navigator: AppNavigator, table: RouteTable = routes) {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  await act(async () => root!.render(<NavigatorView navigator={navigator} routes={table} />));
}

/**
 * A page counts as visible only if it passes both checks, the `hidden` attribute and the computed
 * visibility, since a page can stay mounted without being shown.
 */
const visiblePages = () =>
  [...container.querySelectorAll<HTMLElement>('.route-page')]
    .filter((p) => !p.hidden && getComputedStyle(p).visibility === 'visible')
    .map((p) => p.dataset.route);

/** The routes with `name`'s screen loaded on demand; `load()` lets its module arrive. */
function withLazyRoute(name: RouteName) {
  // The promise's executor runs at once, so `load` is already the resolver when this function
  // returns.
  let load = () => {};
  const arrived = new Promise<void>((resolve) => (load = resolve));
  // Made once, outside the route's builder: a lazy component created on each build would be a new
  // type each time and start loading again.
  const Screen = lazy(() => arrived.then(() => ({ default: () => <Page name={name} /> })));
  return { table: { ...routes, [name]: () => <Screen /> }, load: () => act(async () => load()) };
}

afterEach(async () => {
  await act(async () => root?.unmount());
  container.remove();
  renders = {};
});

describe('NavigatorView', () => {
  it('keeps the pages beneath mounted and shows only the top page', async () => {
    const navigator = new AppNavigator('/MainScreen');
    await mount(navigator);
    // The promise of a push settles only when its route leaves the stack, so it is dropped with
    // `void`; returning it would keep `act` waiting.
    await act(async () => void navigator.push('/MenuScreen'));
    expect(container.querySelectorAll('.route-page')).toHaveLength(2);
    expect(visiblePages()).toEqual(['/MenuScreen']);
    await act(async () => navigator.pop());
    expect(visiblePages()).toEqual(['/MainScreen']);
    // One render over the whole test: neither the push above it nor the pop back to it rendered
    // the page again.
    expect(renders['/MainScreen']).toBe(1);
  });

  it('shows a dialog over its page; a tap on the barrier dismisses it with no result', async () => {
    const navigator = new AppNavigator('/MainScreen');
    await mount(navigator);
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = navigator.showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    expect(visiblePages()).toEqual(['/MainScreen']);
    expect(container.querySelector('dialog')?.textContent).toBe('confirm');
    // Clicks near the corner, since the default is the middle of the element, where the dialog's
    // content may lie.
    await userEvent.click(container.querySelector<HTMLElement>('[data-testid=modal-barrier]')!, {
      position: { x: 5, y: 5 },
    });
    await expect(result).resolves.toBeUndefined();
    expect(container.querySelector('dialog')).toBeNull();
  });

  it('returns the result a modal closes with', async () => {
    const navigator = new AppNavigator('/MainScreen');
    await mount(navigator);
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      result = navigator.showBottomSheet<string>((close) => (
        <button onClick={() => close('Ufo')}>Ufo</button>
      ));
    });
    await userEvent.click(container.querySelector<HTMLElement>('dialog button')!);
    await expect(result).resolves.toBe('Ufo');
  });

  it('pops the top route on Escape and on the browser back button', async () => {
    const navigator = new AppNavigator('/MainScreen', [], new BrowserSystemBack());
    await mount(navigator);
    await act(async () => void navigator.push('/MenuScreen'));
    await act(async () => void navigator.showDialog(() => <p>sheet</p>));
    // Of the three routes on the stack Escape takes only the dialog, which leaves two and a depth
    // of 1.
    await userEvent.keyboard('{Escape}');
    expect(navigator.stack).toHaveLength(2);
    // The app's own step back through the history is done by the browser later; a user waits for it too.
    await expect.poll(() => (history.state as { ferroluxDepth?: number } | null)?.ferroluxDepth).toBe(1);
    // Goes from depth 1 to 0, which must pop the menu page. The pop follows an event that comes
    // later, hence the polling.
    history.back();
    await expect.poll(() => visiblePages()).toEqual(['/MainScreen']);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['pushed', '/MainScreen', (n: AppNavigator) => void n.push('/MenuScreen')],
    ['replacing the first page', '/', (n: AppNavigator) => void n.replace('/MenuScreen')],
  ])('keeps the page before in sight while a screen %s loads, then shows it', async (_how, first, go) => {
    const { table, load } = withLazyRoute('/MenuScreen');
    const navigator = new AppNavigator(first as RouteName);
    await mount(navigator, table);
    await act(async () => go(navigator));
    // In the replacing case the first page has already left the stack here, and the view still
    // shows it until the new screen is ready.
    expect(visiblePages()).toEqual([first]);
    // The rest of the app goes on meanwhile.
    await act(async () => void navigator.showDialog(() => <p>meanwhile</p>));
    expect(container.querySelector('dialog')?.textContent).toBe('meanwhile');
    // Takes off the dialog only; the screen still loading is beneath it on the stack.
    await act(async () => navigator.pop());
    await load();
    expect(visiblePages()).toEqual(['/MenuScreen']);
    expect(container.querySelectorAll('.route-page')).toHaveLength(first === '/' ? 1 : 2);
  });

  it('a back press while a screen loads pops it: the page beneath stays, the screen never shows', async () => {
    const { table, load } = withLazyRoute('/HelpScreen');
    const navigator = new AppNavigator('/MainScreen', [], new BrowserSystemBack());
    await mount(navigator, table);
    await act(async () => void navigator.push('/HelpScreen'));
    await userEvent.keyboard('{Escape}');
    // The module arrives after its route was popped, so nothing may come of it: no page element
    // and no committed render.
    await load();
    expect(visiblePages()).toEqual(['/MainScreen']);
    expect(container.querySelector('[data-route="/HelpScreen"]')).toBeNull();
    expect(renders['/HelpScreen']).toBeUndefined();
  });
});
