/*
 * Checks how the monitor merges a one-time status answer with change events, whichever comes
 * first. The fake plugin holds both back until the test releases them, and a flush then lets the
 * promise callbacks run before the reports are compared.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { NetworkConnectivityMonitor, type ConnectionKind } from './connectivity.ts';

/** A network plugin whose status answer and change events the test controls. */
function fakeNetwork() {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  // Set only once the monitor calls `getStatus`, so `watch` has to run before a test answers.
  let answer!: (status: ConnectionStatus) => void;
  const removed = vi.fn(async () => {});
  const plugin = {
    getStatus: () => new Promise<ConnectionStatus>((resolve) => (answer = resolve)),
    addListener: async (_event: string, fn: (status: ConnectionStatus) => void) => {
      listener = fn;
      return { remove: removed };
    },
    removeAllListeners: async () => {},
  } as unknown as NetworkPlugin;
  return {
    plugin,
    removed,
    // The wrapper looks the resolver up when called; handing out `answer` itself here would pass
    // on undefined.
    answer: (status: ConnectionStatus) => answer(status),
    change: (status: ConnectionStatus) => listener?.(status),
  };
}

/**
 * A timeout runs as a separate task, after the promise callbacks already queued and those they
 * queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NetworkConnectivityMonitor', () => {
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reports the status of the moment first: %j is %s', async (status, kind) => {
    const network = fakeNetwork();
    const reports: ConnectionKind[] = [];
    new NetworkConnectivityMonitor(network.plugin).watch((k) => reports.push(k));
    network.answer(status);
    await flush();
    expect(reports).toEqual([kind]);
  });

  it('drops a status answer that comes after a change was reported', async () => {
    const network = fakeNetwork();
    const reports: ConnectionKind[] = [];
    new NetworkConnectivityMonitor(network.plugin).watch((k) => reports.push(k));
    await flush();
    network.change({ connected: false, connectionType: 'none' });
    network.answer({ connected: true, connectionType: 'wifi' });
    await flush();
    expect(reports).toEqual(['none']);
  });

  it('reports nothing more once stopped, and removes its listener', async () => {
    const network = fakeNetwork();
    const reports: ConnectionKind[] = [];
    const stop = new NetworkConnectivityMonitor(network.plugin).watch((k) => reports.push(k));
    network.answer({ connected: true, connectionType: 'wifi' });
    await flush();
    stop();
    // The fake's `remove` does not detach the listener, so this change still reaches the monitor,
    // whose own stopped flag has to silence it.
    network.change({ connected: false, connectionType: 'none' });
    await flush();
    expect(reports).toEqual(['wifi']);
    expect(network.removed).toHaveBeenCalledOnce();
  });
});
