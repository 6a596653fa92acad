/** The files of the box store, addressed by path with "/" between the parts. */
export interface BoxFileSystem {
  /** Creates the directory and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Gives the file the new path, replacing any file there. */
  rename(from: string, to: string): Promise<void>;
  /** Opens the file for reading and writing in place, creating it empty when it is missing. */
  open(path: string): Promise<BoxFile>;
  /**
   * The whole file as it is now, read without opening it for writing (also while another opener has it);
   * undefined when there is none.
   */
  readWhole(path: string): Promise<Uint8Array | undefined>;
  /**
   * Takes the lock file at the path exclusively, for as long as the box is open. Fails with
   * `BoxLockedError` when another opener holds it, or with `wait` waits until it lets go; a lock left by
   * an opener that has ended is taken over.
   */
  lock(path: string, options?: LockOptions): Promise<BoxLock>;
}

/** An open file of the box store. */
export interface BoxFile {
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`, so that they are in the file when this resolves. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Pushes what has been written through to the storage device. */
  flush(): Promise<void>;
  /** Closes the file; the object is unusable afterwards. */
  close(): Promise<void>;
}

export interface LockOptions {
  /** Wait for another holder to let go instead of failing. */
  readonly wait?: boolean;
}

/** A held lock file. */
export interface BoxLock {
  /** Lets go of the lock and deletes the lock file. */
  release(): Promise<void>;
}

/** The error of a lock that another opener holds. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
  constructor(path: string) {
    super(`The box is open elsewhere: ${path} is locked.`);
  }
}
