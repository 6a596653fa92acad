/*
 * Holds each recording as one byte array in a map under its name; append and truncate both store
 * their result back under that name.
 */
import { concatBytes } from '../box_store/bytes.ts';
import type { RecordingFiles } from '../platform/recording_files.ts';

/** Recording files in memory; `files` may be read and changed directly to set up a case. */
export class MemoryRecordingFiles implements RecordingFiles {
  readonly files = new Map<string, Uint8Array>();

  async list() {
    return [...this.files].map(([name, bytes]) => ({ name, size: bytes.length }));
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, concatBytes([this.files.get(name) ?? new Uint8Array(0), bytes]));
  }

  async read(name: string, position = 0, length = Number.MAX_SAFE_INTEGER): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`No such file: ${name}`);
    // Slicing copies the bytes and stops at the end: 10 bytes from position 95 of a 100-byte file
    // give 5.
    return bytes.slice(position, position + length);
  }

  async truncate(name: string, length: number): Promise<void> {
    // Going through `read` makes an unknown name reject instead of creating an empty file.
    this.files.set(name, await this.read(name, 0, length));
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async close(): Promise<void> {}
}
