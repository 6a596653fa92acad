// The measuring screen in Chromium at 4× CPU slowdown on a 393×851 phone at DPR 2: its cold start to the
// painted first frame, its frames and main-thread time under a steady stream of readings, beside a blank
// page's in the same run, and its first script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';
import { serveBuild, type ServedBuild } from '../tools/serve_build.ts';
import { mainThreadBusyMs } from './browser_bench.ts';
import { median, quantile, round } from './stats.ts';

const CPU_SLOWDOWN = 4;
const RUN_MS = 10_000;
/** Time for the screen to settle (worker started, graph filled) before a run. */
const SETTLE_MS = 2_000;
const COLD_STARTS = 3;
// tsx names the functions it compiles with a helper that the page does not have.
const NAME_HELPER = 'globalThis.__name ??= (f) => f';
const MAIN_SCREEN = '[data-route="/MainScreen"]:not([hidden]):not([data-loading])';

interface FrameRun {
  readonly intervals: number[];
  readonly longTasks: number;
}

/** Records requestAnimationFrame intervals and long tasks in the page for `ms`. */
async function recordFrames(page: Page, ms: number): Promise<FrameRun> {
  await page.evaluate(NAME_HELPER);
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

/**
 * Counts, in the page, React's commits, the pictures handed to the graph's worker (one for each applied
 * reading) and the messages to and from any field worker (none while readings are computed on the page).
 */
function countPageWork(): void {
  const counts = { pictures: 0, pictureNumbers: 0, fieldWorker: 0, commits: 0, dialTexts: 0, dialLabels: 0 };
  // The numbers a picture carries, wherever in it they are packed.
  const numbersIn = (value: unknown, depth = 0): number => {
    if (value instanceof Float64Array) return value.length;
    if (depth > 4 || typeof value !== 'object' || value === null) return 0;
    return Object.values(value).reduce<number>((sum, part) => sum + numbersIn(part, depth + 1), 0);
  };
  // Each batch of changes to the dial's number, and to the label a screen reader reads of the dial.
  new MutationObserver((records) => {
    const touched = (selector: string) =>
      records.some((record) => {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        return node?.closest(selector) != null;
      });
    if (touched('.clock-face__value')) counts.dialTexts++;
    if (records.some((r) => r.attributeName === 'aria-label' && touched('.circle-chart-state')))
      counts.dialLabels++;
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
  Object.assign(window, { pageWorkCounts: counts });
  // React hands every commit to a developer-tools hook when one is installed before it loads.
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      renderers: new Map(),
      supportsFiber: true,
      inject: () => 1,
      onCommitFiberRoot: () => counts.commits++,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    },
  });
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const graph = String(url).includes('graph_worker');
      const field = String(url).includes('field_worker');
      if (!graph && !field) return;
      const post = this.postMessage;
      this.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        const [message] = args as unknown[];
        if (graph && Array.isArray(message) && message[0] === 'picture') {
          counts.pictures++;
          counts.pictureNumbers += numbersIn(message[1]);
        }
        if (field) counts.fieldWorker++;
        post.apply(this, args);
      } as Worker['postMessage'];
      if (field) this.addEventListener('message', () => counts.fieldWorker++);
    }
  };
}

interface PageWorkCounts {
  readonly pictures: number;
  readonly pictureNumbers: number;
  readonly fieldWorker: number;
  readonly commits: number;
  readonly dialTexts: number;
  readonly dialLabels: number;
  readonly at: number;
}

/** The counts so far, and the page's clock when they were read. */
const pageWorkCounts = (page: Page): Promise<PageWorkCounts> =>
  page.evaluate(() => ({
    ...(window as unknown as { pageWorkCounts: Omit<PageWorkCounts, 'at'> }).pageWorkCounts,
    at: performance.now(),
  }));

/** Moves the demo magnet to and fro in front of the sensor, 30 pointer moves a second, from the page. */
function moveMagnet(): void {
  let step = 0;
  setInterval(() => {
    step++;
    const clientX = 196 + 120 * Math.sin(step / 15);
    const clientY = 90 + 50 * Math.cos(step / 11);
    window.dispatchEvent(new PointerEvent('pointermove', { clientX, clientY, pointerType: 'mouse' }));
  }, 33);
}

/**
 * Waits, in the page, for the main screen's first render, its pictures and its fonts, and notes the time
 * at the start of the frame after the one that painted them: navigation to the painted first frame.
 */
function noteFirstPaintedFrame(selector: string): void {
  const longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.startTime, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const noted = (shownAt: number, paintedAt: number) => {
    // Scripts (the entry, its chunks, workers) whose fetch ended before the painted frame, as sent and as run.
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= paintedAt,
    );
    const tasks: number[] = [];
    for (let i = 0; i < longTasks.length; i += 2)
      if (longTasks[i]! < paintedAt) tasks.push(longTasks[i + 1]!);
    Object.assign(window, {
      firstPaintedFrame: {
        shownAt,
        paintedAt,
        scriptBytesSent: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        longTasks: tasks,
      },
    });
  };
  const pictures = (screen: Element) => {
    const urls = new Set<string>();
    for (const element of Array.from(screen.querySelectorAll('*'))) {
      for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
        urls.add(match[1]!);
      }
      if (element instanceof HTMLImageElement) urls.add(element.currentSrc || element.src);
    }
    return [...urls].map((url) => {
      const image = new Image();
      image.src = url;
      return image.decode().catch(() => undefined);
    });
  };
  new MutationObserver((_, observer) => {
    const screen = document.querySelector(selector);
    if (!screen) return;
    observer.disconnect();
    const shownAt = performance.now();
    // In the frame that renders the screen, when its styles are computed anyway.
    requestAnimationFrame(() => {
      void Promise.all([...pictures(screen), document.fonts.ready]).then(() =>
        requestAnimationFrame(() => requestAnimationFrame(() => noted(shownAt, performance.now()))),
      );
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function slowedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface ScreenRun extends FrameRun {
  readonly busyMs: number;
  readonly seconds: number;
  /** Whether the run kept a frame loop of its own going (the frame figures come from it). */
  readonly frameLoop: boolean;
  /** Pictures handed to the graph's worker, field worker messages both ways, and React's commits, a second. */
  readonly picturesPerS: number;
  /** Numbers (µT and slots) sent to the graph's worker per picture. */
  readonly numbersPerPicture: number;
  readonly fieldWorkerMessagesPerS: number;
  readonly commitsPerS: number;
  /** Changes of the dial's number, and of the dial's spoken label, a second. */
  readonly dialTextsPerS: number;
  readonly dialLabelsPerS: number;
}

/**
 * A run of RUN_MS on `page` once it has settled: main-thread time, field worker traffic, React's commits,
 * and, with `frameLoop`, the frames as a frame counter in the page sees them (which costs a frame loop).
 */
async function measure(page: Page, frameLoop: boolean): Promise<ScreenRun> {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  const before = await pageWorkCounts(page).catch(() => undefined);
  let frames: FrameRun = { intervals: [], longTasks: 0 };
  const startedAt = await page.evaluate(() => performance.now());
  const busyMs = await mainThreadBusyMs(cdp, async () => {
    if (frameLoop) frames = await recordFrames(page, RUN_MS);
    else await page.waitForTimeout(RUN_MS);
  });
  const endedAt = await page.evaluate(() => performance.now());
  const after = before && (await pageWorkCounts(page));
  const seconds = (endedAt - startedAt) / 1000;
  const perS = (count: (c: PageWorkCounts) => number) =>
    before && after ? (count(after) - count(before)) / ((after.at - before.at) / 1000) : NaN;
  return {
    ...frames,
    busyMs,
    seconds,
    frameLoop,
    picturesPerS: perS((c) => c.pictures),
    numbersPerPicture: perS((c) => c.pictureNumbers) / perS((c) => c.pictures),
    fieldWorkerMessagesPerS: perS((c) => c.fieldWorker),
    commitsPerS: perS((c) => c.commits),
    dialTextsPerS: perS((c) => c.dialTexts),
    dialLabelsPerS: perS((c) => c.dialLabels),
  };
}

type Magnet = 'still' | 'held' | 'moving';

/** The main screen with the demo sensor at `rate` readings a second: no magnet, one held, one moving. */
async function measureMainScreen(
  browser: Browser,
  served: ServedBuild,
  rate: number,
  magnet: Magnet,
  frameLoop: boolean,
): Promise<ScreenRun> {
  const page = await slowedPage(browser);
  await page.addInitScript(countPageWork);
  await page.goto(`${served.url}?sensor=demo&rate=${rate}`);
  await page.waitForSelector(MAIN_SCREEN);
  if (magnet !== 'still') {
    // Close enough to the sensor at the top centre to keep the alarm on; the click lets it sound.
    await page.mouse.click(196, 30);
    await page.mouse.move(196, 60);
  }
  if (magnet === 'moving') await page.evaluate(moveMagnet);
  try {
    return await measure(page, frameLoop);
  } finally {
    await page.context().close();
  }
}

/** Start-up's phases as the app marks them (`launch:*`), each from navigation to its end, ms. */
type Phases = Record<string, number>;

interface ColdStart {
  readonly phases: Phases;
  /** The main screen in the document, shown. */
  readonly shownAt: number;
  /** The frame after the one that painted it with its pictures and fonts. */
  readonly paintedAt: number;
  /** Script fetched before then: bytes sent (compressed) and bytes of script. */
  readonly scriptBytesSent: number;
  readonly scriptBytes: number;
  /** Tasks over 50 ms before then, ms each. */
  readonly longTasks: number[];
}

async function coldStart(browser: Browser, served: ServedBuild): Promise<ColdStart> {
  const page = await slowedPage(browser);
  try {
    await page.addInitScript(noteFirstPaintedFrame, MAIN_SCREEN);
    await page.goto(`${served.url}?sensor=demo`);
    await page.waitForFunction(() => 'firstPaintedFrame' in window, null, { timeout: 30_000 });
    return await page.evaluate(() => ({
      ...(window as unknown as { firstPaintedFrame: Omit<ColdStart, 'phases'> }).firstPaintedFrame,
      phases: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('launch:'))
          .map((mark) => [mark.name.slice('launch:'.length), mark.startTime]),
      ),
    }));
  } finally {
    await page.context().close();
  }
}

/** Gzip size of the scripts the page loads before it can start: the entry and what it preloads. */
function initialScriptGzipBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

function runFigures(prefix: string, run: ScreenRun, blank?: ScreenRun): Record<string, number> {
  const busyPerS = run.busyMs / run.seconds;
  const figures: Record<string, number> = {
    [`${prefix}_busy_ms_per_s`]: round(busyPerS, 1),
    [`${prefix}_busy_pct`]: round(busyPerS / 10, 1),
  };
  if (run.frameLoop) {
    const p95 = quantile(run.intervals, 0.95);
    Object.assign(figures, {
      [`${prefix}_frame_median_ms`]: round(median(run.intervals), 2),
      [`${prefix}_frame_p95_ms`]: round(p95, 2),
      [`${prefix}_frame_p99_ms`]: round(quantile(run.intervals, 0.99), 2),
      [`${prefix}_long_tasks`]: run.longTasks,
      [`${prefix}_busy_ms_per_frame`]: round(run.busyMs / run.intervals.length, 2),
    });
    if (blank) figures[`${prefix}_frame_p95_to_blank`] = round(p95 / quantile(blank.intervals, 0.95), 3);
  }
  if (blank) {
    Object.assign(figures, {
      [`${prefix}_react_commits_per_s`]: round(run.commitsPerS, 1),
      [`${prefix}_graph_pictures_per_s`]: round(run.picturesPerS, 1),
      [`${prefix}_graph_numbers_per_picture`]: round(run.numbersPerPicture, 1),
      [`${prefix}_dial_number_changes_per_s`]: round(run.dialTextsPerS, 1),
      [`${prefix}_dial_label_changes_per_s`]: round(run.dialLabelsPerS, 1),
      [`${prefix}_field_worker_messages_per_s`]: round(run.fieldWorkerMessagesPerS, 1),
    });
  }
  return figures;
}

async function measureBlank(browser: Browser, frameLoop: boolean): Promise<ScreenRun> {
  const page = await slowedPage(browser);
  await page.setContent('<!doctype html><title>blank</title>');
  try {
    return await measure(page, frameLoop);
  } finally {
    await page.context().close();
  }
}

export async function runMainScreenBench(): Promise<Record<string, number>> {
  const served = await serveBuild();
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const blank = await measureBlank(browser, false);
    const blankFrameLoop = await measureBlank(browser, true);
    const screen = (magnet: Magnet, frameLoop: boolean) =>
      measureMainScreen(browser, served, 100, magnet, frameLoop);
    // Without a frame loop of the benchmark's own: what the screen costs by itself.
    const runs: Record<string, ScreenRun> = {
      main_screen_still_100hz: await screen('still', false),
      main_screen_held_100hz: await screen('held', false),
      main_screen_moving_100hz: await screen('moving', false),
      main_screen_still_100hz_frame_loop: await screen('still', true),
      main_screen_held_100hz_frame_loop: await screen('held', true),
    };

    const coldStarts: ColdStart[] = [];
    for (let i = 0; i < COLD_STARTS; i++) coldStarts.push(await coldStart(browser, served));
    const painted = coldStarts.map((c) => c.paintedAt);

    return {
      ...runFigures('blank', blank),
      ...runFigures('blank_frame_loop', blankFrameLoop),
      ...Object.assign(
        {},
        ...Object.entries(runs).map(([name, run]) =>
          runFigures(name, run, run.frameLoop ? blankFrameLoop : blank),
        ),
      ),
      ...Object.fromEntries(
        Object.keys(coldStarts[0]!.phases).map((phase) => [
          `cold_start_${phase}_done_median_ms`,
          round(median(coldStarts.map((c) => c.phases[phase] ?? NaN)), 1),
        ]),
      ),
      cold_start_to_main_screen_shown_median_ms: round(median(coldStarts.map((c) => c.shownAt)), 1),
      cold_start_to_painted_frame_median_ms: round(median(painted), 1),
      cold_start_to_painted_frame_max_ms: round(Math.max(...painted), 1),
      cold_start_long_tasks_before_painted_frame_max: Math.max(...coldStarts.map((c) => c.longTasks.length)),
      cold_start_longest_task_before_painted_frame_ms: round(
        Math.max(0, ...coldStarts.flatMap((c) => c.longTasks)),
        1,
      ),
      script_sent_before_painted_frame_kb: round(median(coldStarts.map((c) => c.scriptBytesSent)) / 1000, 1),
      script_before_painted_frame_kb: round(median(coldStarts.map((c) => c.scriptBytes)) / 1000, 1),
      initial_js_gzip_kb: round(initialScriptGzipBytes(served.outDir) / 1024, 1),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}
