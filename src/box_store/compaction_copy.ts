import type { BoxFile } from './box_file_system.ts';
import { concatBytes } from './bytes.ts';

/** Compaction reads and writes in chunks of this size. */
const COMPACTION_CHUNK_BYTES = 64000;

const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

/** Where a frame lies in a box file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * Copies the bytes of `frames` (sorted by offset), unchanged and one after another, from `source` to the
 * start of `target`. Reads go through a chunk of the source; writes go out whenever a chunk's worth is
 * buffered, and once at the end.
 */
export async function copyFrames(
  source: BoxFile,
  frames: readonly FrameSpan[],
  target: BoxFile,
): Promise<void> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let pending: Uint8Array[] = [];
  let buffered = 0;
  let written = 0;
  const writeOut = async () => {
    await target.write(concatBytes(pending), written);
    written += buffered;
    pending = [];
    buffered = 0;
  };
  for (const frame of frames) {
    let position = frame.offset;
    let remaining = frame.length;
    while (remaining > 0) {
      if (position < chunkStart || position >= chunkStart + chunk.length) {
        chunk = await source.read(position, COMPACTION_CHUNK_BYTES);
        chunkStart = position;
        if (chunk.length === 0) throw new Error(UNEXPECTED_EOF);
      }
      const from = position - chunkStart;
      const take = Math.min(remaining, chunk.length - from);
      pending.push(chunk.subarray(from, from + take));
      buffered += take;
      position += take;
      remaining -= take;
      if (buffered >= COMPACTION_CHUNK_BYTES) await writeOut();
    }
  }
  if (buffered > 0) await writeOut();
}
