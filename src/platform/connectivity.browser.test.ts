/*
 * Checks the monitor over the network plugin's browser implementation, with synthetic window
 * events as the changes.
 */
import { describe, expect, it } from 'vitest';
import { NetworkConnectivityMonitor, type ConnectionKind } from './connectivity.ts';

describe('NetworkConnectivityMonitor in Chromium', () => {
  it('reports the connection of the moment first, then the browser going offline and online', async () => {
    const reports: ConnectionKind[] = [];
    const stop = new NetworkConnectivityMonitor().watch((kind) => reports.push(kind));
    // The first report must arrive before any event is sent, because a change heard earlier makes
    // the monitor drop the status answer.
    await expect.poll(() => reports).toHaveLength(1);
    expect(reports[0]).not.toBe('none');
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(reports.slice(1).map((kind) => kind === 'none')).toEqual([true, false]);
    stop();
  });
});
