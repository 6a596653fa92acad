/*
 * Drives the built app in a browser with emulated magnetometer readings and checks what comes out:
 * the dial's label, the colours in the graph, the log of sounds and vibrations, and the
 * self-check's figures. `openMain` hands a test the measuring screen already showing; the test
 * then feeds field vectors in µT and polls, since a reading reaches the screen some time later.
 * That something does not happen can't be polled for, so such checks follow a fixed wait. The
 * tests share the browser and the screenshot folder, and close their own context at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createEarthFieldModel } from '../src/platform/earth_field_model.ts';
import {
  browserForFile,
  dialLabel,
  longPressDial,
  MAIN,
  mainScreenShown,
  openApp,
  alertLog,
  recordAlerts,
  type AppPage,
} from './browser.ts';

const SHOTS = join(process.cwd(), 'test-results', 'screenshots');

const browser = browserForFile();
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * `before` is handed to `openApp` for set-up such as permissions or the recording of alerts. The
 * promise resolves once the main screen shows, so a caller can feed readings and query the dial at
 * once.
 */
async function openMain(
  path = '',
  before?: (app: AppPage) => Promise<void>,
  locale?: string,
): Promise<AppPage> {
  const app = await openApp(browser(), path, { before, locale });
  await mainScreenShown(app.page);
  return app;
}

/** The line colours that the graph shows, from a screenshot of it: its canvases are painted by a worker. */
async function graphHues(page: Page): Promise<string[]> {
  const png = await page.locator(`${MAIN} .chart-widget`).screenshot();
  // A Node buffer can be a view into a larger block of memory, so its own bytes are copied out by
  // offset and length; passing `png.buffer` whole could hand the decoder unrelated bytes before
  // the image.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  // `toRGBA8` gives one buffer per frame, and a screenshot has a single one. A pixel takes four
  // bytes in it, hence the loop's step of 4.
  const data = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  // The order of these keys is the order of the result, which the tests compare as a list: red,
  // blue, yellow.
  const counts = { red: 0, blue: 0, yellow: 0 };
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    // The limits keep the hues apart: (255, 255, 0) fails the red test on its green part and
    // counts as yellow, while white (255, 255, 255) fails all three on its blue or red part.
    if (r > 200 && g < 120 && b < 120) counts.red++;
    else if (b > 200 && r < 90) counts.blue++;
    else if (r > 200 && g > 200 && b < 80) counts.yellow++;
  }
  // A few pixels of a hue can come from where two lines blend.
  return Object.entries(counts)
    .filter(([, count]) => count > 20)
    .map(([hue]) => hue);
}

describe('the measuring screen', () => {
  it('shows each reading on the dial, rounded to the sensitivity', async () => {
    const { page, feed, context } = await openMain();
    // The magnitude is √(9 + 16 + 144) = 13 µT, which lies nearer to 15 than to 10.
    await feed(3, 4, 12);
    // The stored sensitivity of a fresh install is the middle one: multiples of 5 µT.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('15 µT');
    await feed(300, 0, 400);
    // Above the trigger of 70 µT the label says what the alarm says.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('500 µT, Metal detected');
    await context.close();
  });

  it('paints the graph in a worker: the three axes, then the magnitude alone after a tap', async () => {
    const { page, feed, context } = await openMain();
    // The sensor reports only changes: each a sample, and a line needs two.
    const feedSome = async (z: number) => {
      for (let i = 0; i < 4; i++) {
        await feed(30, -40, z + i);
        await page.waitForTimeout(100);
      }
    };
    await feedSome(60);
    await expect.poll(() => graphHues(page), { timeout: 10_000 }).toEqual(['red', 'blue', 'yellow']);
    // Handed over to the worker, the canvases give the page no context to draw with.
    const pageCanDraw = await page
      .locator(`${MAIN} .chart-widget canvas[data-layer="lines"]`)
      .evaluate((canvas: HTMLCanvasElement) => {
        // `getContext` throws on a canvas whose control has been transferred, rather than
        // returning null, so both outcomes are turned into false.
        try {
          return canvas.getContext('2d') !== null;
        } catch {
          return false;
        }
      });
    expect(pageCanDraw).toBe(false);
    // Red is the colour of one axis and of the magnitude too, so it is the absence of blue and
    // yellow that shows the switch. New readings follow because the magnitude's line is looked for
    // in fresh samples.
    await page.locator(`${MAIN} .chart-widget`).click();
    await feedSome(70);
    await expect.poll(() => graphHues(page), { timeout: 10_000 }).toEqual(['red']);
    await context.close();
  });

  it('sounds the alarm and pulses above the trigger value, and pauses while the app is in the background', async () => {
    // Recording is set up through `before`, so that the log is in place by the time the first
    // reading is fed.
    const app = await openMain('', ({ page }) => recordAlerts(page));
    const { page, feed, context } = app;
    await page.mouse.click(196, 200); // a user gesture, so the browser lets the alarm play
    await feed(0, 0, 400);
    await expect.poll(async () => (await alertLog(page)).includes('play'), { timeout: 10_000 }).toBe(true);
    await expect
      .poll(async () => (await alertLog(page)).some((entry) => entry.startsWith('vibrate')), {
        timeout: 10_000,
      })
      .toBe(true);

    // The page stays open and visible to the browser; the event alone tells the app that its
    // window lost the focus.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(async () => (await alertLog(page)).includes('pause'), { timeout: 5_000 }).toBe(true);
    // The position is taken before the wait, so the slice below holds whatever was logged during
    // that second and a half.
    const pausedAt = (await alertLog(page)).lastIndexOf('pause');
    await page.waitForTimeout(1500);
    // The pulse that was already waiting fires once; nothing starts again while the app is away.
    const whilePaused = (await alertLog(page)).slice(pausedAt + 1);
    expect(whilePaused.filter((entry) => entry === 'play')).toEqual([]);
    expect(whilePaused.filter((entry) => entry.startsWith('vibrate')).length).toBeLessThanOrEqual(1);

    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(async () => (await alertLog(page)).at(-1), { timeout: 5_000 }).toMatch(/play|vibrate/);
    await context.close();
  });

  it('stays silent at or below the trigger value', async () => {
    const app = await openMain('', ({ page }) => recordAlerts(page));
    // Exactly the trigger value: the alarm needs more than 70 µT, so the label must lack "Metal
    // detected" as well.
    await app.feed(0, 0, 70);
    await expect.poll(() => dialLabel(app.page), { timeout: 10_000 }).toBe('70 µT');
    // Leaves a late alarm time to show up in the log before its absence is checked.
    await app.page.waitForTimeout(1000);
    expect(await alertLog(app.page)).not.toContain('play');
    await app.context.close();
  });

  it('in extended mode shows the difference from the Earth field at the emulated position', async () => {
    const place = { latitude: 52.23, longitude: 21.01 };
    const { page, feed, context } = await openMain('', async ({ context: ctx }) => {
      // Granting is exclusive: the sensor's permission must be named too.
      await ctx.grantPermissions(['geolocation', 'magnetometer']);
      await ctx.setGeolocation(place);
    });
    await feed(0, 0, 500);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('500 µT, Metal detected');
    await page.getByRole('button', { name: 'Extended mode' }).click();
    await page.locator('dialog').getByRole('button').last().click();
    // The model's total intensity is in nanotesla, hence the division by 1000 below. With a total
    // of 50,100 nT, for example, the difference is 500 − 50.1 = 449.9 µT; divided by 5 and rounded
    // that is 90 steps, so the dial should read 450 µT.
    const earth = createEarthFieldModel().evaluate(
      place.latitude,
      place.longitude,
      0,
      new Date(),
    ).totalIntensity;
    const expected = Math.round(Math.abs(500 - earth / 1000) / 5) * 5;
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe(`${expected} µT, Metal detected`);
    // Other settings saved: the dial keeps the difference, not even a frame of the raw field.
    const dial = page.locator(`${MAIN} [role="img"]`);
    // Polling could miss a label that stands for a single frame, so an observer notes the label at
    // every change of the element's attributes. The list hangs on `window` because a later
    // `evaluate` call can't reach this function's variables.
    await dial.evaluate((element) => {
      const seen: (string | null)[] = [];
      Object.assign(window, { dialLabels: seen });
      new MutationObserver(() => seen.push(element.getAttribute('aria-label'))).observe(element, {
        attributes: true,
      });
    });
    for (const _press of [1, 2]) await page.getByRole('button', { name: 'Alarm sound' }).click();
    await page.waitForTimeout(1000);
    const labels = await page.evaluate(() => (window as unknown as { dialLabels: string[] }).dialLabels);
    // The list holds only changes seen since the observer started; an empty one passes too, as the
    // label then never moved from the expected value.
    expect(labels.filter((label) => label !== `${expected} µT, Metal detected`)).toEqual([]);
    await context.close();
  });

  // The images are not compared with anything here. The test fails when a screen or dialog does
  // not appear in time, and the files are left for a person to look at.
  it.each([
    { width: 393, height: 851 },
    { width: 360, height: 640 },
  ])('looks right at $width×$height: main screen, both dialogs, no-sensor screen', async (viewport) => {
    const app = await openMain();
    await app.page.setViewportSize(viewport);
    await app.feed(120, 80, -300);
    await expect.poll(() => dialLabel(app.page), { timeout: 10_000 }).toMatch(/µT/);
    await app.page.waitForTimeout(1200);
    const size = `${viewport.width}x${viewport.height}`;
    await app.page.screenshot({ path: join(SHOTS, `main-${size}.png`) });
    await app.page.getByRole('button', { name: 'Calibration' }).click();
    await app.page.locator('dialog').waitFor();
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: join(SHOTS, `calibration-${size}.png`) });
    // The calibration dialog has to go first: a second open dialog would make the `dialog` locator
    // below ambiguous.
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('button', { name: 'Extended mode' }).click();
    await app.page.locator('dialog').waitFor();
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: join(SHOTS, `extended-mode-${size}.png`) });
    await app.context.close();

    // Opened without `openMain`, since here the message about the missing sensor is awaited in
    // place of the measuring screen.
    const bare = await openApp(browser(), '', { sensor: false });
    await bare.page.setViewportSize(viewport);
    await bare.page.getByText("The app can't work.").waitFor({ state: 'visible', timeout: 10_000 });
    await bare.page.screenshot({ path: join(SHOTS, `no-sensor-${size}.png`) });
    await bare.context.close();
  });
});

/**
 * Whether the alarm is sounding now, by which of the two entries came last: a play at index 4
 * after a pause at index 2 gives true. With neither logged, both indexes are −1 and the answer is
 * false.
 */
const playing = async (page: Page) =>
  (await alertLog(page)).lastIndexOf('play') > (await alertLog(page)).lastIndexOf('pause');

/**
 * The field along z held for `ms`, as a phone's sensor goes on reporting it: the override reports only
 * changes, so it moves by a hundredth of a µT every 100 ms.
 */
async function feedFor(app: AppPage, ms: number, z: number) {
  // For 1200 ms this makes 12 feeds, at t = 0 exactly `z`, at t = 100 `z` + 0.01, at t = 200 `z`
  // again. The shift is far too small to change the dial's rounded figure.
  for (let t = 0; t < ms; t += 100) {
    await app.feed(0, 0, z + (t % 200 ? 0.01 : 0));
    await app.page.waitForTimeout(100);
  }
}

describe('detection', () => {
  it('zeroes the dial with a long press, and a drop of 30 µT from the zero alarms', async () => {
    const app = await openMain('', ({ page }) => recordAlerts(page));
    const { page, feed, context } = app;
    await feed(0, 0, 90);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('90 µT, Metal detected');
    await longPressDial(page);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('0 µT, Zeroed');
    // The hand settles after the finger leaves the dial; the zero's own trigger comes from the noise.
    await feedFor(app, 1200, 90);
    expect(await playing(page)).toBe(false);
    // The distance from the zero counts, not its sign: |60 − 90| = 30 µT. That is well below the
    // ordinary trigger of 70, so the alarm here rests on the zero's own, lower trigger.
    await feed(0, 0, 60);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('30 µT, Zeroed, Metal detected');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it('alarms on a drop from the zero that passes the trigger, and a new zero here silences it', async () => {
    const app = await openMain('', ({ page }) => recordAlerts(page));
    const { page, feed, context } = app;
    await feed(0, 0, 130);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('130 µT, Metal detected');
    await longPressDial(page);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('0 µT, Zeroed');
    // The field falls from 130 to 50 µT, which is 80 from the zero. Taken raw, 50 would be under
    // the trigger and silent.
    await feedFor(app, 1200, 50);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('80 µT, Zeroed, Metal detected');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    // Another long press zeroes here; clearing is the self-check's.
    await longPressDial(page);
    await feedFor(app, 1200, 50);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('0 µT, Zeroed');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(false);
    await page.getByRole('button', { name: 'Calibration' }).click();
    await page.getByRole('button', { name: 'Clear zero' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // With the zero cleared the dial is back to the raw 50 µT, below the trigger of 70, so neither
    // the label nor the sound reports metal.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('50 µT');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(false);
    await context.close();
  });

  it('in extended mode alarms on the value the dial shows, not on the raw field', async () => {
    const place = { latitude: 52.23, longitude: 21.01 };
    const app = await openMain('', async ({ context: ctx, page }) => {
      await ctx.grantPermissions(['geolocation', 'magnetometer']);
      await ctx.setGeolocation(place);
      await recordAlerts(page);
    });
    const { page, feed, context } = app;
    const earth =
      createEarthFieldModel().evaluate(place.latitude, place.longitude, 0, new Date()).totalIntensity / 1000;
    await page.getByRole('button', { name: 'Extended mode' }).click();
    await page.locator('dialog').getByRole('button').last().click();
    // Above the trigger of 70 as a raw field, 40 µT off the Earth's on the dial: silent.
    await feed(0, 0, earth + 40);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe(`${Math.round(40 / 5) * 5} µT`);
    await page.waitForTimeout(800);
    expect(await playing(page)).toBe(false);
    await feed(0, 0, earth + 90);
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('90 µT, Metal detected');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it('shows in the self-check the rate and noise of a fed stream', async () => {
    const { page, feed, context } = await openMain();
    await feed(0, 0, 47);
    // 47 / 5 = 9.4 rounds to 9 steps, hence 45.
    await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toBe('45 µT');
    await page.getByRole('button', { name: 'Calibration' }).click();
    // The override reports at most ten readings a second; every 150 ms the field alternates 47 and 49 µT.
    for (let i = 0; i < 24; i++) {
      await feed(0, 0, i % 2 ? 49 : 47);
      await page.waitForTimeout(150);
    }
    // `Number` needs the element to hold a bare figure; a unit in the text would give NaN and fail
    // both comparisons.
    const rate = Number(await page.getByTestId('self-check-rate').textContent());
    expect(rate).toBeGreaterThan(4);
    expect(rate).toBeLessThanOrEqual(11);
    // `parseFloat` reads the leading figure and ignores the unit after it. Values 1 µT either side
    // of a mean of 48 have a standard deviation of 1 µT, the middle of the accepted range.
    const noise = parseFloat((await page.getByTestId('self-check-noise').textContent()) ?? '');
    expect(noise).toBeGreaterThan(0.8);
    expect(noise).toBeLessThan(1.2);
    await context.close();
  });

  it.each([
    { width: 393, height: 851, locale: 'en' },
    { width: 360, height: 640, locale: 'en' },
    { width: 393, height: 851, locale: 'ar' },
    { width: 360, height: 640, locale: 'ar' },
  ])(
    'looks right zeroed and in the self-check at $width×$height ($locale)',
    async ({ width, height, locale }) => {
      // With the demo sensor the app makes its own readings, so nothing is fed in this test.
      const app = await openMain('?sensor=demo', undefined, locale);
      const { page, context } = app;
      await page.setViewportSize({ width, height });
      await expect.poll(() => dialLabel(page), { timeout: 10_000 }).toMatch(/µT/);
      await longPressDial(page);
      await page.getByTestId('zero-mark').waitFor();
      await page.mouse.move(width / 2, 40);
      await page.waitForTimeout(1500);
      const name = `${width}x${height}-${locale}`;
      await page.screenshot({ path: join(SHOTS, `zeroed-${name}.png`) });
      // The button is found by its accessible name, which is translated, so the Arabic runs need
      // the Arabic word. The test ids used around it are the same in both languages.
      await page.getByRole('button', { name: locale === 'en' ? 'Calibration' : 'المعايرة' }).click();
      await page.locator('dialog').waitFor();
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(SHOTS, `self-check-${name}.png`) });
      // The demo sensor reads 50 times a second, and its resting noise is a few tenths of a µT.
      const rate = Number(await page.getByTestId('self-check-rate').textContent());
      expect(rate).toBeGreaterThan(40);
      expect(rate).toBeLessThan(60);
      // Two decimals and a leading zero: "0.31 µT" passes, while a noise of 1 µT or more does not.
      expect(await page.getByTestId('self-check-noise').textContent()).toMatch(/^0\.\d\d µT$/);
      await context.close();
    },
  );
});
