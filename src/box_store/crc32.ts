import CRC32 from 'crc-32';

/** CRC-32 of zlib and ISO-HDLC (reflected 0xEDB88320, start 0xFFFFFFFF, final complement), unsigned. */
export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}
