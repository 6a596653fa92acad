import { withChanges, type RecordChanges } from '../../../bloc/record.ts';

export interface MainPageFields {
  /** The app is not in the foreground, or the survey screen is open. */
  readonly isPaused: boolean;
}

export class MainPageState implements MainPageFields {
  declare readonly isPaused: boolean;

  constructor(fields: MainPageFields = { isPaused: false }) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<MainPageFields>): MainPageState {
    return new MainPageState(withChanges<MainPageFields>(this, changes));
  }
}
