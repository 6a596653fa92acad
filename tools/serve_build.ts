// Builds a Vite project for production into a temporary folder and serves it on loopback.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';

export interface ServedBuild {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** A folder with its own `index.html` and no Vite config; the app itself without it. */
  readonly root?: string;
  readonly base?: string;
  /** Where the temporary build folder goes; the system's temporary folder without it. */
  readonly parent?: string;
}

const VITE_CLI = resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');

/**
 * `vite build` in a process of its own, as `npm run build` runs it: in a test runner's process NODE_ENV is
 * "test", and Vite would then bundle React's development build and the app's development checks.
 */
async function buildForProduction(outDir: string, { root, base }: BuildOptions): Promise<void> {
  const { NODE_ENV: _runnerMode, ...env } = process.env;
  const args = [VITE_CLI, 'build', ...(root ? [root] : []), '--outDir', outDir, '--emptyOutDir'];
  const child = spawn(process.execPath, [...args, '--logLevel', 'warn', ...(base ? ['--base', base] : [])], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`vite build exited with ${code}`);
}

export async function serveBuild(options: BuildOptions = {}): Promise<ServedBuild> {
  const parent = options.parent ?? tmpdir();
  mkdirSync(parent, { recursive: true });
  const outDir = mkdtempSync(join(parent, 'ferrolux-build-'));
  try {
    await buildForProduction(outDir, options);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const server = await preview({
    root: options.root,
    configFile: options.root ? false : undefined,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
