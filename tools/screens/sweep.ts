// Walks the built app through every screen, dialog and sheet in one language, at each window size,
// and measures (and optionally photographs) each of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { probeLayout, type LayoutFindings } from '../../src/test_support/layout_probe.ts';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE_SIZES: readonly WindowSize[] = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
];

export interface ScreenReport extends LayoutFindings {
  readonly language: string;
  readonly size: string;
  /** The browser's text size, in per cent of the usual 16 px. */
  readonly textSize: number;
  readonly screen: string;
  /** The screenshot, when one was taken. */
  readonly picture?: string;
}

/**
 * How many things were found wrong on a screen: texts cut, overlapping or too small, texts or controls
 * outside the window, and controls that a tap can miss.
 */
export const findingCount = (report: LayoutFindings) =>
  report.cutTexts.length +
  report.outside.length +
  report.overlapping.length +
  report.smallTexts.length +
  report.smallTargets.length;

/** No text is smaller than this at the usual text size, in CSS pixels; at a larger one, its share. */
export const SMALLEST_TEXT_PX = 12;

export interface SweepOptions {
  readonly baseURL: string;
  readonly language: string;
  readonly sizes?: readonly WindowSize[];
  /** The browser's text size in per cent of the usual one (the user's setting); 100 unless given. */
  readonly textSize?: number;
  /** Where the screenshots and the reports go (`<language>/<size>/<screen>.png|.json`); none without. */
  readonly outDir?: string;
}

const MAIN = '[data-route="/MainScreen"]';
const MENU = '[data-route="/MenuScreen"]';
/** A quiet field below the trigger value, and one strong enough to light the metal label. */
const QUIET: Reading = [20, -15, 35];
const STRONG: Reading = [300, 400, 560];
const PLACE = { latitude: 52.23, longitude: 21.01 };

type Reading = readonly [number, number, number];

const sizeName = ({ width, height }: WindowSize, textSize = 100) =>
  `${width}x${height}${textSize === 100 ? '' : `@${textSize}%`}`;

/** The browser's usual sizes of its standard and fixed-width fonts, which a user's text size scales. */
const USUAL_FONT_PX = { standard: 16, fixed: 13 };

/** Visits every screen of the app in `language` at every size; resolves to one report per screen and size. */
export async function sweepLanguage(browser: Browser, options: SweepOptions): Promise<ScreenReport[]> {
  const sizes = options.sizes ?? PHONE_SIZES;
  const reports: ScreenReport[] = [];
  const withSensor = await openContext(browser, options, true);
  try {
    await tourWithSensor(withSensor, sizes, options, reports);
  } finally {
    await withSensor.context.close();
  }
  const bare = await openContext(browser, options, false);
  try {
    for (const size of sizes) {
      await bare.page.setViewportSize(size);
      await bare.page.locator('[data-route="/NoSensorScreen"] .no-sensor-block__oh-no').waitFor({
        timeout: 15_000,
      });
      await bare.page.waitForTimeout(1600);
      reports.push(await record(bare.page, options, size, 'no-sensor'));
    }
  } finally {
    await bare.context.close();
  }
  return reports;
}

/** Every screen reached from the main screen, in the order a user would open them. */
async function tourWithSensor(
  app: OpenedApp,
  windowSizes: readonly WindowSize[],
  options: SweepOptions,
  reports: ScreenReport[],
) {
  const { page } = app;
  const take = (size: WindowSize, screen: string) => record(page, options, size, screen);
  // The survey invitation comes at the third opening of the main screen.
  for (let opening = 1; opening <= 3; opening++) {
    if (opening > 1) await page.reload();
    await page.locator(MAIN).waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(600);
  }
  const invitation = page.locator('dialog .survey-dialog');
  await invitation.waitFor({ timeout: 10_000 });
  for (const size of windowSizes) {
    await page.setViewportSize(size);
    await settle(page);
    reports.push(await take(size, 'survey-dialog'));
  }
  await closeTop(page);

  for (const size of windowSizes) {
    await page.setViewportSize(size);
    const shot = async (screen: string) => reports.push(await take(size, screen));
    await app.feed(QUIET);
    await settle(page, 1200);
    await shot('main-axes');
    await page.locator(`${MAIN} [data-testid="graph-area"]`).click();
    await settle(page);
    await shot('main-magnitude');
    await page.locator(`${MAIN} [data-testid="graph-area"]`).click();
    await app.feed(STRONG);
    await settle(page, 1200);
    await shot('main-alarm');
    await app.feed(QUIET);

    await page.locator(`${MAIN} .custom-app-bar__action button`).click();
    await settle(page);
    await shot('calibration-dialog');
    await closeTop(page);

    await page.locator(`${MAIN} .bottom-button`).first().click();
    await settle(page);
    await shot('extended-mode-dialog');
    await page.locator('dialog .picture-dialog__confirm').click();
    await page.locator(`${MAIN} .bottom-button:first-child.bottom-button--on`).waitFor({ timeout: 10_000 });
    await settle(page, 1200);
    await shot('main-extended');
    // With a fix, the self-check has the Earth's field and its model too.
    await page.locator(`${MAIN} .custom-app-bar__action button`).click();
    await settle(page);
    await shot('calibration-extended');
    await closeTop(page);
    // Off again without a dialog, so that the next size starts from the same screen.
    await page.locator(`${MAIN} .bottom-button`).first().click();

    await page.locator(`${MAIN} .custom-app-bar__leading button`).click();
    await page.locator(MENU).waitFor({ state: 'visible' });
    await settle(page);
    await shot('menu');
    await scrollMenu(page, 10_000);
    await shot('menu-collapsed');
    await scrollMenu(page, 0);
    const rows = page.locator(`${MENU} .settings-button`);
    const sheets = [
      'sheet-sensitivity',
      'sheet-graph-rate',
      'sheet-alarm-sound',
      'sheet-alarm-style',
      'sheet-trigger-value',
      'sheet-zero-trigger',
      'sheet-sensor-speed',
    ];
    for (const [index, screen] of sheets.entries()) {
      await rows.nth(index).click();
      await settle(page);
      await shot(screen);
      await closeTop(page);
    }
    // The auto-zero switch comes next; the other panel follows.
    const panel = sheets.length + 1;
    await rows.nth(panel).click();
    await page.locator('[data-route="/RecordingsScreen"]').waitFor({ state: 'visible' });
    await settle(page);
    await shot('recordings');
    await closeTop(page);
    await rows.nth(panel + 1).click();
    await page.locator('[data-route="/HelpScreen"]').waitFor({ state: 'visible' });
    await settle(page);
    await shot('help');
    await closeTop(page);
    await rows.nth(panel + 2).click();
    await page.locator('[data-route="/AboutUsScreen"]').waitFor({ state: 'visible' });
    await settle(page);
    await shot('about');
    await closeTop(page);
    await closeTop(page);
    await page.locator(MAIN).waitFor({ state: 'visible' });
  }
}

interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  feed(reading: Reading): Promise<void>;
}

async function openContext(browser: Browser, options: SweepOptions, sensor: boolean): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: (options.sizes ?? PHONE_SIZES)[0],
    locale: options.language,
    hasTouch: true,
    geolocation: PLACE,
    // Granting is exclusive: the sensor's permission must be named too.
    permissions: sensor ? ['geolocation', 'magnetometer'] : ['geolocation'],
  });
  const page = await context.newPage();
  // Tools run through a loader that names functions with a helper; the page needs it for the probe.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  const cdp = await context.newCDPSession(page);
  // As the user's text size setting does: every `rem` follows the standard size.
  const scale = (options.textSize ?? 100) / 100;
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    // Whole pixels only.
    fontSizes: {
      standard: Math.round(USUAL_FONT_PX.standard * scale),
      fixed: Math.round(USUAL_FONT_PX.fixed * scale),
    },
  });
  const feed = async ([x, y, z]: Reading) => {
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'magnetometer',
      reading: { xyz: { x, y, z } },
    });
  };
  if (sensor) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'magnetometer' });
    await feed(QUIET);
  }
  await page.goto(options.baseURL);
  return { context, page, feed };
}

/** Waits for the finite animations (sheets sliding in, fades) and then `extraMs` for painted ones. */
async function settle(page: Page, extraMs = 350) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(extraMs);
}

async function closeTop(page: Page) {
  await page.keyboard.press('Escape');
  await settle(page, 250);
}

async function scrollMenu(page: Page, top: number) {
  await page.locator(`${MENU} .menu-screen__scroll`).evaluate((scroller, to) => {
    scroller.scrollTop = to;
  }, top);
  await settle(page);
}

async function record(
  page: Page,
  options: SweepOptions,
  size: WindowSize,
  screen: string,
): Promise<ScreenReport> {
  const textSize = options.textSize ?? 100;
  // A text that follows the user's text size is never under its share of the smallest size.
  const smallestTextPx = (SMALLEST_TEXT_PX * textSize) / 100;
  const findings = await page.evaluate(probeLayout, { smallestTextPx });
  const base = { language: options.language, size: sizeName(size, textSize), textSize, screen, ...findings };
  if (!options.outDir) return base;
  const folder = join(options.outDir, options.language, sizeName(size, textSize));
  mkdirSync(folder, { recursive: true });
  const picture = join(folder, `${screen}.png`);
  await page.screenshot({ path: picture });
  const report = { ...base, picture };
  writeFileSync(join(folder, `${screen}.json`), `${JSON.stringify(report, null, 2)}\n`);
  return report;
}
