// Finds the Chromium that browser tests, end-to-end tests and benchmarks drive. No browser is downloaded
// on its own: the one on this machine is used, or the one that CHROMIUM_PATH names; only where the machine
// may install packages without asking (root with apt-get, as in containers and CI) is Debian's installed.
import { fileURLToPath } from 'node:url';
import {
  ensureInstalled,
  isExecutable,
  onPath,
  preflight,
  requireInstalled,
  type EnsureOptions,
  type Installable,
} from './debian_install.ts';

export type { Command } from './debian_install.ts';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const CHROMIUM_MISSING =
  'No Chromium found: install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath(CANDIDATES, env);
}

const CHROMIUM: Installable<string> = {
  name: 'Chromium',
  find: findChromium,
  packages: ['chromium'],
  missing: CHROMIUM_MISSING,
  configuredBy: 'CHROMIUM_PATH',
};

/**
 * The Chromium to drive. When there is none, a root user with apt-get gets Debian's `chromium` installed,
 * with one line saying so; anyone else gets the instruction. Undefined when there is still none.
 */
export function ensureChromium(options: EnsureOptions): string | undefined {
  return ensureInstalled(CHROMIUM, options);
}

export const requireChromium = (): string => requireInstalled(CHROMIUM);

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
if (process.argv[1] === fileURLToPath(import.meta.url)) preflight(CHROMIUM);
