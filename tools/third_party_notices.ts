// Adds to the licence file of the build (Vite's `build.license`, which lists the packages whose modules are
// bundled) the packages whose files ship without being modules: a font named only from CSS, the icon
// sources of the assets, the service worker's runtime.
import { appendFileSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

function notice(root: string, name: string): string {
  const dir = join(root, 'node_modules', name);
  const { version, license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version: string;
    license: string;
  };
  const file = readdirSync(dir).find((entry) => /^licen[cs]e|^copying/i.test(entry));
  if (!file) throw new Error(`${name} has no licence file`);
  return `\n## ${name} - ${version} (${license})\n\n${readFileSync(join(dir, file), 'utf8').trim()}\n`;
}

export function thirdPartyNotices(fileName: string, packages: readonly string[]): Plugin {
  let licences = '';
  let root = '';
  return {
    name: 'ferrolux:third-party-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      licences = resolve(config.root, config.build.outDir, fileName);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const listed = readFileSync(licences, 'utf8');
        const missing = packages.filter((name) => !listed.includes(`\n## ${name} - `));
        appendFileSync(licences, missing.map((name) => notice(root, name)).join(''));
      },
    },
  };
}
