// The browsers that the tests drive come from the machine. Only where it may install packages without asking
// (root with apt-get, as in containers and CI) are Debian's packages installed when one is missing.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` in a folder of PATH, folder by folder. */
export function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export interface Command {
  readonly file: string;
  readonly args: readonly string[];
}

export interface EnsureOptions {
  readonly env: NodeJS.ProcessEnv;
  readonly isRoot: boolean;
  readonly run: (command: Command) => { ok: boolean; output: string };
  readonly say: (line: string) => void;
}

/** Something the tests need from the machine, and the Debian packages that bring it. */
export interface Installable<T> {
  /** Its name in the messages. */
  readonly name: string;
  readonly find: (env: NodeJS.ProcessEnv) => T | undefined;
  readonly packages: readonly string[];
  /** The instruction given when it stays missing. */
  readonly missing: string;
  /** Set, it names the program and nothing is installed. */
  readonly configuredBy?: string;
}

/**
 * What `find` finds. When there is nothing, a root user with apt-get gets the packages installed, with one
 * line saying so; anyone else gets the instruction. Undefined when there is still nothing.
 */
export function ensureInstalled<T>(
  { name, find, packages, missing, configuredBy }: Installable<T>,
  { env, isRoot, run, say }: EnsureOptions,
): T | undefined {
  const found = find(env);
  if (found) return found;
  const aptGet = isRoot && !(configuredBy && env[configuredBy]) ? onPath(['apt-get'], env) : undefined;
  if (aptGet) {
    const list = packages.join(' ');
    say(
      `No ${name} found: installing Debian's package${packages.length > 1 ? 's' : ''} (apt-get install ${list})…`,
    );
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', ...packages],
    ]) {
      const { ok, output } = run({ file: aptGet, args });
      if (!ok) {
        say(output.trim());
        break;
      }
    }
    const installed = find(env);
    if (installed) return installed;
  }
  say(missing);
  return undefined;
}

/** What `find` finds, or the error of the instruction. */
export function requireInstalled<T>({ find, missing }: Installable<T>): T {
  const found = find(process.env);
  if (!found) throw new Error(missing);
  return found;
}

export function runQuietly({ file, args }: Command): { ok: boolean; output: string } {
  const result = spawnSync(file, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return { ok: result.status === 0, output: `${result.stderr ?? ''}${result.error?.message ?? ''}` };
}

/** The pre-flight of a test command: silent when the thing is there, else the exit after the instruction. */
export function preflight<T>(installable: Installable<T>): void {
  const isRoot = process.getuid?.() === 0;
  const say = (line: string) => console.error(line);
  if (!ensureInstalled(installable, { env: process.env, isRoot, run: runQuietly, say })) process.exit(1);
}
