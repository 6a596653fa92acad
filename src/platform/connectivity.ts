import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Network } from '@capacitor/network';

/** What kind of connection a report names; `none` is no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

/** Follows the device's network connection. */
export interface ConnectivityMonitor {
  /**
   * Calls `onReport` with the connection of the moment as its first report, then with every change.
   * Returns the function that stops the reports.
   */
  watch(onReport: (kind: ConnectionKind) => void): () => void;
}

export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

/**
 * The network plugin (on the web its browser implementation over `navigator.onLine` and the online and
 * offline events). The plugin reports only changes, so the status of the moment is asked for first.
 */
export class NetworkConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly network: NetworkPlugin = Network) {}

  watch(onReport: (kind: ConnectionKind) => void): () => void {
    let stopped = false;
    let changed = false;
    const handle = this.network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (!stopped) onReport(connectionKindOf(status));
    });
    this.network
      .getStatus()
      // A change heard meanwhile is newer than this answer.
      .then((status) => {
        if (!stopped && !changed) onReport(connectionKindOf(status));
      })
      .catch((error: unknown) => console.error('Connectivity status failed:', error));
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

export function createConnectivityMonitor(): ConnectivityMonitor {
  return new NetworkConnectivityMonitor();
}
