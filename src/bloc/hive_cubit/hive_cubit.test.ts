/*
 * Tests the settings holder over in-memory files, from first start through saving, damage and
 * restart to two windows sharing one box. Most tests plant bytes or save through one holder, shut
 * it down, and start another over the same files, which stands for a restart; leaving the first
 * one open stands for a second window. The outcome is checked in three places: the holder's state
 * and notices, the states its listeners heard, and the frames left in the file. Shutting down
 * before the file is examined or reopened matters, because it waits for pending writes and
 * releases the box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../../box_store/box.ts';
import { boolValue, intValue, type BoxValue } from '../../box_store/box_value.ts';
import { concatBytes } from '../../box_store/bytes.ts';
import { encodeFrame, parseFrames, type DecodedFrame } from '../../box_store/frame_codec.ts';
import { sealedFrame, textKey } from '../../test_support/frame_fixtures.ts';
import { MemoryBoxFiles } from '../../box_store/memory_box_files.ts';
import { HiveCubit } from './hive_cubit.ts';
import type { HiveState, HiveStateFields } from './hive_state.ts';
import type { WindowChannel } from '../../platform/window_news.ts';
import { WindowsHub } from '../../test_support/windows_hub.ts';

/**
 * Where a box opened in /docs keeps its bytes. Tests plant a file under this path before the start
 * and look at it after the shutdown.
 */
const BOX = '/docs/mybox.hive';
/**
 * The order in which a save writes its keys, and in which a start checks them. The state's init
 * flag is absent because it is not stored. A new setting has to be added here and to
 * FRESH_INSTALL, or the test of the written frames fails.
 */
const TABLE_ORDER = [
  'dontShowDialog',
  'appOpenCount',
  'soundsOn',
  'vibrationsOn',
  'extendedModeOn',
  'sensorSensitivityIndex',
  'extendedModeInfoDontShow',
  'graphRateIndex',
  'alarmSoundIndex',
  'alarmTrigerValue',
  'sensorSpeedIndex',
  'autoZeroOn',
  'hardIronOffset',
  'alarmStyleIndex',
  'zeroTriggerValue',
];
/**
 * What a start over an empty box gives. It differs from the state before the start, in which
 * soundsOn and vibrationsOn are still false.
 */
const FRESH_INSTALL = {
  dontShowDialog: false,
  appOpenCount: 0,
  soundsOn: true,
  vibrationsOn: true,
  extendedModeOn: false,
  sensorSensitivityIndex: 1,
  extendedModeInfoDontShow: false,
  graphRateIndex: 2,
  alarmSoundIndex: 0,
  alarmTrigerValue: 70,
  sensorSpeedIndex: 0,
  autoZeroOn: false,
  hardIronOffset: [] as readonly number[],
  alarmStyleIndex: 0,
  zeroTriggerValue: 0,
  init: false,
};

function fields(state: HiveState): HiveStateFields {
  return { ...state };
}

/**
 * Builds one holder with its own list of opened boxes. Calling it twice with the same files gives
 * two holders that compete for the same box, and passing channels of one hub as windows lets them
 * hear of each other's saves.
 */
function holderOver(files: MemoryBoxFiles, windows?: WindowChannel) {
  const opened: Box[] = [];
  const holder = new HiveCubit(
    {
      // Notes each box as it opens, so that shutDown can close it. A box still waiting to be
      // opened is not in the list yet, so a test must wait for a takeover before it shuts that
      // holder down.
      open: async (name, options) => {
        const box = await Box.open(files, '/docs', name, () => undefined, options);
        opened.push(box);
        return box;
      },
      peek: (name) => Box.peek(files, '/docs', name),
    },
    { windows },
  );
  // Subscribed before the start, so the state emitted by the start is the first one heard.
  const heard: HiveState[] = [];
  holder.subscribe((state) => heard.push(state));
  /** Waits for the file and closes the box, as a process that ends would leave it. */
  const shutDown = async () => {
    for (const box of opened) await box.close();
  };
  return { holder, heard, shutDown };
}

/** Memory files that count the writes to the box file, with their lengths. */
class CountingFiles extends MemoryBoxFiles {
  readonly writes: number[] = [];

  override async open(path: string) {
    const file = await super.open(path);
    // Taken before the method is replaced, and bound because it is called without its object;
    // otherwise the replacement would call itself or lose its file.
    const write = file.write.bind(file);
    file.write = (bytes, position) => {
      // Only writes to the box file count; one to a file set aside next to it would not.
      if (path === BOX) this.writes.push(bytes.length);
      return write(bytes, position);
    };
    return file;
  }
}

/**
 * Lists the frames in file order, superseded ones included, so a key saved twice appears twice. A
 * file that does not exist gives an empty list.
 */
function framesIn(files: MemoryBoxFiles): DecodedFrame[] {
  const frames: DecodedFrame[] = [];
  parseFrames(files.files.get(BOX) ?? new Uint8Array(0), (frame) => frames.push(frame));
  return frames;
}

/**
 * Lets promise callbacks already queued run before a test looks at what the listeners heard.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('HiveCubit', () => {
  it('shows the construction defaults, then emits the fresh-install settings without writing', async () => {
    const files = new MemoryBoxFiles();
    const { holder, heard } = holderOver(files);
    expect([holder.state.soundsOn, holder.state.vibrationsOn, holder.box]).toEqual([false, false, undefined]);
    expect(holder.settingsLoaded).toBe(false);
    await holder.start();
    expect(holder.settingsLoaded).toBe(true);
    await tick();
    expect(heard.map(fields)).toEqual([FRESH_INSTALL]);
    // Opening creates the file but leaves it at zero bytes: the defaults live in the state until
    // the first save.
    expect(files.files.get(BOX)).toEqual(new Uint8Array(0));
  });

  it('writes every key in order on every save, each as its own type', async () => {
    const files = new MemoryBoxFiles();
    const { holder, heard, shutDown } = holderOver(files);
    await holder.start();
    holder.saveToBox({ alarmTrigerValue: 250 });
    // A save without changes still emits and still writes the whole table, so the file ends up
    // with two full rounds of frames.
    holder.saveToBox();
    await tick();
    expect(heard.map(fields)).toEqual([
      FRESH_INSTALL,
      { ...FRESH_INSTALL, alarmTrigerValue: 250 },
      { ...FRESH_INSTALL, alarmTrigerValue: 250 },
    ]);
    await shutDown();
    const frames = framesIn(files);
    expect(frames.map((frame) => frame.key)).toEqual([...TABLE_ORDER, ...TABLE_ORDER]);
    // Derives the stored type from the field's value: false becomes a boolean frame, 250 an
    // integer frame. The list is tested for first, so the empty offset is expected as a list of
    // reals and not passed on as a number.
    const expectedValue = (key: string): BoxValue => {
      const value = { ...FRESH_INSTALL, alarmTrigerValue: 250 }[key as keyof typeof FRESH_INSTALL];
      if (Array.isArray(value)) return { kind: 'realList', value };
      return typeof value === 'boolean' ? boolValue(value) : intValue(value as number);
    };
    // Skips the first save's round, leaving the frames written by the save without arguments. They
    // still hold 250, since a save writes the current state and not just its changes.
    expect(frames.slice(TABLE_ORDER.length).map((frame) => frame.value)).toEqual(
      TABLE_ORDER.map(expectedValue),
    );
  });

  it('opens a file written before the sensor speed and auto-zero existed with their defaults, then keeps them', async () => {
    const files = new MemoryBoxFiles();
    files.files.set(
      BOX,
      concatBytes([
        encodeFrame('alarmTrigerValue', intValue(120)),
        encodeFrame('graphRateIndex', intValue(3)),
      ]),
    );
    const first = holderOver(files);
    await first.holder.start();
    expect(fields(first.holder.state)).toEqual({
      ...FRESH_INSTALL,
      alarmTrigerValue: 120,
      graphRateIndex: 3,
    });
    first.holder.saveToBox({ sensorSpeedIndex: 1, autoZeroOn: true });
    await first.shutDown();
    const second = holderOver(files);
    await second.holder.start();
    expect(fields(second.holder.state)).toEqual({
      ...FRESH_INSTALL,
      alarmTrigerValue: 120,
      graphRateIndex: 3,
      sensorSpeedIndex: 1,
      autoZeroOn: true,
    });
  });

  it('reads back after a restart every value of the last save', async () => {
    const files = new MemoryBoxFiles();
    const first = holderOver(files);
    await first.holder.start();
    // The three saves overlap on purpose: appOpenCount goes from 5 to 6, while soundsOn and the
    // offset are named only here and must survive both later saves. The fractions show that the
    // offset is not rounded to integers.
    first.holder.saveToBox({ soundsOn: false, appOpenCount: 5, hardIronOffset: [41.25, -23.5, 0.1] });
    first.holder.saveToBox({ graphRateIndex: 0, alarmTrigerValue: 120 });
    first.holder.saveToBox({ appOpenCount: 6, dontShowDialog: true });
    await first.shutDown();
    const second = holderOver(files);
    await second.holder.start();
    expect(fields(second.holder.state)).toEqual({
      ...FRESH_INSTALL,
      soundsOn: false,
      appOpenCount: 6,
      graphRateIndex: 0,
      alarmTrigerValue: 120,
      dontShowDialog: true,
      hardIronOffset: [41.25, -23.5, 0.1],
    });
  });

  it('takes the default for a value of the wrong type, reports it once, and keeps every other key', async () => {
    const files = new MemoryBoxFiles();
    // Four of the six keys hold a value of the wrong type; vibrationsOn and appOpenCount are
    // well-formed and lie between them, so one bad value must not end the reading.
    files.files.set(
      BOX,
      concatBytes([
        encodeFrame('soundsOn', intValue(0)),
        encodeFrame('alarmTrigerValue', boolValue(true)),
        sealedFrame([...textKey('graphRateIndex'), 2, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]),
        encodeFrame('vibrationsOn', boolValue(false)),
        encodeFrame('appOpenCount', intValue(9)),
        encodeFrame('hardIronOffset', intValue(3)),
      ]),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { holder } = holderOver(files);
    await holder.start();
    expect(fields(holder.state)).toEqual({ ...FRESH_INSTALL, vibrationsOn: false, appOpenCount: 9 });
    // Takes the key from between the first pair of quotes in each warning. The order is that of
    // the table: graphRateIndex comes before alarmTrigerValue although the file has them the other
    // way round. The exact list also rules out a second warning for a key.
    expect(warn.mock.calls.map(([line]) => String(line).split('"')[1])).toEqual([
      'soundsOn',
      'graphRateIndex',
      'alarmTrigerValue',
      'hardIronOffset',
    ]);
  });

  it('moves an unreadable file aside, keeps what was read before the bad frame, saves on and tells once', async () => {
    // Reading stops at the third frame. The two before it count, while the appOpenCount of 40
    // behind it is lost, and the state shows the default 0.
    const unreadable = concatBytes([
      encodeFrame('soundsOn', boolValue(false)),
      encodeFrame('alarmTrigerValue', intValue(120)),
      sealedFrame([...textKey('x'), 13]),
      encodeFrame('appOpenCount', intValue(40)),
    ]);
    const files = new MemoryBoxFiles();
    // A copy goes into the files, so that nothing written there can change the bytes compared at
    // the end.
    files.files.set(BOX, unreadable.slice());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = holderOver(files);
    await first.holder.start();
    expect(first.holder.storageNotice).toBe('setAside');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${BOX}.unreadable`));
    expect(fields(first.holder.state)).toEqual({ ...FRESH_INSTALL, soundsOn: false, alarmTrigerValue: 120 });
    first.holder.saveToBox({ graphRateIndex: 3 });
    await first.shutDown();
    // The whole old file is kept, including the frames that were read successfully, not only the
    // part from the bad frame on.
    expect(files.files.get(`${BOX}.unreadable`)).toEqual(unreadable);

    const second = holderOver(files);
    await second.holder.start();
    // The first holder went on in a usable file, so the next start finds nothing to report, and
    // the values rescued from the old file are there beside the new one.
    expect(second.holder.storageNotice).toBeUndefined();
    expect(fields(second.holder.state)).toEqual({
      ...FRESH_INSTALL,
      soundsOn: false,
      alarmTrigerValue: 120,
      graphRateIndex: 3,
    });
  });

  it('cuts an earlier save at a flipped bit, keeps the cut saves aside and tells once', async () => {
    const files = new MemoryBoxFiles();
    const first = holderOver(files);
    await first.holder.start();
    first.holder.saveToBox({ appOpenCount: 1 });
    first.holder.saveToBox({ alarmTrigerValue: 444, sensorSensitivityIndex: 0, soundsOn: false });
    await first.shutDown();
    const whole = files.files.get(BOX)!;
    const damaged = whole.slice();
    // Flips a single bit of byte 30, which lies behind the first frame, so that one frame stays
    // whole and everything after it is cut.
    damaged[30] ^= 0x08;
    files.files.set(BOX, damaged);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const { holder, shutDown } = holderOver(files);
    await holder.start();
    // The frames before the bad one stay (here the first, of "dontShowDialog"), and the file is cut there.
    const cut = encodeFrame('dontShowDialog', boolValue(false)).length;
    expect(files.files.get(BOX)).toEqual(whole.subarray(0, cut));
    // The one surviving frame holds false, which is the default anyway. The 444 of the second save
    // is gone from the state although its own frame was undamaged, because it lay behind the cut.
    expect(fields(holder.state)).toEqual(FRESH_INSTALL);
    expect(holder.storageNotices).toEqual(['damagedReset']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`kept in ${BOX}.damaged`));
    // The later saves are whole in the kept-aside bytes, also after the next save.
    holder.saveToBox({ appOpenCount: 2 });
    await shutDown();
    // The bytes set aside begin exactly at the cut and still contain the flipped bit; together
    // with the shortened file they make up all that was there.
    expect(files.files.get(`${BOX}.damaged`)).toEqual(damaged.subarray(cut));

    const again = holderOver(files);
    await again.holder.start();
    expect(again.holder.storageNotices).toEqual([]);
  });

  it('writes one save as one append of all ten frames', async () => {
    const files = new CountingFiles();
    const { holder, shutDown } = holderOver(files);
    await holder.start();
    holder.saveToBox({ alarmTrigerValue: 90 });
    await shutDown();
    // A list of one length: a single write as long as all frames in the file together. A write
    // during the start, or one per key, would make the list longer.
    expect(files.writes).toEqual([framesIn(files).reduce((sum, frame) => sum + frame.length, 0)]);
  });

  it('runs on the defaults when the box does not open in time, then takes the late box with the changes made meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const files = new MemoryBoxFiles();
    files.files.set(
      BOX,
      concatBytes([encodeFrame('soundsOn', boolValue(false)), encodeFrame('graphRateIndex', intValue(4))]),
    );
    let late: Box | undefined;
    const holder = new HiveCubit(
      {
        // Opens only after 60 ms, well past the limit of 20 ms given below, so the start has to
        // finish without a box. The box is also kept in late, because this store has no shutDown
        // to close it.
        open: (name) =>
          new Promise((resolve) =>
            setTimeout(async () => resolve((late = await Box.open(files, '/docs', name))), 60),
          ),
        peek: (name) => Box.peek(files, '/docs', name),
      },
      { openTimeLimitMs: 20 },
    );
    await holder.start();
    expect(holder.settingsLoaded).toBe(true);
    expect(fields(holder.state)).toEqual(FRESH_INSTALL);
    expect(holder.box).toBeUndefined();
    // There is no box yet, so this changes the state at once and has to be remembered until one
    // arrives.
    holder.saveToBox({ alarmTrigerValue: 150 });
    expect(holder.state.alarmTrigerValue).toBe(150);
    // The check for undefined is needed: before the box arrives, holder.box and late are both
    // undefined and would count as equal.
    await vi.waitUntil(() => holder.box === late && late !== undefined);
    // The file supplies soundsOn and graphRateIndex, which nobody touched in the meantime, and the
    // change made while waiting wins for alarmTrigerValue.
    expect(fields(holder.state)).toEqual({
      ...FRESH_INSTALL,
      soundsOn: false,
      graphRateIndex: 4,
      alarmTrigerValue: 150,
    });
    await late!.close();
    const again = holderOver(files);
    await again.holder.start();
    // A third party to the file, started after the close, sees the same values, so the 150 was
    // also written and not just shown.
    expect(fields(again.holder.state)).toEqual(fields(holder.state));
  });

  it('reads a hard-iron offset no phone has, or a list of the wrong length, as none, says so once and writes none back', async () => {
    // Two lists have the right length but a number far out of range, one of them negative; the
    // other two are far too long and one short.
    for (const stored of [[1e6, 0, 0], [0, -1e300, 5], new Array<number>(100_000).fill(3), [1, 2]]) {
      const files = new MemoryBoxFiles();
      const frame = encodeFrame('hardIronOffset', { kind: 'realList', value: stored });
      files.files.set(BOX, frame);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { holder, shutDown } = holderOver(files);
      await holder.start();
      expect(holder.state.hardIronOffset).toEqual([]);
      expect(holder.storageNotices).toEqual(['valueIgnored']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"hardIronOffset"'));
      holder.saveToBox({ appOpenCount: 1 });
      await shutDown();
      // The planted frame may still be in the file, so the last frame of this key is the one that
      // counts for the next start.
      const written = framesIn(files).filter((f) => f.key === 'hardIronOffset');
      expect(written.at(-1)!.value).toEqual({ kind: 'realList', value: [] });
      // The save wrote the keys once, small, not the stored list again.
      expect(files.files.get(BOX)!.length - frame.length).toBeLessThan(1000);
    }
  });

  // Each row gives a key, the stored integer and the value expected in the state. The trigger is
  // accepted from 0 to 999 with both ends included: 999 stays, 1000 falls back to 70, and a stored
  // 0 is a real value, not a missing one. A count of -1 or 2 ** 60 falls back to 0.
  it.each([
    ['alarmTrigerValue', -5, 70],
    ['alarmTrigerValue', 1000, 70],
    ['alarmTrigerValue', 1e300, 70],
    ['alarmTrigerValue', 0, 0],
    ['alarmTrigerValue', 999, 999],
    ['appOpenCount', -1, 0],
    ['appOpenCount', 2 ** 60, 0],
    ['appOpenCount', 41, 41],
  ] as const)('reads a stored %s of %d as %d', async (name, stored, read) => {
    const files = new MemoryBoxFiles();
    files.files.set(BOX, encodeFrame(name, intValue(stored)));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { holder } = holderOver(files);
    await holder.start();
    expect(holder.state[name]).toBe(read);
    // Rows that read back unchanged must raise neither a notice nor a warning; the others raise
    // exactly one of each.
    expect(holder.storageNotices).toEqual(read === stored ? [] : ['valueIgnored']);
    expect(warn).toHaveBeenCalledTimes(read === stored ? 0 : 1);
  });

  it('shows the settings of another window read-only, then takes the box over when it lets go', async () => {
    const files = new MemoryBoxFiles();
    const other = holderOver(files);
    await other.holder.start();
    other.holder.saveToBox({ alarmTrigerValue: 200 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = holderOver(files);
    // Not awaited: the test goes on as soon as settingsLoaded is true, which happens while the
    // other window still has the box.
    void second.holder.start();
    await vi.waitUntil(() => second.holder.settingsLoaded);
    expect([second.holder.readOnly, second.holder.storageNotice]).toEqual([true, 'openElsewhere']);
    expect(second.holder.state.alarmTrigerValue).toBe(200);
    second.holder.saveToBox({ alarmTrigerValue: 300 });
    // The refused save does not even change the state, so the window keeps showing what the file
    // holds.
    expect(second.holder.state.alarmTrigerValue).toBe(200);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('another window'));

    // Saved after the second window has read the file, so it can show soundsOn as false only by
    // reading again or being told.
    other.holder.saveToBox({ soundsOn: false });
    await other.shutDown();
    await vi.waitUntil(() => !second.holder.readOnly);
    // The trigger is still 200: the refused 300 is dropped and not made up for at the takeover,
    // unlike a change made while a slow box is opening.
    expect(fields(second.holder.state)).toMatchObject({ alarmTrigerValue: 200, soundsOn: false });
    second.holder.saveToBox({ alarmTrigerValue: 310 });
    await second.shutDown();
    const third = holderOver(files);
    await third.holder.start();
    expect(third.holder.state.alarmTrigerValue).toBe(310);
  });

  it('shows in a read-only window each save of the window that has the box, and tells none of its own', async () => {
    const files = new MemoryBoxFiles();
    const hub = new WindowsHub();
    const writer = holderOver(files, hub.window());
    await writer.holder.start();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reader = holderOver(files, hub.window());
    void reader.holder.start();
    await vi.waitUntil(() => reader.holder.settingsLoaded);
    expect(reader.holder.readOnly).toBe(true);
    // Two rounds, because a reader that refreshed only once would pass with the first value alone.
    for (const alarmTrigerValue of [222, 333]) {
      writer.holder.saveToBox({ alarmTrigerValue });
      await vi.waitUntil(() => reader.holder.state.alarmTrigerValue === alarmTrigerValue);
    }
    // A refused save in the read-only window changes nothing anywhere.
    const heardByWriter = writer.heard.length;
    reader.holder.saveToBox({ alarmTrigerValue: 444 });
    await tick();
    expect([writer.heard.length, reader.holder.state.alarmTrigerValue]).toEqual([heardByWriter, 333]);
    await writer.shutDown();
    // The reader must have taken the box over before it is shut down, or its box would not be
    // among those closed.
    await vi.waitUntil(() => !reader.holder.readOnly);
    await reader.shutDown();
  });

  it('emits on each init and comes back to the starting flag after two', async () => {
    const { holder, heard } = holderOver(new MemoryBoxFiles());
    await holder.start();
    holder.init();
    holder.init();
    await tick();
    // The first false comes from the start, and the two calls then flip the flag to true and back.
    expect(heard.map((state) => state.init)).toEqual([false, true, false]);
    // The first and last states have equal fields but must be separate objects, so a holder that
    // skipped or reused an equal state would fail here.
    expect(new Set(heard).size).toBe(3);
  });
});
