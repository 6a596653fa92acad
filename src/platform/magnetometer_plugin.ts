import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MagnetometerReading } from '../bloc/magnetometer_cubit/magnetometer_state.ts';

/**
 * The shells' own `Magnetometer` plugin (android/…/MagnetometerPlugin.java, ios/App/App/MagnetometerPlugin.swift):
 * Android's magnetic-field sensor, iOS's Core Motion magnetometer. It has no web implementation.
 */
export interface MagnetometerPlugin {
  /** Whether the device has a magnetic-field sensor. */
  isAvailable(): Promise<{ available: boolean }>;
  /**
   * Starts the sensor at the platform's default rate; every reading then arrives as a `reading` event.
   * Starting a started sensor changes nothing. Rejects on a device without the sensor.
   */
  start(): Promise<void>;
  /** Stops the sensor and its events. */
  stop(): Promise<void>;
  /** Receives each reading: x, y, z in µT along the device axes, unfiltered. */
  addListener(
    eventName: 'reading',
    listener: (reading: MagnetometerReading) => void,
  ): Promise<PluginListenerHandle>;
}

export const Magnetometer = registerPlugin<MagnetometerPlugin>('Magnetometer');
