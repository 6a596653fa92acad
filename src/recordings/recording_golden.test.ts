// Files as a build wrote them, kept byte for byte: every later build must read them as these tests say.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../box_store/bytes.ts';
import { recordingCsv } from './recording_csv.ts';
import {
  decodeRecording,
  encodeDeleted,
  encodeEnd,
  encodeEvent,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
} from './recording_format.ts';

/**
 * The path is resolved from this module, so the working directory does not matter. Without an
 * encoding the result is raw bytes.
 */
const golden = (name: string) => readFileSync(new URL(`../test_support/golden/${name}`, import.meta.url));

/** A recording of five readings with a vector zero set at the third, stopped, titled, then deleted. */
const FILE = new Uint8Array(golden('recording.rec'));

/**
 * Key order and spelling matter: the head is stored as JSON text, so reordering keys here would
 * still pass `toEqual` but break the byte-for-byte test.
 */
const HEAD = {
  startedAtMs: 1_767_225_600_000,
  settings: {
    sensorSensitivityIndex: 1,
    graphRateIndex: 2,
    alarmTrigerValue: 70,
    soundsOn: true,
    alarmSoundIndex: 0,
    vibrationsOn: false,
    extendedModeOn: true,
    sensorSpeedIndex: 1,
    autoZeroOn: false,
  },
  extendedMode: true,
  earthFieldNt: 49_876.25,
  position: { latitude: 52.22977, longitude: 21.01178 },
  xyz: 'corrected',
  hardIronOffset: [1.5, -2.25, 0.75],
  zero: { kind: 'none' },
  autoZero: false,
} as const;
// time, x, y, z, magnitude, shown: values a float32 holds exactly.
const FIRST = [
  [0, 12.5, -3.25, 48.75, 50.3125, 0.5],
  [20, 13, -3.5, 49, 50.8125, 1],
  [40.5, 20.25, -4, 52.5, 56.40625, 6.5],
];
/**
 * Its time and vector are those of the third reading, the last of the first chunk.
 */
const EVENT = { atMs: 40.5, zero: { kind: 'vector', value: [20.25, -4, 52.5] } } as const;
const SECOND = [
  [60, 21, -4.25, 53, 57.1875, 0.75],
  [80.25, 35.5, -10, 60.125, 70.5, 14.5],
];
/**
 * The count is 3 + 2 readings, the duration is the last reading's time and the peak is the highest
 * shown value. They are written as given, not worked out by the encoder.
 */
const END = {
  count: 5,
  durationMs: 80.25,
  peak: 14.5,
  reason: 'stopped',
  title: 'Garden wall, “left”',
} as const;
/**
 * The half millisecond shows that the marker keeps a 64-bit float, not a whole number.
 */
const DELETED_AT = 1_767_225_700_000.5;

/**
 * Cuts the flat block into plain arrays of six, the shape of `FIRST` and `SECOND`.
 */
const rows = (samples: Float32Array) =>
  Array.from({ length: samples.length / READING_FIELDS }, (_, i) =>
    Array.from(samples.subarray(i * READING_FIELDS, (i + 1) * READING_FIELDS)),
  );

describe('a recording file written by an earlier build', () => {
  it('reads back its head, readings, event, end and pending delete', () => {
    const recording = decodeRecording(FILE);
    expect(recording.head).toEqual(HEAD);
    expect(rows(recording.samples)).toEqual([...FIRST, ...SECOND]);
    expect(recording.count).toBe(5);
    expect(recording.events).toEqual([EVENT]);
    expect(recording.end).toEqual(END);
    expect(recording.deletedAtMs).toBe(DELETED_AT);
    expect(recording.damaged).toBe(false);
    // The sound length takes in the event, end and delete frames too, not just the readings.
    expect(recording.soundLength).toBe(FILE.length);
  });

  it("is byte for byte what today's writer makes of the same recording", () => {
    // The order must be the file's own. The delete marker also has to come last for decoding,
    // since a later readings or end frame would cancel the pending delete.
    const written = concatBytes([
      encodeHead(HEAD),
      encodeReadings(new Float32Array(FIRST.flat()), FIRST.length),
      encodeEvent(EVENT),
      encodeReadings(new Float32Array(SECOND.flat()), SECOND.length),
      encodeEnd(END),
      encodeDeleted(DELETED_AT),
    ]);
    expect(Buffer.from(written).toString('hex')).toBe(Buffer.from(FILE).toString('hex'));
  });

  it('exports the CSV it exported then', () => {
    // The whole text is compared, so a changed line ending or number format fails as well.
    expect(recordingCsv(decodeRecording(FILE), END.title)).toBe(golden('recording.csv').toString('utf8'));
  });
});
