import { useEffect, useSyncExternalStore } from 'react';
import { useNavigator, usePageEntry } from '../../navigation/navigator_view.tsx';
import type { ScreenWakeLock } from '../../platform/screen_wake_lock.ts';

/** Whether this component's page is the top page of the stack (dialogs over it do not count). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = usePageEntry();
  return useSyncExternalStore(
    navigator.subscribe,
    () => navigator.stack.findLast((route) => route.kind === 'page') === entry,
  );
}

/** Holds the screen on while `active`; lets it sleep when `active` ends or the component goes. */
export function useKeepAwake(wakeLock: ScreenWakeLock, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    wakeLock.keepAwake();
    return () => wakeLock.allowSleep();
  }, [wakeLock, active]);
}
