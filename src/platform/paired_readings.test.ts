/*
 * Feeds one impossible reading and one attitude without a valid time into the pairing, then checks
 * that only the sound reading after them comes out, unchanged and within the same call.
 */
import { describe, expect, it } from 'vitest';
import type { MagnetometerReading } from '../field/reading.ts';
import { PairedReadings } from './paired_readings.ts';

describe('PairedReadings', () => {
  it.each([
    ['a NaN axis', { x: Number.NaN, y: 0, z: 0 }],
    ['an infinite axis', { x: 0, y: Number.NEGATIVE_INFINITY, z: 0 }],
    ['an axis beyond any sensor', { x: 0, y: 0, z: 1e30 }],
    ['an axis just beyond', { x: 10_001, y: 0, z: 0 }],
    ['a NaN time', { x: 30, y: 40, z: 0, timestamp: Number.NaN }],
    ['an infinite time', { x: 30, y: 40, z: 0, timestamp: Number.POSITIVE_INFINITY }],
  ])('drops a reading with %s and goes on with the next sound one', (_, bad: MagnetometerReading) => {
    const delivered: MagnetometerReading[] = [];
    // The fixed clock keeps real time out of the pairing's decisions.
    const paired = new PairedReadings(
      (reading) => delivered.push(reading),
      () => 0,
    );
    paired.reading(bad);
    paired.attitude({ time: Number.NaN, attitude: { x: 0, y: 0, z: 0, w: 1 } });
    // -10_000 lies exactly on the inclusive limit for an axis's absolute value, so it passes where
    // 10_001 is dropped.
    paired.reading({ x: -10_000, y: 4900, z: 0, timestamp: 5 });
    expect(delivered).toEqual([{ x: -10_000, y: 4900, z: 0, timestamp: 5 }]);
  });
});
