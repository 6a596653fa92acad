/*
 * Starts the bench command in a child process with a misspelt name, then checks its exit code and
 * what reached each output stream.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('npm run bench with a name it does not know', () => {
  it('names the known benchmarks and exits 1, running none', async () => {
    // execFile's promise rejects on a non-zero exit, so the error becomes the value; a clean exit
    // gives undefined and fails the expectations.
    const failure = await run('npx', ['tsx', 'bench/run.ts', 'dail'], { encoding: 'utf8' }).then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('dail');
    for (const known of ['pipeline', 'box_store', 'earth_field', 'dial', 'main_screen']) {
      expect(failure?.stderr).toContain(known);
    }
    expect(failure?.stderr).not.toContain('running');
    expect(failure?.stdout).toBe('');
  }, 30_000);
});
