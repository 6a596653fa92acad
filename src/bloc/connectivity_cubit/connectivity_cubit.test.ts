/*
 * Checks that the connectivity holder starts as not connected and turns each report of a fake
 * monitor into one emission, repeats included.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivityMonitor } from '../../test_support/fake_services.ts';
import { ConnectivityCubit } from './connectivity_cubit.ts';

/**
 * Subscribing must not deliver the current state: the expected lists below have no leading false.
 */
function recordEmissions(holder: ConnectivityCubit): boolean[] {
  const seen: boolean[] = [];
  holder.subscribe((state) => seen.push(state.isConnected));
  return seen;
}

describe('ConnectivityCubit', () => {
  it('is not connected until the monitor first reports', () => {
    expect(new ConnectivityCubit(new FakeConnectivityMonitor()).state.isConnected).toBe(false);
  });

  it('emits one record per report: Wi-Fi, none, mobile give true, false, true', async () => {
    const monitor = new FakeConnectivityMonitor();
    const holder = new ConnectivityCubit(monitor);
    const seen = recordEmissions(holder);
    for (const kind of ['wifi', 'none', 'mobile'] as const) monitor.report(kind);
    // Lets queued microtasks run before the list is read, so the check also holds if subscribers
    // are told just after the report.
    await Promise.resolve();
    expect(seen).toEqual([true, false, true]);
  });

  it('emits repeated reports of the same kind too', async () => {
    const monitor = new FakeConnectivityMonitor();
    const holder = new ConnectivityCubit(monitor);
    const seen = recordEmissions(holder);
    monitor.report('other');
    monitor.report('other');
    await Promise.resolve();
    expect(seen).toEqual([true, true]);
  });
});
