/// <reference lib="webworker" />

/**
 * Writes the whole of `bytes` at `at` through a sync access handle. A handle that cannot grow the file
 * throws nothing: it says so only in its count, which is then 0, or (Chromium) its error code read as an
 * unsigned number, far above what was asked, after it may have written part of the bytes. Either ends the
 * write with a quota error instead of a loop that never ends or a write taken for done.
 */
export function writeAll(access: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  let written = 0;
  while (written < bytes.length) {
    const asked = bytes.length - written;
    const count = access.write(bytes.subarray(written), { at: at + written });
    if (!(count > 0 && count <= asked)) {
      throw new DOMException(
        `The file could not grow: a write of ${asked} bytes reported ${count}.`,
        'QuotaExceededError',
      );
    }
    written += count;
  }
}
