/*
 * Builds a small dialog in the page for each case, probes the whole body and counts the text pairs
 * that involve the footer, so that only lines still in view count as overlapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { probeLayout } from './layout_probe.ts';

afterEach(() => document.body.replaceChildren());

/** A 200 px box whose middle scrolls above a footer line, as the dialogs are built. */
function dialogWith(middleLines: number, footerOverlapsMiddle: boolean): void {
  // With 20 px lines, 30 need 600 px, so the middle shrinks to 180 and scrolls; 3 take 60, and the
  // -20 px margin lifts the footer to 40, over the third.
  document.body.innerHTML = `
    <div style="position: fixed; left: 0; top: 0; width: 300px; height: 200px; display: flex; flex-direction: column; font: 16px/20px sans-serif">
      <div style="flex: 0 1 auto; min-height: 0; overflow-y: auto">
        ${Array.from({ length: middleLines }, (_, i) => `<p style="margin: 0">Middle line ${i}</p>`).join('')}
      </div>
      <p style="margin: 0; flex: none; ${footerOverlapsMiddle ? 'margin-top: -20px;' : ''}">Footer OK</p>
    </div>`;
}

describe('the layout probe on overlapping texts', () => {
  it.each([
    {
      layout: 'a middle scrolled out of sight under the footer',
      lines: 30,
      footerOverlaps: false,
      expected: 0,
    },
    { layout: 'a footer drawn over the last shown line', lines: 3, footerOverlaps: true, expected: 1 },
  ])('with $layout finds $expected', ({ lines, footerOverlaps, expected }) => {
    dialogWith(lines, footerOverlaps);
    // The probe pairs texts in document order, so the footer, coming last, can only be `second`.
    const overlaps = probeLayout().overlapping.filter(({ second }) => second.text === 'Footer OK');
    expect(overlaps).toHaveLength(expected);
  });
});
