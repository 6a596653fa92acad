/**
 * The phone's attitude as a unit quaternion (x, y, z, w): the rotation that carries the device's axes onto
 * the world's, in a world frame whose vertical is true and whose heading is arbitrary, kept by the gyroscope
 * without the magnetometer.
 */
export interface Attitude {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
}

/** One event of the magnetometer: the field along the device axes in µT, as the platform gives it. */
export interface MagnetometerReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /**
   * When the platform measured it, in ms on a clock of the platform's own (only differences between readings
   * mean anything); absent where the platform does not say.
   */
  readonly timestamp?: number;
  /** The attitude at about the same moment; absent where the device has no attitude sensor. */
  readonly attitude?: Attitude;
  /**
   * The attitude is the last one reported, taken because the one after the reading did not come in time:
   * it may lag the phone, so the reading is not judged by it.
   */
  readonly attitudeGuessed?: boolean;
}
