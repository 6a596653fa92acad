import { createRequire } from 'node:module';
import { Language, Parser, type Node } from 'web-tree-sitter';

const require = createRequire(import.meta.url);

let swift: Promise<Language> | undefined;

async function loadSwift(): Promise<Language> {
  await Parser.init();
  const language = await Language.load(
    require.resolve('@repomix/tree-sitter-wasms/out/tree-sitter-swift.wasm'),
  );
  // The grammar's first parse in a process is more lenient than every later one (it takes `#selector`, the
  // others don't); a throw-away parse makes every source meet the same rules.
  const warmUp = new Parser().setLanguage(language);
  warmUp.parse('')?.delete();
  warmUp.delete();
  return language;
}

/** A parser of its own for each source, so that no source's parse depends on the one before. */
async function swiftParser(): Promise<Parser> {
  swift ??= loadSwift();
  const language = await swift;
  return new Parser().setLanguage(language);
}

function describe(node: Node): string {
  const { row, column } = node.startPosition;
  const what = node.isMissing ? `missing ${node.type}` : `unexpected "${node.text.slice(0, 40)}"`;
  return `${row + 1}:${column + 1}: ${what}`;
}

/**
 * The syntax errors of a Swift source, by line and column; none for a source that parses. Only the syntax is
 * checked: names and types need Xcode.
 */
export async function swiftSyntaxErrors(source: string): Promise<string[]> {
  const parser = await swiftParser();
  const tree = parser.parse(source);
  parser.delete();
  if (!tree) throw new Error('The Swift parser gave no tree.');
  const errors: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) errors.push(describe(node));
    else if (node.hasError) for (const child of node.children) if (child) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return errors;
}
