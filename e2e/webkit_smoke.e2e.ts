// The app as iOS users run it: the production build in WebKit, with the demo sensor. Where this WebKit
// lacks what the app's files need (WebKitGTK gives no sync access handles), the app keeps working without
// them, and these tests say what it does instead.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { By, Origin, until, type WebDriver } from 'selenium-webdriver';
import { CSV_HEADER } from '../src/recordings/recording_csv.ts';
import { MAIN, PHONE } from './browser.ts';
import {
  button,
  click,
  dial,
  dialLabel,
  eventually,
  openWebKit,
  syncAccessRefusal,
  type WebKitSession,
} from './webkit.ts';

let session: WebKitSession;
let driver: WebDriver;
/** Why this WebKit keeps no files for the app; '' where it does. */
let noFiles: string;

beforeAll(async () => {
  session = await openWebKit();
  driver = session.driver;
  noFiles = await syncAccessRefusal(driver);
}, 120_000);
afterAll(() => session?.close());

const microtesla = (label: string) => parseFloat(label);

async function openDemo(): Promise<void> {
  await driver.get(`${inject('baseURL')}/?sensor=demo`);
  await driver.wait(until.elementLocated(By.css(MAIN)), 15_000);
  await eventually(
    () => dialLabel(driver),
    (label) => microtesla(label) > 0,
  );
}

async function pointerTo(x: number, y: number): Promise<void> {
  await driver.actions().move({ x, y, origin: Origin.VIEWPORT, duration: 100 }).perform();
}

/** The dial follows the demo magnet to the sensor at the top and away again: the app measures. */
async function dialFollowsMagnet(): Promise<void> {
  await pointerTo(PHONE.width / 2, 12);
  await eventually(
    () => dialLabel(driver),
    (label) => microtesla(label) > 500,
  );
  await pointerTo(PHONE.width / 2, PHONE.height / 2);
  await eventually(
    () => dialLabel(driver),
    (label) => microtesla(label) < 56,
  );
}

const SOUND = By.css(`${MAIN} [aria-label="Alarm sound"]`);
const soundPressed = async () =>
  (await (await driver.wait(until.elementLocated(SOUND), 15_000)).getAttribute('aria-pressed')) ?? '';
const messages = () =>
  driver.executeScript<string[]>(
    "return [...document.querySelectorAll('.message-bar')].map((bar) => bar.textContent)",
  );

describe('the app in WebKit', () => {
  it('starts, and its dial follows the demo magnet to the sensor and away', async () => {
    await openDemo();
    await dialFollowsMagnet();
  });

  it('zeroes the dial with a long press', async () => {
    await openDemo();
    await driver
      .actions()
      .move({ origin: await dial(driver) })
      .press()
      .pause(900)
      .release()
      .perform();
    const label = await eventually(
      () => dialLabel(driver),
      (l) => l.includes('Zeroed'),
    );
    expect(microtesla(label)).toBeLessThan(2);
  });

  it('keeps a setting through a reload, or without files for the session', async () => {
    await openDemo();
    const stored = await eventually(soundPressed, (pressed) => pressed !== '');
    const changed = stored === 'true' ? 'false' : 'true';
    await click(driver, SOUND);
    await eventually(soundPressed, (pressed) => pressed === changed);
    if (noFiles) {
      // In effect for the session all the same; the next start reads what the origin kept, the default.
      await driver.sleep(1000);
      expect(await soundPressed()).toBe(changed);
      await driver.navigate().refresh();
      expect(await eventually(soundPressed, (pressed) => pressed !== '')).toBe(stored);
      return;
    }
    await eventually(messages, (bars) => bars.includes('Settings saved') || bars.length === 0);
    await driver.sleep(1000);
    await driver.navigate().refresh();
    expect(await eventually(soundPressed, (pressed) => pressed !== '')).toBe(changed);
  });

  it('records, lists the recording and exports it as CSV by download, or says it cannot and measures on', async () => {
    await openDemo();
    await click(driver, button('Start recording'));
    if (noFiles) {
      expect(noFiles).toMatch(/NotSupportedError/);
      await eventually(messages, (bars) => bars.includes('Recording could not be saved'));
      await driver.wait(until.elementLocated(button('Start recording')), 15_000);
      expect(microtesla(await dialLabel(driver))).toBeGreaterThan(0);
      return;
    }
    await pointerTo(PHONE.width / 2, 40);
    await driver.sleep(1500);
    await click(driver, button('Stop recording'));
    await click(driver, button('Settings'));
    await click(driver, button('Recordings'));
    const rows = await eventually(
      () => driver.findElements(By.css('.recordings-row')),
      (found) => found.length === 1,
    );
    await rows[0]!.click();
    // WebKit here shares no files, so the export is a download: caught where it starts.
    await driver.executeScript(`
      window.exported = undefined;
      HTMLAnchorElement.prototype.click = function () {
        fetch(this.href).then((r) => r.text()).then((text) => (window.exported = { name: this.download, text }));
      };`);
    await click(driver, button('Export CSV'));
    const exported = await eventually(
      () => driver.executeScript<{ name: string; text: string } | null>('return window.exported ?? null'),
      (file) => file !== null,
    );
    expect(exported!.name).toMatch(/^ferrolux-.*\.csv$/);
    expect(exported!.text).toContain(CSV_HEADER);
  });

  it('shows the no-sensor screen without the demo: WebKit has no Generic Sensor magnetometer', async () => {
    await driver.get(inject('baseURL'));
    await driver.wait(until.elementLocated(By.css('[data-route="/NoSensorScreen"]')), 15_000);
  });
});
