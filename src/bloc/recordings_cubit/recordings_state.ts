import type { RecordingEntry } from '../../recordings/recording_entry.ts';
import type { DecodedRecording } from '../../recordings/recording_format.ts';
import { withChanges, type RecordChanges } from '../record.ts';

/** A recording opened on its own screen; `recording` is absent while it is read. */
export interface OpenedRecording {
  readonly entry: RecordingEntry;
  readonly recording?: DecodedRecording;
}

export interface RecordingsFields {
  readonly loaded: boolean;
  /** Newest first, without those waiting to be deleted; unreadable files among them. */
  readonly entries: readonly RecordingEntry[];
  /** Deleted and still to be brought back, newest first: each keeps its own undo until its file goes. */
  readonly deleting: readonly RecordingEntry[];
  /** Bytes of all recording files, those waiting to be deleted included. */
  readonly totalBytes: number;
  readonly opened: OpenedRecording | undefined;
  /** The CSV export that runs: of which file, and the share of its rows written. */
  readonly exporting: { readonly fileName: string; readonly share: number } | undefined;
}

const NOTHING_LOADED: RecordingsFields = {
  loaded: false,
  entries: [],
  deleting: [],
  totalBytes: 0,
  opened: undefined,
  exporting: undefined,
};

export class RecordingsState implements RecordingsFields {
  declare readonly loaded: boolean;
  declare readonly entries: readonly RecordingEntry[];
  declare readonly deleting: readonly RecordingEntry[];
  declare readonly totalBytes: number;
  declare readonly opened: OpenedRecording | undefined;
  declare readonly exporting: { readonly fileName: string; readonly share: number } | undefined;

  constructor(fields: RecordingsFields = NOTHING_LOADED) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<RecordingsFields>): RecordingsState {
    return new RecordingsState(withChanges<RecordingsFields>(this, changes));
  }
}
