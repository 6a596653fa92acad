// Every dialog and sheet of the built app as a keyboard and a screen-reader user meets it.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile, mainScreenShown, openApp, type AppPage } from './browser.ts';

const browser = browserForFile();
/**
 * The library is read as text because it has to run inside the page, where this module's imports
 * do not exist.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const MENU = '[data-route="/MenuScreen"]';

/** Where the focus is: inside the open dialog, on the page's body, or elsewhere (its text). */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    // The body is the active element when nothing has the focus, so focus lost altogether reads
    // differently from focus that moved to a control behind the dialog.
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    if (active.closest('dialog[open], [role="dialog"]')) return 'dialog';
    return active.textContent?.trim() ?? active.tagName;
  });

/** The accessible names of the open modal dialogs, as the browser's accessibility tree has them. */
async function dialogNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean }[];
  };
  await cdp.detach();
  // A dialog without a name stays in the list as an empty string. Comparing the list with a single
  // name therefore checks two things: that exactly one dialog is open, and that it is named.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'dialog')
    .map((node) => node.name?.value ?? '');
}

/** Whether a control named `name` is in the accessibility tree, not left out as hidden or inert. */
async function inAccessibilityTree(page: Page, name: RegExp): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { name?: { value: string }; ignored: boolean }[];
  };
  await cdp.detach();
  // An inert or hidden control is either missing from the tree or marked as ignored, and both
  // count as absent. The patterns passed in carry no `g` flag, so `test` keeps no position from
  // one node to the next.
  return nodes.some((node) => !node.ignored && name.test(node.name?.value ?? ''));
}

/** Serious and critical findings of axe-core on the page as it stands: rule, impact and where. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Evaluating the source defines `window.axe`. It is done at each call because a reload discards
  // the page's globals.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // One string for each element at fault: a rule broken by two elements gives two entries, each
    // with its own selector.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
  });
}

/**
 * Has to start from the main screen, and returns only when the menu is visible, so callers can
 * look for its rows at once.
 */
async function openMenu(app: AppPage) {
  await mainScreenShown(app.page);
  await app.page.getByRole('button', { name: 'Settings' }).click();
  await app.page.locator(MENU).waitFor({ state: 'visible' });
}

/**
 * The patterns are anchored at the start only, so a row whose accessible name goes on after its
 * title still matches. The names are compared in full with the dialog's. Two tests walk this list,
 * the keyboard one and the accessibility one.
 */
const SHEETS = [
  { row: /^Sensor sensitivity/, name: 'Sensor sensitivity' },
  { row: /^Graph refresh rate/, name: 'Graph refresh rate' },
  { row: /^Alarm sound/, name: 'Alarm sound' },
  { row: /^Alarm style/, name: 'Alarm style' },
  { row: /^Alarm trigger value/, name: 'Alarm trigger value' },
  { row: /^Trigger when zeroed/, name: 'Trigger when zeroed' },
  { row: /^Sensor speed/, name: 'Sensor speed' },
];

describe('dialogs and sheets in the built app', () => {
  it('opens each sheet from its row by Enter with the focus inside, keeps Tab inside, and gives the focus back on Escape', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await openMenu(app);
    for (const { row, name } of SHEETS) {
      const opener = page.locator(MENU).getByRole('button', { name: row });
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      expect(await dialogNames(page), name).toEqual([name]);
      expect(await focusPlace(page), name).toBe('dialog');
      // The menu behind is out of reach, for the pointer, the keyboard and the screen reader alike.
      expect(await inAccessibilityTree(page, /^Auto-zero/), name).toBe(false);
      // Presses 2 and 5 go backwards and the other six forwards, so the focus is tried in both
      // directions, with a check after each press.
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await focusPlace(page), `${name}, Tab ${press}`).toBe('dialog');
      }
      await page.keyboard.press('Escape');
      // The focus is checked once, not polled, so the dialog has to be gone from the page first.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await opener.evaluate((element) => element === document.activeElement), name).toBe(true);
      // Finding the row again also shows that the pattern does match something, without which its
      // absence under the open sheet would mean nothing.
      expect(await inAccessibilityTree(page, /^Auto-zero/), name).toBe(true);
    }
    await context.close();
  });

  it('names every dialog of the measuring screen and returns the focus to the button that opened it', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await mainScreenShown(page);
    for (const { button, name } of [
      { button: 'Calibration', name: 'Calibration' },
      { button: 'Extended mode', name: 'Extended mode' },
    ]) {
      const opener = page.getByRole('button', { name: button, exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      expect(await dialogNames(page)).toEqual([name]);
      expect(await focusPlace(page), name).toBe('dialog');
      // Checked while the dialog is open, since the findings cover only what the page holds at
      // that moment.
      expect(await seriousFindings(page), name).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await opener.evaluate((element) => element === document.activeElement), name).toBe(true);
    }
    await context.close();
  });

  it('finds no serious or critical accessibility fault on the screens and sheets', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    await mainScreenShown(page);
    // A strength of √(400 + 225 + 1225), about 43 µT, gives the screen a real reading below the 70
    // µT trigger of a fresh install.
    await app.feed(20, -15, 35);
    // Findings are gathered over all screens and compared once at the end, so one failing run
    // lists every screen at fault, not just the first.
    const findings: string[] = [];
    const check = async (screen: string) => {
      for (const finding of await seriousFindings(page)) findings.push(`${screen} ${finding}`);
    };
    await check('main');
    await openMenu(app);
    await check('menu');
    for (const { row, name } of SHEETS) {
      await page.locator(MENU).getByRole('button', { name: row }).click();
      await page.getByRole('dialog').waitFor();
      await check(name);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    for (const [entry, route] of [
      ['Recordings', '/RecordingsScreen'],
      ['Help', '/HelpScreen'],
      ['About us', '/AboutUsScreen'],
    ]) {
      await page.locator(MENU).getByRole('button', { name: entry, exact: true }).click();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
      await check(route);
      // Each entry is opened from the menu, so the way back has to be complete before the next
      // round.
      await page.keyboard.press('Escape');
      await page.locator(MENU).waitFor({ state: 'visible' });
    }
    expect(findings).toEqual([]);
    await context.close();
  });

  it('finds none on the survey invitation, a saved recording, its rename dialog and the no-sensor page', async () => {
    const app = await openApp(browser());
    const { page, context } = app;
    const findings: string[] = [];
    const check = async (screen: string) => {
      for (const finding of await seriousFindings(page)) findings.push(`${screen} ${finding}`);
    };
    // The invitation comes at the third opening.
    for (let opening = 1; opening <= 3; opening++) {
      // Opening the app was the first opening, so two reloads make three. A reload stays in the
      // same context and keeps its storage; a new context would start counting afresh.
      if (opening > 1) await page.reload();
      await mainScreenShown(page);
      await page.waitForTimeout(600);
    }
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    await check('survey invitation');
    // The invitation is modal and would block the recording button below.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await app.feed(20, -15, 35);
    await page.getByRole('button', { name: 'Start recording' }).click();
    // Lets the recording run for a while, so that there is something to save and show.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Stop recording' }).click();
    // The button in the status message leads to the list of recordings, whose row opens the saved
    // one.
    await page.getByRole('status').getByRole('button', { name: 'Show' }).click();
    await page.locator('[data-route="/RecordingsScreen"] .recordings-row').click();
    await page.locator('[data-route="/RecordingScreen"]').waitFor({ state: 'visible' });
    await check('recording');
    await page.getByRole('button', { name: 'Rename' }).click();
    await page.getByRole('dialog', { name: 'Rename' }).waitFor();
    await check('rename');
    await context.close();

    // A new context has storage of its own, and without the sensor override the app is expected to
    // land on its no-sensor screen.
    const bare = await openApp(browser(), '', { sensor: false });
    await bare.page.locator('[data-route="/NoSensorScreen"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The check judges the page as it stands, so the screen gets time to settle after it becomes
    // visible.
    await bare.page.waitForTimeout(1600);
    for (const finding of await seriousFindings(bare.page)) findings.push(`no sensor ${finding}`);
    await bare.context.close();
    expect(findings).toEqual([]);
  });
});
