/*
 * Keeps recordings in the app's data folder and hands their bytes to the file plugin as base64
 * text. An append adds to the end of the file, while a read loads the whole file and a truncation
 * builds on that read to write the file anew. No handle stays open between calls, so closing has
 * nothing to do.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64.ts';
import {
  checkedFileName,
  isRecordingFileName,
  RECORDINGS_FOLDER,
  type RecordingFiles,
} from './recording_files.ts';

const path = (name: string) => `${RECORDINGS_FOLDER}/${checkedFileName(name)}`;

/** Recording files in the app's data folder, for a phone whose web view has no OPFS. */
export class CapacitorRecordingFiles implements RecordingFiles {
  // Made once; failing when it exists already.
  readonly #folder = Filesystem.mkdir({
    path: RECORDINGS_FOLDER,
    directory: Directory.Data,
    recursive: true,
  }).catch(() => undefined);

  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: RECORDINGS_FOLDER, directory: Directory.Data });
      return files
        .filter((f) => f.type === 'file' && isRecordingFileName(f.name))
        .map(({ name, size }) => ({ name, size }));
    } catch {
      return []; // no folder yet
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    // The folder must be there before the first append; a failed mkdir resolves too, so this wait
    // never throws.
    await this.#folder;
    await Filesystem.appendFile({ path: path(name), data: toBase64(bytes), directory: Directory.Data });
  }

  async read(name: string, position = 0, length = Number.MAX_SAFE_INTEGER): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: path(name), directory: Directory.Data });
    const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    // Clamped to the file's end: of 12 bytes, position 10 and length 5 give 2.
    return bytes.subarray(position, position + length);
  }

  async truncate(name: string, length: number): Promise<void> {
    // A length past the end keeps the whole file and pads nothing.
    const kept = await this.read(name, 0, length);
    await Filesystem.writeFile({
      path: path(name),
      data: toBase64(kept),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: path(name), directory: Directory.Data });
    } catch {
      // already gone
    }
  }

  async close(): Promise<void> {}
}
