/**
 * `npm run screens [-- --out DIR] [--sizes 851x393,1024x768] [--text 100,150,200] [LANGUAGE…]`: builds the
 * app, opens every screen, dialog and sheet in every language (or those named) at 393×851 and 360×640 (or the
 * sizes given), at the usual text size (or at each browser text size given, in per cent), and writes into DIR
 * (by default `test-results/screens/` in the project, which git ignores) a screenshot and a JSON report per
 * screen, one contact sheet per language and `report.json` with every finding so far: texts that are cut,
 * overlap or (at the usual size) are under 12 px, and elements that stick out. Stopped early, it leaves what
 * it wrote and takes its build away.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { L10n } from '../src/l10n/l10n.ts';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';
import { saveContactSheet } from './screens/contact_sheet.ts';
import {
  findingCount,
  PHONE_SIZES,
  sweepLanguage,
  type ScreenReport,
  type WindowSize,
} from './screens/sweep.ts';
import { serveBuild } from './serve_build.ts';

const RESULTS = resolve(import.meta.dirname, '..', 'test-results');

/** Languages swept side by side: each is one browser context. */
const AT_ONCE = 4;

/** The value after `--name`, and the arguments without the pair. */
function takeOption(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  if (value === undefined) throw new Error(`${name} needs a value`);
  return value;
}

function parseTextSize(text: string): number {
  const percent = Number(text);
  if (!Number.isInteger(percent) || percent < 50 || percent > 300) {
    throw new Error(`a text size is a whole per cent from 50 to 300, not "${text}"`);
  }
  return percent;
}

function parseSize(text: string): WindowSize {
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) throw new Error(`a size is WIDTHxHEIGHT, not "${text}"`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

function parseArguments(args: string[]) {
  const outDir = resolve(takeOption(args, '--out') ?? join(RESULTS, 'screens'));
  const sizes = takeOption(args, '--sizes')?.split(',').map(parseSize) ?? PHONE_SIZES;
  const textSizes = takeOption(args, '--text')?.split(',').map(parseTextSize) ?? [100];
  const known = new Set<string>(L10n.all);
  const unknown = args.filter((code) => !known.has(code));
  if (unknown.length > 0) throw new Error(`unknown language: ${unknown.join(', ')}`);
  return { outDir, sizes, textSizes, languages: args.length > 0 ? args : [...L10n.all] };
}

const { outDir, sizes, textSizes, languages } = parseArguments(process.argv.slice(2));
mkdirSync(outDir, { recursive: true });
const served = await serveBuild({ parent: RESULTS });
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
const finish = () => Promise.allSettled([browser.close(), served.close()]);
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true;
    console.log(`\nStopped: ${outDir} keeps what was written so far.`);
    void finish().then(() => process.exit(130));
  });
}
const all: ScreenReport[] = [];
const writeReport = () => {
  const findings = all.filter((report) => findingCount(report) > 0);
  writeFileSync(join(outDir, 'report.json'), `${JSON.stringify(findings, null, 2)}\n`);
  return findings;
};
try {
  const queue = [...languages];
  const worker = async () => {
    for (let language = queue.shift(); language; language = queue.shift()) {
      const reports: ScreenReport[] = [];
      for (const textSize of textSizes) {
        reports.push(
          ...(await sweepLanguage(browser, { baseURL: served.url, language, sizes, textSize, outDir })),
        );
      }
      await saveContactSheet(browser, reports, join(outDir, `${language}.png`));
      const found = reports.filter((report) => findingCount(report) > 0);
      console.log(`${language}: ${reports.length} screens, ${found.length} with findings`);
      all.push(...reports);
      writeReport();
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, languages.length) }, worker));
} catch (error) {
  // The sweep fails as its browser goes; the signal's handler ends the process once all is closed.
  if (stopping) await new Promise(() => {});
  throw error;
} finally {
  await finish();
}
const findings = writeReport();
console.log(`${outDir}: ${all.length} screenshots, ${findings.length} with findings (report.json)`);
