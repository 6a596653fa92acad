/*
 * Runs inspectBoxFile on small box files built in memory and checks its exit code and printed
 * lines. Shared frames are encoded once, joined in different orders per table row, written to a
 * scratch folder by a helper and inspected there. The rows cover sound, damaged and unreadable
 * files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { boolValue, intValue } from '../src/box_store/box_value.ts';
import { concatBytes } from '../src/box_store/bytes.ts';
import { nestedLists, sealedFrame, textKey } from '../src/test_support/frame_fixtures.ts';
import { encodeFrame } from '../src/box_store/frame_codec.ts';
import { DAMAGED_TAIL, inspectBoxFile, SOUND, UNREADABLE } from './box-inspect.ts';

const scratch = mkdtempSync(join(tmpdir(), 'box-inspect-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const soundsOn = encodeFrame('soundsOn', boolValue(true));
const trigger = encodeFrame('alarmTrigerValue', intValue(70));
/**
 * Holds false where soundsOn holds true, so the damaged-tail case shows that a bad frame leaves
 * the earlier live value alone.
 */
const badChecksum = encodeFrame('soundsOn', boolValue(false));
// Flipping every bit of the last byte breaks the checksum but keeps the frame's 20-byte length.
badChecksum[badChecksum.length - 1] ^= 0xff;

function inspect(bytes: Uint8Array | undefined): { code: number; output: string } {
  const path = join(scratch, `${Math.random()}.hive`);
  // Without bytes nothing is written, so reading the path fails; an empty array would still create
  // a file.
  if (bytes) writeFileSync(path, bytes);
  const lines: string[] = [];
  const code = inspectBoxFile(path, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('box-inspect', () => {
  // Offsets add up from frame lengths: 20 for soundsOn plus 35 for the trigger ends at 55.
  it.each([
    [
      'a sound file',
      concatBytes([soundsOn, trigger]),
      SOUND,
      ['20\t35\tgood\t"alarmTrigerValue"\tint 70', 'reaches the end at offset 55'],
    ],
    [
      'a damaged tail',
      concatBytes([soundsOn, badChecksum]),
      DAMAGED_TAIL,
      ['20\t20\tbad\t(checksum mismatch)', 'stops at offset 20', 'live keys: 1', '"soundsOn" = bool true'],
    ],
    [
      'an unknown tag',
      concatBytes([soundsOn, sealedFrame([...textKey('x'), 13])]),
      UNREADABLE,
      ['unknown typeId: 13'],
    ],
    ['an unsupported key type', sealedFrame([5, 0]), UNREADABLE, ['Unsupported key type']],
    [
      'lists nested past the stack',
      sealedFrame([...textKey('x'), ...nestedLists(20_000)]),
      UNREADABLE,
      ['nested deeper than 256 levels'],
    ],
    [
      'a kept-aside tail: a damaged frame, then whole ones',
      concatBytes([badChecksum, soundsOn, trigger]),
      DAMAGED_TAIL,
      [
        '0\t20\tbad\t(checksum mismatch)',
        'after the damage',
        '20\t20\tgood\t"soundsOn"\tbool true',
        '40\t35\tgood\t"alarmTrigerValue"\tint 70',
      ],
    ],
    ['a missing file', undefined, UNREADABLE, ['cannot read']],
    [
      'a hard-iron offset no phone gives',
      encodeFrame('hardIronOffset', { kind: 'realList', value: [1e6, 0, 0] }),
      SOUND,
      ['"hardIronOffset" = ', 'no phone gives this'],
    ],
  ])('lists %s', (_case, bytes, expectedCode, expectedLines) => {
    const { code, output } = inspect(bytes);
    expect(code).toBe(expectedCode);
    // Matches substrings of the joined output, so neither line order nor extra lines are checked.
    for (const line of expectedLines) expect(output).toContain(line);
  });
});
