import { withChanges, type RecordChanges } from '../record.ts';

export interface ConnectivityFields {
  /** The last report of the connectivity monitor named some connection; false before the first. */
  readonly isConnected: boolean;
}

/** The device's connection. A record equals only itself, so every report is emitted. */
export class ConnectivityState implements ConnectivityFields {
  declare readonly isConnected: boolean;

  constructor(fields: ConnectivityFields = { isConnected: false }) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<ConnectivityFields>): ConnectivityState {
    return new ConnectivityState(withChanges<ConnectivityFields>(this, changes));
  }
}
