// Lists the frames of a box file: `npm run box:inspect -- FILE`. Exit 0 for a sound file, 1 for a damaged
// tail (where opening would cut the file), 2 for a file that cannot be read at all. Past a damaged frame it
// also lists the whole frames that follow, so that a kept-aside tail (`mybox.hive.damaged`) can be read.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { isBoxReadError } from '../src/box_store/box_errors.ts';
import { describeBoxValue, describeKey, type BoxKey, type BoxValue } from '../src/box_store/box_value.ts';
import { parseFrames, type DecodedFrame } from '../src/box_store/frame_codec.ts';
import { SETTING_KEYS } from '../src/bloc/hive_cubit/hive_state.ts';

export const SOUND = 0;
export const DAMAGED_TAIL = 1;
export const UNREADABLE = 2;

/** Whether the value is a setting's that the app could not have written, and reads as its default. */
function implausible(key: BoxKey, value: BoxValue): boolean {
  const setting = SETTING_KEYS.find(({ name }) => name === key);
  return !!setting?.plausible && 'value' in value && !setting.plausible(value.value as never);
}

/**
 * The whole frames after a damaged one, each the first that reads from some later offset on: a flipped
 * byte spoils one frame, and the saves after it are often intact.
 */
function framesAfterDamage(bytes: Uint8Array, from: number, visit: (frame: DecodedFrame) => void): void {
  for (let start = from + 1; start < bytes.length; start++) {
    const found: DecodedFrame[] = [];
    try {
      const { end } = parseFrames(bytes.subarray(start), (frame) => found.push(frame));
      for (const frame of found) visit({ ...frame, offset: start + frame.offset });
      if (found.length > 0) start += end - 1;
    } catch (error) {
      if (!isBoxReadError(error)) throw error;
    }
  }
}

const frameLine = ({ key, value, offset, length }: DecodedFrame) =>
  `${offset}\t${length}\tgood\t${describeKey(key)}\t${value ? describeBoxValue(value) : '(deleted)'}`;

/** Prints the frames, the point where parsing stops and the live keys; returns the exit code. */
export function inspectBoxFile(path: string, print: (line: string) => void): number {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    print(`cannot read ${path}: ${(error as Error).message}`);
    return UNREADABLE;
  }
  print(`${path}: ${bytes.length} bytes`);
  print('offset\tlength\tchecksum\tkey\tvalue');
  const live = new Map<BoxKey, BoxValue>();
  try {
    const { end, damage } = parseFrames(bytes, ({ key, value, offset, length }) => {
      print(frameLine({ key, value, offset, length }));
      if (value) live.set(key, value);
      else live.delete(key);
    });
    if (damage) {
      const checksum = damage.reason === 'checksum mismatch' ? 'bad' : '-';
      print(`${end}\t${damage.length ?? '-'}\t${checksum}\t(${damage.reason})`);
      print(`parsing stops at offset ${end}: opening cuts the ${bytes.length - end} bytes from there`);
      print('whole frames after the damage (not read by the app):');
      framesAfterDamage(bytes, end, (frame) => print(frameLine(frame)));
    } else {
      print(`parsing reaches the end at offset ${end}`);
    }
    print(`live keys: ${live.size}`);
    for (const [key, value] of live) {
      const flag = implausible(key, value) ? '   (no phone gives this: the app reads it as its default)' : '';
      print(`  ${describeKey(key)} = ${describeBoxValue(value)}${flag}`);
    }
    return damage ? DAMAGED_TAIL : SOUND;
  } catch (error) {
    if (!isBoxReadError(error)) throw error;
    print(`cannot be read: ${error.message}`);
    return UNREADABLE;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run box:inspect -- FILE');
    process.exit(UNREADABLE);
  }
  process.exit(inspectBoxFile(file, (line) => console.log(line)));
}
