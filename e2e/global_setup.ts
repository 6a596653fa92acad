// Builds the app once and serves the build for every end-to-end test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

/**
 * Types the key for both `provide` here and `inject` in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  // A fresh temporary folder leaves the project's own build output alone.
  const outDir = mkdtempSync(join(tmpdir(), 'ferrolux-e2e-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  // Port 0 lets the system pick a free one, so the real number is read from the server afterwards.
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  // Vitest calls the returned function once the tests are over.
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
