/*
 * These tests put recordings together in memory from the encoders, harm or cut the bytes, and
 * check what the decoders still recover. A file is built by joining a head, numbered reading
 * chunks and end frames, so the readings that survive show which frames were kept and in what
 * order. The last two tests look for the end frame from the file's tail alone, without a scan from
 * the start.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEndFrame,
  decodeRecording,
  encodeEnd,
  encodeHead,
  encodeReadings,
  END_LENGTH_BYTES,
  endFrameLength,
  READING_FIELDS,
  RecordingFormatError,
  type RecordingSummary,
} from './recording_format.ts';

const HEAD = { startedAtMs: 1_766_000_000_000, settings: { graphRateIndex: 2 }, extendedMode: false };

/** Readings whose numbers tell them apart: reading i holds i*10 + field. */
function chunk(first: number, count: number): Uint8Array {
  const samples = new Float32Array(count * READING_FIELDS);
  for (let i = 0; i < count; i++) {
    for (let f = 0; f < READING_FIELDS; f++) samples[i * READING_FIELDS + f] = (first + i) * 10 + f;
  }
  return encodeReadings(samples, count);
}

const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));
/**
 * Takes field 0 of each reading and undoes the numbering of `chunk`: reading 3 stores 30 there and
 * comes back as 3.
 */
const readingNumbers = (samples: Float32Array) =>
  Array.from({ length: samples.length / READING_FIELDS }, (_, i) => samples[i * READING_FIELDS] / 10);

/**
 * The decoder returns these numbers as stored and never checks them against the readings. The
 * curly quotes take three bytes each in UTF-8, so the title's 12 characters fill 16 bytes.
 */
const END: RecordingSummary = {
  count: 7,
  durationMs: 6000,
  peak: 812.5,
  reason: 'stopped',
  title: 'Wall, “left”',
};

describe('a recording file', () => {
  it('reads back its head, every chunk in order and its end', () => {
    const file = join(encodeHead(HEAD), chunk(0, 3), chunk(3, 4), encodeEnd(END));
    const recording = decodeRecording(file);
    expect(recording.head).toEqual(HEAD);
    expect(readingNumbers(recording.samples)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The last field of reading 6, 6*10 + 5: `readingNumbers` looks at field 0 only and would miss
    // shifted fields.
    expect(recording.samples[6 * READING_FIELDS + 5]).toBe(65);
    expect(recording.end).toEqual(END);
    expect(recording.soundLength).toBe(file.length);
  });

  it('keeps every whole chunk when the last one is cut at any byte, and is then marked cut short', () => {
    const sound = join(encodeHead(HEAD), chunk(0, 3), chunk(3, 2));
    const last = chunk(5, 4);
    // Cut 0 leaves a file that stops exactly between frames. The full length is left out, as the
    // chunk would then be whole.
    for (let cut = 0; cut < last.length; cut++) {
      const recording = decodeRecording(join(sound, last.subarray(0, cut)));
      expect(readingNumbers(recording.samples), `cut after ${cut} bytes`).toEqual([0, 1, 2, 3, 4]);
      expect(recording.end).toBeUndefined();
      expect(recording.soundLength).toBe(sound.length);
    }
  });

  it.each([
    ['the last', 2, [0, 1, 2, 3]],
    ['the second', 1, [0, 1, 4, 5]],
    ['the first', 0, [2, 3, 4, 5]],
  ])('skips %s chunk when its bytes were changed, keeping every sound one', (_, which, kept) => {
    const chunks = [chunk(0, 2), chunk(2, 2), chunk(4, 2)];
    const head = encodeHead(HEAD);
    const file = join(head, ...chunks, encodeEnd(END));
    const damaged = file.slice();
    // `which` is the number of whole chunks before the damaged one. Byte 20 of a chunk lies past
    // the 5 bytes of type and length, inside the readings, so only the checksum gives the change
    // away.
    const at = head.length + chunks.slice(0, which).reduce((sum, c) => sum + c.length, 0) + 20;
    damaged[at] ^= 0xff;
    const recording = decodeRecording(damaged);
    expect(readingNumbers(recording.samples)).toEqual(kept);
    expect(recording.damaged).toBe(true);
    expect(recording.end).toEqual(END);
    expect(decodeRecording(file).damaged).toBe(false);
  });

  it('treats readings after an end frame as a recording that went on, not ended', () => {
    // Each readings frame clears the end found before it, so an end frame counts only while no
    // readings follow.
    const file = join(encodeHead(HEAD), chunk(0, 1), encodeEnd(END), chunk(1, 1));
    expect(decodeRecording(file).end).toBeUndefined();
  });

  // In each case no sound frame can be found at any offset, which is what makes the scan throw.
  // The cut head keeps 7 payload bytes after 8 of magic and 5 of type and length, so its stated
  // length runs past the file.
  it.each([
    ['empty', new Uint8Array(0)],
    ['another kind of file', new TextEncoder().encode('time,x,y,z\n0,1,2,3\n')],
    ['its head cut short', encodeHead(HEAD).subarray(0, 20)],
  ])('refuses a file that is %s', (_, bytes) => {
    expect(() => decodeRecording(bytes)).toThrow(RecordingFormatError);
  });

  // The magic fills bytes 0 to 7, the head's type byte 8, its length 9 to 12, and its text starts
  // at 13. Changing byte 10 adds 1024 to the length, which then points past the end of this small
  // file. The head survives a changed magic because its frame is read at a fixed offset whether or
  // not the magic matches.
  it.each([
    ['its magic', 2, HEAD],
    ["its head frame's length", 10, undefined],
    ["its head's text", 30, undefined],
    ["its head's checksum", encodeHead(HEAD).length - 2, undefined],
  ])(
    'keeps every reading of a file with a byte changed in %s, the head lost only with its frame',
    (_, at, head) => {
      const file = join(encodeHead(HEAD), chunk(0, 3), chunk(3, 4), encodeEnd(END));
      const damaged = file.slice();
      damaged[at] ^= 0x04;
      const recording = decodeRecording(damaged);
      expect(recording.head).toEqual(head);
      expect(readingNumbers(recording.samples)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(recording.end).toEqual(END);
      expect(recording.damaged).toBe(true);
    },
  );

  it('lets the newest end frame be found from the end of the file alone', () => {
    const renamed = { ...END, title: 'Renamed' };
    const file = join(encodeHead(HEAD), chunk(0, 7), encodeEnd(END), encodeEnd(renamed));
    // The frame's length is the last field before the 4-byte checksum, so it starts 8 bytes before
    // the file's end.
    const length = endFrameLength(file.subarray(file.length - END_LENGTH_BYTES))!;
    expect(decodeEndFrame(file.subarray(file.length - length))).toEqual(renamed);
    expect(decodeRecording(file).end).toEqual(renamed);
  });

  it('finds no end frame at the end of a recording cut short', () => {
    const file = join(encodeHead(HEAD), chunk(0, 7));
    const length = endFrameLength(file.subarray(file.length - END_LENGTH_BYTES));
    // The tail here is the last reading's shown value, 65, whose float bits read as an integer
    // give 1115815936. That passes the minimum length, so it has to be compared with the file's
    // size before it is used as an offset.
    const found =
      length !== undefined && length <= file.length
        ? decodeEndFrame(file.subarray(file.length - length))
        : undefined;
    expect(found).toBeUndefined();
  });
});
