import { isNative } from './platform_info.ts';

/** A stored recording file: its name and its size in bytes. */
export interface RecordingFileInfo {
  readonly name: string;
  /** 0 when unknown (`inUse`). */
  readonly size: number;
  /** Another window holds the file open, so that not even its size can be read now. */
  readonly inUse?: boolean;
}

/** The files of the recordings, one per recording, in a folder of the app's own. */
export interface RecordingFiles {
  /** Every recording file. */
  list(): Promise<readonly RecordingFileInfo[]>;
  /** Adds `bytes` at the end of the file (made when missing); resolves when they are stored. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes from `position` on, `length` of them or up to its end. */
  read(name: string, position?: number, length?: number): Promise<Uint8Array>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Lets go of the file that appends kept open. */
  close(name: string): Promise<void>;
}

const FILE_NAME = /^\d{1,16}\.rec$/;

/** Only names the app makes reach the file system: digits and the extension, nothing that leaves the folder. */
export function checkedFileName(name: string): string {
  if (!FILE_NAME.test(name)) throw new TypeError(`Not a recording file name: ${name}`);
  return name;
}

export function isRecordingFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

/** The folder of the recordings inside the app's storage. */
export const RECORDINGS_FOLDER = 'recordings';

/** OPFS, written by a worker of its own; a phone whose web view lacks it keeps them with its file plugin. */
export async function createRecordingFiles(): Promise<RecordingFiles> {
  const { createOpfsRecordingFiles } = await import('./recording_files_opfs.ts');
  const opfs = createOpfsRecordingFiles();
  if (!isNative || (await opfs.supported())) return opfs;
  opfs.terminate();
  const { CapacitorRecordingFiles } = await import('./recording_files_capacitor.ts');
  return new CapacitorRecordingFiles();
}
