/*
 * Pins down the bytes of box frames from both sides. The encoder is held to literal hex and to a
 * round trip through the parser, while the parser also gets hand-built contents, since the encoder
 * writes only a few of the value kinds. Two outcomes of a bad frame are kept apart: damage ends
 * the parse with a result that tells where and why, but a sound frame that cannot be read throws.
 */
import { describe, expect, it } from 'vitest';
import { NestingTooDeepError, UnknownTypeIdError, UnsupportedKeyTypeError } from './box_errors.ts';
import { boolValue, intValue, type BoxValue } from './box_value.ts';
import { concatBytes } from './bytes.ts';
import { crc32 } from './crc32.ts';
import { f64, nestedLists, sealedFrame, textKey, u32, utf8 } from '../test_support/frame_fixtures.ts';
import { encodeFrame, parseFrames, type DecodedFrame, type ParseResult } from './frame_codec.ts';

/**
 * Expects single spaces between the bytes; an empty piece would parse as NaN and be stored as 0.
 */
function hex(text: string): Uint8Array {
  return new Uint8Array(text.split(' ').map((byte) => Number.parseInt(byte, 16)));
}

/**
 * Frames visited before a damaged one are returned together with the damage; a box read error
 * passes through to the caller.
 */
function parseAll(bytes: Uint8Array): { frames: DecodedFrame[]; result: ParseResult } {
  const frames: DecodedFrame[] = [];
  const result = parseFrames(bytes, (frame) => frames.push(frame));
  return { frames, result };
}

/**
 * Reads one tagged value under the key `k`. Damage is checked first, so that malformed bytes fail
 * with their reason and not on a missing frame.
 */
function parseValue(valueBytes: number[]): BoxValue | undefined {
  const { frames, result } = parseAll(sealedFrame([...textKey('k'), ...valueBytes]));
  expect(result.damage).toBeUndefined();
  return frames[0].value;
}

describe('crc32', () => {
  // The expected value lies above 2^31, so this also shows that the result is unsigned; as a
  // signed number it would be negative.
  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('encodeFrame', () => {
  // The first frame is 0x14 = 20 bytes long: 4 for the length, 2 + 8 for the key, 2 for the value
  // and 4 for the checksum. In the second, the integer 70 is stored as a 64-bit real.
  it.each([
    ['soundsOn', boolValue(true), '14 00 00 00 01 08 73 6f 75 6e 64 73 4f 6e 03 01 83 56 55 ae'],
    [
      'alarmTrigerValue',
      intValue(70),
      '23 00 00 00 01 10 61 6c 61 72 6d 54 72 69 67 65 72 56 61 6c 75 65 01 00 00 00 00 00 80 51 40 1e 37 81 6a',
    ],
  ])('writes %s byte for byte', (key, value, expected) => {
    expect(encodeFrame(key, value)).toEqual(hex(expected));
  });

  it('writes integer keys, lists of reals and deletion frames that read back', () => {
    const offset: BoxValue = { kind: 'realList', value: [41.25, -23.5, 0.1] };
    const bytes = concatBytes([
      encodeFrame(7, boolValue(false)),
      encodeFrame('gone', undefined),
      encodeFrame('o', offset),
      encodeFrame('none', { kind: 'realList', value: [] }),
    ]);
    // Each offset is the sum of the lengths before it: 15, then 15 + 14 = 29, then 29 + 40 = 69.
    // The deletion has no value bytes, not even a tag, which is how the parser tells it from a
    // stored null.
    expect(parseAll(bytes).frames).toEqual([
      { key: 7, value: boolValue(false), offset: 0, length: 15 },
      { key: 'gone', value: undefined, offset: 15, length: 14 },
      { key: 'o', value: offset, offset: 29, length: 40 },
      { key: 'none', value: { kind: 'realList', value: [] }, offset: 69, length: 19 },
    ]);
  });

  // Each of these would be lost or altered if written: the reader truncates 1.5 to 1, a length of
  // 256 does not fit the key's one length byte, and -1 does not fit an unsigned field.
  it.each([
    ['a real', 'k', { kind: 'real', value: 1.5 } as BoxValue],
    ['a fraction as an integer', 'k', intValue(1.5)],
    ['a key of 256 bytes', 'x'.repeat(256), intValue(1)],
    ['a negative integer key', -1, intValue(1)],
  ])('refuses %s', (_case, key, value) => {
    expect(() => encodeFrame(key, value)).toThrow();
  });
});

describe('parseFrames reads every value tag', () => {
  // Each row holds the value's bytes, tag first, and the value they must give. Integers are cut
  // towards zero, so -2.7 gives -2 and not -3. Text counts are in bytes, so "aé" has 3, and a
  // map's count is in pairs. References put the count of keys before the box name.
  it.each<[string, number[], BoxValue]>([
    ['null', [0], { kind: 'null' }],
    ['integer, truncated', [1, ...f64(-2.7)], intValue(-2)],
    ['real', [2, ...f64(1.5)], { kind: 'real', value: 1.5 }],
    ['boolean, any non-zero byte true', [3, 7], boolValue(true)],
    ['boolean false', [3, 0], boolValue(false)],
    ['text', [4, ...u32(3), ...utf8('aé')], { kind: 'text', value: 'aé' }],
    ['byte list', [5, ...u32(2), 9, 8], { kind: 'bytes', value: new Uint8Array([9, 8]) }],
    ['integer list', [6, ...u32(2), ...f64(1), ...f64(2.9)], { kind: 'intList', value: [1, 2] }],
    ['real list', [7, ...u32(1), ...f64(0.25)], { kind: 'realList', value: [0.25] }],
    ['boolean list', [8, ...u32(3), 0, 1, 2], { kind: 'boolList', value: [false, true, true] }],
    ['text list', [9, ...u32(2), ...u32(1), ...utf8('a'), ...u32(0)], { kind: 'textList', value: ['a', ''] }],
    [
      'mixed list',
      [10, ...u32(2), 3, 1, 4, ...u32(1), ...utf8('x')],
      { kind: 'list', value: [boolValue(true), { kind: 'text', value: 'x' }] },
    ],
    [
      'map',
      [11, ...u32(1), 4, ...u32(1), ...utf8('k'), 1, ...f64(5)],
      { kind: 'map', value: [[{ kind: 'text', value: 'k' }, intValue(5)]] },
    ],
    [
      'references',
      [12, ...u32(2), 3, ...utf8('box'), ...textKey('a'), 0, ...u32(7)],
      { kind: 'refList', boxName: 'box', keys: ['a', 7] },
    ],
    ['date and time', [16, ...f64(86_400_000)], { kind: 'dateTime', value: new Date(86_400_000) }],
    ['big integer', [17, 3, ...utf8('-42')], { kind: 'bigInt', value: -42n }],
    [
      'date and time with zone',
      [18, ...f64(1000), 1],
      { kind: 'dateTimeWithZone', value: new Date(1000), isUtc: true },
    ],
  ])('%s', (_tag, valueBytes, expected) => {
    expect(parseValue(valueBytes)).toEqual(expected);
  });
});

describe('parseFrames refuses sound frames it cannot read', () => {
  it('with "Unsupported key type. Frame might be corrupted."', () => {
    // Only the key type 2 is wrong: with a 1 in its place the same bytes would read as the key "A"
    // with the value true.
    const bytes = sealedFrame([2, 1, 65, 3, 1]);
    expect(() => parseAll(bytes)).toThrow(new UnsupportedKeyTypeError());
    expect(new UnsupportedKeyTypeError().message).toBe('Unsupported key type. Frame might be corrupted.');
  });

  // 13 lies in the gap between the tags 12 and 16, and 19 is just past the last known tag.
  it.each([13, 19, 200])('with the unknown type id %i', (tag) => {
    const bytes = sealedFrame([...textKey('k'), tag]);
    expect(() => parseAll(bytes)).toThrow(
      `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
    );
    expect(() => parseAll(bytes)).toThrow(UnknownTypeIdError);
  });

  // The depth is checked before each further descent, so 20,000 levels fail with this error as 300
  // do, and the call stack does not grow with the input.
  it.each([300, 20_000])('with the nesting error for lists %i deep, where 256 levels still read', (depth) => {
    expect(() => parseAll(sealedFrame([...textKey('k'), ...nestedLists(depth)]))).toThrow(
      NestingTooDeepError,
    );
    let value = parseValue(nestedLists(256));
    // Unwraps one list for each level; any other shape on the way gives undefined and fails the
    // comparison below.
    for (let level = 0; level < 256; level++) value = value?.kind === 'list' ? value.value[0] : undefined;
    expect(value).toEqual({ kind: 'null' });
  });
});

describe('parseFrames stops at a damaged frame', () => {
  const good = encodeFrame('a', boolValue(true));
  const withBadChecksum = encodeFrame('b', boolValue(true));
  // Changes a bit of the stored checksum alone, leaving length, key and value sound.
  withBadChecksum[withBadChecksum.length - 1] ^= 1;
  // The last three tails carry a matching checksum, so only reading their contents finds the
  // fault. The count of 1000 asks for 8000 bytes where none are left, and is refused before a list
  // is built.
  it.each<[string, Uint8Array, string]>([
    ['a short length field', new Uint8Array([1, 2, 3]), 'short length field'],
    ['a length below 8', new Uint8Array([...u32(7), 0, 0, 0]), 'length below 8'],
    ['a frame running past the end', good.subarray(0, good.length - 1), 'frame runs past the end'],
    ['a checksum mismatch', withBadChecksum, 'checksum mismatch'],
    ['a key running past the checksum', sealedFrame([1, 9, 65]), 'malformed frame'],
    ['a value running past the checksum', sealedFrame([...textKey('k'), 1, 0, 0]), 'malformed frame'],
    ['a list count beyond the frame', sealedFrame([...textKey('k'), 6, ...u32(1000)]), 'malformed frame'],
  ])('%s', (_case, tail, reason) => {
    const { frames, result } = parseAll(concatBytes([good, tail]));
    expect(frames.map((frame) => frame.key)).toEqual(['a']);
    // The end stays where the last sound frame stopped, not where reading failed, so cutting there
    // keeps whole frames only.
    expect(result.end).toBe(good.length);
    expect(result.damage?.reason).toBe(reason);
  });

  it('reaches the end of a sound file without damage', () => {
    const bytes = concatBytes([good, good]);
    expect(parseAll(bytes).result).toEqual({ end: bytes.length });
  });
});
