// Drives the built app in WebKit: WebKitGTK's WebDriver under xvfb-run starts a WebKitGTK window of the
// project's own (tools/webkit/automation_browser.py), one per session, on a display of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { AUTOMATION_BROWSER, requireWebKit } from '../tools/webkit.ts';
import { MAIN, PHONE } from './browser.ts';

/**
 * Features that Safari ships switched on and WebKitGTK leaves off by default: the storage manager and the
 * origin's private files (OPFS) that settings and recordings live in.
 */
const SAFARI_FEATURES = [
  'StorageAPI',
  'StorageAPIEstimate',
  'FileSystem',
  'FileSystemWritableStream',
  'AccessHandle',
].join(',');

export interface WebKitSession {
  readonly driver: WebDriver;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Waits until the driver at `url` takes sessions. */
async function driverReady(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

/** A WebKit window the size of a phone, with its driver, display and files gone after `close`. */
export async function openWebKit(): Promise<WebKitSession> {
  const { driver: executable, python, xvfbRun } = requireWebKit();
  const port = await freePort();
  // The origin's files live here for the session, and go with it.
  const dataDir = mkdtempSync(join(tmpdir(), 'webkit-session-'));
  // A group of its own, so that closing it ends xvfb-run's display and the driver together.
  const child = spawn(xvfbRun, ['-a', executable, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    // On a virtual display without a GPU, WebKitGTK's DMA-BUF renderer crashes the page's process now and
    // then while the screen changes fast (a SIGILL in one of its threads); its older path draws the same page.
    env: { ...process.env, WEBKIT_DISABLE_DMABUF_RENDERER: '1' },
  });
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'automation_browser',
        'webkitgtk:browserOptions': {
          binary: python,
          args: [
            AUTOMATION_BROWSER,
            '--automation',
            `--data-dir=${dataDir}`,
            `--features=${SAFARI_FEATURES}`,
          ],
        },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ ...PHONE, x: 0, y: 0 });
    return {
      driver,
      async close() {
        await driver.quit().catch(() => {});
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** A button by its accessible name: its label, or its text where it has none. */
export const button = (name: string) =>
  By.xpath(
    `//*[(self::button or @role="button") and (@aria-label="${name}" or (not(@aria-label) and normalize-space(.)="${name}"))]`,
  );

/** Waits for the element and clicks it. */
export async function click(driver: WebDriver, locator: By): Promise<void> {
  const element = await driver.wait(until.elementLocated(locator), 15_000);
  await driver.wait(until.elementIsVisible(element), 15_000);
  await element.click();
}

export const dial = (driver: WebDriver): Promise<WebElement> =>
  driver.wait(until.elementLocated(By.css(`${MAIN} .circle-chart-state[role="img"]`)), 15_000);

/** What the main screen's dial announces. */
export async function dialLabel(driver: WebDriver): Promise<string> {
  return (await (await dial(driver)).getAttribute('aria-label')) ?? '';
}

/** Polls `read` until `accept` takes its value; fails with the last value after `timeoutMs`. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15_000,
) {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > end) throw new Error(`Still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await sleep(100);
    value = await read();
  }
  return value;
}

/** A worker that tries what the app's files need: OPFS and a sync access handle on one of its files. */
const ACCESS_PROBE = `onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('probe', { create: true });
    (await file.createSyncAccessHandle()).close();
    postMessage('');
  } catch (error) {
    postMessage(String(error));
  }
};`;

/**
 * Whether this WebKit gives workers sync access handles in OPFS, which the settings and recordings are kept
 * by: asked on an origin of its own, so that the app's files are not touched. Gives the refusal, or '' when
 * they work.
 */
export async function syncAccessRefusal(driver: WebDriver): Promise<string> {
  const server = createHttpServer((request, response) => {
    response.setHeader('content-type', request.url === '/probe.js' ? 'text/javascript' : 'text/html');
    response.end(request.url === '/probe.js' ? ACCESS_PROBE : '<!doctype html><title>probe</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await driver.get(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
    return await driver.executeAsyncScript<string>(`
      const done = arguments[arguments.length - 1];
      const worker = new Worker('/probe.js');
      worker.onmessage = (event) => done(event.data);
      worker.postMessage(null);`);
  } finally {
    server.close();
  }
}
