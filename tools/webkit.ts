// Finds the WebKit that the end-to-end smoke set drives: WebKitGTK's WebDriver, a Python with WebKitGTK's
// bindings to run the window it drives (tools/webkit/automation_browser.py), and xvfb-run for a display.
// Only where the machine may install packages without asking (root with apt-get) are Debian's installed;
// nothing is downloaded otherwise.
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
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

export interface WebKit {
  /** WebKitGTK's WebDriver. */
  readonly driver: string;
  /** A Python that imports WebKitGTK 4.1, for the window the driver starts. */
  readonly python: string;
  /** Runs the driver with a virtual display. */
  readonly xvfbRun: string;
}

/** The window that WebKitWebDriver starts and drives. */
export const AUTOMATION_BROWSER = join(import.meta.dirname, 'webkit', 'automation_browser.py');

export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'gir1.2-webkit2-4.1', 'python3-gi', 'xvfb', 'xauth'];

export const WEBKIT_MISSING = `No WebKit found: install WebKitGTK's WebDriver, its Python bindings and a virtual display (Debian/Ubuntu: \`sudo apt-get install ${WEBKIT_PACKAGES.join(' ')}\`).`;

/** Every python3 on PATH, in its order: the first may be a version manager's, without the system's bindings. */
function pythons(env: NodeJS.ProcessEnv): string[] {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'python3'))
    .filter(isExecutable);
}

const importsWebKit = (python: string) =>
  spawnSync(python, ['-c', "import gi; gi.require_version('WebKit2', '4.1')"], { stdio: 'ignore' }).status ===
  0;

export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKit | undefined {
  const driver = onPath(['WebKitWebDriver'], env);
  const xvfbRun = onPath(['xvfb-run'], env);
  const python = driver && xvfbRun ? pythons(env).find(importsWebKit) : undefined;
  return driver && xvfbRun && python ? { driver, python, xvfbRun } : undefined;
}

const WEBKIT: Installable<WebKit> = {
  name: 'WebKit',
  find: findWebKit,
  packages: WEBKIT_PACKAGES,
  missing: WEBKIT_MISSING,
};

/** The WebKit to drive, installed as root with apt-get where it is missing; undefined while there is none. */
export function ensureWebKit(options: EnsureOptions): WebKit | undefined {
  return ensureInstalled(WEBKIT, options);
}

export const requireWebKit = (): WebKit => requireInstalled(WEBKIT);

// `tsx tools/webkit.ts` is a pre-flight check of the end-to-end tests: silent when WebKit is there.
if (process.argv[1] === fileURLToPath(import.meta.url)) preflight(WEBKIT);
