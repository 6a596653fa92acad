// The writer of the crash test: opens the box in the directory it is given and saves all ten keys
// over and over, each save holding the round's number, with the next save already queued while the
// previous one finishes. After a save is in the file it prints the round on stdout.
import { writeSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Box } from './box.ts';
import { intValue } from './box_value.ts';
import { NodeBoxFiles } from './node_box_files.ts';

export const CRASH_KEYS = Array.from({ length: 10 }, (_, i) => `setting${i}`);

async function main(directory: string): Promise<void> {
  const box = await Box.open(new NodeBoxFiles(), directory, 'MyBox', () => undefined);
  const stored = CRASH_KEYS.map((key) => box.get(key)).map((value) =>
    value?.kind === 'int' ? value.value : 0,
  );
  let round = Math.max(...stored) + 1;
  let previous: { round: number; written: Promise<unknown> } | undefined;
  for (;;) {
    const written = Promise.all(CRASH_KEYS.map((key) => box.put(key, intValue(round))));
    if (previous) {
      await previous.written;
      writeSync(1, `${previous.round}\n`);
    }
    previous = { round, written };
    round++;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) void main(process.argv[2]);
