import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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

/** How `useHolderValue` tells a change, and how often it shows one. */
export interface ValueOptions<V> {
  /** Whether two selected values show the same; `Object.is` unless given. */
  readonly equal?: (a: V, b: V) => boolean;
  /**
   * Shows a change at most once in this many ms: changes that come sooner wait, and the latest of them
   * shows when the time is up. At once unless given.
   */
  readonly atMostEveryMs?: number;
}

/** Two records with the same keys whose values are the same (`Object.is`) one by one. */
export function shallowEqual<V extends object>(a: V, b: V): boolean {
  const keys = Object.keys(a) as (keyof V)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Rebuilding subscription to what a part shows of the record: the component renders again only when
 * `select` gives a value that `equal` tells apart from the one shown, however often the holder emits, and
 * with `atMostEveryMs` not more often than that. Records that change nothing shown cost one `select` each.
 */
export function useHolderValue<S, V>(
  holder: StateHolder<S>,
  select: (state: S) => V,
  { equal = Object.is, atMostEveryMs = 0 }: ValueOptions<V> = {},
): V {
  const memo = useRef<{ state: S; select: (state: S) => V; value: V }>(undefined);
  // The value for the record held now: the one shown before while `equal` finds no difference.
  const current = (): V => {
    const state = holder.state;
    const last = memo.current;
    if (last?.state === state && last.select === select) return last.value;
    const selected = select(state);
    const value = last && equal(last.value, selected) ? last.value : selected;
    memo.current = { state, select, value };
    return value;
  };
  // What is shown, and when it was: a new `select` shows its value at once.
  const shown = useRef<{ select: (state: S) => V; value: V; at: number }>(undefined);
  const snapshot = (): V => {
    if (atMostEveryMs === 0) return current();
    if (shown.current?.select !== select) shown.current = { select, value: current(), at: -Infinity };
    return shown.current.value;
  };
  const latest = useRef({ current, snapshot });
  useLayoutEffect(() => {
    latest.current = { current, snapshot };
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let seen = latest.current.snapshot();
      const show = () => {
        const before = atMostEveryMs === 0 ? seen : latest.current.snapshot();
        const value = latest.current.current();
        if (value === before) return;
        if (atMostEveryMs === 0) {
          seen = value;
          return onChange();
        }
        const showing = shown.current!;
        const now = performance.now();
        const due = showing.at + atMostEveryMs;
        if (now < due) {
          timer ??= setTimeout(() => {
            timer = undefined;
            show();
          }, due - now);
          return;
        }
        shown.current = { ...showing, value, at: now };
        onChange();
      };
      const stop = holder.subscribe(show);
      // A record that came between the render and now.
      show();
      return () => {
        stop();
        clearTimeout(timer);
      };
    },
    [holder, atMostEveryMs],
  );
  return useSyncExternalStore(subscribe, snapshot);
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
