// Byte builders for tests: frames with any contents, sealed with a correct length and checksum.
import { concatBytes } from '../box_store/bytes.ts';
import { crc32 } from '../box_store/crc32.ts';

export function u32(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return [...bytes];
}

export function f64(value: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
}

export function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

/** Key type 1 with its length byte. */
export function textKey(key: string): number[] {
  const bytes = utf8(key);
  return [1, bytes.length, ...bytes];
}

/** A frame around `contents` (key and value), with a correct length field and checksum. */
export function sealedFrame(contents: readonly number[]): Uint8Array {
  const head = new Uint8Array([...u32(4 + contents.length + 4), ...contents]);
  return concatBytes([head, new Uint8Array(u32(crc32(head)))]);
}

/** The value bytes of `depth` lists of one item each, one inside the other, around a null. */
export function nestedLists(depth: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < depth; i++) bytes.push(10, ...u32(1));
  bytes.push(0);
  return bytes;
}
