/**
 * The iOS shell's localizations: the bundle declares every language of the app, so that iOS picks the
 * device's language for the web view too, and the location purpose string is shown in it. The texts come
 * from the app's ARB files; `npx tsx tools/phone_shells/ios_localizations.ts` writes them into the shell.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { L10n } from '../../src/l10n/l10n.ts';

const ROOT = join(import.meta.dirname, '..', '..');
export const IOS_APP = join(ROOT, 'ios/App/App');
const ARB_DIR = join(ROOT, 'src/l10n/arb');

/** The Info.plist keys that say why the app wants the location; the app asks only while in use. */
export const PURPOSE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];
export const PURPOSE_TEXT_KEY = 'ios_location_purpose';

/** iOS names simplified Chinese by its script; "no" has no ARB file of its own and shares Bokmål's. */
const LPROJ_NAMES: Partial<Record<string, string>> = { zh: 'zh-Hans' };
const ARB_SOURCES: Partial<Record<string, string>> = { no: 'nb' };

export interface IosLanguage {
  /** The name of the language's `.lproj` folder and its entry in `CFBundleLocalizations`. */
  readonly lproj: string;
  readonly arbFile: string;
}

export const IOS_LANGUAGES: readonly IosLanguage[] = L10n.all.map((code) => ({
  lproj: LPROJ_NAMES[code] ?? code,
  arbFile: `app_${ARB_SOURCES[code] ?? code}.arb`,
}));

export function purposeText(arbFile: string): string {
  const texts = JSON.parse(readFileSync(join(ARB_DIR, arbFile), 'utf8')) as Record<string, unknown>;
  const text = texts[PURPOSE_TEXT_KEY];
  if (typeof text !== 'string' || !text) throw new Error(`${arbFile} has no ${PURPOSE_TEXT_KEY}`);
  return text;
}

const quoted = (text: string) => `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}"`;

export function infoPlistStrings({ arbFile }: IosLanguage): string {
  const text = purposeText(arbFile);
  const lines = PURPOSE_KEYS.map((key) => `${quoted(key)} = ${quoted(text)};`);
  return [
    `/* Made from src/l10n/arb/${arbFile} by tools/phone_shells/ios_localizations.ts. */`,
    ...lines,
    '',
  ].join('\n');
}

export const infoPlistStringsPath = ({ lproj }: IosLanguage) =>
  join(IOS_APP, `${lproj}.lproj`, 'InfoPlist.strings');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const language of IOS_LANGUAGES) {
    const path = infoPlistStringsPath(language);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, infoPlistStrings(language));
  }
  console.log(`Wrote InfoPlist.strings for ${IOS_LANGUAGES.map(({ lproj }) => lproj).join(', ')}`);
}
