import { isBoxReadError, type BoxReadError } from './box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file_system.ts';
import type { BoxKey, BoxValue } from './box_value.ts';
import { concatBytes } from './bytes.ts';
import { copyFrames } from './compaction_copy.ts';
import { encodeFrame, parseFrames, type DecodedFrame } from './frame_codec.ts';

export const BOX_FILE_EXTENSION = '.hive';
export const COMPACTION_FILE_EXTENSION = `${BOX_FILE_EXTENSION}c`;
export const LOCK_FILE_EXTENSION = '.lock';
/** Appended to the box file's name when it cannot be read and is moved aside. */
export const UNREADABLE_FILE_SUFFIX = '.unreadable';
/** Appended to the box file's name for the bytes last cut off as a damaged tail. */
export const DAMAGED_TAIL_SUFFIX = '.damaged';

export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';
export const RECOVERING_CORRUPTED_BOX = 'Recovering corrupted box.';
export const BOX_CLOSED = 'Box has already been closed.';
const BOX_FILE_LOST = 'The box file could not be opened again after its compaction.';

const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_SUPERSEDED_RATIO = 0.15;

/** The latest frame of a key. `offset` is −1 until the frame is in the file. */
interface IndexedFrame {
  readonly key: BoxKey;
  readonly value: BoxValue;
  offset: number;
  readonly length: number;
  /** The frame's bytes, kept for a frame written by this box: the next write of the same value reuses them. */
  readonly bytes?: Uint8Array;
}

/** Whether a frame of `value` is byte for byte the frame `frame` holds; only written kinds are compared. */
function holdsValue(frame: IndexedFrame | undefined, value: BoxValue | undefined): frame is IndexedFrame {
  if (!frame?.bytes || value === undefined || frame.value.kind !== value.kind) return false;
  return (
    (value.kind === 'int' || value.kind === 'bool') &&
    'value' in frame.value &&
    frame.value.value === value.value
  );
}

/** One write waiting for its turn at the file: its frames, and per key the frame before and after it. */
interface Transaction {
  readonly frames: readonly { readonly frame: IndexedFrame | undefined; readonly bytes: Uint8Array }[];
  readonly changes: Map<
    BoxKey,
    { readonly replaced: IndexedFrame | undefined; latest: IndexedFrame | undefined }
  >;
  readonly superseded: number;
}

/** The paths of one box's files. */
function boxPaths(directory: string, name: string) {
  const base = `${directory.endsWith('/') ? directory.slice(0, -1) : directory}/${name.toLowerCase()}`;
  return {
    directory: base.slice(0, base.lastIndexOf('/')),
    box: base + BOX_FILE_EXTENSION,
    compaction: base + COMPACTION_FILE_EXTENSION,
    lock: base + LOCK_FILE_EXTENSION,
    damaged: base + BOX_FILE_EXTENSION + DAMAGED_TAIL_SUFFIX,
  };
}

/** What opening cut off the box file: how many bytes, and where they were kept, unless that failed. */
export interface DamagedTail {
  readonly bytes: number;
  readonly keptAt: string | undefined;
}

/**
 * Keeps the bytes about to be cut off beside the box file, in place of those of an earlier cut: the saves
 * after a damaged frame are often whole, and can still be read from there. A full disk keeps nothing.
 */
async function keepDamagedTail(
  files: BoxFileSystem,
  paths: ReturnType<typeof boxPaths>,
  tail: Uint8Array,
  log: (line: string) => void,
): Promise<DamagedTail> {
  let kept: BoxFile | undefined;
  try {
    kept = await files.open(paths.damaged);
    await kept.truncate(0);
    await kept.write(tail, 0);
    await kept.flush();
    return { bytes: tail.length, keptAt: paths.damaged };
  } catch (error) {
    log(`The damaged tail could not be kept: ${String(error)}`);
    return { bytes: tail.length, keptAt: undefined };
  } finally {
    await kept?.close().catch(() => undefined);
  }
}

/** Frames up to the end, a damaged tail, or a sound frame that cannot be read, which ends the reading. */
function readFrames(
  bytes: Uint8Array,
  visit: (frame: DecodedFrame) => void,
): { end: number; unreadable?: BoxReadError } {
  let end = 0;
  try {
    return parseFrames(bytes, (frame) => {
      visit(frame);
      end = frame.offset + frame.length;
    });
  } catch (error) {
    if (!isBoxReadError(error)) throw error;
    return { end, unreadable: error };
  }
}

/**
 * Moves the unreadable box file aside under a free name and puts the sound frames before the bad one in
 * its place, through the compaction file, so that a crash on the way loses neither.
 */
async function setAside(
  files: BoxFileSystem,
  paths: ReturnType<typeof boxPaths>,
  soundFrames: Uint8Array,
): Promise<string> {
  const copy = await files.open(paths.compaction);
  try {
    await copy.truncate(0);
    await copy.write(soundFrames, 0);
    await copy.flush();
  } catch (error) {
    // A full disk: the unreadable file stays where it is, and no empty copy is left beside it.
    await copy.close();
    await files.remove(paths.compaction).catch(() => undefined);
    throw error;
  }
  await copy.close();
  let aside = paths.box + UNREADABLE_FILE_SUFFIX;
  for (let n = 1; await files.exists(aside); n++) aside = `${paths.box}${UNREADABLE_FILE_SUFFIX}.${n}`;
  await files.rename(paths.box, aside);
  await files.rename(paths.compaction, paths.box);
  return aside;
}

/**
 * An open box: an append-only log of frames on file and an index of each key's latest frame in memory.
 * Reads come from the index; each write is one append, queued behind the box's earlier file work.
 */
export class Box {
  readonly #files: BoxFileSystem;
  readonly #paths: ReturnType<typeof boxPaths>;
  readonly #lock: BoxLock;
  readonly #index = new Map<BoxKey, IndexedFrame>();
  readonly #pending: Transaction[] = [];
  #file: BoxFile;
  #writePosition = 0;
  #superseded = 0;
  #fileWork: Promise<unknown> = Promise.resolve();
  #compaction: Promise<void> | undefined;
  #compactionFailed = false;
  /** Why the box file could not be opened again after a compaction; the box then writes no more. */
  #unopened: unknown;
  #closed = false;

  private constructor(
    files: BoxFileSystem,
    paths: ReturnType<typeof boxPaths>,
    file: BoxFile,
    lock: BoxLock,
  ) {
    this.#files = files;
    this.#paths = paths;
    this.#file = file;
    this.#lock = lock;
  }

  /**
   * Opens the box `name` (lower-cased for its files) in `directory`: takes the lock (`BoxLockedError`
   * while another opener holds it, unless `waitForLock`), settles a leftover compaction file, reads the
   * whole file and cuts off a damaged tail. A sound frame that cannot be read is never overwritten: the
   * file is moved aside (`setAside` names it) and the box goes on with the frames before that one.
   */
  static async open(
    files: BoxFileSystem,
    directory: string,
    name: string,
    log: (line: string) => void = (line) => console.warn(line),
    { waitForLock = false }: { readonly waitForLock?: boolean } = {},
  ): Promise<Box> {
    const paths = boxPaths(directory, name);
    await files.createDirectory(paths.directory);
    // The lock comes first, so that a second opener never touches the files of a running box.
    const lock = await files.lock(paths.lock, { wait: waitForLock });
    let file: BoxFile | undefined;
    try {
      if (await files.exists(paths.box)) {
        await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        log(RESTORING_COMPACTED_FILE);
        await files.rename(paths.compaction, paths.box);
      }
      file = await files.open(paths.box);
      const bytes = await file.read(0, await file.size());
      const box = new Box(files, paths, file, lock);
      const { end, unreadable } = readFrames(bytes, (frame) => box.#enterParsed(frame));
      if (unreadable) {
        log(`${unreadable.message} Moving the box file aside.`);
        await file.close();
        file = undefined;
        box.setAside = await setAside(files, paths, bytes.subarray(0, end));
        file = box.#file = await files.open(paths.box);
      } else if (end < bytes.length) {
        log(RECOVERING_CORRUPTED_BOX);
        box.damagedTail = await keepDamagedTail(files, paths, bytes.subarray(end), log);
        await file.truncate(end);
      }
      box.#writePosition = end;
      return box;
    } catch (error) {
      await file?.close();
      await lock.release();
      throw error;
    }
  }

  /**
   * What the box holds now, read without the lock and without changing any file: for an opener that
   * must leave the box to another. Stops at a damaged tail or an unreadable frame.
   */
  static async peek(
    files: BoxFileSystem,
    directory: string,
    name: string,
  ): Promise<ReadonlyMap<BoxKey, BoxValue>> {
    const paths = boxPaths(directory, name);
    const bytes =
      (await files.readWhole(paths.box)) ?? (await files.readWhole(paths.compaction)) ?? new Uint8Array(0);
    const values = new Map<BoxKey, BoxValue>();
    readFrames(bytes, ({ key, value }) => {
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    });
    return values;
  }

  /** Where the unreadable box file was moved at opening; undefined when it could be read. */
  setAside: string | undefined;

  /** What opening cut off as a damaged tail; undefined when the file was whole. */
  damagedTail: DamagedTail | undefined;

  /** The value of the key, or undefined when the box has none. */
  get(key: BoxKey): BoxValue | undefined {
    return this.#index.get(key)?.value;
  }

  /** The live keys, in the order in which they first entered the index. */
  get keys(): BoxKey[] {
    return [...this.#index.keys()];
  }

  /** Writes one key; reads see the value at once. Resolves when the frame is in the file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes several keys as one append of one frame each, in the given order. */
  putAll(entries: readonly (readonly [BoxKey, BoxValue])[]): Promise<void> {
    return this.#write(entries);
  }

  /** Deletes the key with a deletion frame. */
  delete(key: BoxKey): Promise<void> {
    return this.#write([[key, undefined]]);
  }

  /** Rewrites the file with only the latest frame of each key, unless a compaction is already on its way. */
  compact(): Promise<void> {
    if (this.#closed) return Promise.reject(new Error(BOX_CLOSED));
    return this.#requestCompaction();
  }

  /** Closing waits for a compaction that a write asked for, so this one does not ask whether the box is closed. */
  #requestCompaction(): Promise<void> {
    if (this.#compaction) return Promise.resolve();
    const compaction = this.#enqueue(() => this.#compactNow());
    this.#compaction = compaction;
    void compaction.then(
      () => (this.#compaction = undefined),
      () => (this.#compaction = undefined),
    );
    return compaction;
  }

  /** Resolves when no file work of the box is left, whether it succeeded or not. */
  async whenWritten(): Promise<void> {
    let work: Promise<unknown>;
    do {
      work = this.#fileWork;
      await work;
    } while (work !== this.#fileWork);
  }

  /** Waits for pending file work, then closes the file and deletes the lock file. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.whenWritten();
    if (!this.#unopened) await this.#file.close();
    await this.#lock.release();
  }

  #enterParsed(frame: DecodedFrame): void {
    const previous = this.#index.get(frame.key);
    if (frame.value === undefined) this.#index.delete(frame.key);
    else this.#index.set(frame.key, frame as IndexedFrame);
    if (previous) this.#superseded++;
  }

  async #write(entries: readonly (readonly [BoxKey, BoxValue | undefined])[]): Promise<void> {
    if (this.#closed) throw new Error(BOX_CLOSED);
    // Encoding first: a value that cannot be written leaves the index untouched. A save writes every key
    // again, mostly with the value it had: that frame is the bytes of the key's last one.
    const encoded = entries.map(([key, value]) => {
      const last = this.#index.get(key);
      return { key, value, bytes: holdsValue(last, value) ? last.bytes! : encodeFrame(key, value) };
    });
    const frames: Transaction['frames'][number][] = [];
    const changes: Transaction['changes'] = new Map();
    let superseded = 0;
    let changed = false;
    for (const { key, value, bytes } of encoded) {
      const previous = this.#index.get(key);
      const frame = value === undefined ? undefined : { key, value, offset: -1, length: bytes.length, bytes };
      if (frame) this.#index.set(key, frame);
      else this.#index.delete(key);
      changed ||= frame !== undefined || previous !== undefined;
      if (previous) superseded++;
      const change = changes.get(key);
      if (change) change.latest = frame;
      else changes.set(key, { replaced: previous, latest: frame });
      frames.push({ frame, bytes });
    }
    this.#superseded += superseded;
    if (!changed) return;
    const transaction: Transaction = { frames, changes, superseded };
    this.#pending.push(transaction);
    await this.#enqueue(() => this.#append(transaction));
    if (this.#compactionDue()) await this.#requestCompaction();
  }

  /** Runs `work` after all earlier file work of the box; a failure does not stop the work after it. */
  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#fileWork.then(work);
    this.#fileWork = run.catch(() => undefined);
    return run;
  }

  async #append(transaction: Transaction): Promise<void> {
    const start = this.#writePosition;
    try {
      if (this.#unopened) throw new Error(BOX_FILE_LOST, { cause: this.#unopened });
      await this.#file.write(concatBytes(transaction.frames.map((f) => f.bytes)), start);
    } catch (error) {
      // Cut away whatever part did reach the file, so that no later, shorter write leaves it readable.
      if (!this.#unopened) await this.#file.truncate(start).catch(() => undefined);
      this.#rollBack(transaction);
      throw error;
    } finally {
      this.#pending.splice(this.#pending.indexOf(transaction), 1);
    }
    let offset = start;
    for (const { frame, bytes } of transaction.frames) {
      if (frame) frame.offset = offset;
      offset += bytes.length;
    }
    this.#writePosition = offset;
  }

  /** Gives back to each key the frame that the failed write replaced, unless a later write changed it. */
  #rollBack(transaction: Transaction): void {
    for (const [key, { replaced, latest }] of transaction.changes) {
      if (this.#index.get(key) !== latest) continue;
      if (replaced) this.#index.set(key, replaced);
      else this.#index.delete(key);
    }
    this.#superseded = Math.max(0, this.#superseded - transaction.superseded);
  }

  #compactionDue(): boolean {
    return (
      !this.#compactionFailed &&
      this.#superseded > COMPACTION_MIN_SUPERSEDED &&
      this.#superseded / this.#index.size > COMPACTION_MIN_SUPERSEDED_RATIO
    );
  }

  /**
   * The newest frame in the file of every key. A key whose newest value still waits in the queue keeps
   * the frame that value will replace, so that a crash before the queued write loses nothing written.
   */
  #writtenFrames(): IndexedFrame[] {
    const written = new Map<BoxKey, IndexedFrame | undefined>();
    for (const transaction of this.#pending) {
      for (const [key, { replaced }] of transaction.changes) {
        if (!written.has(key)) written.set(key, replaced);
      }
    }
    for (const [key, frame] of this.#index) {
      if (!written.has(key)) written.set(key, frame);
    }
    return [...written.values()]
      .filter((frame): frame is IndexedFrame => frame !== undefined && frame.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
  }

  async #compactNow(): Promise<void> {
    const frames = this.#writtenFrames();
    const target = await this.#files.open(this.#paths.compaction);
    try {
      await target.truncate(0);
      await copyFrames(this.#file, frames, target);
      await target.flush();
    } catch (error) {
      this.#compactionFailed = true;
      throw error;
    } finally {
      await target.close();
    }
    await this.#file.close();
    try {
      await this.#files.rename(this.#paths.compaction, this.#paths.box);
    } catch (error) {
      await this.#reopen();
      throw error;
    }
    // The box file is the copy from here on, whether or not it opens again.
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.#writePosition = offset;
    // Only frames that a queued write is about to replace are superseded in the new file.
    this.#superseded = frames.filter((frame) => this.#index.get(frame.key) !== frame).length;
    await this.#reopen();
  }

  /** Opens the box file again after a compaction; when it will not open, no later write touches it. */
  async #reopen(): Promise<void> {
    try {
      this.#file = await this.#files.open(this.#paths.box);
    } catch (error) {
      this.#unopened = error;
      throw error;
    }
  }
}
