import {
  chunkSamples,
  type DecodedRecording,
  type RecordedZero,
  type RecordingEvent,
  type RecordingHead,
  type ScannedRecording,
  READING_FIELDS,
} from './recording_format.ts';
import { validTime } from './recording_names.ts';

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
 * A cell of text: one that a spreadsheet would run as a formula (it starts with `=`, `+`, `-`, `@`, a tab or
 * a carriage return) gets a leading apostrophe, so it is read as the text it is.
 */
export function csvTextCell(text: string): string {
  return csvCell(/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);
}

/** A value in µT as it was held: a 32-bit float, with no digits it never had. */
const microtesla = (value: number) => formatFloat32(Math.fround(value));
/** Degrees to 5 decimals, about a metre: what a phone's position is good for. */
const degrees = (value: number) => String(Number(value.toFixed(5)));

function zeroCells(zero: RecordedZero | undefined): string[] {
  if (!zero || zero.kind === 'none') return ['zero', 'none'];
  if (zero.kind === 'magnitude') return ['zero [µT]', microtesla(zero.value)];
  return ['zero vector in the world frame [µT]', ...zero.value.map(microtesla)];
}

function eventCells(event: RecordingEvent): string[] {
  const cells = ['change at [ms]', formatFloat32(Math.fround(event.atMs))];
  if (event.hardIronOffset) cells.push('hard-iron offset [µT]', ...event.hardIronOffset.map(microtesla));
  if (event.zero) cells.push(...zeroCells(event.zero));
  if (event.followedZero) cells.push('auto-zero moved', ...zeroCells(event.followedZero));
  if (event.autoZero !== undefined) cells.push('auto-zero', String(event.autoZero));
  if (event.extendedMode !== undefined) cells.push('extended mode', String(event.extendedMode));
  if (event.sensorSpeedIndex !== undefined) cells.push('sensorSpeedIndex', String(event.sensorSpeedIndex));
  return cells;
}

/** What was in force at the start; each said unknown when the file's start was damaged. */
function headCells(head: RecordingHead | undefined): string[][] {
  if (!head) {
    return [
      ['started', 'unknown'],
      ['x y z', csvTextCell('unknown: the start of the file was damaged')],
      ['settings at the start', 'unknown'],
    ];
  }
  const about: string[][] = [
    ['started', validTime(head.startedAtMs) ? new Date(head.startedAtMs).toISOString() : 'unknown'],
    head.xyz === 'corrected'
      ? ['x y z', csvTextCell('corrected: the hard-iron offset taken off (raw = x y z + offset)')]
      : ['x y z', csvTextCell('corrected by a hard-iron offset that was not recorded')],
  ];
  if (head.hardIronOffset) about.push(['hard-iron offset [µT]', ...head.hardIronOffset.map(microtesla)]);
  if (head.zero) about.push(zeroCells(head.zero));
  if (head.autoZero !== undefined) about.push(['auto-zero', String(head.autoZero)]);
  about.push(['extended mode', String(head.extendedMode)]);
  for (const [name, value] of Object.entries(head.settings)) about.push([csvTextCell(name), String(value)]);
  if (head.earthFieldNt !== undefined)
    about.push(['earth field [nT]', String(Math.round(head.earthFieldNt))]);
  if (head.position) {
    about.push(['latitude [°]', degrees(head.position.latitude)]);
    about.push(['longitude [°]', degrees(head.position.longitude)]);
  }
  return about;
}

/**
 * The lines starting with `#` that describe the recording (title, start, what x, y, z are, the offset, the
 * zero, the modes, the settings, Earth field, position, and every change while it ran), then the header.
 * Each value with the precision it has; every text cell guarded. Lines end with CRLF.
 */
export function csvHead(recording: Pick<DecodedRecording, 'head' | 'events'>, title: string): string {
  const about: string[][] = [['title', csvTextCell(title)], ...headCells(recording.head)];
  for (const event of recording.events) about.push(eventCells(event));
  // Labels are the writer's own; values are numbers, or text already made into cells.
  const lines = about.map(([label, ...cells]) => [`# ${label}`, ...cells].join(','));
  lines.push(CSV_HEADER);
  return lines.join('\r\n') + '\r\n';
}

/** Rows `from` up to `to` of the readings, one line each. */
export function csvRows(samples: Float32Array, from: number, to: number): string {
  let text = '';
  const row = new Array<string>(READING_FIELDS);
  for (let i = from; i < to; i++) {
    for (let f = 0; f < READING_FIELDS; f++) row[f] = formatFloat32(samples[i * READING_FIELDS + f]);
    text += row.join(',') + '\r\n';
  }
  return text;
}

/** The recording as CSV: its `#` lines and header, then one row per reading. */
export function recordingCsv(recording: DecodedRecording, title: string): string {
  return csvHead(recording, title) + csvRows(recording.samples, 0, recording.count);
}

/** Rows written and encoded at a time: a few hundred kB of text. */
const ROWS_PER_PIECE = 8192;

/**
 * The recording's CSV as a Blob, grown a piece at a time from the file's chunks: neither the readings nor the
 * text are ever held whole beside the file. `report` hears the share of rows done.
 */
export function csvBlob(recording: ScannedRecording, title: string, report: (share: number) => void): Blob {
  const encoder = new TextEncoder();
  let blob = new Blob([encoder.encode(csvHead(recording, title))], { type: 'text/csv' });
  let text = '';
  let rows = 0;
  let done = 0;
  for (const chunk of recording.readingChunks) {
    const samples = chunkSamples(chunk);
    const count = samples.length / READING_FIELDS;
    // A chunk is a second of readings as the recorder writes them, but any length in a file made otherwise.
    for (let from = 0; from < count; from += ROWS_PER_PIECE) {
      const to = Math.min(count, from + ROWS_PER_PIECE);
      text += csvRows(samples, from, to);
      rows += to - from;
      if (rows >= ROWS_PER_PIECE) {
        blob = new Blob([blob, encoder.encode(text)], { type: 'text/csv' });
        done += rows;
        text = '';
        rows = 0;
        report(done / recording.count);
      }
    }
  }
  blob = new Blob([blob, encoder.encode(text)], { type: 'text/csv' });
  report(1);
  return blob;
}
