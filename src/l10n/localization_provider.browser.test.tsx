/*
 * Mounts a small component under chosen device languages and checks its text, the document's
 * language marks and how many lines the browser lays out. The line counts need real layout, so the
 * component fixes its own width and font. The last test renders the same component with no
 * provider above it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './gen_l10n/app_localizations.ts';
import { mountWithLanguages, type MountedWithLanguages } from '../test_support/languages_harness.tsx';
import { useAppLocalizations } from './localization_provider.tsx';

function SurveyInvitation({ whiteSpace }: { whiteSpace: 'pre-line' | 'normal' }) {
  const texts = useAppLocalizations();
  // At 2000px the text has room enough not to wrap, so only a line break within the text itself
  // can start a second line.
  return (
    <p style={{ whiteSpace, width: '2000px', font: '16px sans-serif' }}>{texts.questionere_dialog_second}</p>
  );
}

/** The number of lines that the text of `element` occupies. */
function lineCount(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  // A range gives a rectangle for each piece of text, possibly several to a line. Those without
  // width are dropped, and tops are rounded so that fractions of a pixel do not split a line; tops
  // of 10, 10 and 28 count as two lines.
  const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
  return new Set(tops).size;
}

let mounted: MountedWithLanguages | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

describe('LocalizationProvider', () => {
  it('gives a device set to Icelandic the English texts and marks the page English, left to right', async () => {
    // Icelandic is not among the supported languages, so the choice falls back to English.
    mounted = await mountWithLanguages(['is-IS'], <SurveyInvitation whiteSpace="pre-line" />);
    expect(mounted.container.textContent).toBe(lookupAppLocalizations('en').questionere_dialog_second);
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it.each([
    ['pre-line', 2],
    ['normal', 1],
  ] as const)('shows the survey invitation with white-space %s on %i line(s)', async (whiteSpace, lines) => {
    mounted = await mountWithLanguages(['en-US'], <SurveyInvitation whiteSpace={whiteSpace} />);
    // The English text holds a line break: `pre-line` keeps it, giving two lines, while `normal`
    // collapses it into a space, giving one.
    expect(lineCount(mounted.container.querySelector('p')!)).toBe(lines);
  });
});

describe('useAppLocalizations', () => {
  it('fails without a LocalizationProvider above it', async () => {
    // A bare root instead of the harness, so that the context keeps its default of null. It can
    // stay outside the document, as nothing is measured.
    const root = createRoot(document.createElement('div'));
    // The error is thrown during rendering, and the asynchronous `act` passes it on as a
    // rejection.
    await expect(act(async () => root.render(<SurveyInvitation whiteSpace="normal" />))).rejects.toThrow(
      'useAppLocalizations needs a LocalizationProvider above it',
    );
    // This root is not held in `mounted`, so the clean-up after each test does not reach it.
    root.unmount();
  });
});
