/*
 * Checks that the connectivity holder starts as not connected, subscribes to its monitor on
 * construction and turns each report into one emission. A fake monitor sends the reports, and the
 * emitted flags are collected in a list and compared in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivityMonitor } from '../../test_support/fake_services.ts';
import { ConnectivityCubit } from './connectivity_cubit.ts';

function recordEmissions(holder: ConnectivityCubit): boolean[] {
  const seen: boolean[] = [];
  // Lists the states emitted from here on; the initial false does not appear in the expected
  // lists.
  holder.subscribe((state) => seen.push(state.isConnected));
  return seen;
}

describe('ConnectivityCubit', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Has to be in place before a holder is built, because the constructor already writes the
    // start message.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('says "Connectivity Start" once and not connected until the monitor first reports', () => {
    expect(new ConnectivityCubit(new FakeConnectivityMonitor()).state.isConnected).toBe(false);
    expect(debug.mock.calls).toEqual([['Connectivity Start']]);
  });

  it('emits one record per report: Wi-Fi, none, mobile give true, false, true', async () => {
    const monitor = new FakeConnectivityMonitor();
    const holder = new ConnectivityCubit(monitor);
    const seen = recordEmissions(holder);
    for (const kind of ['wifi', 'none', 'mobile'] as const) monitor.report(kind);
    // Lets pending promise callbacks run before the list is read.
    await Promise.resolve();
    expect(seen).toEqual([true, false, true]);
  });

  it('emits repeated reports of the same kind too', async () => {
    const monitor = new FakeConnectivityMonitor();
    const holder = new ConnectivityCubit(monitor);
    const seen = recordEmissions(holder);
    monitor.report('other');
    // Two equal reports must give two entries: each makes a new state record, and a record equals
    // only itself.
    monitor.report('other');
    await Promise.resolve();
    expect(seen).toEqual([true, true]);
  });
});
