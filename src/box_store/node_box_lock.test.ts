import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxLockedError } from './box_file_system.ts';
import { NodeBoxFiles } from './node_box_files.ts';
import { bundleForNode } from '../test_support/node_bundle.ts';

const scratch = mkdtempSync(join(tmpdir(), 'box-lock-'));
const openerScript = join(scratch, 'opener.mjs');
const STARTS = 40;

// Each opener waits for the same moment, tries to open the box and says how it went; the one that opened
// keeps the box until the test ends it, so that also a late starter meets its lock.
beforeAll(() =>
  bundleForNode(
    {
      contents: `
        import { Box } from './box.ts';
        import { NodeBoxFiles } from './node_box_files.ts';
        const [directory, startAt] = process.argv.slice(2);
        while (Date.now() < Number(startAt));
        try {
          const box = await Box.open(new NodeBoxFiles(), directory, 'MyBox', () => undefined);
          console.log('opened');
          setInterval(() => box.get('a'), 1000);
        } catch (error) {
          console.log(error.name === 'BoxLockedError' ? error.name : JSON.stringify(String(error.stack)));
        }`,
      resolveDir: import.meta.dirname,
    },
    openerScript,
  ),
);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Starts an opener; `outcome` is its one line, and `end` stops it. */
function startOpener(directory: string, startAt: number) {
  const child = spawn(process.execPath, [openerScript, directory, String(startAt)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const outcome = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('\n')) resolve(output.trim());
    });
    child.on('error', reject);
    child.on('close', () => resolve(output.trim()));
  });
  const ended = new Promise((resolve) => child.on('close', resolve));
  return { outcome, end: () => (child.kill(), ended) };
}

describe('the lock of Node box files', () => {
  it.each([
    { over: 'no lock file', leftLock: undefined },
    { over: 'the lock file of an ended process', leftLock: '999999999' },
  ])(
    `lets exactly one of ${STARTS} simultaneous starts open the box, over $over`,
    async ({ leftLock }) => {
      const directory = join(scratch, `race-${Math.random()}`);
      mkdirSync(directory);
      if (leftLock !== undefined) writeFileSync(join(directory, 'mybox.lock'), leftLock);
      const startAt = Date.now() + 1500;
      const openers = Array.from({ length: STARTS }, () => startOpener(directory, startAt));
      const outcomes = await Promise.all(openers.map((opener) => opener.outcome));
      await Promise.all(openers.map((opener) => opener.end()));
      expect(outcomes.filter((outcome) => outcome === 'opened')).toHaveLength(1);
      expect(outcomes.filter((outcome) => outcome === 'BoxLockedError')).toHaveLength(STARTS - 1);
      // Neither claims nor a takeover are left beside the box and the lock of the one that opened it.
      expect(readdirSync(directory).sort()).toEqual(['mybox.hive', 'mybox.lock']);
    },
    30_000,
  );

  it.each([
    { left: 'empty', content: '' },
    { left: 'naming an ended process', content: '999999999' },
    // A running process that started at another time than the one named: its pid was given again.
    { left: 'naming a reused pid', content: `${process.pid} 1` },
  ])('takes over a lock file $left, and only once', async ({ content }) => {
    const path = join(scratch, `left-${Math.random()}.lock`);
    writeFileSync(path, content);
    const files = new NodeBoxFiles();
    const lock = await files.lock(path);
    await expect(files.lock(path)).rejects.toThrow(BoxLockedError);
    await lock.release();
  });

  it('hands the lock to a waiting taker when the holder lets go', async () => {
    const path = join(scratch, `wait-${Math.random()}.lock`);
    const files = new NodeBoxFiles();
    const held = await files.lock(path);
    let taken = false;
    const waiting = files.lock(path, { wait: true }).then((lock) => ((taken = true), lock));
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(taken).toBe(false);
    await held.release();
    await (await waiting).release();
  });
});
