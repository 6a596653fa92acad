/*
 * Property test of opening a box file after random damage. Each run joins up to twelve frames into
 * a file, damages a copy one to three times and opens the result from in-memory files. What the
 * box kept, and what it put beside the file, is then compared with both the undamaged and the
 * damaged bytes. The expected result comes from the first changed byte and the known frame
 * borders, not from the parser, so a parser mistake cannot hide itself.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { Box } from './box.ts';
import { boolValue, intValue, type BoxValue } from './box_value.ts';
import { concatBytes } from './bytes.ts';
import { sealedFrame } from '../test_support/frame_fixtures.ts';
import { encodeFrame } from './frame_codec.ts';
import { MemoryBoxFiles } from './memory_box_files.ts';

const BOX = '/d/mybox.hive';

/** A frame as the store writes it, or a sealed frame with arbitrary contents that may not be readable. */
const frameArbitrary = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      key: fc.constantFrom('a', 'b', 'soundsOn', 'alarmTrigerValue'),
      value: fc.oneof(fc.boolean().map(boolValue), fc.integer().map(intValue)),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.uint8Array({ maxLength: 24 }).map((contents) => ({ raw: sealedFrame([...contents]) })),
  },
);

/**
 * Positions are unbounded here because the file's length is not known yet; `damaged` folds them
 * into range. A flip mask starts at 1, since a mask of 0 would change nothing.
 */
const damageArbitrary = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('overwrite' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
  }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
  }),
);

type Damage = typeof damageArbitrary extends fc.Arbitrary<infer D> ? D : never;

/**
 * Applies the damages in order, each to the result of the one before, on a copy, so that
 * `original` stays comparable.
 */
function damaged(original: Uint8Array, damages: readonly Damage[]): Uint8Array {
  let bytes: Uint8Array = original.slice();
  for (const damage of damages) {
    // The remainder may equal the length, so an insert can also append: with 15 bytes, 47 becomes
    // 47 % 16 = 15. The added 1 also avoids a remainder by zero after a cut to nothing.
    const at = damage.at % (bytes.length + 1);
    if (damage.kind === 'flip' && at < bytes.length) bytes[at] ^= damage.mask;
    if (damage.kind === 'cut') bytes = bytes.slice(0, at);
    // An overwrite near the end lengthens the file: 3 bytes at 14 of 15 give 17.
    if (damage.kind === 'overwrite')
      bytes = concatBytes([bytes.slice(0, at), damage.bytes, bytes.slice(at + damage.bytes.length)]);
    if (damage.kind === 'insert') bytes = concatBytes([bytes.slice(0, at), damage.bytes, bytes.slice(at)]);
  }
  return bytes;
}

/**
 * Equal arrays give Infinity, so that every frame counts as intact; when one is a prefix of the
 * other, the shorter length is the difference.
 */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? Infinity : shorter;
}

it('random damage never makes opening throw, loses a byte, nor keeps a frame after the first bad one in the box', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(frameArbitrary, { minLength: 1, maxLength: 12 }),
      fc.array(damageArbitrary, { minLength: 1, maxLength: 3 }),
      async (planned, damages) => {
        const frames = planned.map((frame) =>
          'raw' in frame ? frame.raw : encodeFrame(frame.key, frame.value),
        );
        const original = concatBytes(frames);
        const bytes = damaged(original, damages);
        const starts = frames.map((_, i) => frames.slice(0, i).reduce((sum, frame) => sum + frame.length, 0));
        const altered = firstDifference(original, bytes);
        // The frames that end before the first changed byte are intact; the next one is the first bad one.
        const firstBad = frames.filter((frame, i) => starts[i] + frame.length <= altered).length;
        // With frames of 13 and 20 bytes and the first change at 15, one frame is intact and the
        // bad one starts at 13.
        const badStart = firstBad < frames.length ? starts[firstBad] : original.length;

        const files = new MemoryBoxFiles();
        files.files.set(BOX, bytes.slice());
        const box = await Box.open(files, '/d', 'MyBox', () => undefined);
        // A file that cannot be read is kept whole beside the new box.
        if (box.setAside) expect(files.files.get(box.setAside)).toEqual(bytes);
        const kept = files.files.get(BOX)!;
        // What is cut off is kept beside it: the two together are the file as it was.
        const tail = files.files.get(`${BOX}.damaged`);
        if (!box.setAside) expect(concatBytes([kept, tail ?? new Uint8Array(0)])).toEqual(bytes);
        expect(box.damagedTail?.bytes).toBe(tail?.length);
        expect(kept.length).toBeLessThanOrEqual(badStart);
        // Sealed frames with arbitrary contents may stop the reading before the damage, so here
        // the end need only fall on a frame border; 0 is one too, for an empty box.
        expect(starts.includes(kept.length) || kept.length === original.length).toBe(true);
        expect(kept).toEqual(original.slice(0, kept.length));
        if (planned.slice(0, firstBad).every((frame) => !('raw' in frame))) {
          // Only the store's own frames before the damage: all of them stay, and they alone.
          expect(kept.length).toBe(badStart);
          // A later frame replaces an earlier one of the same key, and a key found only in lost
          // frames must read as undefined.
          const expected = new Map<string, BoxValue>();
          for (const frame of planned.slice(0, firstBad))
            if (!('raw' in frame)) expected.set(frame.key, frame.value);
          for (const key of ['a', 'b', 'soundsOn', 'alarmTrigerValue'])
            expect(box.get(key)).toEqual(expected.get(key));
        }
      },
    ),
    { numRuns: 400 },
  );
});
