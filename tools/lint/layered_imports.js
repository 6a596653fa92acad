// An ESLint rule that keeps imports pointing down the layers of src/. The layers come from the rule's options:
// a list from top to bottom, each a list of path prefixes; files of one layer may import each other.
import path from 'node:path';

const SPECIFIER = /^\.{1,2}\//;

/**
 * @param {string[][]} layers
 * @param {string} file
 */
function layerOf(layers, file) {
  return layers.findIndex((prefixes) =>
    prefixes.some((prefix) => file === prefix || file.startsWith(prefix)),
  );
}

/** @type {import('eslint').Rule.RuleModule} */
export const layeredImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports in src/ point down the layers only' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          exempt: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "'{{from}}' ({{fromLayer}}) imports '{{to}}' ({{toLayer}}), a layer above it",
      unlayered: "'{{file}}' belongs to no layer: add its folder to the layers in eslint.config.js",
    },
  },
  create(context) {
    /** @type {{ layers?: string[][], exempt?: string[] }} */
    const options = context.options[0] ?? {};
    const { layers = [], exempt = [] } = options;
    const root = context.cwd;
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    if (!from.startsWith('src/') || exempt.some((pattern) => new RegExp(pattern).test(from))) return {};
    const fromLayer = layerOf(layers, from);
    /** @param {number} index */
    const layerName = (index) => layers[index][0].replace(/\/$/, '');

    /**
     * @param {import('estree').Node} node
     * @param {unknown} specifier
     */
    function check(node, specifier) {
      if (typeof specifier !== 'string' || !SPECIFIER.test(specifier)) return;
      const target = path.posix.normalize(
        path.posix.join(path.posix.dirname(from), specifier.replace(/\?.*$/, '')),
      );
      if (!target.startsWith('src/')) return;
      const toLayer = layerOf(layers, target);
      if (toLayer < 0) {
        context.report({ node, messageId: 'unlayered', data: { file: target } });
      } else if (toLayer < fromLayer) {
        context.report({
          node,
          messageId: 'upward',
          data: { from, to: target, fromLayer: layerName(fromLayer), toLayer: layerName(toLayer) },
        });
      }
    }

    return {
      Program(node) {
        if (fromLayer < 0) context.report({ node, messageId: 'unlayered', data: { file: from } });
      },
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // Workers are started from `new URL('./entry.ts', import.meta.url)`.
      NewExpression(node) {
        const [url, base] = node.arguments;
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'URL' &&
          url?.type === 'Literal' &&
          base?.type === 'MemberExpression' &&
          base.object.type === 'MetaProperty'
        ) {
          check(url, url.value);
        }
      },
    };
  },
};
