import { useSyncExternalStore } from 'react';
import { viewport } from '../platform/viewport.ts';

const subscribe = (onChange: () => void) => viewport.onChange(onChange);

/** The screen's logical height, rebuilding the component when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, viewport.height);
}
