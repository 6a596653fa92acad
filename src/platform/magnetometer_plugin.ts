import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Attitude, MagnetometerReading } from '../field/reading.ts';
import type { SensorAccuracy, SensorSpeed } from './magnetometer.ts';
import type { Vector3 } from '../field/world_frame.ts';

/** The field before the platform's calibration, or the platform-calibrated one. */
export type FieldSource = 'raw' | 'calibrated';

/**
 * The shells' own `Magnetometer` plugin (android/…/MagnetometerPlugin.java, ios/App/App/MagnetometerPlugin.swift):
 * the raw field (Android's uncalibrated magnetic-field sensor, iOS's raw magnetometer) or the calibrated one
 * (Android's magnetic-field sensor, Core Motion's calibrated field). It has no web implementation.
 */
export interface MagnetometerPlugin {
  /** Whether the device has a magnetic-field sensor. */
  isAvailable(): Promise<{ available: boolean }>;
  /**
   * Starts the sensor at `speed` (`standard`: the platform's default rate; `fast`: about 50 readings a second)
   * with the `field` asked for (`raw` falls back to the calibrated one on a device without it); every reading
   * then arrives as a `reading` event. Starting a started sensor sets its speed. Rejects on a device without
   * the sensor. The sensor sleeps while the app is in the background and wakes when it returns.
   */
  start(options: { speed: SensorSpeed; field: FieldSource }): Promise<void>;
  /** Stops the sensor and its events. */
  stop(): Promise<void>;
  /**
   * Receives each reading: x, y, z in µT along the device axes, unfiltered, `timestamp`, when the sensor
   * measured it in ms on the platform's own clock, and on iOS `attitude`, that of the same device-motion
   * sample for the calibrated field (absent where device motion is missing), and for the raw field where the
   * platform estimates it `bias`, what its calibration would take off (the calibrated field is the raw one
   * less the bias).
   */
  addListener(
    eventName: 'reading',
    listener: (reading: MagnetometerReading & { bias?: Vector3 }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Receives each attitude of Android's game rotation vector at the game rate, whatever the readings' speed,
   * and with the raw field each of iOS's device motion in a frame that the magnetometer does not correct,
   * with its `timestamp` on the readings' clock; nothing on a device without one.
   */
  addListener(
    eventName: 'attitude',
    listener: (event: Attitude & { timestamp: number }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Receives the sensor's calibration accuracy (Android's accuracy reports, iOS's calibration): the first
   * one after a start, then each change, each before the reading it belongs to.
   */
  addListener(
    eventName: 'accuracy',
    listener: (event: { accuracy: SensorAccuracy }) => void,
  ): Promise<PluginListenerHandle>;
}

export const Magnetometer = registerPlugin<MagnetometerPlugin>('Magnetometer');
