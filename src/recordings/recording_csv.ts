import type { DecodedRecording } from './recording_format.ts';
import { READING_FIELDS } from './recording_format.ts';

/** The column header: each column's name and unit. */
export const CSV_HEADER = 'time [ms],x [µT],y [µT],z [µT],magnitude [µT],shown [µT]';

/**
 * The shortest decimal that reads back as the same 32-bit float: what was stored, without the digits that
 * widening to 64 bits makes up. Always with a `.`, never the locale's separator.
 */
export function formatFloat32(value: number): string {
  let shortest = value;
  if (!Number.isInteger(value)) {
    // More digits never read back worse, so the fewest that do are found by halving.
    let low = 1;
    let high = 9;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (Math.fround(Number(value.toPrecision(middle))) === value) high = middle;
      else low = middle + 1;
    }
    shortest = Number(value.toPrecision(low));
  }
  const text = String(shortest);
  // Plain digits, as every spreadsheet reads them: 1.2e-7 becomes 0.00000012.
  return text.includes('e') ? shortest.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** A cell quoted when it holds a comma, a quote or a line break; quotes doubled. */
export function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The recording as CSV: lines starting with `#` describe it (title, start, settings, Earth field), then the
 * header line and one row per reading. Lines end with CRLF.
 */
export function recordingCsv(recording: DecodedRecording, title: string): string {
  const { head } = recording;
  const about: (readonly string[])[] = [
    ['# title', title],
    ['# started', new Date(head.startedAtMs).toISOString()],
    ['# extended mode', String(head.extendedMode)],
    ...Object.entries(head.settings).map(([name, value]) => [`# ${name}`, String(value)]),
  ];
  if (head.earthFieldNt !== undefined) about.push(['# earth field [nT]', String(head.earthFieldNt)]);
  if (head.position) {
    about.push(['# latitude [°]', String(head.position.latitude)]);
    about.push(['# longitude [°]', String(head.position.longitude)]);
  }
  const lines = about.map((cells) => cells.map(csvCell).join(','));
  lines.push(CSV_HEADER);
  const { samples, count } = recording;
  const row = new Array<string>(READING_FIELDS);
  for (let i = 0; i < count; i++) {
    for (let f = 0; f < READING_FIELDS; f++) row[f] = formatFloat32(samples[i * READING_FIELDS + f]);
    lines.push(row.join(','));
  }
  return lines.join('\r\n') + '\r\n';
}
