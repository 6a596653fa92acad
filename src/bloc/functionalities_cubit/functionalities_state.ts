import { withChanges, type RecordChanges } from '../record.ts';

export interface FunctionalitiesFields {
  /** The user's sound switch; the alarm sounds only while it is on. */
  readonly soundsOn: boolean;
  /** The torch is lit, as far as this app switched it. */
  readonly isFlashOn: boolean;
  /** The device has a torch. */
  readonly hasFlashLight: boolean;
  /** The device has a vibrator. */
  readonly hasVibrator: boolean;
  /** The user's vibration switch: pulses may run only while it is on. */
  readonly vibratorOn: boolean;
}

const INITIAL: FunctionalitiesFields = {
  soundsOn: false,
  isFlashOn: false,
  hasFlashLight: false,
  hasVibrator: false,
  vibratorOn: false,
};

/** The state of the alert outputs. A record equals only itself, so every emitted copy notifies. */
export class FunctionalitiesState implements FunctionalitiesFields {
  declare readonly soundsOn: boolean;
  declare readonly isFlashOn: boolean;
  declare readonly hasFlashLight: boolean;
  declare readonly hasVibrator: boolean;
  declare readonly vibratorOn: boolean;

  constructor(fields: FunctionalitiesFields = INITIAL) {
    Object.assign(this, fields);
  }

  copyWith(changes: RecordChanges<FunctionalitiesFields>): FunctionalitiesState {
    return new FunctionalitiesState(withChanges<FunctionalitiesFields>(this, changes));
  }
}
