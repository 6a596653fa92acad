import type { SensorSpeed } from '../../platform/magnetometer.ts';

/** The stored sensor-speed index: 1 is fast, anything else the platform's standard rate. */
export function sensorSpeedOf(sensorSpeedIndex: number): SensorSpeed {
  return sensorSpeedIndex === 1 ? 'fast' : 'standard';
}
