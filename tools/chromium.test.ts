/*
 * Checks how ensureChromium finds or installs a browser, without touching the real system. Each
 * test gets a temporary folder as its whole PATH, filled with do-nothing programs, and a fake
 * runner that records commands instead of executing them. The folder is held in dir, which the
 * helpers and expectations share, so check has to run before a test reads dir.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING, ensureChromium, type Command } from './chromium.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A folder on PATH holding the named programs, each an executable that does nothing. */
function pathWith(...programs: string[]): string {
  // Assigned before the loop because placeProgram writes into dir. A second call in one test would
  // leave the first folder behind, since afterEach removes only the latest.
  dir = mkdtempSync(join(tmpdir(), 'chromium-check-'));
  for (const program of programs) placeProgram(program);
  return dir;
}

function placeProgram(name: string): void {
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  // writeFileSync creates files without the execute bit, so it is set here.
  chmodSync(file, 0o755);
}

function check(options: { programs: string[]; isRoot: boolean; installWorks?: boolean }) {
  const env = { PATH: pathWith(...options.programs) };
  const commands: string[] = [];
  const lines: string[] = [];
  const run = (command: Command) => {
    commands.push([command.file, ...command.args].join(' '));
    // A pretend install puts chromium in the folder; the update command lacks the install argument
    // and adds nothing. Leaving installWorks out counts as working.
    if (command.args.includes('install') && options.installWorks !== false) placeProgram('chromium');
    // Success is reported even when installWorks is false, so that case tests a command that
    // succeeds yet leaves no browser.
    return { ok: true, output: '' };
  };
  const result = ensureChromium({ env, isRoot: options.isRoot, run, say: (line) => lines.push(line) });
  return { result, commands, lines };
}

describe('ensureChromium', () => {
  it('leaves a machine with Chromium alone', () => {
    const { result, commands, lines } = check({ programs: ['chromium', 'apt-get'], isRoot: true });
    expect(result).toBe(join(dir, 'chromium'));
    expect([commands, lines]).toEqual([[], []]);
  });

  it("installs Debian's chromium as root with apt-get, saying so in one line", () => {
    const { result, commands, lines } = check({ programs: ['apt-get'], isRoot: true });
    expect(result).toBe(join(dir, 'chromium'));
    expect(commands).toEqual([
      `${join(dir, 'apt-get')} update -qq`,
      `${join(dir, 'apt-get')} install -y -qq chromium`,
    ]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/apt-get install chromium/);
  });

  it.each([
    ['without root', { programs: ['apt-get'], isRoot: false }],
    ['without apt-get', { programs: [], isRoot: true }],
  ])('only gives the instruction %s', (_, options) => {
    const { result, commands, lines } = check(options);
    expect(result).toBeUndefined();
    expect(commands).toEqual([]);
    expect(lines).toEqual([CHROMIUM_MISSING]);
  });

  it('gives the instruction too when the install leaves no Chromium', () => {
    const { result, lines } = check({ programs: ['apt-get'], isRoot: true, installWorks: false });
    expect(result).toBeUndefined();
    // Only the last line is compared, as other lines may come before the instruction.
    expect(lines.at(-1)).toBe(CHROMIUM_MISSING);
  });
});
