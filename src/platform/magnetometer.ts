import { DemoMagnetometer } from './demo_magnetometer.ts';
import { GenericSensorMagnetometer } from './generic_sensor_magnetometer.ts';
import { NativeMagnetometer } from './native_magnetometer.ts';
import { isNative } from './platform_info.ts';

import type { MagnetometerReading } from '../field/reading.ts';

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
 * `?sensor=demo` picks the simulated magnet (`&rate=N` readings a second, 50 unless given, held between 1 and
 * 200); otherwise the phone's sensor, the browser's, or none.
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
