/*
 * Checks the CSV text made from a recording, and that the two ways of producing it agree. Small
 * recordings are built with the real encoder and decoder, so values reach the writer as a stored
 * file would give them, and the text is compared line by line or from its start. The cell and
 * number formatters are also called directly. The last suite feeds chunks of chosen sizes to the
 * piecewise writer, compares its Blob with the text written in one go, and checks the progress it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, csvBlob, csvCell, formatFloat32, recordingCsv } from './recording_csv.ts';
import {
  decodeRecording,
  encodeEnd,
  encodeEvent,
  encodeHead,
  encodeReadings,
  READING_FIELDS,
  type RecordingEvent,
  type RecordingHead,
  scanRecording,
} from './recording_format.ts';

/** A head as files were written before the correction was recorded. */
const OLD_HEAD: RecordingHead = {
  startedAtMs: Date.UTC(2026, 11, 20, 9, 30),
  settings: { alarmTrigerValue: 70, soundsOn: true },
  extendedMode: true,
  earthFieldNt: 49_512.53219876543,
  position: { latitude: 52.229712345678, longitude: 21.0122287 },
};

/**
 * Encodes a file in memory and decodes it again, so readings are rounded to 32-bit floats and the
 * head and events pass through JSON. The zeros in the end frame do not matter: the CSV counts the
 * readings frames and takes its `#` lines from the head and events.
 */
function recordingOf(
  rows: readonly (readonly number[])[],
  head: RecordingHead = OLD_HEAD,
  events: readonly RecordingEvent[] = [],
) {
  const samples = new Float32Array(rows.flat());
  const end = encodeEnd({ count: rows.length, durationMs: 0, peak: 0, reason: 'stopped', title: '' });
  const bytes = new Uint8Array([
    ...encodeHead(head),
    ...encodeReadings(samples, rows.length),
    ...events.flatMap((event) => [...encodeEvent(event)]),
    ...end,
  ]);
  return decodeRecording(bytes);
}

/**
 * Every CSV line ends with CRLF, so the split leaves an empty last piece, which is dropped.
 */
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
    // `OLD_HEAD` has no offset, zero or auto-zero, so their lines are absent, not empty. 49512.53
    // nT rounds to 49513, and month 11 of `Date.UTC` is December.
    expect(csv).toEqual([
      '# title,Garden',
      '# started,2026-12-20T09:30:00.000Z',
      '# x y z,corrected by a hard-iron offset that was not recorded',
      '# extended mode,true',
      '# alarmTrigerValue,70',
      '# soundsOn,true',
      '# earth field [nT],49513',
      '# latitude [°],52.22971',
      '# longitude [°],21.01223',
      CSV_HEADER,
    ]);
  });

  it('says what x, y, z are and gives the offset, the zero, auto-zero and every change, so that raw readings can be worked out', () => {
    const head: RecordingHead = {
      ...OLD_HEAD,
      settings: { sensorSpeedIndex: 1 },
      xyz: 'corrected',
      hardIronOffset: [Math.fround(12.3), -4.5, 0],
      zero: { kind: 'none' },
      autoZero: false,
    };
    const events: RecordingEvent[] = [
      { atMs: 1500, zero: { kind: 'magnitude', value: Math.fround(48.7) } },
      { atMs: 3000, zero: { kind: 'vector', value: [1, -2, Math.fround(40.1)] }, autoZero: true },
      { atMs: 4000, followedZero: { kind: 'vector', value: [1, -2, 41] } },
      { atMs: 5000, hardIronOffset: [0, 0, 0], extendedMode: false },
      { atMs: 6000, sensorSpeedIndex: 0 },
    ];
    const csv = lines(recordingCsv(recordingOf([], head, events), ''));
    // The slice drops the title and start lines in front and the column header behind.
    expect(csv.slice(2, -1)).toEqual([
      '# x y z,corrected: the hard-iron offset taken off (raw = x y z + offset)',
      '# hard-iron offset [µT],12.3,-4.5,0',
      '# zero,none',
      '# auto-zero,false',
      '# extended mode,true',
      '# sensorSpeedIndex,1',
      '# earth field [nT],49513',
      '# latitude [°],52.22971',
      '# longitude [°],21.01223',
      '# change at [ms],1500,zero [µT],48.7',
      '# change at [ms],3000,zero vector in the world frame [µT],1,-2,40.1,auto-zero,true',
      '# change at [ms],4000,auto-zero moved,zero vector in the world frame [µT],1,-2,41',
      '# change at [ms],5000,hard-iron offset [µT],0,0,0,extended mode,false',
      '# change at [ms],6000,sensorSpeedIndex,0',
    ]);
  });

  it.each([
    ['=', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+', '+1+2', `'+1+2`],
    ['-', '-2+3', `'-2+3`],
    ['@', '@SUM(A1)', `'@SUM(A1)`],
    ['a tab', '\tcmd', `'\tcmd`],
    ['a carriage return', '\rcmd', `'\rcmd`],
  ])('writes a title that starts with %s as text, not as a formula', (_, title, kept) => {
    const csv = recordingCsv(recordingOf([]), title);
    // Cut just before the CRLF that precedes the start line, whatever characters the title holds.
    // The apostrophe goes in before the quoting, so it stands inside the quotes of a quoted cell.
    const firstLine = csv.slice(0, csv.indexOf('# started') - 2);
    expect(firstLine).toBe(`# title,${csvCell(kept)}`);
    expect(firstLine.replace(/^# title,"?/, '').startsWith("'")).toBe(true);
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
    // The digit search compares against the value itself, so it needs a true 32-bit float. For 1/3
    // it tries 5, 7 and then 8 digits, and 8 is the fewest that read back the same.
    expect(formatFloat32(Math.fround(value))).toBe(text);
  });

  it('uses a point whatever the language of the device', () => {
    const original = Number.prototype.toLocaleString;
    // A device set to German would write 12,5 if the writer asked the locale.
    Number.prototype.toLocaleString = function () {
      return original.call(this, 'de-DE');
    };
    // The patched prototype is shared by the whole test environment, so it is restored even when
    // the expectation fails.
    try {
      expect(lines(recordingCsv(recordingOf([[1.5, 12.5, 0, 0, 12.5, 12.5]]), '')).at(-1)).toBe(
        '1.5,12.5,0,0,12.5,12.5',
      );
    } finally {
      Number.prototype.toLocaleString = original;
    }
  });
});

describe('csvBlob', () => {
  it('writes, piece by piece from the file chunks, the same CSV as the whole recording gives', async () => {
    // Chunks of a second, and one far longer than a piece, as a file not written by the recorder may hold.
    const sizes = [5000, 5000, 30_000];
    const chunks = sizes.map((size, c) => {
      const samples = new Float32Array(size * READING_FIELDS);
      for (let i = 0; i < size; i++) {
        // The first two chunks hold 5000 readings each, so `n` runs on across chunks without a
        // gap: 0, 5000 and 10000 are their first numbers.
        const n = c * 5000 + i;
        samples.set([n * 10, n / 7, -n / 3, 40.5, n % 97, (n % 89) / 3], i * READING_FIELDS);
      }
      return encodeReadings(samples, size);
    });
    const bytes = new Uint8Array([...encodeHead(OLD_HEAD), ...chunks.flatMap((c) => [...c])]);
    const shares: number[] = [];
    const blob = csvBlob(scanRecording(bytes), 'Garden', (share) => shares.push(share));
    expect(await blob.text()).toBe(recordingCsv(decodeRecording(bytes), 'Garden'));
    expect(shares.at(-1)).toBe(1);
    // With 8192 rows to a piece, the first chunk alone reports nothing. The second brings the
    // total to 10000 of 40000 (0.25), the third adds reports at 18192, 26384 and 34576 rows, and
    // the closing 1 makes five.
    expect(shares.length).toBeGreaterThan(4);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });
});
