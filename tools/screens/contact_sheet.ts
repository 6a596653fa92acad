// Lays the screenshots of one language out on one page, size by size, and saves it as a PNG.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { findingCount, type ScreenReport } from './sweep.ts';

/** Share of a screenshot's size on the sheet. */
const SCALE = 0.5;
const COLUMNS = 8;

/**
 * The replace works in one pass, so the ampersand of an entity it has just written is not escaped
 * again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function tile(report: ScreenReport): string {
  const found = findingCount(report);
  // The image travels inside the HTML, so the page loads no files. The caller must pass only
  // reports that have a picture.
  const image = readFileSync(report.picture!).toString('base64');
  return (
    `<figure${found > 0 ? ' class="found"' : ''}><img src="data:image/png;base64,${image}">` +
    `<figcaption>${escapeHtml(report.screen)}${found > 0 ? ` — ${found} found` : ''}</figcaption></figure>`
  );
}

export async function saveContactSheet(browser: Browser, reports: readonly ScreenReport[], file: string) {
  const shown = reports.filter((report) => report.picture !== undefined);
  // A Set keeps first-seen order, so the sections follow the order of the sweep.
  const sizes = [...new Set(shown.map((report) => report.size))];
  // The heading takes its language from the first report, so all reports must share one language.
  // Without pictures no section is built and that report is never read.
  const sections = sizes.map(
    (size) =>
      `<h2>${escapeHtml(reports[0]!.language)} ${size}</h2><div class="grid">` +
      shown
        .filter((report) => report.size === size)
        .map(tile)
        .join('') +
      '</div>',
  );
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
  try {
    // Zoom shrinks the layout box too: a 393 px wide screenshot takes 196.5 px of its column.
    // Waiting for load lets the inlined images arrive before the screenshot.
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><style>
        body { margin: 16px; background: #222; color: #ddd; font: 14px sans-serif; }
        .grid { display: grid; grid-template-columns: repeat(${COLUMNS}, max-content); gap: 12px; }
        figure { margin: 0; } img { zoom: ${SCALE}; display: block; outline: 1px solid #555; }
        figure.found figcaption { color: #ff8c04; font-weight: bold; }
      </style>${sections.join('')}`,
      { waitUntil: 'load' },
    );
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    // Only the page is closed, even after a failure, because the caller's browser is still in use
    // by other languages.
    await page.close();
  }
}
