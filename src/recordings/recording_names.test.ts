/*
 * Feeds titles with hidden characters, and titles or start times that give no file name, through
 * the naming functions and compares the exact text that comes out.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, exportFileName, shownTitle } from './recording_names.ts';

describe('titles', () => {
  it.each([
    ['a right-to-left override', '\u202egnp.exe evil', 'gnp.exe evil'],
    ['an isolate left open', 'Garden \u2067wall', 'Garden wall'],
    ['control characters', 'Cellar\u0000\u0007 north\u001b', 'Cellar north'],
    ['direction marks', '\u200fحديقة\u200e', 'حديقة'],
  ])('shows a title without %s', (_, stored, shown) => {
    expect(shownTitle(stored)).toBe(shown);
    expect(cleanTitle(stored)).toBe(shown);
  });

  it.each([
    ['a title', 'Garden: path/1', 1_766_220_000_000, '1766220000000.rec', 'Garden_ path_1.csv'],
    [
      'no title',
      '',
      Date.UTC(2026, 11, 20, 9, 30, 5),
      '1766223005000.rec',
      'ferrolux-2026-12-20T09-30-05.csv',
    ],
    ['a start that is no date', '', Number.NaN, '9999999999999999.rec', 'ferrolux-9999999999999999.csv'],
  ])('offers an export with %s under a name that always exists', (_, title, startedAtMs, fileName, name) => {
    // The colon and slash each become `_` while the space stays. An empty title falls back to the
    // UTC start (month 11 is December), and a NaN start to the file's own name without `.rec`.
    expect(exportFileName(title, startedAtMs, fileName, 'csv')).toBe(name);
  });
});
