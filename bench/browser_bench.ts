// Serves a benchmark page from a production build and measures it in the machine's Chromium.
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';
import { serveBuild, type ServedBuild } from '../tools/serve_build.ts';

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** Opens a page of a served build in the machine's Chromium, with a DevTools session on it. */
export async function openServedPage(served: ServedBuild, path = ''): Promise<BenchPage> {
  const browser: Browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(new URL(path, served.url).href);
  return {
    page,
    cdp,
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/** Builds `bench/<name>/index.html` for production (no development checks) and opens it. */
export async function openBenchPage(name: string): Promise<BenchPage> {
  const root = resolve(import.meta.dirname, name);
  return openServedPage(await serveBuild({ root, base: './' }));
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Milliseconds the page's main thread spent running tasks while `work` ran. */
export async function mainThreadBusyMs(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  await work();
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  // Nested task events overlap; count each moment once.
  let busy = 0;
  let end = -Infinity;
  for (const [from, to] of tasks) {
    if (to <= end) continue;
    busy += to - Math.max(from, end);
    end = to;
  }
  return busy / 1000;
}
