import type { MagnetometerReading } from '../bloc/magnetometer_cubit/magnetometer_state.ts';
import { DemoMagnetometer } from './demo_magnetometer.ts';
import { GenericSensorMagnetometer } from './generic_sensor_magnetometer.ts';
import { NativeMagnetometer } from './native_magnetometer.ts';
import { isNative } from './platform_info.ts';

/** The device's three-axis magnetic-field sensor. */
export interface MagnetometerSensor {
  /** Whether the device has a magnetic-field sensor that can deliver readings. */
  isAvailable(): Promise<boolean>;
  /**
   * Delivers every reading (µT, device axes) at the platform's default rate, unfiltered, until the returned
   * function is called.
   */
  listen(onReading: (reading: MagnetometerReading) => void): () => void;
}

/** A device without a magnetometer: never available, never a reading, never an error. */
export class NullMagnetometer implements MagnetometerSensor {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  listen(): () => void {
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
