import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { FrameScheduler } from '../platform/frame_scheduler.ts';
import type { AnyStateHolder, HolderRegistry, HolderType } from './holder_registry.ts';
import type { StateHolder } from './state_holder.ts';

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The program's one holder of this type, created at this first look-up if need be. */
export function useHolder<H extends AnyStateHolder>(type: HolderType<H>): H {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderProvider above it');
  return registry.get(type);
}

/** Rebuilding subscription: the component renders again with every new record. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}

/**
 * Rebuilding subscription to one value of the record: the component renders again only when `select`
 * gives a different value (`Object.is`), however often the holder emits.
 */
export function useHolderValue<S, V>(holder: StateHolder<S>, select: (state: S) => V): V {
  return useSyncExternalStore(holder.subscribe, () => select(holder.state));
}

/**
 * Hears `holder`'s records, each at once through `onRecord`, and calls `onChange` at most once a frame, in
 * the frame after records came. Returns the function that stops both.
 */
export function subscribePerFrame<S>(
  holder: StateHolder<S>,
  frames: FrameScheduler,
  onChange: () => void,
  onRecord?: (state: S) => void,
): () => void {
  let pending: number | undefined;
  const stop = holder.subscribe((state) => {
    onRecord?.(state);
    pending ??= frames.requestFrame(() => {
      pending = undefined;
      onChange();
    });
  });
  return () => {
    stop();
    if (pending !== undefined) frames.cancelFrame(pending);
  };
}

/**
 * Rebuilding subscription at the display's pace: the records of one frame make one rebuild, with the latest
 * of them, as a toolkit that builds once per frame does. For holders that emit faster than the screen draws.
 */
export function useHolderStatePerFrame<S>(holder: StateHolder<S>, frames: FrameScheduler): S {
  const subscribe = useCallback(
    (onChange: () => void) => subscribePerFrame(holder, frames, onChange),
    [holder, frames],
  );
  return useSyncExternalStore(subscribe, () => holder.state);
}

/** Listening subscription: `onRecord` runs for every record emitted after the component subscribed. */
export function useHolderListener<S>(holder: StateHolder<S>, onRecord: (state: S) => void): void {
  const latest = useRef(onRecord);
  useEffect(() => {
    latest.current = onRecord;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
