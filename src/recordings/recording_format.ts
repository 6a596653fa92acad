import { concatBytes } from '../box_store/bytes.ts';
import { crc32 } from '../box_store/crc32.ts';

/**
 * A recording file: the magic, then frames of [type u8][payload length u32][payload][CRC-32 of all before
 * it in the frame]. The head frame opens the file; reading frames follow, one per second of recording; an end
 * frame closes it and is appended again after each rename, so the newest end frame, always last, holds the
 * title and the summary. A file whose last frame is not an end frame was cut short.
 */
const MAGIC = new TextEncoder().encode('FLXREC1\n');
const FRAME_OVERHEAD = 1 + 4 + 4;
const END_FIXED_BYTES = 4 + 8 + 8 + 1;

const FrameType = { head: 1, readings: 2, end: 3 } as const;

/** Numbers per reading: time (ms since the first reading), x, y, z, magnitude, shown value (µT). */
export const READING_FIELDS = 6;
/** Bytes per reading on disk: six 32-bit floats, little-endian as on every device the app runs on. */
export const READING_BYTES = READING_FIELDS * 4;

/** What was in force when the recording began. */
export interface RecordingHead {
  /** Wall-clock time of the start, ms since 1970. */
  readonly startedAtMs: number;
  readonly settings: Readonly<Record<string, number | boolean>>;
  readonly extendedMode: boolean;
  /** The model's total Earth field at the position, nT, when known. */
  readonly earthFieldNt?: number;
  readonly position?: { readonly latitude: number; readonly longitude: number };
}

/** Why a recording ended: the user, one of its bounds, or nothing known (cut short). */
export type EndReason = 'stopped' | 'time_limit' | 'size_limit' | 'cut';
const END_REASONS: readonly EndReason[] = ['stopped', 'time_limit', 'size_limit', 'cut'];

export interface RecordingSummary {
  readonly count: number;
  readonly durationMs: number;
  /** Highest shown value, µT (0 for an empty recording). */
  readonly peak: number;
  readonly reason: EndReason;
  readonly title: string;
}

export interface DecodedRecording {
  readonly head: RecordingHead;
  /** `count` readings of `READING_FIELDS` numbers each. */
  readonly samples: Float32Array;
  readonly count: number;
  /** The last end frame, absent when the recording was cut short. */
  readonly end?: RecordingSummary;
  /** Bytes up to the end of the last sound frame: what stays when a damaged tail is cut off. */
  readonly soundLength: number;
}

export class RecordingFormatError extends Error {
  override readonly name = 'RecordingFormatError';
}

function frame(type: number, payload: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(FRAME_OVERHEAD + payload.length);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, type);
  view.setUint32(1, payload.length, true);
  bytes.set(payload, 5);
  view.setUint32(5 + payload.length, crc32(bytes.subarray(0, 5 + payload.length)), true);
  return bytes;
}

/** The start of a file: magic and head frame. */
export function encodeHead(head: RecordingHead): Uint8Array {
  return concatBytes([MAGIC, frame(FrameType.head, new TextEncoder().encode(JSON.stringify(head)))]);
}

/** One frame of the first `count` readings of `samples`. */
export function encodeReadings(samples: Float32Array, count: number): Uint8Array {
  const values = samples.subarray(0, count * READING_FIELDS);
  return frame(FrameType.readings, new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
}

export function encodeEnd(summary: RecordingSummary): Uint8Array {
  const title = new TextEncoder().encode(summary.title);
  const payload = new Uint8Array(END_FIXED_BYTES + title.length + 4);
  const view = new DataView(payload.buffer);
  view.setUint32(0, summary.count, true);
  view.setFloat64(4, summary.durationMs, true);
  view.setFloat64(12, summary.peak, true);
  view.setUint8(20, END_REASONS.indexOf(summary.reason));
  payload.set(title, END_FIXED_BYTES);
  // The frame's own length closes it, so that the end frame can be found from the end of the file.
  view.setUint32(payload.length - 4, FRAME_OVERHEAD + payload.length, true);
  return frame(FrameType.end, payload);
}

function decodeEnd(payload: Uint8Array): RecordingSummary {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  return {
    count: view.getUint32(0, true),
    durationMs: view.getFloat64(4, true),
    peak: view.getFloat64(12, true),
    reason: END_REASONS[view.getUint8(20)] ?? 'cut',
    title: new TextDecoder().decode(payload.subarray(END_FIXED_BYTES, payload.length - 4)),
  };
}

/** Bytes to read from a file's end to find its end frame: the frame's length is in them. */
export const END_LENGTH_BYTES = 8;

/** The length of the end frame that closes `tail` (a file's last `END_LENGTH_BYTES`), if it looks like one. */
export function endFrameLength(tail: Uint8Array): number | undefined {
  if (tail.length < END_LENGTH_BYTES) return undefined;
  const length = new DataView(tail.buffer, tail.byteOffset).getUint32(tail.length - 8, true);
  return length >= FRAME_OVERHEAD + END_FIXED_BYTES + 4 ? length : undefined;
}

/** The summary in `bytes` when they are exactly one sound end frame. */
export function decodeEndFrame(bytes: Uint8Array): RecordingSummary | undefined {
  const found = readFrame(bytes, 0);
  return found?.type === FrameType.end && found.next === bytes.length ? decodeEnd(found.payload) : undefined;
}

interface Frame {
  readonly type: number;
  readonly payload: Uint8Array;
  readonly next: number;
}

function readFrame(bytes: Uint8Array, at: number): Frame | undefined {
  if (at + FRAME_OVERHEAD > bytes.length) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(at + 1, true);
  const next = at + FRAME_OVERHEAD + length;
  if (next > bytes.length) return undefined;
  if (view.getUint32(next - 4, true) !== crc32(bytes.subarray(at, next - 4))) return undefined;
  return { type: view.getUint8(at), payload: bytes.subarray(at + 5, next - 4), next };
}

function startsWithMagic(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.every((byte, i) => bytes[i] === byte);
}

/**
 * Reads a whole file. Frames are read up to the first one that is incomplete or damaged (a write cut short);
 * what comes before it is kept. Throws only when the file has no sound start.
 */
export function decodeRecording(bytes: Uint8Array): DecodedRecording {
  const first = startsWithMagic(bytes) ? readFrame(bytes, MAGIC.length) : undefined;
  if (first?.type !== FrameType.head)
    throw new RecordingFormatError('not a recording, or its start is damaged');
  const head = JSON.parse(new TextDecoder().decode(first.payload)) as RecordingHead;
  const readings: Uint8Array[] = [];
  let byteCount = 0;
  let end: RecordingSummary | undefined;
  let at = first.next;
  for (let found = readFrame(bytes, at); found; found = readFrame(bytes, at)) {
    if (found.type === FrameType.readings) {
      readings.push(found.payload);
      byteCount += found.payload.length;
      end = undefined;
    } else if (found.type === FrameType.end) {
      end = decodeEnd(found.payload);
    }
    at = found.next;
  }
  // Copied into one aligned block: frames start at any byte.
  const joined = new Uint8Array(byteCount - (byteCount % READING_BYTES));
  let offset = 0;
  for (const payload of readings) {
    joined.set(payload.subarray(0, Math.min(payload.length, joined.length - offset)), offset);
    offset += payload.length;
  }
  const samples = new Float32Array(joined.buffer);
  // Frozen as it stands, so that state records holding it do not walk (and fail on) the readings.
  return Object.freeze({ head, samples, count: samples.length / READING_FIELDS, end, soundLength: at });
}
