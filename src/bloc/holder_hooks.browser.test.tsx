/*
 * Mounts a small component that reads a `Readings` holder through `useHolderValue` and records
 * what every render shows, so one render too many or too few changes the list. A test renders with
 * the options it is about, emits through `put`, then compares the list. Emits and clock steps run
 * inside `act`, so React has finished its work before the list is read.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shallowEqual, useHolderValue, type ValueOptions } from './holder_hooks.tsx';
import { StateHolder } from './state_holder.ts';

// React warns about `act` in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Reading {
  readonly v: number;
  readonly zeroed: boolean;
}

class Readings extends StateHolder<Reading> {
  constructor() {
    super({ v: 0, zeroed: false });
  }
  put(reading: Reading): void {
    this.emit(reading);
  }
}

/**
 * Gives a new object on each call, so `Object.is` would take every record for a change; hence
 * `shallowEqual` in the tests. It stands outside the component to stay the same function between
 * renders, as a new `select` skips the pace.
 */
const shownOf = (r: Reading) => ({ rounded: Math.round(r.v), zeroed: r.zeroed });

let unmount: (() => void) | undefined;
afterEach(() => {
  act(() => unmount?.());
  unmount = undefined;
});

/** Renders the rounded value; `renders` lists what each render showed. */
function renderShown(holder: Readings, options: ValueOptions<ReturnType<typeof shownOf>>) {
  const renders: string[] = [];
  function Shown() {
    const { rounded, zeroed } = useHolderValue(holder, shownOf, options);
    renders.push(`${rounded}${zeroed ? ' zeroed' : ''}`);
    return <span>{rounded}</span>;
  }
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<Shown />));
  unmount = () => root.unmount();
  return renders;
}

const put = (holder: Readings, ...readings: Reading[]) =>
  act(async () => readings.forEach((r) => holder.put(r)));

describe('useHolderValue', () => {
  it('renders only when the selection differs by `equal`, the record it renders being the latest', async () => {
    const holder = new Readings();
    const renders = renderShown(holder, { equal: shallowEqual });
    await put(holder, { v: 0.2, zeroed: false });
    await put(holder, { v: 0.3, zeroed: false });
    expect(renders).toEqual(['0']);
    await put(holder, { v: 0.4, zeroed: true });
    // 1.6 and 2.2 both round to 2, so the two records add one render.
    await put(holder, { v: 1.6, zeroed: true }, { v: 2.2, zeroed: true });
    expect(renders).toEqual(['0', '0 zeroed', '2 zeroed']);
  });

  it('with a pace, shows a change at once, then the latest of those that come sooner when the time is up', async () => {
    // The hook waits with `setTimeout` and measures with `performance.now()`, so both have to
    // follow the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const holder = new Readings();
      const renders = renderShown(holder, { equal: shallowEqual, atMostEveryMs: 100 });
      // Readings every 10 ms, rising by 1 µT each.
      const readEvery10Ms = async (from: number, count: number) => {
        for (let v = from; v < from + count; v++) {
          await put(holder, { v, zeroed: false });
          await act(async () => vi.advanceTimersByTime(10));
        }
      };
      // Reading 2, at 10 ms, sets a timer for the remaining 90 ms and readings 3 to 10 find it
      // set; it fires at 100 ms, when 10 is the latest.
      await readEvery10Ms(1, 25);
      // 1 at once at 0 ms, then what stands at 100 and 200 ms (the readings of 90 and 190 ms).
      expect(renders).toEqual(['0', '1', '10', '20']);
      await act(async () => vi.advanceTimersByTime(100));
      // The last reading shows when its wait is up, and nothing after it.
      expect(renders).toEqual(['0', '1', '10', '20', '25']);
      await act(async () => vi.advanceTimersByTime(500));
      await put(holder, { v: 40, zeroed: true });
      expect(renders.at(-1)).toBe('40 zeroed');
    } finally {
      vi.useRealTimers();
    }
  });
});
