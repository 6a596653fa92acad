// The measuring screen under load in Chromium at 4× CPU slowdown, its cold start and its initial script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';
import { serveBuild } from '../tools/serve_build.ts';
import { median, quantile, round } from './stats.ts';

const CPU_SLOWDOWN = 4;
const RUN_MS = 20_000;
const MAIN_SCREEN = '[data-route="/MainScreen"]:not([hidden])';

interface FrameRun {
  readonly intervals: number[];
  readonly longTasks: number;
}

/** Records requestAnimationFrame intervals and long tasks in the page for `ms`. */
async function recordFrames(page: Page, ms: number): Promise<FrameRun> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    (duration) =>
      new Promise<FrameRun>((resolve) => {
        const intervals: number[] = [];
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => {
          longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
        });
        observer.observe({ type: 'longtask' });
        let last: number | undefined;
        const start = performance.now();
        const frame = (now: number) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (now - start < duration) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({ intervals, longTasks });
          }
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

async function slowedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Seconds of script the page has run since `Performance.enable` on this session. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Gzip size of the scripts the page loads before it can start: the entry and what it preloads. */
function initialScriptGzipBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

function frameFigures(prefix: string, run: FrameRun): Record<string, number> {
  return {
    [`${prefix}_frame_median_ms`]: round(median(run.intervals), 2),
    [`${prefix}_frame_p95_ms`]: round(quantile(run.intervals, 0.95), 2),
    [`${prefix}_frame_p99_ms`]: round(quantile(run.intervals, 0.99), 2),
    [`${prefix}_long_tasks`]: run.longTasks,
  };
}

export async function runMainScreenBench(): Promise<Record<string, number>> {
  const served = await serveBuild();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const blankPage = await slowedPage(browser);
    await blankPage.setContent('<!doctype html><title>blank</title>');
    const blank = await recordFrames(blankPage, RUN_MS);

    // Cold start: from navigation to the first frame after the main screen is in the document.
    const coldPage = await slowedPage(browser);
    await coldPage.addInitScript('globalThis.__name ??= (f) => f');
    await coldPage.addInitScript((selector) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame((now) => Object.assign(window, { mainScreenFrameAt: now }));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, MAIN_SCREEN);
    await coldPage.goto(`${served.url}?sensor=demo`);
    await coldPage.waitForFunction(() => 'mainScreenFrameAt' in window, null, { timeout: 30_000 });
    const coldStartMs = await coldPage.evaluate(
      () => (window as unknown as { mainScreenFrameAt: number }).mainScreenFrameAt,
    );

    // The screen at 100 readings a second with the magnet close enough to keep the alarm on.
    const page = await slowedPage(browser);
    await page.goto(`${served.url}?sensor=demo&rate=100`);
    await page.waitForSelector(MAIN_SCREEN);
    await page.mouse.click(196, 30);
    await page.mouse.move(196, 60);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptBefore = await scriptSeconds(cdp);
    const loaded = await recordFrames(page, RUN_MS);
    const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
    const dialText = await page.locator(MAIN_SCREEN).innerText();

    return {
      ...frameFigures('main_screen', loaded),
      main_screen_script_ms_per_frame: round(scriptMs / loaded.intervals.length, 3),
      ...frameFigures('blank', blank),
      main_screen_p95_to_blank_p95: round(
        quantile(loaded.intervals, 0.95) / quantile(blank.intervals, 0.95),
        3,
      ),
      main_screen_alarm_value_uT: Number(/(\d+) µT/.exec(dialText)?.[1] ?? NaN),
      cold_start_to_main_screen_ms: round(coldStartMs, 1),
      initial_js_gzip_kb: round(initialScriptGzipBytes(served.outDir) / 1024, 1),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}
