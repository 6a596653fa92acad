import type { EndReason } from '../../recordings/recording_format.ts';
import { withChanges, type RecordChanges } from '../record.ts';

/** How the last recording ended: as a file ends, or its writes failed (`storage_full`: for want of room). */
export type RecorderEnd = EndReason | 'failed' | 'storage_full';

export interface RecorderFields {
  readonly recording: boolean;
  /** Time since the recording began, ms; moves on once a second. */
  readonly elapsedMs: number;
  /** How the last recording ended; `none` before the first. */
  readonly lastEnd: RecorderEnd | 'none';
}

export class RecorderState implements RecorderFields {
  declare readonly recording: boolean;
  declare readonly elapsedMs: number;
  declare readonly lastEnd: RecorderEnd | 'none';

  constructor(fields: RecorderFields = { recording: false, elapsedMs: 0, lastEnd: 'none' }) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<RecorderFields>): RecorderState {
    return new RecorderState(withChanges<RecorderFields>(this, changes));
  }
}
