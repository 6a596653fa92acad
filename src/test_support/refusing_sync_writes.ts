/// <reference lib="webworker" />
// Loaded before a storage worker's own module: its sync access handles write only `room` bytes in all
// (the worker's name, as JSON, gives `room` and `refusal`), as on a disk that is full by then. A write
// that reaches past the room writes the part that fits; every later one writes nothing and returns
// `refusal`, the count that a handle that cannot grow its file answers with.

const { room, refusal } = JSON.parse(self.name) as { room: number; refusal: number };
let left = room;
const write = FileSystemSyncAccessHandle.prototype.write;

FileSystemSyncAccessHandle.prototype.write = function (
  this: FileSystemSyncAccessHandle,
  buffer: AllowSharedBufferSource,
  options?: FileSystemReadWriteOptions,
): number {
  if (left === 0) return refusal;
  const bytes = ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
  const taken = write.call(this, bytes.subarray(0, Math.min(left, bytes.length)), options);
  left -= taken;
  return taken;
};
