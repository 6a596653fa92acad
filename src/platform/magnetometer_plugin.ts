import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Attitude, MagnetometerReading } from '../field/reading.ts';
import type { SensorAccuracy, SensorSpeed } from './magnetometer.ts';

/**
 * The shells' own `Magnetometer` plugin (android/…/MagnetometerPlugin.java, ios/App/App/MagnetometerPlugin.swift):
 * Android's magnetic-field sensor, iOS's calibrated Core Motion field (the raw magnetometer where the device lacks
 * it). It has no web implementation.
 */
export interface MagnetometerPlugin {
  /** Whether the device has a magnetic-field sensor. */
  isAvailable(): Promise<{ available: boolean }>;
  /**
   * Starts the sensor at `speed` (`standard`: the platform's default rate; `fast`: about 50 readings a second);
   * every reading then arrives as a `reading` event. Starting a started sensor sets its speed. Rejects on a
   * device without the sensor.
   */
  start(options: { speed: SensorSpeed }): Promise<void>;
  /** Stops the sensor and its events. */
  stop(): Promise<void>;
  /**
   * Receives each reading: x, y, z in µT along the device axes, unfiltered, `timestamp`, when the sensor
   * measured it in ms on the platform's own clock, and on iOS `attitude`, that of the same device-motion
   * sample (absent where device motion is missing).
   */
  addListener(
    eventName: 'reading',
    listener: (reading: MagnetometerReading) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * Receives each attitude of Android's game rotation vector at the game rate, whatever the readings' speed,
   * with its `timestamp` on the readings' clock; nothing on a device without one, nor on iOS.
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
