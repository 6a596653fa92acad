// The writer of the crash test: opens the box in the directory it is given and saves all ten keys
// over and over, each save one append holding the round's number, with the next save already queued
// while the previous one finishes. After a save is in the file it prints the round on stdout. In the
// `torn` mode every write goes out in pieces with pauses between them, so that a kill can tear a frame.
import { writeSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Box } from '../box_store/box.ts';
import type { BoxFile } from '../box_store/box_file_system.ts';
import { intValue } from '../box_store/box_value.ts';
import { NodeBoxFiles } from '../box_store/node_box_files.ts';

export const CRASH_KEYS = Array.from({ length: 10 }, (_, i) => `setting${i}`);

export type CrashWriterMode = 'whole' | 'torn';

const PIECES = 4;
const PAUSE_MS = 2;

/** Node files whose every write goes out in a few pieces with a pause after each. */
class PiecewiseFiles extends NodeBoxFiles {
  override async open(path: string): Promise<BoxFile> {
    const file = await super.open(path);
    const write = file.write.bind(file);
    file.write = async (bytes, position) => {
      const piece = Math.ceil(bytes.length / PIECES);
      for (let at = 0; at < bytes.length; at += piece) {
        await write(bytes.subarray(at, at + piece), position + at);
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
    };
    return file;
  }
}

async function main(directory: string, mode: CrashWriterMode): Promise<void> {
  const files = mode === 'torn' ? new PiecewiseFiles() : new NodeBoxFiles();
  const box = await Box.open(files, directory, 'MyBox', () => undefined);
  const stored = CRASH_KEYS.map((key) => box.get(key)).map((value) =>
    value?.kind === 'int' ? value.value : 0,
  );
  let round = Math.max(...stored) + 1;
  let previous: { round: number; written: Promise<unknown> } | undefined;
  for (;;) {
    const written = box.putAll(CRASH_KEYS.map((key) => [key, intValue(round)] as const));
    if (previous) {
      await previous.written;
      writeSync(1, `${previous.round}\n`);
    }
    previous = { round, written };
    round++;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv[2], process.argv[3] === 'torn' ? 'torn' : 'whole');
}
