/*
 * Tests the import rule in two ways. RuleTester runs it alone on one-line sources with a small set
 * of layers, covering each import form that can point upward. The last test runs ESLint with the
 * project's own configuration, which shows that the rule is switched on there with layers that
 * catch a real upward import.
 */
import path from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layeredImports } from './layered_imports.js';

// RuleTester registers its cases through these static hooks, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = process.cwd();
/**
 * The rule takes paths relative to the working directory, so file names have to be absolute ones
 * below it to come out as "src/...".
 */
const at = (file: string) => path.join(root, file);
/**
 * A layer's index is its height, with 0 at the top: src/field/ is 2 and src/bloc/ is 1, so an
 * import from field to bloc goes from 2 to 1 and is reported as upward.
 */
const options = [
  {
    layers: [['src/screens/'], ['src/bloc/', 'src/navigation/'], ['src/field/']],
    exempt: ['\\.test\\.ts$'],
  },
];

new RuleTester({ languageOptions: { ecmaVersion: 2023, sourceType: 'module' } }).run(
  'layered-imports',
  layeredImports,
  {
    valid: [
      {
        name: 'downward',
        filename: at('src/screens/a.ts'),
        code: "import { x } from '../bloc/b.ts';",
        options,
      },
      {
        name: 'within a layer',
        filename: at('src/bloc/a.ts'),
        code: "import '../navigation/n.ts';",
        options,
      },
      { name: 'a package', filename: at('src/field/a.ts'), code: "import React from 'react';", options },
      { name: 'a test', filename: at('src/field/a.test.ts'), code: "import '../screens/s.ts';", options },
      { name: 'outside src', filename: at('bench/a.ts'), code: "import '../src/screens/s.ts';", options },
    ],
    invalid: [
      {
        name: 'an import',
        filename: at('src/field/a.ts'),
        code: "import { s } from '../bloc/s.ts';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        name: 'a re-export',
        filename: at('src/bloc/a.ts'),
        code: "export { s } from '../screens/s.ts';",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        name: 'a dynamic import',
        filename: at('src/field/a.ts'),
        code: "const s = import('../screens/s.ts');",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        name: "a worker's entry",
        filename: at('src/field/a.ts'),
        code: "new Worker(new URL('../bloc/w.ts?worker', import.meta.url));",
        options,
        errors: [{ messageId: 'upward' }],
      },
      {
        name: 'a file in no layer',
        filename: at('src/field/a.ts'),
        code: "import '../elsewhere/e.ts';",
        options,
        errors: [{ messageId: 'unlayered' }],
      },
    ],
  },
);

describe("the project's layers", () => {
  it('fail on an upward import planted in the arithmetic, and pass the same import made from a holder', async () => {
    const eslint = new ESLint({ cwd: root });
    const code =
      "import { StateHolder } from '../bloc/state_holder.ts';\nexport const holder = StateHolder;\n";
    // The text is linted as if it stood at this path, which selects the configuration that
    // applies; the file need not exist.
    const [planted] = await eslint.lintText(code, { filePath: at('src/field/planted.ts') });
    // The whole list is compared, so the planted code must not set off other rules either.
    expect(planted.messages.map((m) => m.ruleId)).toEqual(['ferrolux/layered-imports']);
    // From src/bloc/, "./state_holder.ts" names the same module as before, now within the
    // importer's own layer.
    const [fine] = await eslint.lintText(code.replace('../bloc/', './'), {
      filePath: at('src/bloc/planted.ts'),
    });
    expect(fine.messages).toEqual([]);
  });
});
