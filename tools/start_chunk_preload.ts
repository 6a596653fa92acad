/**
 * The entry runs React and then imports the app's start-up module, so that the two are evaluated in tasks
 * of their own. This build step lets the page fetch that module, and the chunks it imports, together with
 * the entry instead of after it.
 */
import type { Plugin } from 'vite';

/** Preloads `startModule`'s chunk on the pages whose entry imports it; other pages are left as they are. */
export function startChunkPreload(startModule: string): Plugin {
  let base = '/';
  return {
    name: 'ferrolux:start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        const start = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' &&
            output.facadeModuleId?.endsWith(startModule) &&
            entry?.dynamicImports.includes(output.fileName),
        );
        if (start?.type !== 'chunk') return [];
        const files = [start.fileName, ...start.imports].filter((file) => file !== entry!.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
