import { DemoMagnetometer } from './demo_magnetometer.ts';
import { GenericSensorMagnetometer } from './generic_sensor_magnetometer.ts';
import { NativeMagnetometer } from './native_magnetometer.ts';
import { isNative } from './platform_info.ts';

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
}

/** How fast the sensor reports: the platform's default rate, or about 50 readings a second. */
export type SensorSpeed = 'standard' | 'fast';

/** How far the platform trusts the sensor's calibration; `unknown` where it never says. */
export type SensorAccuracy = 'unknown' | 'unreliable' | 'low' | 'medium' | 'high';

export interface ListenOptions {
  /** `standard` unless given. */
  readonly speed?: SensorSpeed;
}

/** The device's three-axis magnetic-field sensor. */
export interface MagnetometerSensor {
  /** Whether the device has a magnetic-field sensor that can deliver readings. */
  isAvailable(): Promise<boolean>;
  /**
   * Delivers every reading (µT, device axes) at the chosen speed, unfiltered, until the returned function is
   * called.
   */
  listen(onReading: (reading: MagnetometerReading) => void, options?: ListenOptions): () => void;
  /**
   * Reports each change of the sensor's accuracy until the returned function is called; a platform that never
   * says reports nothing.
   */
  listenAccuracy(onAccuracy: (accuracy: SensorAccuracy) => void): () => void;
  /** Whether the last `isAvailable` said no because the user refused the sensor's permission. */
  permissionRefused?(): boolean;
}

/** A device without a magnetometer: never available, never a reading, never an error. */
export class NullMagnetometer implements MagnetometerSensor {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  listen(): () => void {
    return () => {};
  }

  listenAccuracy(): () => void {
    return () => {};
  }
}

/**
 * `?sensor=demo` picks the simulated magnet (`&rate=N` readings a second, 50 unless given); otherwise the
 * phone's sensor, the browser's, or none.
 */
export function createMagnetometer(
  location: Pick<Location, 'search'> = window.location,
  native = isNative,
): MagnetometerSensor {
  const query = new URLSearchParams(location.search);
  if (query.get('sensor') === 'demo') return new DemoMagnetometer(Number(query.get('rate')) || undefined);
  if (native) return new NativeMagnetometer();
  if (GenericSensorMagnetometer.isSupported()) return new GenericSensorMagnetometer();
  return new NullMagnetometer();
}
