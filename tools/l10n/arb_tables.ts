// Reads the ARB files of the text tables and checks each against the English one, which is the template:
// same keys, no empty text, and the survey invitation's second text on exactly two lines.

export const TEMPLATE_CODE = 'en';
const TEMPLATE_FILE = arbFileName(TEMPLATE_CODE);

/** "no" carries the Norwegian texts of "nb" unless it has a file of its own. */
const BOKMAL = 'nb';
const NORWEGIAN = 'no';

const TWO_LINE_KEY = 'questionere_dialog_second';

const FILE_NAME = /^app_([a-z]{2,3})\.arb$/;

export type Texts = ReadonlyMap<string, string>;

export interface ArbFile {
  /** The texts by key, in the file's order. */
  readonly texts: Texts;
  /** The descriptions of the `@key` entries. */
  readonly descriptions: ReadonlyMap<string, string>;
  /** The `@@locale` entry, when there is one. */
  readonly locale: string | undefined;
}

export interface TextTables {
  /** The English file, whose key order and descriptions the generated code follows. */
  readonly template: ArbFile;
  /** The texts of every language that has them, in the order of `codes`. */
  readonly tables: ReadonlyMap<string, Texts>;
  /** The codes that have no ARB file. */
  readonly missing: readonly string[];
}

export class ArbProblems extends Error {
  override readonly name = 'ArbProblems';
  constructor(readonly problems: readonly string[]) {
    super(`The ARB files have ${problems.length} problem(s):\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

export function arbFileName(code: string): string {
  return `app_${code}.arb`;
}

/** One ARB file's text as texts and descriptions; throws a readable message when it is no ARB object. */
export function parseArb(source: string): ArbFile {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    throw new Error(`is not valid JSON (${(error as Error).message})`, { cause: error });
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('is not a JSON object');
  const texts = new Map<string, string>();
  const descriptions = new Map<string, string>();
  let locale: string | undefined;
  for (const [key, value] of Object.entries(json)) {
    if (key === '@@locale') {
      if (typeof value !== 'string') throw new Error('has a @@locale that is not a text');
      locale = value;
    } else if (key.startsWith('@@')) {
      continue;
    } else if (key.startsWith('@')) {
      const description = (value as { description?: unknown } | null)?.description;
      if (typeof description === 'string') descriptions.set(key.slice(1), description);
    } else if (typeof value === 'string') {
      texts.set(key, value);
    } else {
      throw new Error(`has a value of "${key}" that is not a text`);
    }
  }
  for (const key of descriptions.keys()) {
    if (!texts.has(key)) throw new Error(`describes "@${key}" but has no "${key}"`);
  }
  return { texts, descriptions, locale };
}

/** What is wrong with one language's texts, measured against the template's keys. */
export function checkTexts(texts: Texts, templateKeys: readonly string[]): string[] {
  const problems: string[] = [];
  const lacking = templateKeys.filter((key) => !texts.has(key));
  if (lacking.length > 0) problems.push(`lacks the keys ${lacking.join(', ')}`);
  const extra = [...texts.keys()].filter((key) => !templateKeys.includes(key));
  if (extra.length > 0) problems.push(`has keys that ${TEMPLATE_FILE} lacks: ${extra.join(', ')}`);
  const empty = [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key);
  if (empty.length > 0) problems.push(`has empty texts for ${empty.join(', ')}`);
  const twoLines = texts.get(TWO_LINE_KEY);
  const breaks = twoLines?.split('\n').length;
  if (breaks !== undefined && breaks !== 2) {
    problems.push(`needs exactly one line break in ${TWO_LINE_KEY}, has ${breaks - 1}`);
  }
  return problems;
}

function differingKeys(a: Texts, b: Texts): string[] {
  return [...new Set([...a.keys(), ...b.keys()])].filter((key) => a.get(key) !== b.get(key));
}

/**
 * Every table that can be made from `sources` (ARB file name → content) for the language `codes`, in their
 * order. Throws `ArbProblems` listing every problem of every file.
 */
export function buildTables(sources: ReadonlyMap<string, string>, codes: readonly string[]): TextTables {
  const problems: string[] = [];
  const files = new Map<string, ArbFile>();
  for (const [fileName, source] of sources) {
    const code = FILE_NAME.exec(fileName)?.[1];
    if (code === undefined || !codes.includes(code)) {
      problems.push(`${fileName}: is not named app_<code>.arb for a supported language code`);
      continue;
    }
    try {
      const file = parseArb(source);
      if (file.locale !== undefined && file.locale !== code) {
        problems.push(`${fileName}: has @@locale "${file.locale}", expected "${code}"`);
      }
      files.set(code, file);
    } catch (error) {
      problems.push(`${fileName}: ${(error as Error).message}`);
    }
  }
  const template = files.get(TEMPLATE_CODE);
  if (template === undefined) {
    if (!sources.has(TEMPLATE_FILE)) problems.push(`${TEMPLATE_FILE}: is missing; it is the template of all`);
    throw new ArbProblems(problems);
  }
  const templateKeys = [...template.texts.keys()];
  for (const [code, file] of files) {
    for (const problem of checkTexts(file.texts, templateKeys))
      problems.push(`${arbFileName(code)}: ${problem}`);
  }
  const bokmal = files.get(BOKMAL);
  const norwegian = files.get(NORWEGIAN);
  if (bokmal && norwegian) {
    const differing = differingKeys(bokmal.texts, norwegian.texts);
    if (differing.length > 0) {
      problems.push(
        `${arbFileName(NORWEGIAN)}: differs from ${arbFileName(BOKMAL)} at ${differing.join(', ')}`,
      );
    }
  }
  if (problems.length > 0) throw new ArbProblems(problems);

  const textsOf = (code: string) => (code === NORWEGIAN ? (norwegian ?? bokmal) : files.get(code))?.texts;
  const tables = new Map<string, Texts>();
  for (const code of codes) {
    const texts = textsOf(code);
    if (texts) tables.set(code, new Map(templateKeys.map((key) => [key, texts.get(key)!])));
  }
  return { template, tables, missing: codes.filter((code) => !tables.has(code)) };
}
