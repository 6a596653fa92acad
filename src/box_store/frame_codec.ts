import { NestingTooDeepError, UnknownTypeIdError, UnsupportedKeyTypeError } from './box_errors.ts';
import type { BoxKey, BoxValue } from './box_value.ts';
import { crc32 } from './crc32.ts';

// Frame: length (u32) · key · tagged value (absent in a deletion) · CRC-32 of everything before it.
// Every number is little-endian.

const KEY_TYPE_INT = 0;
const KEY_TYPE_TEXT = 1;
const MAX_TEXT_KEY_BYTES = 255;
const MAX_INT_KEY = 0xffff_ffff;
const LENGTH_BYTES = 4;
const CHECKSUM_BYTES = 4;
const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;
// Lists and maps may hold lists and maps; a reader follows them this deep, far below the stack's limit.
const MAX_VALUE_DEPTH = 256;

const TAG_NULL = 0;
const TAG_INT = 1;
const TAG_REAL = 2;
const TAG_BOOL = 3;
const TAG_TEXT = 4;
const TAG_BYTES = 5;
const TAG_INT_LIST = 6;
const TAG_REAL_LIST = 7;
const TAG_BOOL_LIST = 8;
const TAG_TEXT_LIST = 9;
const TAG_LIST = 10;
const TAG_MAP = 11;
const TAG_REF_LIST = 12;
const TAG_DATE_TIME = 16;
const TAG_BIG_INT = 17;
const TAG_DATE_TIME_WITH_ZONE = 18;

const NULL_VALUE: BoxValue = Object.freeze({ kind: 'null' });
const TRUE_VALUE: BoxValue = Object.freeze({ kind: 'bool', value: true });
const FALSE_VALUE: BoxValue = Object.freeze({ kind: 'bool', value: false });

/** One frame of a box file. A deletion has no value. */
export interface DecodedFrame {
  readonly key: BoxKey;
  readonly value: BoxValue | undefined;
  readonly offset: number;
  readonly length: number;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

// Every save writes the same few keys again; their bytes are made once.
const encodedKeys = new Map<string, Uint8Array>();
const ENCODED_KEYS_KEPT = 256;

function encodeKey(key: BoxKey): Uint8Array {
  if (typeof key !== 'string') return encodeIntKey(key);
  let bytes = encodedKeys.get(key);
  if (!bytes) {
    bytes = encodeTextKey(key);
    if (encodedKeys.size >= ENCODED_KEYS_KEPT) encodedKeys.clear();
    encodedKeys.set(key, bytes);
  }
  return bytes;
}

function encodeTextKey(key: string): Uint8Array {
  const text = utf8Encoder.encode(key);
  if (text.length > MAX_TEXT_KEY_BYTES) {
    throw new RangeError(`A box key may have at most ${MAX_TEXT_KEY_BYTES} bytes: ${JSON.stringify(key)}`);
  }
  const bytes = new Uint8Array(2 + text.length);
  bytes[0] = KEY_TYPE_TEXT;
  bytes[1] = text.length;
  bytes.set(text, 2);
  return bytes;
}

function encodeIntKey(key: number): Uint8Array {
  if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
    throw new RangeError(`An integer box key must be an unsigned 32-bit integer: ${key}`);
  }
  const bytes = new Uint8Array(5);
  bytes[0] = KEY_TYPE_INT;
  new DataView(bytes.buffer).setUint32(1, key, true);
  return bytes;
}

function encodedValueLength(value: BoxValue | undefined): number {
  if (value === undefined) return 0;
  if (value.kind === 'int') {
    if (!Number.isInteger(value.value)) throw new TypeError(`Not an integer: ${value.value}`);
    return 9;
  }
  if (value.kind === 'bool') return 2;
  if (value.kind === 'realList') return 5 + 8 * value.value.length;
  throw new TypeError(`The box store writes integers, booleans and lists of reals only, not ${value.kind}`);
}

/**
 * The bytes of one frame: `value` undefined makes a deletion. The store writes integers, booleans and
 * lists of reals.
 */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const keyBytes = encodeKey(key);
  const length = LENGTH_BYTES + keyBytes.length + encodedValueLength(value) + CHECKSUM_BYTES;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(keyBytes, LENGTH_BYTES);
  let position = LENGTH_BYTES + keyBytes.length;
  if (value?.kind === 'int') {
    frame[position] = TAG_INT;
    view.setFloat64(position + 1, value.value, true);
  } else if (value?.kind === 'bool') {
    frame[position] = TAG_BOOL;
    frame[position + 1] = value.value ? 1 : 0;
  } else if (value?.kind === 'realList') {
    frame[position] = TAG_REAL_LIST;
    view.setUint32(position + 1, value.value.length, true);
    value.value.forEach((item, i) => view.setFloat64(position + 5 + 8 * i, item, true));
  }
  position = length - CHECKSUM_BYTES;
  view.setUint32(position, crc32(frame.subarray(0, position)), true);
  return frame;
}

/** Where and why parsing stopped before the end of the data. */
export interface FrameDamage {
  readonly reason:
    | 'short length field'
    | 'length below 8'
    | 'frame runs past the end'
    | 'checksum mismatch'
    | 'malformed frame';
  /** The frame's length field, when there was one. */
  readonly length?: number;
}

export interface ParseResult {
  /** Offset after the last sound frame: the data's length, or where a damaged tail begins. */
  readonly end: number;
  readonly damage?: FrameDamage;
}

/** Thrown inside a frame whose key or value runs past its checksum; the parser treats it as damage. */
class MalformedFrame extends Error {}

/** A bounded cursor over the contents of one frame. */
class FrameReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #keys = new TextCache();
  #depth = 0;
  position = 0;
  end = 0;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Fails unless `count` more bytes lie before the end of the frame's contents. */
  need(count: number): void {
    if (count > this.end - this.position) throw new MalformedFrame();
  }

  u8(): number {
    this.need(1);
    return this.#bytes[this.position++];
  }

  u32(): number {
    this.need(4);
    const value = this.#view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.#view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  bytes(count: number): Uint8Array {
    this.need(count);
    const slice = this.#bytes.slice(this.position, this.position + count);
    this.position += count;
    return slice;
  }

  text(count: number): string {
    this.need(count);
    const start = this.position;
    this.position += count;
    return utf8Decoder.decode(this.#bytes.subarray(start, this.position));
  }

  key(): BoxKey {
    const type = this.u8();
    if (type === KEY_TYPE_INT) return this.u32();
    if (type !== KEY_TYPE_TEXT) throw new UnsupportedKeyTypeError();
    const count = this.u8();
    this.need(count);
    const start = this.position;
    this.position += count;
    return this.#keys.decode(this.#bytes, start, this.position);
  }

  value(): BoxValue {
    const tag = this.u8();
    switch (tag) {
      case TAG_NULL:
        return NULL_VALUE;
      case TAG_INT:
        return { kind: 'int', value: Math.trunc(this.f64()) };
      case TAG_REAL:
        return { kind: 'real', value: this.f64() };
      case TAG_BOOL:
        return this.u8() !== 0 ? TRUE_VALUE : FALSE_VALUE;
      case TAG_TEXT:
        return { kind: 'text', value: this.text(this.u32()) };
      case TAG_BYTES:
        return { kind: 'bytes', value: this.bytes(this.u32()) };
      case TAG_INT_LIST:
        return { kind: 'intList', value: this.#list(8, () => Math.trunc(this.f64())) };
      case TAG_REAL_LIST:
        return { kind: 'realList', value: this.#list(8, () => this.f64()) };
      case TAG_BOOL_LIST:
        return { kind: 'boolList', value: this.#list(1, () => this.u8() !== 0) };
      case TAG_TEXT_LIST:
        return { kind: 'textList', value: this.#list(4, () => this.text(this.u32())) };
      case TAG_LIST:
        return { kind: 'list', value: this.#nested(() => this.#list(1, () => this.value())) };
      case TAG_MAP:
        return {
          kind: 'map',
          value: this.#nested(() => this.#list(2, () => [this.value(), this.value()] as const)),
        };
      case TAG_REF_LIST: {
        const count = this.u32();
        const boxName = this.text(this.u8());
        this.need(count);
        return { kind: 'refList', boxName, keys: Array.from({ length: count }, () => this.key()) };
      }
      case TAG_DATE_TIME:
        return { kind: 'dateTime', value: new Date(Math.trunc(this.f64())) };
      case TAG_BIG_INT:
        return { kind: 'bigInt', value: parseBigInt(this.text(this.u8())) };
      case TAG_DATE_TIME_WITH_ZONE: {
        const value = new Date(Math.trunc(this.f64()));
        return { kind: 'dateTimeWithZone', value, isUtc: this.u8() === 1 };
      }
      default:
        throw new UnknownTypeIdError(tag);
    }
  }

  #nested<T>(read: () => T): T {
    if (this.#depth >= MAX_VALUE_DEPTH) throw new NestingTooDeepError(MAX_VALUE_DEPTH);
    this.#depth++;
    try {
      return read();
    } finally {
      this.#depth--;
    }
  }

  /** A counted list; the count is checked against the bytes left before anything is allocated. */
  #list<T>(minItemBytes: number, item: () => T): T[] {
    const count = this.u32();
    this.need(count * minItemBytes);
    return Array.from({ length: count }, item);
  }
}

function parseBigInt(text: string): bigint {
  try {
    return BigInt(text);
  } catch {
    throw new MalformedFrame();
  }
}

// A box holds few distinct keys, each in many frames: a key's text is decoded once and then found again
// by its bytes, which costs no allocation.
const KEY_CACHE_SIZE = 256;

class TextCache {
  readonly #bytes: (Uint8Array | undefined)[] = new Array(KEY_CACHE_SIZE);
  readonly #texts: string[] = new Array(KEY_CACHE_SIZE);

  decode(bytes: Uint8Array, start: number, end: number): string {
    let hash = end - start;
    for (let i = start; i < end; i++) hash = (hash * 31 + bytes[i]) | 0;
    const slot = hash & (KEY_CACHE_SIZE - 1);
    const cached = this.#bytes[slot];
    if (cached && cached.length === end - start && sameBytes(cached, bytes, start)) return this.#texts[slot];
    const text = utf8Decoder.decode(bytes.subarray(start, end));
    this.#bytes[slot] = bytes.slice(start, end);
    this.#texts[slot] = text;
    return text;
  }
}

function sameBytes(cached: Uint8Array, bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < cached.length; i++) if (cached[i] !== bytes[start + i]) return false;
  return true;
}

/**
 * Reads frames from the start of `bytes` and hands each sound one to `visit`, in file order. Stops at the
 * first damaged frame (short, too long, bad checksum, or contents that run past the checksum). A sound
 * frame with an unknown key type or value tag, or values nested too deep, throws a box read error.
 */
export function parseFrames(bytes: Uint8Array, visit: (frame: DecodedFrame) => void): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new FrameReader(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const damage = checkFrame(bytes, view, offset);
    if (damage) return { end: offset, damage };
    const length = view.getUint32(offset, true);
    reader.position = offset + LENGTH_BYTES;
    reader.end = offset + length - CHECKSUM_BYTES;
    let key: BoxKey;
    let value: BoxValue | undefined;
    try {
      key = reader.key();
      value = reader.position === reader.end ? undefined : reader.value();
    } catch (error) {
      if (error instanceof MalformedFrame)
        return { end: offset, damage: { reason: 'malformed frame', length } };
      throw error;
    }
    visit({ key, value, offset, length });
    offset += length;
  }
  return { end: offset };
}

function checkFrame(bytes: Uint8Array, view: DataView, offset: number): FrameDamage | undefined {
  if (bytes.length - offset < LENGTH_BYTES) return { reason: 'short length field' };
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH) return { reason: 'length below 8', length };
  if (length > bytes.length - offset) return { reason: 'frame runs past the end', length };
  const checksumAt = offset + length - CHECKSUM_BYTES;
  if (crc32(bytes.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) {
    return { reason: 'checksum mismatch', length };
  }
  return undefined;
}
