/*
 * Runs the box on in-memory files and checks both what its readers see and the bytes left in the
 * file. Bytes are laid down before opening, or a box is driven through its writes, and the result
 * is compared with frames encoded separately. Two subclasses of the memory files bring in trouble:
 * one fails or delays writes to the box file, the other refuses a single chosen call. Crashes are
 * imitated by copying the files without the lock and opening the copy, since the first box still
 * holds its own lock.
 */
import { describe, expect, it } from 'vitest';
import { Box, RECOVERING_CORRUPTED_BOX, RESTORING_COMPACTED_FILE } from './box.ts';
import { BoxLockedError, type BoxFile } from './box_file_system.ts';
import { boolValue, intValue, type BoxValue } from './box_value.ts';
import { concatBytes } from './bytes.ts';
import { encodeFrame } from './frame_codec.ts';
import { nestedLists, sealedFrame, textKey } from '../test_support/frame_fixtures.ts';
import { MemoryBoxFiles } from './memory_box_files.ts';

/**
 * The hook gets the unhooked `write` as its last argument, so it decides whether, when and how
 * many of the bytes reach the file.
 */
type WriteHook = (
  path: string,
  bytes: Uint8Array,
  position: number,
  write: BoxFile['write'],
) => Promise<void>;

/** Memory files whose writes can be made to fail or wait. */
class ControlledFiles extends MemoryBoxFiles {
  writeHook: WriteHook | undefined;

  override async open(path: string): Promise<BoxFile> {
    const file = await super.open(path);
    // Bound before the property is replaced; taken later, it would be the replacement, which would
    // call itself without end.
    const write = file.write.bind(file);
    // The hook is looked up at each write and not at opening, so a test can set it while the box
    // already has its file open.
    file.write = (bytes, position) =>
      this.writeHook ? this.writeHook(path, bytes, position, write) : write(bytes, position);
    return file;
  }

  /** The next write to the box file puts half its bytes in the file and then fails. */
  failNextWrite(): void {
    this.writeHook = async (path, bytes, position, write) => {
      // Writes to other paths, such as the compaction file, pass through and leave the failure
      // armed for the box file.
      if (path !== BOX) return write(bytes, position);
      // Disarmed before the first await, so a write queued behind this one goes through.
      this.writeHook = undefined;
      // The shift rounds down: of 25 bytes, 12 are written. The box has to cut this partial frame
      // away again.
      await write(bytes.subarray(0, bytes.length >> 1), position);
      throw new Error('disk full');
    };
  }

  /** Every write to the box file from now on waits until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the function returns
    // it.
    const released = new Promise<void>((resolve) => (release = resolve));
    this.writeHook = async (path, bytes, position, write) => {
      // Only the box file waits, so a compaction can still fill its own file. After the release
      // the promise stays resolved and the hook holds nothing back.
      if (path === BOX) await released;
      return write(bytes, position);
    };
    return release;
  }
}

const DIR = '/docs';
/**
 * Opening is asked for `MyBox` in `/docs/`; these paths hold only if the name is lower-cased and
 * the trailing slash dropped.
 */
const BOX = '/docs/mybox.hive';
const COMPACTION = '/docs/mybox.hivec';
const LOCK = '/docs/mybox.lock';
/**
 * Ten keys of equal length, so that their integer frames are equally long and file sizes can be
 * given as a number of frames.
 */
const KEYS = Array.from({ length: 10 }, (_, i) => `key${i}`);

/**
 * Log lines go to an array instead of the console, so a test can also assert that opening had
 * nothing to report.
 */
function open(files: MemoryBoxFiles, log: string[] = []): Promise<Box> {
  return Box.open(files, `${DIR}/`, 'MyBox', (line) => log.push(line));
}

function frames(...entries: [string, BoxValue][]): Uint8Array {
  return concatBytes(entries.map(([key, value]) => encodeFrame(key, value)));
}

function filesWith(bytes: Uint8Array, path = BOX): MemoryBoxFiles {
  const files = new MemoryBoxFiles();
  files.files.set(path, bytes);
  return files;
}

/** The files as a killed process would leave them: whatever had reached them, and no open box. */
function afterCrash(files: MemoryBoxFiles): MemoryBoxFiles {
  const copy = new MemoryBoxFiles();
  // The bytes are copied because opening the copy may truncate or append, which must not reach the
  // files of the box still running.
  for (const [path, bytes] of files.files) if (path !== LOCK) copy.files.set(path, bytes.slice());
  return copy;
}

describe('opening', () => {
  it('creates the directory and an empty box file on a fresh install', async () => {
    const files = new MemoryBoxFiles();
    const log: string[] = [];
    const box = await open(files, log);
    expect(files.directories).toContain(DIR);
    expect(files.files.get(BOX)).toEqual(new Uint8Array(0));
    expect(files.files.has(LOCK)).toBe(true);
    expect(box.keys).toEqual([]);
    expect(log).toEqual([]);
  });

  it('keeps the newest frame of each key', async () => {
    const files = filesWith(
      frames(['soundsOn', boolValue(true)], ['n', intValue(70)], ['soundsOn', boolValue(false)]),
    );
    const box = await open(files);
    expect(box.get('soundsOn')).toEqual(boolValue(false));
    expect(box.get('n')).toEqual(intValue(70));
    expect(box.get('absent')).toBeUndefined();
  });

  it('drops a key at its deletion frame', async () => {
    // A frame encoded with an undefined value is the deletion frame; `frames` cannot build one, as
    // it takes only real values.
    const bytes = concatBytes([frames(['a', intValue(1)]), encodeFrame('a', undefined)]);
    expect((await open(filesWith(bytes))).keys).toEqual([]);
  });

  it('cuts a tail cut off at any byte of the last frame, keeping the earlier value of its key', async () => {
    const whole = frames(['a', intValue(1)], ['b', intValue(2)], ['a', intValue(3)]);
    const lastStart = whole.length - encodeFrame('a', intValue(3)).length;
    // The first cut falls exactly between two frames and leaves a sound file, hence the empty log
    // expected for it below. The later cuts leave part of the third frame.
    for (let cut = lastStart; cut < whole.length; cut++) {
      const files = filesWith(whole.slice(0, cut));
      const log: string[] = [];
      const box = await open(files, log);
      expect(box.get('a')).toEqual(intValue(1));
      expect(files.files.get(BOX)).toEqual(whole.slice(0, lastStart));
      expect(log).toEqual(cut === lastStart ? [] : [RECOVERING_CORRUPTED_BOX]);
      await box.put('c', intValue(4));
      // The new frame must start where the sound frames end, which shows that opening set the
      // write position there and not at the old length.
      expect(files.files.get(BOX)?.length).toBe(lastStart + encodeFrame('c', intValue(4)).length);
    }
  });

  it('keeps only the first two frames of ten when the third has a flipped byte', async () => {
    const parts = KEYS.map((key, i) => encodeFrame(key, intValue(i)));
    const bytes = concatBytes(parts);
    // The two lengths add up to the start of the third frame, so this flips one bit in that
    // frame's eighth byte.
    bytes[parts[0].length + parts[1].length + 7] ^= 0x40;
    const files = filesWith(bytes);
    const box = await open(files);
    expect(box.keys).toEqual(['key0', 'key1']);
    // The seven frames after the damaged one are whole, yet they go too, because reading stops at
    // the first damage.
    expect(files.files.get(BOX)).toEqual(concatBytes(parts.slice(0, 2)));
  });

  it('keeps what it cuts off beside the box file until the next damage, not past a sound opening', async () => {
    const DAMAGED = `${BOX}.damaged`;
    const first = frames(['a', intValue(1)]);
    const later = frames(['a', intValue(2)], ['b', intValue(3)]);
    const flipped = later.slice();
    // The flip hits the frame of `a`; the whole frame of `b` behind it belongs to the tail as
    // well.
    flipped[4] ^= 0x01;
    const files = filesWith(concatBytes([first, flipped]));
    const box = await open(files);
    expect(box.damagedTail).toEqual({ bytes: flipped.length, keptAt: DAMAGED });
    expect(files.files.get(DAMAGED)).toEqual(flipped);
    await box.put('c', intValue(4));
    await box.close();

    const sound = await open(files);
    expect(sound.damagedTail).toBeUndefined();
    expect(sound.get('c')).toEqual(intValue(4));
    expect(files.files.get(DAMAGED)).toEqual(flipped);

    // Five bytes of a frame make a tail shorter than the two frames kept from the earlier damage.
    // The kept file must therefore be emptied before it is written, or old bytes would remain
    // behind the new ones.
    const files2 = filesWith(concatBytes([first, later.subarray(0, 5)]));
    files2.files.set(DAMAGED, flipped);
    await open(files2);
    expect(files2.files.get(DAMAGED)).toEqual(later.subarray(0, 5));
  });

  it('deletes a leftover compaction file beside the box file', async () => {
    const files = filesWith(frames(['a', intValue(1)]));
    // The leftover holds a different value, so the value read shows which file was used. While the
    // box file exists, the leftover was not yet renamed over it and is not needed.
    files.files.set(COMPACTION, frames(['a', intValue(2)]));
    const log: string[] = [];
    const box = await open(files, log);
    expect(box.get('a')).toEqual(intValue(1));
    expect(files.files.has(COMPACTION)).toBe(false);
    expect(log).toEqual([]);
  });

  it('restores a compaction file found alone', async () => {
    // Without a box file the compaction file is the only copy, so opening renames it; the file
    // list below shows that it was not merely copied.
    const files = filesWith(frames(['a', intValue(2)]), COMPACTION);
    const log: string[] = [];
    const box = await open(files, log);
    expect(box.get('a')).toEqual(intValue(2));
    expect(log).toEqual([RESTORING_COMPACTED_FILE]);
    expect([...files.files.keys()].sort()).toEqual([BOX, LOCK]);
  });

  it.each([
    ['an unknown tag', sealedFrame([...textKey('b'), 13, 0])],
    ['an unsupported key type', sealedFrame([5, 0])],
    ['lists nested too deep', sealedFrame([...textKey('b'), ...nestedLists(1000)])],
  ])(
    'moves a file with %s aside, numbered when the name is taken, and goes on with the frames before it',
    async (_case, bad) => {
      const sound = frames(['a', intValue(1)], ['c', boolValue(true)]);
      // The last frame gives `a` a newer value behind the bad frame. The box must go on with 1,
      // not 2, while the file moved aside keeps all the bytes.
      const unreadable = concatBytes([sound, bad, frames(['a', intValue(2)])]);
      const files = filesWith(unreadable.slice());
      // Takes the first name that would be tried, so the numbering has to go on to `.1` and leave
      // this file alone.
      files.files.set(`${BOX}.unreadable`, new Uint8Array([7]));
      const log: string[] = [];
      const box = await open(files, log);
      expect(box.setAside).toBe(`${BOX}.unreadable.1`);
      expect(files.files.get(`${BOX}.unreadable.1`)).toEqual(unreadable);
      expect(files.files.get(`${BOX}.unreadable`)).toEqual(new Uint8Array([7]));
      expect(files.files.get(BOX)).toEqual(sound);
      expect(files.files.has(COMPACTION)).toBe(false);
      expect(log).toHaveLength(1);
      expect([box.get('a'), box.get('c')]).toEqual([intValue(1), boolValue(true)]);
      await box.put('a', intValue(3));
      await box.close();
      const reopened = await open(files);
      expect([reopened.get('a'), reopened.get('c'), reopened.setAside]).toEqual([
        intValue(3),
        boolValue(true),
        undefined,
      ]);
    },
  );

  it('peeks at what another opener holds without the lock, changing no file', async () => {
    // Opening moves this file aside for its bad second frame, so the peek finds a new box file
    // with `a` and, after the put, `c`.
    const files = filesWith(concatBytes([frames(['a', intValue(1)]), sealedFrame([...textKey('b'), 13])]));
    const box = await open(files);
    await box.put('c', intValue(2));
    const before = new Map(files.files);
    const peeked = await Box.peek(files, DIR, 'MyBox');
    expect([...peeked]).toEqual([
      ['a', intValue(1)],
      ['c', intValue(2)],
    ]);
    expect(files.files).toEqual(before);
  });

  it('keeps a second opener out until the box is closed, and deletes the lock file then', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await expect(open(files)).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(files.files.has(LOCK)).toBe(false);
    await expect(box.put('a', intValue(1))).rejects.toThrow('Box has already been closed.');
    await (await open(files)).close();
  });
});

describe('writing', () => {
  it('shows a value at once and appends one frame per write, old frames kept', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    // Not awaited on purpose: the put updates the index before its first await, so the next line
    // can already read the value.
    const written = box.put('soundsOn', boolValue(true));
    expect(box.get('soundsOn')).toEqual(boolValue(true));
    void box.put('soundsOn', boolValue(false));
    expect(box.get('soundsOn')).toEqual(boolValue(false));
    await written;
    // `written` covers only the first put; this waits for the second one, whose promise was
    // dropped.
    await box.whenWritten();
    expect(files.files.get(BOX)).toEqual(
      frames(['soundsOn', boolValue(true)], ['soundsOn', boolValue(false)]),
    );
    await box.close();
    expect((await open(files)).get('soundsOn')).toEqual(boolValue(false));
  });

  it('rolls a failed write back in the index and leaves the file as it was', async () => {
    const files = new ControlledFiles();
    const box = await open(files);
    await box.put('a', intValue(1));
    const before = files.files.get(BOX)!.slice();
    files.failNextWrite();
    await expect(box.put('a', intValue(2))).rejects.toThrow('disk full');
    expect(box.get('a')).toEqual(intValue(1));
    expect(files.files.get(BOX)).toEqual(before);
    // This frame is appended where the failed one began, so a crash right after it must show both
    // keys.
    await box.put('b', intValue(3));
    const reopened = await open(afterCrash(files));
    expect([reopened.get('a'), reopened.get('b')]).toEqual([intValue(1), intValue(3)]);
  });

  it('leaves a key to a later write when an earlier one fails', async () => {
    const files = new ControlledFiles();
    const box = await open(files);
    files.failNextWrite();
    const failing = box.put('a', intValue(1));
    // Both puts enter the index before the first write runs. When that write fails, the index
    // already holds the second frame, so the roll-back leaves the key alone.
    const later = box.put('a', intValue(2));
    await expect(failing).rejects.toThrow('disk full');
    await later;
    expect(box.get('a')).toEqual(intValue(2));
  });
});

describe('compaction', () => {
  const FRAME_BYTES = encodeFrame('key0', intValue(0)).length;

  /** Awaits each write in turn and remembers it, to predict the compacted file. */
  function writer(box: Box) {
    const writes: [string, number][] = [];
    return {
      async write(key: string, value: number) {
        writes.push([key, value]);
        await box.put(key, intValue(value));
      },
      /** The newest frame of every key, in the order of those frames in the file. */
      liveFrames(): Uint8Array {
        const latest = new Map<string, number>();
        for (const [key, value] of writes) {
          // Setting an existing key would keep its old place in the map. Deleting it first moves
          // it to the end: after the 70 writes, `key3` written again comes last, behind `key9`.
          latest.delete(key);
          latest.set(key, value);
        }
        return frames(...[...latest].map(([key, value]): [string, BoxValue] => [key, intValue(value)]));
      },
    };
  }

  it('compacts at 61 superseded frames and not at 60, keeping the live frames in their order', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    const { write, liveFrames } = writer(box);
    // Ten writes bring new keys and 60 supersede a frame, which is not above the limit of 60, so
    // all 70 frames stay.
    for (let i = 0; i < 70; i++) await write(KEYS[i % 10], i);
    expect(files.files.get(BOX)!.length).toBe(70 * FRAME_BYTES);
    // The 61st superseded frame. The put also awaits the compaction it asks for, so the file can
    // be checked right after it.
    await write('key3', -1);
    expect(files.files.get(BOX)).toEqual(liveFrames());
    // Compacting again relies on the offsets that the first compaction gave the frames.
    for (let i = 0; i < 60; i++) await write(KEYS[(i * 7) % 10], 1000 + i);
    // Ten compacted frames plus 60 new ones: the count of superseded frames started from zero
    // again and is back at the limit.
    expect(files.files.get(BOX)!.length).toBe(70 * FRAME_BYTES);
    await write('key0', 2000);
    expect(files.files.get(BOX)).toEqual(liveFrames());
  });

  it('leaves ten frames after the seventh save of all ten keys that supersedes the first', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    for (let save = 0; save <= 7; save++) {
      // The ten puts queue their appends together. In save 7 the first to finish asks for the
      // compaction, which runs behind the other nine, so the new file holds the whole save.
      await Promise.all(KEYS.map((key) => box.put(key, intValue(save))));
      expect(files.files.get(BOX)!.length).toBe((save < 7 ? (save + 1) * 10 : 10) * FRAME_BYTES);
    }
    expect(files.files.get(BOX)).toEqual(
      frames(...KEYS.map((key): [string, BoxValue] => [key, intValue(7)])),
    );
  });

  it('finishes a compaction that a write asked for when the box is closed right after the writes', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    // 71 writes over ten keys supersede 61 frames. The compaction is requested only after the
    // first append, when the box already counts as closed.
    const writes = Array.from({ length: 71 }, (_, i) => box.put(KEYS[i % 10], intValue(i)));
    await box.close();
    await Promise.all(writes);
    // Writes 60 to 69 are the last of the ten keys, but write 70 falls on `key0` again. Its frame
    // with 60 is therefore sliced off and the one with 70 stands at the end.
    expect(files.files.get(BOX)).toEqual(
      frames(...KEYS.map((key, i): [string, BoxValue] => [key, intValue(i + 60)]).slice(1), [
        'key0',
        intValue(70),
      ]),
    );
  });

  it('keeps the written frame of a key whose new value still waits, so a crash then loses nothing', async () => {
    const files = new ControlledFiles();
    const box = await open(files);
    await box.put('a', intValue(1));
    const release = files.holdWrites();
    const compaction = box.compact();
    // Queued behind the compaction, yet in the index before it starts. The compaction has to copy
    // the frame with 1, the only one of `a` in the file.
    const waiting = box.put('a', intValue(2));
    await compaction;
    expect((await open(afterCrash(files))).get('a')).toEqual(intValue(1));
    release();
    await waiting;
    expect((await open(afterCrash(files))).get('a')).toEqual(intValue(2));
  });

  it('fails on a file that ends early, and compacts no more while the box stays open', async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    const { write } = writer(box);
    for (let i = 0; i < 10; i++) await write(KEYS[i], i);
    const before = files.files.get(BOX)!.slice(0, 30);
    // Shortens the file under the open box, whose index still points to all ten frames. A copy
    // goes in, so that `before` cannot change with it.
    files.files.set(BOX, before.slice());
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(files.files.get(BOX)).toEqual(before);
    expect(files.files.has(COMPACTION)).toBe(true);
    for (let i = 0; i < 70; i++) await write(KEYS[i % 10], i);
    // The box appends at its remembered position, after ten frames, so 70 more end at 80. They
    // supersede 70 frames, but the failed copy has turned compaction off.
    expect(files.files.get(BOX)!.length).toBe(80 * FRAME_BYTES);
  });
});

/** Memory files that refuse the n-th call (of the file system or of any open file) after `refuseCall`. */
class RefusingFiles extends MemoryBoxFiles {
  #countdown = Infinity;
  calls = 0;

  /** Refuses the call `n` calls from now (0: the next one); Infinity only counts. */
  refuseCall(n: number): void {
    this.#countdown = n;
    this.calls = 0;
  }

  #step(): void {
    this.calls++;
    // Compared before it is decremented, so 0 refuses the very next call. Afterwards the counter
    // is negative and refuses nothing more; Infinity stays Infinity and is never 0.
    if (this.#countdown-- === 0) throw new Error('refused');
  }

  override async exists(path: string) {
    this.#step();
    return super.exists(path);
  }

  override async remove(path: string) {
    this.#step();
    return super.remove(path);
  }

  override async rename(from: string, to: string) {
    this.#step();
    return super.rename(from, to);
  }

  override async open(path: string): Promise<BoxFile> {
    this.#step();
    const file = await super.open(path);
    // Files opened earlier share this counter, so a refusal can hit a handle the box has held
    // since before `refuseCall`. The step comes before the real call, so a refused call changes
    // nothing.
    const step = () => this.#step();
    return {
      size: async () => (step(), file.size()),
      read: async (position, length) => (step(), file.read(position, length)),
      write: async (bytes, position) => (step(), file.write(bytes, position)),
      truncate: async (length) => (step(), file.truncate(length)),
      flush: async () => (step(), file.flush()),
      close: async () => (step(), file.close()),
    };
  }
}

describe('a compaction with a refused step', () => {
  /** A box one write short of its compaction. */
  async function boxBeforeCompaction() {
    const files = new RefusingFiles();
    const box = await open(files);
    // Leaves 60 superseded frames; the next write of a key is the 61st and starts the compaction.
    for (let i = 0; i < 70; i++) await box.put(KEYS[i % 10], intValue(i));
    return { files, box };
  }

  const valuesOf = (box: Box) => KEYS.map((key) => box.get(key));

  it('loses nothing written, whichever step is refused, nor do the writes after it', async () => {
    const dryRun = await boxBeforeCompaction();
    dryRun.files.refuseCall(Infinity);
    await dryRun.box.put('key3', intValue(-1));
    // Makes sure that the counted calls really include a whole compaction.
    expect(dryRun.files.files.get(BOX)!.length).toBe(10 * encodeFrame('key0', intValue(0)).length);
    const steps = dryRun.files.calls;
    expect(steps).toBeGreaterThan(8);

    const stoppedAfter: number[] = [];
    for (let refused = 0; refused < steps; refused++) {
      const { files, box } = await boxBeforeCompaction();
      files.refuseCall(refused);
      // A rejection does not tell whether the value was written: refusing call 0 stops the append
      // itself, while a later refusal strikes the compaction after the frame is in the file. So
      // the index is compared with the file instead.
      await box.put('key3', intValue(-1)).catch(() => undefined);
      const written = valuesOf(box);
      expect(valuesOf(await open(afterCrash(files)))).toEqual(written);
      if (
        !(await box.put('key5', intValue(-5)).then(
          () => true,
          () => false,
        ))
      )
        stoppedAfter.push(refused);
      // Where the second put failed, the roll-back must have given `key5` its earlier value, 65,
      // back in the index, as the file still has it.
      expect(valuesOf(await open(afterCrash(files)))).toEqual(valuesOf(box));
    }
    // Only a compacted file that will not open again stops the writes of this session.
    expect(stoppedAfter).toEqual([steps - 1]);
  });
});
