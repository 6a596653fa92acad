/*
 * Feeds small in-memory ARB files through buildTables and checks both the tables it returns and
 * the problems it throws. Each case passes a record of file name to JSON text, so no folder is
 * read. Cases that must succeed look at the result of build, and cases that must fail go through
 * problemsOf, which unpacks the list carried by ArbProblems. The exact wording and order of the
 * problems are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { ArbProblems, buildTables } from './arb_tables.ts';

/**
 * The order here decides the order of the tables. Both "nb" and "no" are listed because the second
 * can borrow the texts of the first.
 */
const CODES = ['de', 'en', 'nb', 'no'];

const english = {
  '@@locale': 'en',
  ok: 'OK',
  '@ok': { description: 'Confirm button' },
  questionere_dialog_second: 'Help us\nplease.',
};

const german = { ok: 'OK', questionere_dialog_second: 'Hilf uns\nbitte.' };

function arb(json: object): string {
  return JSON.stringify(json);
}

function build(files: Record<string, string>) {
  return buildTables(new Map(Object.entries(files)), CODES);
}

/**
 * The closing throw stands outside the try, so files that are wrongly accepted fail the test
 * instead of being caught here. Errors of other kinds are passed on unchanged.
 */
function problemsOf(files: Record<string, string>): readonly string[] {
  try {
    build(files);
  } catch (error) {
    if (error instanceof ArbProblems) return error.problems;
    throw error;
  }
  throw new Error('expected the files to be rejected');
}

describe('buildTables', () => {
  it('makes the tables in the order of the codes, with the template key order and descriptions', () => {
    // The German keys are given in reverse on purpose: the table must come out in the template's
    // order, "ok" first.
    const { template, tables, missing } = build({
      'app_de.arb': arb({ questionere_dialog_second: german.questionere_dialog_second, ok: german.ok }),
      'app_en.arb': arb(english),
    });
    expect([...tables.keys()]).toEqual(['de', 'en']);
    expect([...tables.get('de')!]).toEqual([
      ['ok', 'OK'],
      ['questionere_dialog_second', 'Hilf uns\nbitte.'],
    ]);
    expect(template.descriptions.get('ok')).toBe('Confirm button');
    // "no" counts as missing too, since there is no app_nb.arb to make it from.
    expect(missing).toEqual(['nb', 'no']);
  });

  it('makes "no" from app_nb.arb when there is no app_no.arb', () => {
    const norsk = { ok: 'OK', questionere_dialog_second: 'Hjelp oss\ngjerne.' };
    const { tables } = build({ 'app_en.arb': arb(english), 'app_nb.arb': arb(norsk) });
    expect([...tables.get('no')!]).toEqual([...tables.get('nb')!]);
    expect(tables.get('no')!.get('questionere_dialog_second')).toBe(norsk.questionere_dialog_second);
  });

  it.each([
    ['a missing key', { ok: 'OK' }, 'app_de.arb: lacks the keys questionere_dialog_second'],
    [
      'an extra key',
      { ...german, menu_help: 'Hilfe' },
      'app_de.arb: has keys that app_en.arb lacks: menu_help',
    ],
    ['an empty text', { ...german, ok: '' }, 'app_de.arb: has empty texts for ok'],
    ['a blank text', { ...german, ok: '  ' }, 'app_de.arb: has empty texts for ok'],
    [
      'no line break',
      { ...german, questionere_dialog_second: 'Hilf uns bitte.' },
      'app_de.arb: needs exactly one line break in questionere_dialog_second, has 0',
    ],
    [
      'two line breaks',
      { ...german, questionere_dialog_second: 'Hilf\nuns\nbitte.' },
      'app_de.arb: needs exactly one line break in questionere_dialog_second, has 2',
    ],
    ['a text that is no text', { ...german, ok: 1 }, 'app_de.arb: has a value of "ok" that is not a text'],
    ['a wrong @@locale', { ...german, '@@locale': 'fr' }, 'app_de.arb: has @@locale "fr", expected "de"'],
    [
      'a description without its text',
      { ...german, '@menu_help': { description: 'x' } },
      'app_de.arb: describes "@menu_help" but has no "menu_help"',
    ],
  ])('rejects a file with %s', (_name, file, problem) => {
    // Each file has a single flaw, and comparing the whole list proves that it causes no second
    // message. With two line breaks, for example, the text splits into three parts and is reported
    // as having 2.
    expect(problemsOf({ 'app_en.arb': arb(english), 'app_de.arb': arb(file) })).toEqual([problem]);
  });

  it('names every problem of every file at once, the template included', () => {
    const problems = problemsOf({
      'app_en.arb': arb({ ...english, not_now: '' }),
      'app_de.arb': arb({ ok: 'OK' }),
      'app_xx.arb': arb(german),
      'app_nb.arb': '{ "ok": ',
    });
    // Problems of file names and parsing come first, in the order of the files, then those of the
    // keys. The German file lacks not_now as well, because an empty template text still counts as
    // a key.
    expect(problems).toEqual([
      'app_xx.arb: is not named app_<code>.arb for a supported language code',
      expect.stringMatching(/^app_nb\.arb: is not valid JSON/),
      'app_en.arb: has empty texts for not_now',
      'app_de.arb: lacks the keys questionere_dialog_second, not_now',
    ]);
  });

  it('rejects an app_no.arb that differs from app_nb.arb', () => {
    const norsk = { ok: 'OK', questionere_dialog_second: 'Hjelp oss\ngjerne.' };
    expect(
      problemsOf({
        'app_en.arb': arb(english),
        'app_nb.arb': arb(norsk),
        'app_no.arb': arb({ ...norsk, ok: 'Ok' }),
      }),
    ).toEqual(['app_no.arb: differs from app_nb.arb at ok']);
  });

  it('cannot do without the English template', () => {
    // Without a template there are no keys to measure against, so the German file adds no problems
    // of its own.
    expect(problemsOf({ 'app_de.arb': arb(german) })).toEqual([
      'app_en.arb: is missing; it is the template of all',
    ]);
  });
});
