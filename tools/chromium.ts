// Finds the Chromium that browser tests, end-to-end tests and benchmarks drive. No browser is downloaded
// on its own: the one on this machine is used, or the one that CHROMIUM_PATH names; only where the machine
// may install packages without asking (root with apt-get, as in containers and CI) is Debian's installed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_MISSING =
  'No Chromium found: install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath(CANDIDATES, env);
}

export interface Command {
  readonly file: string;
  readonly args: readonly string[];
}

interface EnsureOptions {
  readonly env: NodeJS.ProcessEnv;
  readonly isRoot: boolean;
  readonly run: (command: Command) => { ok: boolean; output: string };
  readonly say: (line: string) => void;
}

/**
 * The Chromium to drive. When there is none, a root user with apt-get gets Debian's `chromium` installed,
 * with one line saying so; anyone else gets the instruction. Undefined when there is still none.
 */
export function ensureChromium({ env, isRoot, run, say }: EnsureOptions): string | undefined {
  const found = findChromium(env);
  if (found) return found;
  const aptGet = isRoot && !env.CHROMIUM_PATH ? onPath(['apt-get'], env) : undefined;
  if (aptGet) {
    say("No Chromium found: installing Debian's package (apt-get install chromium)…");
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium'],
    ]) {
      const { ok, output } = run({ file: aptGet, args });
      if (!ok) {
        say(output.trim());
        break;
      }
    }
    const installed = findChromium(env);
    if (installed) return installed;
  }
  say(CHROMIUM_MISSING);
  return undefined;
}

function runQuietly({ file, args }: Command): { ok: boolean; output: string } {
  const result = spawnSync(file, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return { ok: result.status === 0, output: `${result.stderr ?? ''}${result.error?.message ?? ''}` };
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-features=GenericSensorExtraClasses',
];

// `tsx tools/chromium.ts` is the pre-flight check of `npm test`: silent when a browser is there.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const isRoot = process.getuid?.() === 0;
  const say = (line: string) => console.error(line);
  if (!ensureChromium({ env: process.env, isRoot, run: runQuietly, say })) process.exit(1);
}
