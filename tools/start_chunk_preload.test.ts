/*
 * Checks which modulepreload links the build plugin adds to a page's HTML. The tests write small
 * bundles by hand, run the plugin's own hooks on them and compare the resulting tags as short "rel
 * href" strings. One page reaches the start module through a dynamic import and gets links; the
 * other only shares a chunk with it and gets none.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { startChunkPreload } from './start_chunk_preload.ts';

type Chunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
};
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  dynamicImports: string[] = [],
): Chunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  dynamicImports,
});

function linksFor(entry: Chunk, others: Chunk[], base = '/'): string[] {
  const plugin = startChunkPreload('/src/start.tsx');
  // Has to run before the handler, which puts the base kept here in front of each file name;
  // without it the base would stay '/'.
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base });
  const bundle = Object.fromEntries([entry, ...others].map((c) => [c.fileName, c]));
  const { handler } = plugin.transformIndexHtml as {
    handler: (html: string, context: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
  };
  return handler('', { bundle, chunk: entry } as unknown as IndexHtmlTransformContext).map(
    (tag) => `${String(tag.attrs!.rel)} ${String(tag.attrs!.href)}`,
  );
}

describe('the start chunk preload', () => {
  // The start chunk imports the entry back, so the handler has to filter bundle/index.js out of
  // the links.
  const start = chunk('bundle/start.js', '/app/src/start.tsx', ['bundle/index.js', 'bundle/shared.js']);
  const shared = chunk('bundle/shared.js', null);

  it('preloads the start chunk and the chunks it shares, but not the entry, under the build base', () => {
    const entry = chunk('bundle/index.js', '/app/index.html', [], ['bundle/start.js', 'bundle/menu.js']);
    expect(linksFor(entry, [start, shared])).toEqual([
      'modulepreload /bundle/start.js',
      'modulepreload /bundle/shared.js',
    ]);
    expect(linksFor(entry, [start, shared], './')).toEqual([
      'modulepreload ./bundle/start.js',
      'modulepreload ./bundle/shared.js',
    ]);
  });

  it('leaves a page whose entry does not import it as it is', () => {
    const bench = chunk('bundle/bench.js', '/app/bench/page/index.html', ['bundle/shared.js']);
    expect(linksFor(bench, [start, shared])).toEqual([]);
  });
});
