// @ts-check
/**
 * The Node that the project's scripts run on. Capacitor's CLI needs Node 22 or newer; on a machine whose own
 * Node is older, `npm install` (this file is its postinstall step) unpacks the registry's Node package for the
 * machine into node_modules and links it as node_modules/.bin/node. npm puts that folder first on the PATH of
 * every script, so tsx, tsc, Vite, Vitest and cap run on it. A machine with Node 22 or newer is left alone.
 * Plain JavaScript: it runs before anything else is there, on the machine's own Node.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The oldest major version the scripts run on, as `engines` in package.json says. */
export const OLDEST_MAJOR = 22;
/** The version brought where the machine's is older: the current long-term-support line. */
export const BROUGHT_VERSION = '24.24.0';

/**
 * The registry package with the Node binary for this machine, or undefined when the machine's Node is new
 * enough.
 * @param {string} version the running Node's version, without the "v"
 * @param {string} platform
 * @param {string} arch
 */
export function runtimePackage(version, platform, arch) {
  if (Number(version.split('.')[0]) >= OLDEST_MAJOR) return undefined;
  return `node-${platform}-${arch}@${BROUGHT_VERSION}`;
}

/** @param {string} line */
const say = (line) => console.error(`node_runtime: ${line}`);

/**
 * Unpacks the package into node_modules/.runtime/ and links its binary as node_modules/.bin/node.
 * @param {string} modules the project's node_modules
 * @param {string} runtime the package and version
 * @returns {boolean} whether the linked binary runs
 */
function bring(modules, runtime) {
  const home = join(modules, '.runtime', runtime.replace('@', '-'));
  const binary = join(home, 'bin', 'node');
  if (!existsSync(binary)) {
    rmSync(home, { recursive: true, force: true });
    mkdirSync(home, { recursive: true });
    const npm = process.env.npm_execpath;
    const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []];
    const pack = spawnSync(command, [...args, 'pack', runtime, '--silent', '--pack-destination', home], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const tarball = readdirSync(home).find((name) => name.endsWith('.tgz'));
    if (pack.status !== 0 || !tarball) return false;
    // The binary alone: the headers and manuals beside it are ten times its size.
    const unpack = spawnSync('tar', ['-xzf', tarball, '--strip-components=1', 'package/bin/node'], {
      cwd: home,
      stdio: 'inherit',
    });
    rmSync(join(home, tarball));
    if (unpack.status !== 0) return false;
  }
  const link = join(modules, '.bin', 'node');
  mkdirSync(dirname(link), { recursive: true });
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(link), binary), link);
  return spawnSync(link, ['--version'], { stdio: 'ignore' }).status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runtime = runtimePackage(process.versions.node, process.platform, process.arch);
  if (runtime) {
    const modules = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');
    if (process.platform !== 'win32' && bring(modules, runtime)) {
      say(
        `this machine has Node ${process.versions.node}; the scripts run on ${runtime} (node_modules/.bin/node)`,
      );
    } else {
      // The install goes on: only Capacitor's CLI needs the newer Node.
      say(`could not bring ${runtime}: install Node ${OLDEST_MAJOR} or newer for cap and the shells' check`);
    }
  }
}
