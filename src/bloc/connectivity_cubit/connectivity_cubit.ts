import type { ConnectivityMonitor } from '../../platform/connectivity.ts';
import { StateHolder } from '../state_holder.ts';
import { ConnectivityState } from './connectivity_state.ts';

/** Follows the device's connection for the screens that lead to online pages. */
export class ConnectivityCubit extends StateHolder<ConnectivityState> {
  constructor(private readonly monitor: ConnectivityMonitor) {
    super(new ConnectivityState());
    this.connectivityStart();
  }

  /** Subscribes to the monitor's reports for the rest of the app's life. */
  connectivityStart(): void {
    this.monitor.watch((kind) => this.emit(this.state.copyWith({ isConnected: kind !== 'none' })));
  }
}
