/*
 * Checks the search for WebKit and its installation without needing either on the machine. Each
 * test builds a temporary folder of tiny shell scripts named like the real programs and passes a
 * PATH that holds only that folder's directories. The install test replaces the command runner
 * with one that records commands and creates the scripts.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Command } from './debian_install.ts';
import { WEBKIT_MISSING, WEBKIT_PACKAGES, ensureWebKit, findWebKit } from './webkit.ts';

/**
 * Set by machine(), which has to run before placeProgram() or any expected path uses it; removed
 * after each test.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An executable shell script at `path` under the test's folder, ending with `status`. */
function placeProgram(path: string, status = 0): void {
  const file = join(dir, path);
  mkdirSync(join(file, '..'), { recursive: true });
  // The script ignores its arguments, so as python3 its exit status alone decides whether the
  // bindings count as importable: 0 for yes, 1 for no.
  writeFileSync(file, `#!/bin/sh\nexit ${status}\n`);
  chmodSync(file, 0o755);
}

/** A machine whose PATH is `first` then `bin` under a folder of its own, holding these programs. */
function machine(programs: string[], pythonWithoutBindings = false) {
  dir = mkdtempSync(join(tmpdir(), 'webkit-check-'));
  for (const program of programs) placeProgram(join('bin', program));
  // A version manager's python3 comes first on PATH and cannot import the system's bindings.
  if (pythonWithoutBindings) placeProgram('first/python3', 1);
  return { PATH: [join(dir, 'first'), join(dir, 'bin')].join(delimiter) };
}

const ALL = ['WebKitWebDriver', 'xvfb-run', 'python3'];

describe('findWebKit', () => {
  it('finds the driver, xvfb-run and the python3 on PATH that imports WebKitGTK, past one that does not', () => {
    const env = machine(ALL, true);
    expect(findWebKit(env)).toEqual({
      driver: join(dir, 'bin/WebKitWebDriver'),
      python: join(dir, 'bin/python3'),
      xvfbRun: join(dir, 'bin/xvfb-run'),
    });
  });

  it.each([
    ['the driver', ['xvfb-run', 'python3']],
    ['a display', ['WebKitWebDriver', 'python3']],
    ['a Python with the bindings', ['WebKitWebDriver', 'xvfb-run']],
  ])('finds nothing without %s', (_, programs) => {
    // With the driver and xvfb-run present, the search still meets first/python3, which exits with
    // 1, so a python3 that merely exists is not enough.
    expect(findWebKit(machine(programs, true))).toBeUndefined();
  });
});

describe('ensureWebKit', () => {
  it.each([
    { as: 'root with apt-get', isRoot: true, installs: true },
    { as: 'another user', isRoot: false, installs: false },
  ])('as $as: installs the driver, the bindings and a display only where it may', ({ isRoot, installs }) => {
    const env = machine(['apt-get']);
    const commands: string[] = [];
    const lines: string[] = [];
    const run = (command: Command) => {
      commands.push(command.args.join(' '));
      // The programs appear only at the install command, not at the update before it, so WebKit
      // can be found only after installing.
      if (command.args.includes('install')) for (const program of ALL) placeProgram(join('bin', program));
      return { ok: true, output: '' };
    };
    const found = ensureWebKit({ env, isRoot, run, say: (line) => lines.push(line) });
    expect(found?.driver).toBe(installs ? join(dir, 'bin/WebKitWebDriver') : undefined);
    const list = WEBKIT_PACKAGES.join(' ');
    expect(commands).toEqual(installs ? ['update -qq', `install -y -qq ${list}`] : []);
    expect(lines).toEqual(
      installs
        ? [`No WebKit found: installing Debian's packages (apt-get install ${list})…`]
        : [WEBKIT_MISSING],
    );
  });
});
