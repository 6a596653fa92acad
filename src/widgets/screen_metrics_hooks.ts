import { useCallback, useSyncExternalStore } from 'react';
import { usePlatformServices } from '../platform/services_context.tsx';

function useScreenMetric(read: 'width' | 'keyboardInset'): number {
  const { screenMetrics } = usePlatformServices();
  const subscribe = useCallback((listener: () => void) => screenMetrics.subscribe(listener), [screenMetrics]);
  return useSyncExternalStore(subscribe, () => screenMetrics[read]());
}

/** The screen's logical width; the component renders again when it changes. */
export function useScreenWidth(): number {
  return useScreenMetric('width');
}

/** How much of the screen's bottom the on-screen keyboard hides; 0 while it is down. */
export function useKeyboardInset(): number {
  return useScreenMetric('keyboardInset');
}
