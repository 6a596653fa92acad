/*
 * Checks the font stacks that the stylesheet defines as custom properties, as the browser resolves
 * them for the page's language. A temporary element takes on a stack, and its computed font family
 * is compared by names and their order; whether a font is installed or drawn plays no part. Tests
 * that set the page language do so on the root element, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './fonts.css';

const root = document.documentElement;

function resolvedStack(property: string): string {
  const probe = document.createElement('span');
  probe.style.fontFamily = `var(${property})`;
  // The element has to be in the document to inherit the root's properties and have its `var()`
  // resolved.
  document.body.append(probe);
  // Read before the removal, because a computed style is live and follows the element.
  const family = getComputedStyle(probe).fontFamily;
  probe.remove();
  return family;
}

// The root outlives each test, so a language left on it would change the stacks that the next test
// reads.
afterEach(() => root.removeAttribute('lang'));

describe('the font stacks', () => {
  it.each([
    ['--font-rubik', 'Rubik'],
    ['--font-aldrich', 'Aldrich'],
    ['--font-saira-stencil-one', 'SairaStencilOne'],
  ])('%s starts with %s and falls back to a font for every script', (property, family) => {
    const stack = resolvedStack(property);
    // The comma makes the whole first name match, not just its beginning.
    expect(stack.startsWith(`${family},`)).toBe(true);
    for (const fallback of ['Roboto', 'Noto Sans Arabic', 'Noto Sans Hebrew', 'Noto Sans Thai']) {
      expect(stack).toContain(fallback);
    }
    for (const fallback of ['Noto Sans Devanagari', 'Noto Sans Bengali', 'Noto Sans Georgian']) {
      expect(stack).toContain(fallback);
    }
    expect(stack).toContain('Noto Sans Mongolian');
    // A generic family always yields a font, so names placed after it would not be reached.
    expect(stack.endsWith('sans-serif')).toBe(true);
  });

  it.each([
    ['zh', 'Noto Sans CJK SC'],
    ['ja', 'Noto Sans CJK JP'],
    ['ko', 'Noto Sans CJK KR'],
  ])('uses the Han forms of the page language %s', (lang, cjk) => {
    root.lang = lang;
    const stack = resolvedStack('--font-rubik');
    // Presence comes first: `indexOf` gives -1 for a missing name, which would pass the order
    // checks below.
    expect(stack).toContain(cjk);
    // Before any system font that has the full stop "。" too, and may draw it in the middle of the line.
    expect(stack.indexOf(cjk)).toBeLessThan(stack.indexOf('system-ui'));
    expect(stack.indexOf(cjk)).toBeLessThan(stack.indexOf('Roboto'));
  });

  it('keeps Latin, Greek and Cyrillic fonts before the CJK ones in other languages', () => {
    root.lang = 'ru';
    const stack = resolvedStack('--font-rubik');
    expect(stack.indexOf('Roboto')).toBeLessThan(stack.indexOf('Noto Sans CJK SC'));
  });
});
