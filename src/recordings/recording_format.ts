import { concatBytes } from '../box_store/bytes.ts';
import { crc32 } from '../box_store/crc32.ts';

/**
 * A recording file: the magic, then frames of [type u8][payload length u32][payload][CRC-32 of all before
 * it in the frame]. The head frame opens the file; reading frames follow, several a second of recording, with an
 * event frame wherever the zero, the offset or a mode changed; an end frame closes it and is appended again
 * after each rename, so the newest end frame, always last, holds the title and the summary. A file whose last
 * frame is not an end frame was cut short. A delete marker after the end says the user deleted it and may
 * still undo that. Readers skip frames of types they do not know.
 */
const MAGIC = new TextEncoder().encode('FLXREC1\n');
const FRAME_OVERHEAD = 1 + 4 + 4;
const END_FIXED_BYTES = 4 + 8 + 8 + 1;

const FrameType = { head: 1, readings: 2, end: 3, event: 4, deleted: 5 } as const;
/** Longest frame a writer makes: a second of readings at far above any sensor's rate. */
const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** Numbers per reading: time (ms since the first reading), x, y, z, magnitude, shown value (µT). */
export const READING_FIELDS = 6;
/** Bytes per reading on disk: six 32-bit floats, little-endian as on every device the app runs on. */
export const READING_BYTES = READING_FIELDS * 4;

export type Vector3Tuple = readonly [number, number, number];

/** What the shown value is measured from: nothing, a magnitude, or a field vector in the world frame (µT). */
export type RecordedZero =
  | { readonly kind: 'none' }
  | { readonly kind: 'magnitude'; readonly value: number }
  | { readonly kind: 'vector'; readonly value: Vector3Tuple };

/** What lies between the sensor's raw x, y, z and the numbers stored and shown. */
export interface Correction {
  /** Taken off the sensor's x, y, z before they were stored, µT: raw = stored + offset. */
  readonly hardIronOffset: Vector3Tuple;
  readonly zero: RecordedZero;
  readonly autoZero: boolean;
  readonly extendedMode: boolean;
  /** The sensor's speed setting: 0 the platform's standard rate, 1 fast. */
  readonly sensorSpeedIndex: number;
}

/** What was in force when the recording began. */
export interface RecordingHead {
  /** Wall-clock time of the start, ms since 1970. */
  readonly startedAtMs: number;
  readonly settings: Readonly<Record<string, number | boolean>>;
  readonly extendedMode: boolean;
  /** The model's total Earth field at the position, nT, when known. */
  readonly earthFieldNt?: number;
  readonly position?: { readonly latitude: number; readonly longitude: number };
  /**
   * The stored x, y, z are the sensor's with `hardIronOffset` taken off. Files written before these were
   * recorded lack them (their x, y, z are corrected by an offset nobody wrote down).
   */
  readonly xyz?: 'corrected';
  readonly hardIronOffset?: Vector3Tuple;
  readonly zero?: RecordedZero;
  readonly autoZero?: boolean;
}

/** A change of the correction while the recording ran: only what changed, at the readings' time. */
export type RecordingEvent = Partial<Correction> & {
  readonly atMs: number;
  /** Where auto-zero's reference had moved to, written once a second while it follows the field. */
  readonly followedZero?: RecordedZero;
};

/** Times of the changes that move the shown value by themselves: the zero and the mode. */
export function shownValueChanges(events: readonly RecordingEvent[]): number[] {
  return events
    .filter((e) => e.zero !== undefined || e.extendedMode !== undefined || e.autoZero !== undefined)
    .map((e) => e.atMs);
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
  /** Undefined when the file's start was damaged: what was in force when it began is then unknown. */
  readonly head: RecordingHead | undefined;
  /** `count` readings of `READING_FIELDS` numbers each. */
  readonly samples: Float32Array;
  readonly count: number;
  readonly events: readonly RecordingEvent[];
  /** The last end frame, absent when the recording was cut short. */
  readonly end?: RecordingSummary;
  /** Bytes up to the end of the last sound frame: what stays when a damaged tail is cut off. */
  readonly soundLength: number;
  /** Some bytes between its sound frames could not be read (a cut-short tail is no damage). */
  readonly damaged: boolean;
  /** The user deleted it and the delete is still pending: the wall-clock time it was asked for. */
  readonly deletedAtMs?: number;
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

/** An event frame: what changed at `atMs`. */
export function encodeEvent(event: RecordingEvent): Uint8Array {
  return frame(FrameType.event, new TextEncoder().encode(JSON.stringify(event)));
}

/** Bytes of a delete marker, the last frame of a file whose delete is pending. */
export const DELETE_MARKER_BYTES = FRAME_OVERHEAD + 8;

/** A delete marker: cut off again (truncated) to undo the delete. */
export function encodeDeleted(atMs: number): Uint8Array {
  const payload = new Uint8Array(8);
  new DataView(payload.buffer).setFloat64(0, atMs, true);
  return frame(FrameType.deleted, payload);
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
  if (next > bytes.length || length > MAX_FRAME_BYTES) return undefined;
  if (view.getUint32(next - 4, true) !== crc32(bytes.subarray(at, next - 4))) return undefined;
  return { type: view.getUint8(at), payload: bytes.subarray(at + 5, next - 4), next };
}

function startsWithMagic(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.every((byte, i) => bytes[i] === byte);
}

/** The next sound frame at or after `from`: found again past damaged bytes by its checksum. */
function nextFrame(bytes: Uint8Array, from: number): Frame | undefined {
  for (let at = from; at + FRAME_OVERHEAD <= bytes.length; at++) {
    const type = bytes[at];
    if (type < FrameType.readings || type > 0x20) continue;
    const found = readFrame(bytes, at);
    if (found) return found;
  }
  return undefined;
}

function isFinite3(value: unknown): value is Vector3Tuple {
  return Array.isArray(value) && value.length === 3 && value.every(Number.isFinite);
}

/** Reads a wall-clock time that a crafted or damaged file may have made anything. */
function checkedTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function parseHead(payload: Uint8Array): RecordingHead {
  const parsed = JSON.parse(new TextDecoder().decode(payload)) as unknown;
  if (typeof parsed !== 'object' || parsed === null)
    throw new RecordingFormatError('its head is not readable');
  const head = parsed as RecordingHead;
  return { ...head, startedAtMs: checkedTime(head.startedAtMs), settings: head.settings ?? {} };
}

function parseEvent(payload: Uint8Array): RecordingEvent | undefined {
  try {
    const event = JSON.parse(new TextDecoder().decode(payload)) as RecordingEvent;
    if (!Number.isFinite(event.atMs)) return undefined;
    if (event.hardIronOffset !== undefined && !isFinite3(event.hardIronOffset)) return undefined;
    return event;
  } catch {
    return undefined;
  }
}

/** A file's frames, read but not yet copied: its readings are views of the file's bytes, chunk by chunk. */
export interface ScannedRecording extends Omit<DecodedRecording, 'samples' | 'count'> {
  /** Each sound readings frame's payload, in order: a whole number of readings each, at any byte offset. */
  readonly readingChunks: readonly Uint8Array[];
  readonly count: number;
}

/** The head at the file's start, or undefined when its frame is damaged. */
function readHead(bytes: Uint8Array): { head: RecordingHead; next: number } | undefined {
  const first = readFrame(bytes, MAGIC.length);
  if (first?.type !== FrameType.head) return undefined;
  try {
    return { head: parseHead(first.payload), next: first.next };
  } catch {
    return undefined;
  }
}

/**
 * Reads a whole file's frames. A frame that is incomplete or damaged (a write cut short, a changed byte) is
 * skipped and reading goes on at the next sound frame, so one bad chunk loses only its own readings; a
 * damaged start loses only the head. Throws only when no sound frame follows a damaged start: then the file
 * holds no recording.
 */
export function scanRecording(bytes: Uint8Array): ScannedRecording {
  const start = readHead(bytes);
  const head = start?.head;
  if (!start && !nextFrame(bytes, 0))
    throw new RecordingFormatError('not a recording, or its start is damaged');
  const readingChunks: Uint8Array[] = [];
  const events: RecordingEvent[] = [];
  let byteCount = 0;
  let end: RecordingSummary | undefined;
  let deletedAtMs: number | undefined;
  let damaged = !start || !startsWithMagic(bytes);
  let at = start?.next ?? 0;
  while (at < bytes.length) {
    let found = readFrame(bytes, at);
    if (!found) {
      // Bytes no frame follows are a write cut short; bytes between frames were damaged.
      found = nextFrame(bytes, at + 1);
      if (!found) break;
      damaged = true;
    }
    if (found.type === FrameType.readings && found.payload.length % READING_BYTES === 0) {
      readingChunks.push(found.payload);
      byteCount += found.payload.length;
      end = undefined;
      deletedAtMs = undefined;
    } else if (found.type === FrameType.end) {
      end = decodeEnd(found.payload);
      deletedAtMs = undefined;
    } else if (found.type === FrameType.event) {
      const event = parseEvent(found.payload);
      if (event) events.push(event);
    } else if (found.type === FrameType.deleted && found.payload.length === 8) {
      deletedAtMs = checkedTime(
        new DataView(found.payload.buffer, found.payload.byteOffset).getFloat64(0, true),
      );
    }
    at = found.next;
  }
  return {
    head,
    readingChunks,
    count: byteCount / READING_BYTES,
    events,
    end,
    soundLength: at,
    damaged,
    ...(deletedAtMs !== undefined ? { deletedAtMs } : {}),
  };
}

/** The readings of one chunk as numbers: copied, since a chunk starts at any byte. */
export function chunkSamples(chunk: Uint8Array): Float32Array {
  return new Float32Array(chunk.slice().buffer);
}

/** Reads a whole file as `scanRecording` does, its readings copied into one block. */
export function decodeRecording(bytes: Uint8Array): DecodedRecording {
  const { readingChunks, ...scanned } = scanRecording(bytes);
  // Copied into one aligned block: frames start at any byte.
  const joined = new Uint8Array(scanned.count * READING_BYTES);
  let offset = 0;
  for (const chunk of readingChunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  // Frozen as it stands, so that state records holding it do not walk (and fail on) the readings.
  return Object.freeze({ ...scanned, samples: new Float32Array(joined.buffer) });
}
