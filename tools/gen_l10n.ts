// `npm run l10n`: generates the text tables in src/l10n/gen_l10n/ from the ARB files in src/l10n/arb/.
// Fails, naming every problem, when a file lacks a key, has an extra one or an empty text, or when a
// language has no file. `--allow-missing` generates the languages that have files and lists the others.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { L10n } from '../src/l10n/l10n.ts';
import { ArbProblems, arbFileName, buildTables, TEMPLATE_CODE } from './l10n/arb_tables.ts';
import { renderLookupModule, renderTableModule, tableModuleName } from './l10n/render_tables.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const ARB_DIR = join(root, 'src/l10n/arb');
const OUT_DIR = join(root, 'src/l10n/gen_l10n');

/** The order in which the delegate lists its languages: alphabetical, with Hebrew under its old code "iw". */
const DELEGATE_ORDER = [
  'af', 'ar', 'az', 'bg', 'bn', 'ca', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fa', 'fi', 'fr', 'hi',
  'hr', 'hu', 'id', 'it', 'he', 'ja', 'ka', 'kk', 'ko', 'lt', 'lv', 'mk', 'mn', 'ms', 'nb', 'ne', 'nl',
  'no', 'pl', 'pt', 'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'sw', 'th', 'tr', 'uk', 'vi', 'zh', 'zu',
]; // prettier-ignore

function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}

async function writeFormatted(fileName: string, source: string): Promise<void> {
  const filepath = join(OUT_DIR, fileName);
  const options = await resolveConfig(filepath);
  writeFileSync(filepath, await format(source, { ...options, filepath }));
}

async function generate(allowMissing: boolean): Promise<void> {
  if (!sameCodes(DELEGATE_ORDER, L10n.all))
    throw new Error('DELEGATE_ORDER and L10n.all name different languages');
  const sources = new Map(
    readdirSync(ARB_DIR)
      .filter((name) => name.endsWith('.arb'))
      .map((name) => [name, readFileSync(join(ARB_DIR, name), 'utf8')]),
  );
  const { template, tables, missing } = buildTables(sources, DELEGATE_ORDER);
  if (missing.length > 0 && !allowMissing) {
    const languages = missing.join(', ');
    throw new ArbProblems([
      `no app_<code>.arb for ${languages} ("no" is made from app_nb.arb if it has none)`,
    ]);
  }

  const codes = [...tables.keys()];
  const written = new Set(['app_localizations.ts']);
  await writeFormatted('app_localizations.ts', renderLookupModule(template, codes));
  for (const [code, texts] of tables) {
    const fileName = `${tableModuleName(code)}.ts`;
    const sourceFile = arbFileName(sources.has(arbFileName(code)) ? code : 'nb');
    await writeFormatted(fileName, renderTableModule(code, texts, sourceFile));
    written.add(fileName);
  }
  for (const name of readdirSync(OUT_DIR)) {
    if (/^app_localizations.*\.ts$/.test(name) && !written.has(name)) rmSync(join(OUT_DIR, name));
  }

  console.log(`Wrote ${codes.length} tables (template ${arbFileName(TEMPLATE_CODE)}): ${codes.join(', ')}`);
  if (missing.length > 0) console.warn(`Without an ARB file, left out: ${missing.join(', ')}`);
}

try {
  await generate(process.argv.includes('--allow-missing'));
} catch (error) {
  console.error(error instanceof ArbProblems ? error.message : error);
  process.exit(1);
}
