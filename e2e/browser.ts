// Drives the built app in the machine's Chromium, with the magnetometer fed through DevTools.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS, requireChromium } from '../tools/chromium.ts';
import type { Attitude } from '../src/field/reading.ts';
import type { Vector3 } from '../src/field/world_frame.ts';
import { toDeviceFrame } from '../src/field/world_frame.ts';
import { MAX_HOLD_MS } from '../src/field/attitude_pairing.ts';

export const PHONE = { width: 393, height: 851 };

function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
}

/** One browser for the tests of a file: launched before them, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/** Rests the pointer on the dial long enough for a long press. */
export async function longPressDial(page: Page) {
  const box = (await page.getByTestId('dial').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The value the main screen's dial announces, in µT. */
export const MAIN = '[data-route="/MainScreen"]';

/** What the main screen's dial announces. */
export const dialLabel = (page: Page) =>
  page.locator(`${MAIN} .circle-chart-state[role="img"]`).getAttribute('aria-label');

/** The value the main screen's dial announces, in µT. */
export async function dialValue(page: Page): Promise<number> {
  return parseFloat((await dialLabel(page)) ?? '');
}

export const metalArrow = (page: Page) => page.getByTestId('metal-bearing-arrow');

/** What the arrow to the metal announces; undefined while there is no arrow. */
export async function arrowLabel(page: Page): Promise<string | null | undefined> {
  const arrow = metalArrow(page);
  return (await arrow.count()) === 0 ? undefined : await arrow.getAttribute('aria-label');
}

export async function mainScreenShown(page: Page): Promise<void> {
  await page.locator(MAIN).waitFor({ state: 'visible', timeout: 10_000 });
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Sets the reading the emulated magnetometer reports (µT). */
  feed(x: number, y: number, z: number): Promise<void>;
  /** Sets the attitude the emulated relative-orientation sensor reports (opened with `attitude: true`). */
  orient(attitude: { x: number; y: number; z: number; w: number }): Promise<void>;
}

export const LEVEL: Attitude = { x: 0, y: 0, z: 0, w: 1 };

interface OpenOptions {
  sensor?: boolean;
  attitude?: boolean;
  before?: (app: AppPage) => Promise<void>;
}

/**
 * Opens the app at `path` in a new context. With `sensor: true` the magnetometer override is on before the
 * page loads, since a sensor started before it exists fails, and with `attitude: true` the relative-orientation
 * one, level, with the permissions its sensors ask for; `before` prepares the page and its context before that.
 */
export async function openApp(
  browser: Browser,
  path = '',
  { locale, ...options }: OpenOptions & { locale?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, locale });
  return openAppIn(context, path, options);
}

/** Opens the app at `path` in another page of `context`, so with its stored files; as `openApp`. */
export async function openAppIn(
  context: BrowserContext,
  path = '',
  { sensor = true, attitude = false, before }: OpenOptions = {},
): Promise<AppPage> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  if (sensor) await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'magnetometer' });
  const feed = async (x: number, y: number, z: number) => {
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'magnetometer',
      reading: { xyz: { x, y, z } },
    });
  };
  if (sensor) await feed(0, 0, 0);
  const orient = async (quaternion: { x: number; y: number; z: number; w: number }) => {
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'relative-orientation',
      reading: { quaternion },
    });
  };
  if (attitude) {
    await context.grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'relative-orientation' });
    await orient(LEVEL);
  }
  const app = { page, context, feed, orient };
  await before?.(app);
  await page.goto(new URL(path, inject('baseURL')).href);
  return app;
}

/**
 * The phone at `attitude` in the world-frame `field`, held still. The emulated sensors report only changes,
 * so the attitude goes first, and the next one only after the reading has waited out the pairing's hold:
 * the attitude that held is the one it goes with, not one interpolated towards the next turn.
 */
export async function hold(app: AppPage, attitude: Attitude, field: Vector3) {
  await app.orient(attitude);
  await app.page.waitForTimeout(300);
  const device = toDeviceFrame(attitude, field);
  await app.feed(device.x, device.y, device.z);
  await app.page.waitForTimeout(MAX_HOLD_MS + 200);
}
/**
 * The storage of the page's origin as a phone's that fills up: `fill` caps it at what the origin uses
 * now, through the DevTools quota override, and `free` lifts the cap.
 */
export async function fillableStorage(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  return {
    fill: async () => {
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    },
    free: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }),
  };
}

/** The app's alert outputs as the page asks for them: sound playing and paused, vibration pulses. */
export async function recordAlerts(page: Page) {
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { alertLog: log });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      log.push('play');
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function () {
      log.push('pause');
      pause.call(this);
    };
    navigator.vibrate = (pattern: VibratePattern) => {
      log.push(`vibrate ${String(pattern)}`);
      return true;
    };
  });
}

/**
 * Counts the readings the page's `Magnetometer` delivers (`readingsDelivered`), so that a test can feed the
 * next value once the last one is in: the emulated sensor samples its override at 10 Hz, and a value
 * replaced before it was sampled is never read.
 */
export async function countReadings(page: Page) {
  await page.addInitScript(() => {
    const scope = window as unknown as { Magnetometer?: new (options?: object) => EventTarget };
    const Sensor = scope.Magnetometer;
    if (!Sensor) return;
    let count = 0;
    Object.assign(window, { magnetometerReadings: () => count });
    scope.Magnetometer = class extends Sensor {
      constructor(options?: object) {
        super(options);
        this.addEventListener('reading', () => count++);
      }
    };
  });
}

export const readingsDelivered = (page: Page) =>
  page.evaluate(() => (window as unknown as { magnetometerReadings: () => number }).magnetometerReadings());

export const alertLog = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { alertLog: string[] }).alertLog]);
