import { describe, expect, it } from 'vitest';
import { CSV_HEADER, csvCell, formatFloat32, recordingCsv } from './recording_csv.ts';
import {
  decodeRecording,
  encodeEnd,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
} from './recording_format.ts';

function recordingOf(rows: readonly (readonly number[])[]) {
  const samples = new Float32Array(rows.flat());
  const head = encodeHead({
    startedAtMs: Date.UTC(2026, 11, 20, 9, 30),
    settings: { alarmTrigerValue: 70, soundsOn: true },
    extendedMode: true,
    earthFieldNt: 49_512.5,
    position: { latitude: 52.25, longitude: 21 },
  });
  const readings = encodeReadings(samples, rows.length);
  const end = encodeEnd({ count: rows.length, durationMs: 0, peak: 0, reason: 'stopped', title: '' });
  const bytes = new Uint8Array([...head, ...readings, ...end]);
  return decodeRecording(bytes);
}

const lines = (csv: string) => csv.split('\r\n').slice(0, -1);

describe('recordingCsv', () => {
  it('names every column with its unit, then one row per reading in stored order', () => {
    const rows = [
      [0, 12.3, -4.5, 40.25, 42.3, 42.3],
      [20, 1000, 0.001, -0.5, 1000, 950.75],
    ];
    const csv = lines(recordingCsv(recordingOf(rows), 'Garden'));
    const header = csv.indexOf(CSV_HEADER);
    expect(CSV_HEADER.split(',')).toEqual([
      'time [ms]',
      'x [µT]',
      'y [µT]',
      'z [µT]',
      'magnitude [µT]',
      'shown [µT]',
    ]);
    expect(csv.slice(header + 1)).toEqual(['0,12.3,-4.5,40.25,42.3,42.3', '20,1000,0.001,-0.5,1000,950.75']);
    expect(csv.slice(header + 1).every((row) => row.split(',').length === READING_FIELDS)).toBe(true);
  });

  it('describes the recording above the header: title, start, settings, Earth field and position', () => {
    const csv = lines(recordingCsv(recordingOf([]), 'Garden'));
    expect(csv).toEqual([
      '# title,Garden',
      '# started,2026-12-20T09:30:00.000Z',
      '# extended mode,true',
      '# alarmTrigerValue,70',
      '# soundsOn,true',
      '# earth field [nT],49512.5',
      '# latitude [°],52.25',
      '# longitude [°],21',
      CSV_HEADER,
    ]);
  });

  it.each([
    ['plain', 'Garden path', 'Garden path'],
    ['a comma', 'Field 3, north', '"Field 3, north"'],
    ['quotes', 'The "big" one', '"The ""big"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
  ])('quotes a renamed title with %s so that it stays one cell', (_, title, cell) => {
    expect(csvCell(title)).toBe(cell);
    expect(recordingCsv(recordingOf([]), title).startsWith(`# title,${cell}\r\n`)).toBe(true);
  });

  it.each([
    [12.3, '12.3'],
    [-0.1, '-0.1'],
    [48_000.5, '48000.5'],
    [1.2e-7, '0.00000012'],
    [1 / 3, '0.33333334'],
  ])('writes %s as the shortest decimal with a point: %s', (value, text) => {
    expect(formatFloat32(Math.fround(value))).toBe(text);
  });

  it('uses a point whatever the language of the device', () => {
    const original = Number.prototype.toLocaleString;
    // A device set to German would write 12,5 if the writer asked the locale.
    Number.prototype.toLocaleString = function () {
      return original.call(this, 'de-DE');
    };
    try {
      expect(lines(recordingCsv(recordingOf([[1.5, 12.5, 0, 0, 12.5, 12.5]]), '')).at(-1)).toBe(
        '1.5,12.5,0,0,12.5,12.5',
      );
    } finally {
      Number.prototype.toLocaleString = original;
    }
  });
});
