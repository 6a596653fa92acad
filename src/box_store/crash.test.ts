/*
 * Kills a real writer process again and again and checks after each kill that the box still holds
 * what the writer had reported as saved. The writer is bundled once into a scratch directory and
 * reports finished rounds as numbers on stdout. All kills of a mode share one directory, so each
 * writer goes on from the file the last one left.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Box, RECOVERING_CORRUPTED_BOX } from './box.ts';
import { CRASH_KEYS, type CrashWriterMode } from '../test_support/crash_writer.ts';
import { NodeBoxFiles } from './node_box_files.ts';
import { bundleForNode } from '../test_support/node_bundle.ts';

const KILLS = 12;
const scratch = mkdtempSync(join(tmpdir(), 'box-crash-'));
const writerScript = join(scratch, 'crash_writer.mjs');

beforeAll(() =>
  bundleForNode(fileURLToPath(new URL('../test_support/crash_writer.ts', import.meta.url)), writerScript),
);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs a writer until it has finished a few saves, kills it at a random moment, and gives its last save. */
function writeAndKill(directory: string, mode: CrashWriterMode): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writerScript, directory, mode], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let lastFinished = 0;
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // A chunk can end inside a number: "12\n1" and then "3\n" must give 12 and 13, so the
      // unfinished piece waits for its newline.
      const lines = (pending + chunk).split('\n');
      pending = lines.pop()!;
      for (const line of lines) lastFinished = Number(line);
    });
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), Math.random() * 60));
    child.on('error', reject);
    // `close` comes after stdout has ended, so lines printed just before the kill still count.
    child.on('close', () => resolve(lastFinished));
  });
}

describe.each<CrashWriterMode>(['whole', 'torn'])('a writer of %s appends', (mode) => {
  it('loses no finished save when the writing process is killed at random moments', async () => {
    const directory = join(scratch, mode);
    let sizeSeen = 0;
    let compacted = false;
    let torn = 0;
    for (let kill = 0; kill < KILLS; kill++) {
      const lastFinished = await writeAndKill(directory, mode);
      const log: string[] = [];
      const box = await Box.open(new NodeBoxFiles(), directory, 'MyBox', (line) => log.push(line));
      if (log.includes(RECOVERING_CORRUPTED_BOX)) torn++;
      for (const key of CRASH_KEYS) {
        const value = box.get(key);
        expect(value?.kind).toBe('int');
        // A later round may have reached the file before its number was printed, so the value may
        // be higher than the last one reported, but not lower.
        expect(value?.kind === 'int' && value.value).toBeGreaterThanOrEqual(lastFinished);
      }
      await box.close();
      const size = statSync(join(directory, 'mybox.hive')).size;
      // Appends only make the file longer, so a smaller size than after the previous kill shows a
      // compaction.
      compacted ||= size < sizeSeen;
      sizeSeen = size;
    }
    // The writers got far enough for compactions to run between the kills.
    expect(compacted).toBe(true);
    // Some kills came in the middle of a piecewise append, and the reopening cut the torn frame off.
    if (mode === 'torn') expect(torn).toBeGreaterThan(0);
  }, 30_000);
});
