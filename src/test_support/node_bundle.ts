import { build, type BuildOptions } from 'esbuild';

/**
 * Bundles a script for plain Node into `outfile`, once per test file, so that each child process the test
 * starts runs within a few tens of milliseconds. `source` is the entry file, or the code itself with the
 * folder its imports are found from.
 */
export async function bundleForNode(
  source: string | { readonly contents: string; readonly resolveDir: string },
  outfile: string,
): Promise<void> {
  const entry: BuildOptions =
    typeof source === 'string' ? { entryPoints: [source] } : { stdin: { ...source, loader: 'ts' } };
  await build({ ...entry, bundle: true, platform: 'node', format: 'esm', outfile, logLevel: 'silent' });
}
