/*
 * Feeds short runs of readings through `StartingBias` and compares each result, showing that the
 * first reading alone settles the offset. In the first case x stays 330 - 300 = 30 although the
 * second estimate is 306, which would give 24.
 */
import { describe, expect, it } from 'vitest';
import { StartingBias, type RawReading } from './starting_bias.ts';

/**
 * Only x and the estimate vary; y, z and the timestamp are fixed, so the expected fields stay easy
 * to work out.
 */
const raw = (x: number, bias?: RawReading['bias']): RawReading => ({ x, y: 20, z: -40, timestamp: 1, bias });

describe('the platform’s bias as the starting offset', () => {
  it.each([
    {
      name: 'the first estimate is taken off, and its later steps are never heard',
      readings: [raw(330, { x: 300, y: 5, z: 0 }), raw(330, { x: 306, y: 5, z: 0 }), raw(331)],
      shown: [
        { x: 30, y: 15, z: -40 },
        { x: 30, y: 15, z: -40 },
        { x: 31, y: 15, z: -40 },
      ],
    },
    {
      name: 'a first reading without one leaves the field as measured, also when one comes later',
      readings: [raw(330), raw(330, { x: 300, y: 0, z: 0 })],
      shown: [
        { x: 330, y: 20, z: -40 },
        { x: 330, y: 20, z: -40 },
      ],
    },
    {
      name: 'an estimate that holds no number counts as none',
      readings: [raw(330, { x: Number.NaN, y: 0, z: 0 }), raw(330, { x: 300, y: 0, z: 0 })],
      shown: [
        { x: 330, y: 20, z: -40 },
        { x: 330, y: 20, z: -40 },
      ],
    },
  ])('$name', ({ readings, shown }) => {
    // A new instance for each case, since it decides on its offset only once.
    const bias = new StartingBias();
    expect(readings.map((reading) => bias.applied(reading))).toEqual(
      shown.map((field) => ({ ...field, timestamp: 1 })),
    );
  });
});
