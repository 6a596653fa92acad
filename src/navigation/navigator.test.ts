import { describe, expect, it } from 'vitest';
import type { SystemBack } from '../platform/system_back.ts';
import { AppNavigator, type RouteEntry } from './navigator.ts';
import type { RouteName } from './routes.ts';

/**
 * Pages are listed by route name and modals by their kind, so one list shows the order of both.
 */
const names = (stack: readonly RouteEntry[]) => stack.map((e) => (e.kind === 'page' ? e.name : e.kind));

function navigatorWithObserver() {
  const views: RouteName[] = [];
  const navigator = new AppNavigator('/', [{ didChangePage: (name) => views.push(name) }]);
  return { navigator, views };
}

describe('AppNavigator', () => {
  it('starts on the initial route and never pops the first route', () => {
    const { navigator } = navigatorWithObserver();
    expect(names(navigator.stack)).toEqual(['/']);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator.stack)).toEqual(['/']);
  });

  it('keeps entries beneath in place and completes a push with its pop result', async () => {
    const { navigator } = navigatorWithObserver();
    navigator.replace('/MainScreen');
    const main = navigator.stack[0];
    const menu = navigator.push<string>('/MenuScreen');
    expect(names(navigator.stack)).toEqual(['/MainScreen', '/MenuScreen']);
    // Compared by identity: the page beneath must remain the same entry, not an equal new one.
    expect(navigator.stack[0]).toBe(main);
    navigator.pop('done');
    await expect(menu).resolves.toBe('done');
  });

  it('replaces and pops-and-pushes the top route, completing the replaced one', async () => {
    const { navigator } = navigatorWithObserver();
    navigator.replace('/MainScreen');
    const help = navigator.push('/HelpScreen');
    // The result goes to the route taken off, here the help page, not to the one that replaces it.
    navigator.popAndPush('/AboutUsScreen', 'left');
    await expect(help).resolves.toBe('left');
    expect(names(navigator.stack)).toEqual(['/MainScreen', '/AboutUsScreen']);
  });

  it('restarts on a new entry of the initial route, completing every route it takes off', async () => {
    const { navigator, views } = navigatorWithObserver();
    navigator.replace('/MainScreen');
    const first = navigator.stack[0];
    const menu = navigator.push('/MenuScreen');
    const sheet = navigator.showBottomSheet(() => null);
    navigator.restart();
    expect(names(navigator.stack)).toEqual(['/']);
    expect(navigator.stack[0]).not.toBe(first);
    // Routes taken off by a restart complete with undefined, so that a caller awaiting one is not
    // left hanging.
    await expect(Promise.all([menu, sheet])).resolves.toEqual([undefined, undefined]);
    expect(views.at(-1)).toBe('/');
  });

  it('pushing a route again builds a new entry', () => {
    const { navigator } = navigatorWithObserver();
    navigator.push('/');
    const [first, second] = navigator.stack;
    expect(names(navigator.stack)).toEqual(['/', '/']);
    // The same route can be on the stack twice, so the name cannot tell entries apart; the key
    // must.
    expect(first!.key).not.toBe(second!.key);
  });

  it('returns a modal result, and undefined when it is dismissed', async () => {
    const { navigator } = navigatorWithObserver();
    const chosen = navigator.showDialog<number>(() => null);
    navigator.pop(3);
    await expect(chosen).resolves.toBe(3);
    const dismissed = navigator.showBottomSheet<number>(() => null);
    navigator.pop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('pops a given modal only while it is on top', () => {
    const { navigator } = navigatorWithObserver();
    void navigator.showDialog(() => null);
    const dialog = navigator.stack.at(-1)!;
    expect(navigator.popEntry(dialog, 1)).toBe(true);
    // The dialog has left the stack by now, so a late second close is refused and takes nothing
    // else off.
    expect(navigator.popEntry(dialog, 1)).toBe(false);
    expect(names(navigator.stack)).toEqual(['/']);
  });

  it('tells the observer of every page change and of no modal', () => {
    const { navigator, views } = navigatorWithObserver();
    navigator.replace('/MainScreen');
    void navigator.push('/MenuScreen');
    void navigator.showBottomSheet(() => null);
    navigator.pop();
    void navigator.showDialog(() => null);
    navigator.pop();
    navigator.pop();
    void navigator.push('/HelpScreen');
    // The sheet and the dialog add nothing, either when shown or when popped. Only the third pop
    // uncovers another page, which is why `/MainScreen` is reported a second time.
    expect(views).toEqual(['/', '/MainScreen', '/MenuScreen', '/MainScreen', '/HelpScreen']);
  });

  it('pops the top route on a system back request and keeps the back entries in step', () => {
    let onBack = () => {};
    const depths: number[] = [];
    const systemBack: SystemBack = {
      listen: (handler) => {
        // Keeps the handler that the navigator registers in `attachSystemBack`, so that calling
        // `onBack` acts as a system back request; before that it does nothing.
        onBack = handler;
        return () => {};
      },
      setDepth: (depth) => depths.push(depth),
    };
    const navigator = new AppNavigator('/', [], systemBack);
    navigator.attachSystemBack();
    void navigator.push('/MenuScreen');
    void navigator.showBottomSheet(() => null);
    onBack();
    expect(names(navigator.stack)).toEqual(['/', '/MenuScreen']);
    onBack();
    onBack();
    expect(names(navigator.stack)).toEqual(['/']);
    // Depth counts the entries above the first route: 0 at the start, 1 with the menu, 2 with the
    // sheet, then 1 and 0 as two requests pop them. The third request finds only the first route,
    // so it pops nothing and reports no depth.
    expect(depths).toEqual([0, 1, 2, 1, 0]);
  });
});
